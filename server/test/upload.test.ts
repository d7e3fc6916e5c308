/*
 * Sends appointment uploads to a started service and checks the answer, the database row and the
 * files left on disk. Ordinary cases build their body with FormData, while malformed, oversized or
 * interrupted ones are written as raw bytes so that framing and timing can be controlled. One
 * service and one read-only database connection are shared by the whole suite. Refusals are
 * therefore judged by comparing the row count before and after, not by expecting an empty table.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getToken, startService, TRICKY, type Service, type Json } from './helpers';

const JPEG = readFileSync(new URL('../content/img/agence/facade.jpg', import.meta.url));
const PNG = readFileSync(new URL('../content/img/certifications/conseil-certifie.png', import.meta.url));

/**
 * The empty company and knowing fields are sent as well, and must come back from the database as
 * empty strings.
 */
const TEXT_FIELDS = {
  firstname: 'Élodie',
  lastname: 'Martin & Fils',
  email: 'elodie@example.fr',
  phone: '06 12 34 56 78',
  date: '2026-05-04',
  hour: '14:30',
  gender: 'Madame',
  message: TRICKY,
  company: '',
  interested_by: 'Assurance auto',
  knowing: '',
};

const BOUNDARY = 'talvenXYZ';
/** A multipart body written byte by byte: text parts as given (Buffers kept raw), then the photo. */
function rawUpload(fields: [string, string | Buffer][], photo?: Buffer) {
  // Kept as Buffers to the end, because joining the parts as a string would replace bytes that are
  // not valid UTF-8, which some tests need to send.
  const parts: Buffer[] = [];
  for (const [name, value] of fields)
    parts.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    );
  if (photo)
    parts.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="test.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`,
      ),
      photo,
      Buffer.from('\r\n'),
    );
  // The two trailing dashes mark the end of the body. One test cuts this line off to add another
  // part.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/** The upload as the app sends it: text fields in order, the key, then the photo as "test.jpg". */
function uploadForm(key: string, photo: Buffer | null, fields: Record<string, string> = TEXT_FIELDS) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('key', key);
  // The declared type is not an image type, so the stored type and extension have to come from the
  // picture's bytes.
  if (photo)
    form.append('photo', new Blob([new Uint8Array(photo)], { type: 'multipart/form-data' }), 'test.jpg');
  return form;
}

describe('appointment upload with a photo', () => {
  let service: Service;
  let db: Database.Database;
  beforeAll(async () => {
    service = await startService();
    // Opened after the service has started, since a read-only connection cannot create the
    // database file.
    db = new Database(join(service.dataDir, 'service.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });

  // Leaving token out fetches a valid one, a string is sent as given, and null sends no
  // Authorization header. Content-Type is not set here because fetch has to write it itself, with
  // the boundary it picked for the form.
  const upload = async (form: FormData, token?: string | null) => {
    const auth: Record<string, string> =
      token === null ? {} : { Authorization: `Bearer ${token ?? (await getToken(service))}` };
    const res = await fetch(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    return { status: res.status, json: await res.json() };
  };
  const rows = () => (db.prepare('SELECT count(*) AS n FROM appointment_requests').get() as { n: number }).n;

  it.each([
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a PNG', PNG, 'image/png', /\.png$/],
  ])('stores %s, whatever its declared type, with every field', async (_label, bytes, type, ext) => {
    const { status, json } = await upload(uploadForm(service.settings.api_key, bytes));
    expect(status).toBe(200);
    expect(json.response.data.success).toBe(true);
    const row = db
      .prepare('SELECT * FROM appointment_requests WHERE id = ?')
      .get(json.response.data.id) as Json;
    // Matches a subset of the columns, so the generated id and photo_file need not be known in
    // advance.
    expect(row).toMatchObject({
      ...TEXT_FIELDS,
      channel: 'photorendev',
      photo_type: type,
      photo_bytes: bytes.length,
    });
    expect(row.photo_file).toMatch(ext);
    // photo_file is stored relative to the data directory.
    expect(readFileSync(join(service.dataDir, row.photo_file)).equals(bytes)).toBe(true);
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has set service.
  it.each([
    [
      'a file that is not a picture',
      () => uploadForm(service.settings.api_key, Buffer.from('not a picture at all')),
      415,
    ],
    [
      'a picture over 10 MB',
      () => {
        // One byte over the limit, with a real JPEG copied over its start. The data still looks
        // like a picture, which leaves size as the reason for refusal.
        const big = Buffer.alloc(10 * 1024 * 1024 + 1);
        JPEG.copy(big);
        return uploadForm(service.settings.api_key, big);
      },
      413,
    ],
    ['no photo', () => uploadForm(service.settings.api_key, null), 400],
    [
      'a missing text field',
      () => {
        const { hour: _h, ...rest } = TEXT_FIELDS;
        return uploadForm(service.settings.api_key, JPEG, rest);
      },
      400,
    ],
    ['a wrong key', () => uploadForm('wrong', JPEG), 401],
  ])('refuses %s', async (_label, form, status) => {
    // A refusal must also leave the table as it was, so a row inserted before the check failed
    // would show here.
    const before = rows();
    const res = await upload(form());
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(rows()).toBe(before);
  });

  /** A multipart body of the key alone, with `before` and `after` around it. */
  const framed = (before: Buffer, after: Buffer) =>
    Buffer.concat([
      before,
      Buffer.from(
        `\r\n--XX\r\nContent-Disposition: form-data; name="key"\r\n\r\n${service.settings.api_key}\r\n--XX--\r\n`,
      ),
      after,
    ]);
  // 12 MB lies outside any part, so limits on a single field or photo would not see it; the body
  // as a whole has to be counted.
  const junk = Buffer.alloc(12 * 1024 * 1024, 0x61);
  it.each([
    ['before the first boundary', () => framed(junk, Buffer.alloc(0)), false],
    ['after the last boundary', () => framed(Buffer.alloc(0), junk), false],
    ['after the last boundary, sent chunked', () => framed(Buffer.alloc(0), junk), true],
  ])('answers 413 to 12 MB of junk %s', async (_label, body, chunked) => {
    const bytes = body();
    // A stream has no known length, so the request goes out chunked without Content-Length and the
    // service must count bytes as they arrive. The 12 MB are queued in 1 MB slices (1 << 20
    // bytes). Fetch in Node requires the duplex option below for a stream body.
    const payload = chunked
      ? new ReadableStream({
          start(c) {
            for (let i = 0; i < bytes.length; i += 1 << 20) c.enqueue(bytes.subarray(i, i + (1 << 20)));
            c.close();
          },
        })
      : bytes;
    const res = await fetch(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: {
        'Content-Type': 'multipart/form-data; boundary=XX',
        Authorization: `Bearer ${await getToken(service)}`,
      },
      body: payload,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await res.json()).error).toBe('too_large');
  });

  // The token is valid in these rows, so the answer concerns the framing: no boundary named, no
  // bytes, a closing line alone, and a part that never reaches its closing line.
  it.each([
    ['without boundary', 'multipart/form-data', 'abc'],
    ['empty', 'multipart/form-data; boundary=XX', ''],
    ['with no part', 'multipart/form-data; boundary=XX', '--XX--\r\n'],
    [
      'cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="firstname"\r\n\r\nA',
    ],
  ])('answers 400 to a multipart body %s', async (_label, type, body) => {
    const res = await fetch(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${await getToken(service)}` },
      body,
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_request');
  });

  it.each([
    ['without an Authorization header', null],
    ['with an unknown token', 'forged-token'],
  ])('answers 401 %s', async (_label, token) => {
    const res = await upload(uploadForm(service.settings.api_key, JPEG), token);
    expect(res.status).toBe(401);
  });

  it('lets the browser build send its Authorization header (CORS preflight)', async () => {
    // No token is sent, as a browser's preflight carries none; the route has to answer OPTIONS
    // without asking for one.
    const preflight = (origin: string) =>
      fetch(`${service.url}/orvane/photorendev`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    // The browser build, and the Android and iOS apps' web views.
    for (const origin of ['http://localhost:4200', 'https://localhost', 'capacitor://localhost']) {
      const ok = await preflight(origin);
      expect(ok.status).toBe(204);
      // The answer names the calling origin itself, not a wildcard.
      expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
      expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    }
    const other = await preflight('http://evil.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
  const uploads = () => readdirSync(join(service.dataDir, 'uploads'));
  const send = async (body: Buffer) => {
    const res = await fetch(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        Authorization: `Bearer ${await getToken(service)}`,
      },
      body: new Uint8Array(body),
    });
    return { status: res.status, json: await res.json() };
  };
  // Spreading a change over TEXT_FIELDS keeps the field in its usual position, and the key still
  // comes last, before the photo.
  const textFields = (change: Record<string, string | Buffer> = {}): [string, string | Buffer][] => [
    ...Object.entries({ ...TEXT_FIELDS, ...change }),
    ['key', service.settings.api_key],
  ];

  it('streams the photo to a .part file as it arrives, then stores it byte-equal', async () => {
    // A photo of exactly the largest size taken, sent in two halves.
    const photo = Buffer.alloc(10 * 1024 * 1024, 0x5a);
    JPEG.copy(photo);
    const body = rawUpload(textFields(), photo);
    const half = Math.floor(body.length / 2);
    const token = await getToken(service);
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        `${service.url}/orvane/photorendev`,
        {
          method: 'POST',
          headers: {
            'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
            'Content-Length': body.length,
            Authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode!, text }));
        },
      );
      req.on('error', reject);
      // The text fields are tiny, so this half carries about 5 MB of the photo.
      req.write(body.subarray(0, half));
      // The second half is held back until a .part file has grown past 4 MB. If the service kept
      // the photo in memory until the request ended, that would not happen and the test would time
      // out. The 4 MB mark leaves about 1 MB of slack for bytes still in transit.
      const poll = setInterval(() => {
        const part = uploads().find((n) => n.endsWith('.part'));
        if (part && statSync(join(service.dataDir, 'uploads', part)).size > 4 * 1024 * 1024) {
          clearInterval(poll);
          req.end(body.subarray(half));
        }
      }, 10);
    });
    const { status, text } = await answer;
    expect(status).toBe(200);
    const row = db
      .prepare('SELECT photo_file, photo_bytes FROM appointment_requests WHERE id = ?')
      .get(JSON.parse(text).response.data.id) as Json;
    expect(row.photo_bytes).toBe(photo.length);
    expect(readFileSync(join(service.dataDir, row.photo_file)).equals(photo)).toBe(true);
    // A stored photo must leave no temporary file under its .part name.
    expect(uploads().filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  // In Latin-1 "ë" is the single byte 0xEB, which UTF-8 reads as the start of a longer sequence
  // that never follows. The last row is one byte over 64 KB.
  it.each([
    ['bytes that are not UTF-8', { firstname: Buffer.from([0x61, 0xff, 0x62]) }, 400],
    ['Latin-1 text', { lastname: Buffer.from('Zoë', 'latin1') }, 400],
    ['a repeated photo', {}, 400],
    ['a text field over 64 KB', { message: 'x'.repeat(64 * 1024 + 1) }, 413],
  ])('refuses a text field of %s, leaving no file behind', async (label, change, status) => {
    const before = rows();
    const body = rawUpload(textFields(change), JPEG);
    // For the repeated photo, the body is cut just before its closing line and a second body
    // holding a photo alone is joined on. That one brings its own closing line, so the framing
    // stays valid and the duplicate is the fault.
    const twice =
      label === 'a repeated photo'
        ? Buffer.concat([body.subarray(0, body.lastIndexOf(`--${BOUNDARY}--`)), rawUpload([], JPEG)])
        : body;
    const res = await send(twice);
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual(expect.any(String));
    expect(rows()).toBe(before);
    expect(uploads().filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('keeps a leading U+FEFF and every other character as sent', async () => {
    const { status, json } = await send(rawUpload(textFields({ message: '\uFEFFZoë 😀' }), PNG));
    expect(status).toBe(200);
    const row = db
      .prepare('SELECT message FROM appointment_requests WHERE id = ?')
      .get(json.response.data.id) as Json;
    expect(Buffer.from(row.message).equals(Buffer.from('\uFEFFZoë 😀'))).toBe(true);
  });

  it('leaves no file behind when the client goes away mid-photo', async () => {
    // The announced length covers more than 4 MB but only 2 MB are sent, so the service is still
    // waiting for photo bytes when the connection breaks.
    const body = rawUpload(textFields(), Buffer.concat([JPEG, Buffer.alloc(4 * 1024 * 1024)]));
    const token = await getToken(service);
    const req = request(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        'Content-Length': body.length,
        Authorization: `Bearer ${token}`,
      },
    });
    // Destroying the request can raise an error event, which would fail the run if nothing
    // listened for it.
    req.on('error', () => {});
    req.write(body.subarray(0, 2 * 1024 * 1024));
    // Leaving before the .part file exists would prove nothing about its removal.
    while (!uploads().some((n) => n.endsWith('.part'))) await new Promise((r) => setTimeout(r, 10));
    req.destroy();
    // The service notices the broken connection some time after destroy returns, so the removal is
    // polled for up to 5 seconds before the final check.
    const deadline = Date.now() + 5000;
    while (uploads().some((n) => n.endsWith('.part')) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    expect(uploads().filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});

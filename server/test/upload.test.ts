import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getToken, startService, TRICKY, type Service, type Json } from './helpers';

const JPEG = readFileSync(new URL('../content/img/agence/facade.jpg', import.meta.url));
const PNG = readFileSync(new URL('../content/img/certifications/conseil-certifie.png', import.meta.url));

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

/** The upload as the app sends it: text fields in order, the key, then the photo as "test.jpg". */
function uploadForm(key: string, photo: Buffer | null, fields: Record<string, string> = TEXT_FIELDS) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('key', key);
  if (photo)
    form.append('photo', new Blob([new Uint8Array(photo)], { type: 'multipart/form-data' }), 'test.jpg');
  return form;
}

describe('appointment upload with a photo', () => {
  let service: Service;
  let db: Database.Database;
  beforeAll(async () => {
    service = await startService();
    db = new Database(join(service.dataDir, 'service.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });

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
    expect(row).toMatchObject({
      ...TEXT_FIELDS,
      channel: 'photorendev',
      photo_type: type,
      photo_bytes: bytes.length,
    });
    expect(row.photo_file).toMatch(ext);
    expect(readFileSync(join(service.dataDir, row.photo_file)).equals(bytes)).toBe(true);
  });

  it.each([
    [
      'a file that is not a picture',
      () => uploadForm(service.settings.api_key, Buffer.from('not a picture at all')),
      415,
    ],
    [
      'a picture over 10 MB',
      () => {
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
  const junk = Buffer.alloc(12 * 1024 * 1024, 0x61);
  it.each([
    ['before the first boundary', () => framed(junk, Buffer.alloc(0)), false],
    ['after the last boundary', () => framed(Buffer.alloc(0), junk), false],
    ['after the last boundary, sent chunked', () => framed(Buffer.alloc(0), junk), true],
  ])('answers 413 to 12 MB of junk %s', async (_label, body, chunked) => {
    const bytes = body();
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
      expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
      expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    }
    const other = await preflight('http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

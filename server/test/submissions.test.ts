/*
 * Sends form posts over HTTP and then reads the service's SQLite file directly, so the checks are
 * about what was stored and not only what was answered. One service and one read-only connection
 * serve the whole block. Rows therefore pile up, and the tests find theirs by the id in the answer
 * or compare counts before and after.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBody, call, getToken, postForm, startService, TRICKY, type Service, type Json } from './helpers';

/**
 * The plus signs in the email and phone would turn into spaces if they were sent unescaped or
 * decoded twice.
 */
const PERSON = {
  email: 'claire.morel+rdv@example.fr',
  gender: 'Madame',
  lastname: 'Morel-Dupré',
  firstname: 'Claire',
  phone: '+33 6 12 34 56 78',
  interested_by: 'Assurance habitation',
  message: TRICKY,
  knowing: '',
};

describe('submissions', () => {
  let service: Service;
  let db: Database.Database;
  beforeAll(async () => {
    service = await startService();
    // Opened after the service has started, since a read-only connection does not create a missing
    // file.
    db = new Database(join(service.dataDir, 'service.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });

  // A table name cannot be a bound parameter, so it goes into the SQL text; pass only fixed names.
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('stores a contact request with every field exactly as typed', async () => {
    // The company holds "&", "=" and "%", the characters that structure a form body, so a slip in
    // encoding or decoding would cut or change it.
    const fields = { ...PERSON, company: 'Boulangerie & Fils = 100% local' };
    const { status, json } = await call(service, '/orvane/contact/', fields);
    expect(status).toBe(200);
    expect(json.response.data.success).toBe(true);
    const row = db.prepare('SELECT * FROM contact_requests WHERE id = ?').get(json.response.data.id) as Json;
    expect(row).toMatchObject(fields);
  });

  // An empty company and an absent one stay distinct: the first is stored as an empty string, the
  // second as null.
  it.each([
    ['with its company', { company: 'Boulangerie Dupré & Fils' }, 'Boulangerie Dupré & Fils'],
    ['with an empty company', { company: '' }, ''],
    ['from a client that sends no company', {}, null],
  ])('stores an appointment request %s, its date, hour and photo text', async (_, extra, company) => {
    const fields = { ...PERSON, date: '2026-03-07', hour: '09:30', photo: '', ...extra };
    const { status, json } = await call(service, '/orvane/rendev/', fields);
    expect(status).toBe(200);
    const row = db
      .prepare('SELECT * FROM appointment_requests WHERE id = ?')
      .get(json.response.data.id) as Json;
    // company comes after the spread, so the third case expects null although its fields have no
    // such member. An empty photo leaves photo_file null.
    expect(row).toMatchObject({ ...fields, channel: 'rendev', company, photo_file: null });
  });

  it('creates a device record, then updates the same one when its id comes back', async () => {
    const first = await call(service, '/orvane/notifications/token', { android: 'reg:A+b/c=' });
    expect(first.status).toBe(200);
    const id = first.json.response.data.id;
    expect(Number.isInteger(id)).toBe(true);

    // The id goes back as text and must still match the integer record. Only apple is sent, and
    // the android value from the first call has to survive the update.
    const again = await call(service, '/orvane/notifications/token', { apple: 'apns-é&1', id: String(id) });
    expect(again.json.response.data.id).toBe(id);
    expect(db.prepare('SELECT apple, android FROM devices WHERE id = ?').get(id)).toEqual({
      apple: 'apns-é&1',
      android: 'reg:A+b/c=',
    });

    // An id this service never gave (a wiped store) gets a fresh record rather than an error
    // that the app would repeat at every launch.
    const stranger = await call(service, '/orvane/notifications/token', { android: 'other', id: 'x-42' });
    expect(stranger.status).toBe(200);
    expect(stranger.json.response.data.id).not.toBe(id);
  });

  it('stores raw UTF-8 sent unescaped, beyond the basic plane too, byte-equal', async () => {
    const token = await getToken(service);
    const body = appBody({ access_token: token, key: service.settings.api_key }, { ...PERSON, company: '' })
      // As curl --data-raw sends it: the characters' UTF-8 bytes, not percent-escapes.
      .replace(/firstname=[^&]*/, 'firstname=Zoë 😀');
    // Sent as bytes, in which the emoji takes four.
    const { status, json } = await postForm(`${service.url}/orvane/contact/`, Buffer.from(body, 'utf8'));
    expect(status).toBe(200);
    const row = db
      .prepare('SELECT firstname FROM contact_requests WHERE id = ?')
      .get(json.response.data.id) as Json;
    // Comparing bytes also tells apart two spellings of "ë" that look alike: one character, or "e"
    // with a combining mark.
    expect(Buffer.from(row.firstname).equals(Buffer.from('Zoë 😀'))).toBe(true);
  });

  it('refuses a device registration without any push identifier', async () => {
    // Both identifiers are present but empty, which counts as having none.
    const res = await call(service, '/orvane/notifications/token', { apple: '', android: '' });
    expect(res.status).toBe(400);
  });

  describe('malformed bodies get a 400-class JSON error and store nothing', () => {
    // company comes last and empty, which the missing-field case relies on: it strips "&company="
    // from the end of the body.
    const contactFields = (token: string, key: string) =>
      appBody({ access_token: token, key }, { ...PERSON, company: '' });
    // Each builder damages a body that is otherwise valid. %E9 is "é" in Latin-1 but an incomplete
    // sequence in UTF-8, and the byte 0xff never occurs in UTF-8. The empty body carries no token,
    // so it is refused with 401 before its fields matter.
    const cases: [string, (t: string, k: string) => string | Buffer, number, string?][] = [
      ['bad percent-encoding', (t, k) => contactFields(t, k).replace('Claire', 'Cl%zzaire'), 400],
      ['a value that is not UTF-8', (t, k) => contactFields(t, k).replace('Claire', 'Cl%E9aire'), 400],
      [
        'raw bytes that are not UTF-8',
        (t, k) => Buffer.concat([Buffer.from(contactFields(t, k)), Buffer.from([0xff])]),
        400,
      ],
      ['a repeated field', (t, k) => `${contactFields(t, k)}&email=other%40example.fr`, 400],
      ['a missing field', (t, k) => contactFields(t, k).replace(/&company=$/, ''), 400],
      ['an empty body', () => '', 401],
      ['a body over the size limit', (t, k) => `${contactFields(t, k)}&pad=${'x'.repeat(300 * 1024)}`, 413],
      ['a JSON body', (t, k) => JSON.stringify({ access_token: t, key: k }), 415, 'application/json'],
      ['a text body', (t, k) => contactFields(t, k), 415, 'text/plain'],
    ];
    it.each(cases)('%s', async (_label, body, status, type) => {
      const before = count('contact_requests');
      // A valid token, so that the fault in the body is what gets refused.
      const token = await getToken(service);
      const res = await postForm(
        `${service.url}/orvane/contact/`,
        body(token, service.settings.api_key),
        type,
      );
      expect(res.status).toBe(status);
      // toEqual allows no further member, so the answer holds just these two texts.
      expect(res.json).toEqual({ error: expect.any(String), message: expect.any(String) });
      expect(count('contact_requests')).toBe(before);
    });

    it('keeps serving afterwards', async () => {
      // The same service must still answer after the whole series of refused bodies.
      expect((await call(service, '/orvane/sharedapplink/')).status).toBe(200);
    });
  });
});

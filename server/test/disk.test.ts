import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, getToken, startService, type Service } from './helpers';

const MB = 1024 * 1024;
/**
 * The opening bytes of a JPEG file, so that the zero-filled upload begins like a picture.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

describe('a full disk', () => {
  let service: Service;
  // The disk's free space, as the service sees it.
  let free = 10_000 * MB;
  beforeAll(async () => {
    // The function reads `free` at each call, so assigning the variable changes the disk for a
    // service that is already running.
    service = await startService({ min_free_megabytes: 50 }, { freeBytes: () => free });
  });
  afterAll(() => service.close());

  const person = {
    email: 'a@example.fr',
    gender: 'Madame',
    lastname: 'Morel',
    firstname: 'Claire',
    phone: '06',
    interested_by: 'Auto',
    message: 'Bonjour',
    knowing: '',
  };
  // Sends the multipart form with a photo of 1 MB plus the four header bytes. The token goes in
  // the Authorization header here, while the key stays a form field.
  const upload = async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...person, company: '', date: '2026-05-04', hour: '14:30' }))
      form.append(k, v);
    form.append('key', service.settings.api_key);
    form.append(
      'photo',
      new Blob([new Uint8Array(Buffer.concat([JPEG_HEAD, Buffer.alloc(MB)]))]),
      'test.jpg',
    );
    const res = await fetch(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await getToken(service)}` },
      body: form,
    });
    return { status: res.status, json: await res.json() };
  };
  // Each store is a function because the table is built while tests are collected, before
  // beforeAll has set `service`.
  const stores: [string, () => Promise<{ status: number; json: { error?: string } }>][] = [
    ['a contact request', () => call(service, '/orvane/contact/', { ...person, company: '' })],
    [
      'an appointment request',
      () => call(service, '/orvane/rendev/', { ...person, date: '2026-05-04', hour: '14:30', photo: '' }),
    ],
    ['a device registration', () => call(service, '/orvane/notifications/token', { android: 'reg' })],
    ['an upload', upload],
    [
      'a relay registration',
      async () => {
        const res = await fetch(`${service.url}/push/register?sender=418265093721`);
        return { status: res.status, json: await res.json() };
      },
    ],
  ];

  it.each(stores)(
    'refuses %s with a 507 that says so, then takes it once space is back',
    async (_l, store) => {
      free = 40 * MB;
      const refused = await store();
      expect(refused.status).toBe(507);
      expect(refused.json.error).toBe('insufficient_storage');
      // Content is still served.
      expect((await call(service, '/orvane/sharedapplink/')).status).toBe(200);
      free = 10_000 * MB;
      // The same request again, with no restart between: the refusal must not outlast the
      // shortage.
      expect((await store()).status).toBe(200);
    },
  );

  it('refuses an upload that would leave less than the minimum, leaving no file behind', async () => {
    // The photo (1 MB) fits, but not with the minimum kept free.
    free = 50.5 * MB;
    // 50.5 MB passes the 50 MB minimum by itself; taking off the 1 MB photo leaves 49.5 MB, which
    // does not.
    expect((await upload()).status).toBe(507);
    // Looks for names starting with a dot, so finished uploads from the tests above do not count.
    expect(readdirSync(join(service.dataDir, 'uploads')).filter((n) => n.startsWith('.'))).toEqual([]);
    // `free` is shared by the whole describe, so it is put back for whatever runs next.
    free = 10_000 * MB;
  });

  it('stops the start when the data folder is short of space, saying so', async () => {
    await expect(startService({ min_free_megabytes: 50 }, { freeBytes: () => 10 * MB })).rejects.toThrow(
      /has 10 MB free, under the settings' "min_free_megabytes"$/,
    );
  });
});

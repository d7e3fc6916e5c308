/*
 * Checks over HTTP that the content endpoints give the app's screens the data they need. A table
 * pairs each path with a function that inspects its data, and the same paths are walked again to
 * fetch the pictures they name. Each describe freezes the clock, then starts its own service in
 * this process, because the demo notification is dated when the service starts. The second
 * describe moves that clock forward to show how the demo sits beside a notification sent later.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, frozenClock, getToken, startService, type Service, type Json } from './helpers';

/**
 * An empty array passes as well, which is why callers that need a picture also check the length.
 * Null or a missing value fails.
 */
const isImageList = (v: unknown) => Array.isArray(v) && v.every((i) => typeof i.uri === 'string');
const DATE_ADD = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// The members each screen reads, and the demo cases the content must cover.
const ENDPOINTS: [string, (data: Json) => void][] = [
  [
    '/orvane/frontpage/',
    (d) => {
      expect(d.body.html.length).toBeGreaterThan(350);
      // These are exact or minimum figures for the content itself, so shortening the text or
      // removing a picture fails here even when the service works.
      expect(d.body.images).toHaveLength(3);
      expect(typeof d.body.messages.homepage_welcome_message_1).toBe('string');
    },
  ],
  [
    '/orvane/certifications/',
    (d) => {
      expect(d.messages).toEqual({
        certification_title: expect.any(String),
        certification_sous_title: expect.any(String),
        certification_body: expect.any(String),
      });
      // The content must hold both cases: at least three certifications with a logo, and at least
      // one whose `images` is not a list.
      const withLogo = d.certifications.filter((c: Json) => isImageList(c.images) && c.images.length > 0);
      expect(withLogo.length).toBeGreaterThanOrEqual(3);
      expect(d.certifications.some((c: Json) => !isImageList(c.images))).toBe(true);
    },
  ],
  [
    '/orvane/services/',
    (d) => {
      expect(d.services.length).toBeGreaterThanOrEqual(5);
      expect(d.services.length).toBeLessThanOrEqual(6);
      for (const s of d.services)
        expect([s.title, s.subtitle, s.body].every((t) => typeof t === 'string')).toBe(true);
      // Exactly one service has null for its images, so the case without a picture stays covered.
      expect(d.services.filter((s: Json) => s.images === null)).toHaveLength(1);
    },
  ],
  [
    '/orvane/realisations/',
    (d) => {
      // An entry is kept when its images are an array or its body is a non-empty string. The
      // comparison below needs at least one entry with neither, so that there is something to
      // leave out.
      const kept = d.realisations.filter(
        (r: Json) => Array.isArray(r.images) || (typeof r.body === 'string' && r.body !== ''),
      );
      expect(kept.length).toBeLessThan(d.realisations.length);
      // Every tab the app shows has pictures.
      for (const r of kept) expect(isImageList(r.images) && r.images.length > 0, r.title).toBe(true);
      expect(
        d.realisations.filter((r: Json) => isImageList(r.images) && r.images.length > 0).length,
      ).toBeGreaterThanOrEqual(2);
    },
  ],
  [
    '/orvane/notifications/',
    (d) => {
      expect(d.length).toBeGreaterThanOrEqual(3);
      for (const n of d) {
        expect(n.date_add).toMatch(DATE_ADD);
        expect(typeof n.message).toBe('string');
      }
      const dates = d.map((n: Json) => n.date_add);
      // The format is fixed-width with the year first, so sorting as text is sorting by time;
      // reversed, it must equal the order served, newest first.
      expect(dates).toEqual([...dates].sort().reverse());
      // Today's demo, on the agency's clock, clamped to now (see the frozen clock below).
      expect(dates[0]).toBe('2026-12-24 05:25:00');
    },
  ],
  [
    '/orvane/informations/',
    (d) => {
      for (const k of ['tel', 'adress', 'zipcode', 'city', 'opening_hours', 'rs'])
        expect(typeof d[k]).toBe('string');
      // The coordinates may arrive as strings. One that is not numeric becomes NaN and fails the
      // bounds below.
      const lat = Number(d.latitude);
      const lon = Number(d.longitude);
      // Metropolitan France.
      expect(lat).toBeGreaterThan(41);
      expect(lat).toBeLessThan(51.5);
      expect(lon).toBeGreaterThan(-5.5);
      expect(lon).toBeLessThan(10);
    },
  ],
  [
    '/orvane/selectoptions/',
    (d) => {
      // Turns the list of name and options pairs into a lookup, so the checks do not depend on the
      // order of the lists.
      const byName: Json = Object.fromEntries(d.result.map((r: Json) => [r.name, r.options]));
      expect(byName.civilite).toEqual(['Civilité', 'Monsieur', 'Madame']);
      expect(byName.interesstedby.length).toBeGreaterThan(2);
      expect(byName.referrer.length).toBeGreaterThan(3);
    },
  ],
  ['/orvane/copyright/', (d) => expect(d.body.html).toContain('<')],
  ['/orvane/sharedapplink/', (d) => expect(d.result.length).toBeGreaterThan(10)],
];

/**
 * Walks any JSON value and gathers each string `uri`, however deep. `{ images: [{ uri: 'a.jpg' }]
 * }` gives `['a.jpg']`; strings, numbers and null give an empty list. An object's own `uri` is not
 * found twice, since the walk over its values returns nothing for a string.
 */
function imageUris(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(imageUris);
  if (value && typeof value === 'object') {
    const o = value as Json;
    return [...(typeof o.uri === 'string' ? [o.uri] : []), ...Object.values(o).flatMap(imageUris)];
  }
  return [];
}

describe('content endpoints', () => {
  // Stands before the service's beforeAll so that Date is already frozen when the service starts.
  // 04:25 UTC is 05:25 in Paris in winter, the time expected of the newest notification.
  frozenClock('2026-12-24T04:25:00Z');
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each(ENDPOINTS)('%s answers the envelope with the members the app reads', async (path, check) => {
    const { status, json } = await call(service, path);
    expect(status).toBe(200);
    // `response` must be the only top-level member, so an extra one beside it fails.
    expect(Object.keys(json)).toEqual(['response']);
    check(json.response.data);
  });

  it('serves every picture the content names, with its type and caching headers', async () => {
    // A set, so a picture named by several endpoints is fetched once and counts once towards the
    // minimum of twelve.
    const uris = new Set<string>();
    for (const [path] of ENDPOINTS) imageUris((await call(service, path)).json).forEach((u) => uris.add(u));
    expect(uris.size).toBeGreaterThanOrEqual(12);
    for (const uri of uris) {
      const res = await fetch(`${service.url}/img/${uri}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.status, uri).toBe(200);
      expect(res.headers.get('content-type'), uri).toBe(uri.endsWith('.png') ? 'image/png' : 'image/jpeg');
      expect(res.headers.get('cache-control'), uri).toMatch(/max-age=\d+/);
      // Keeps each picture under 100 KiB; the uri passed as the message tells which one is too
      // big.
      expect(bytes.length, uri).toBeLessThan(100 * 1024);
    }
  });

  // The slashes of the first path are escaped because fetch would resolve a plain `../` itself and
  // the service would not see it.
  it.each([
    ['a path outside the picture folder', 'GET', '/img/..%2f..%2fsettings.json'],
    ['a missing picture', 'GET', '/img/agence/nope.jpg'],
    ['a content path by GET', 'GET', '/orvane/frontpage/'],
    ['a content path without its trailing slash', 'POST', '/orvane/frontpage'],
  ])('answers 404 JSON to %s', async (_label, method, path) => {
    // The POST carries a valid token and key, so its 404 can be put down to the path and not to
    // credentials. GET has no body, as fetch refuses one there.
    const body =
      method === 'POST'
        ? `access_token=${await getToken(service)}&key=${service.settings.api_key}`
        : undefined;
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const res = await fetch(`${service.url}${path}`, { method, headers, body });
    expect(res.status).toBe(404);
    expect((await res.json()).error).toBe('not_found');
  });
});

describe('the demo notification of today', () => {
  // 05:25 in Paris, before the demo's 09:15.
  frozenClock('2026-12-24T04:25:00Z');
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // Reduces each notification to its date and the first 12 characters of its message, enough to
  // compare whole lists: 'Envoyée après' becomes 'Envoyée aprè'.
  const listed = async () =>
    (await call(service, '/orvane/notifications/')).json.response.data.map(
      (n: Json) => `${n.date_add} ${n.message.slice(0, 12)}`,
    );

  it('keeps the date it got at the start, below whatever is sent after', async () => {
    const first = await listed();
    expect(first[0]).toMatch(/^2026-12-24 05:25:00 /);
    // Past 09:15 on the agency's clock: the demo does not move with it.
    vi.setSystemTime(new Date('2026-12-24T08:40:00Z'));
    // It is now 09:40 in Paris. An unchanged list shows the date is not worked out anew on each
    // request.
    expect(await listed()).toEqual(first);
    const sent = await fetch(`${service.url}/admin/notify`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${readFileSync(join(service.dataDir, 'admin-secret'), 'utf8').trim()}`,
      },
      body: JSON.stringify({ message: 'Envoyée après' }),
    });
    expect(sent.status).toBe(200);
    // The sent message takes the moved clock's time, 08:40 UTC plus one hour, and goes on top; the
    // earlier entries follow unchanged.
    expect(await listed()).toEqual(['2026-12-24 09:40:00 Envoyée aprè', ...first]);
  });
});

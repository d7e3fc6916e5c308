/*
 * Checks the service's library functions directly, without starting a server. Form parsing, image
 * sniffing, origin checks and agency time are tested as plain input and output tables. The token
 * store and the push hub hold state, so their tests run as sequences in which each step depends on
 * the ones before. Time is passed in as fixed instants or a hand-moved clock, and network streams
 * are replaced by a small fake.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst, resolveNotificationDates } from '../lib/content.mjs';
import { originAllowed } from '../lib/cors-origins.mjs';
import { FormError, parseForm } from '../lib/form.mjs';
import { sniffImage } from '../lib/image-type.mjs';
import { formatZonedDateTime } from '../lib/local-time.mjs';
import { createPushHub } from '../lib/push-hub.mjs';
import { DEFAULT_CORS_ORIGINS } from '../lib/settings.mjs';
import { createTokenStore } from '../lib/tokens.mjs';

const form = (text: string | number[]) =>
  parseForm(typeof text === 'string' ? Buffer.from(text) : Buffer.from(text));

describe('parseForm', () => {
  it('keeps the raw text beside the decoded value', () => {
    // In the key, "+" stays in raw but becomes a space in value, which is why the key has to be
    // compared through raw. In the message, %26%3D%2B gives "&=+" and %C3%A9 is the two-byte UTF-8
    // form of "é".
    const f = form('key=ab+c/d=&message=%26%3D%2B%C3%A9+x&empty=&bare');
    expect(f.get('key')).toEqual({ raw: 'ab+c/d=', value: 'ab c/d=' });
    expect(f.get('message')).toEqual({ raw: '%26%3D%2B%C3%A9+x', value: '&=+é x' });
    expect(f.get('empty')).toEqual({ raw: '', value: '' });
    expect(f.get('bare')).toEqual({ raw: '', value: '' });
    expect([...f.keys()]).toEqual(['key', 'message', 'empty', 'bare']);
  });

  it.each([
    ['a percent sign without two hex digits', 'message=100%'],
    ['bad hex', 'message=%zz'],
    ['a truncated UTF-8 sequence', 'message=%C3'],
    ['raw bytes that are not UTF-8', [0x61, 0x3d, 0xff]],
    ['a repeated field', 'key=a&key=b'],
  ])('refuses %s', (_label, body) => {
    expect(() => form(body)).toThrow(FormError);
  });

  it('keeps raw UTF-8 outside the basic plane byte-equal', () => {
    const f = form('message=Zoë 😀&encoded=%F0%9F%98%80+%C3%AB');
    // Comparing bytes also catches a change of Unicode normalisation, which can look the same when
    // printed.
    expect(Buffer.from(f.get('message')!.value).equals(Buffer.from('Zoë 😀'))).toBe(true);
    expect(f.get('encoded')!.value).toBe('😀 ë');
  });

  it('keeps a leading U+FEFF, escaped or raw', () => {
    // %EF%BB%BF is U+FEFF in UTF-8. A standard text decoder drops it at the start of its input
    // unless told otherwise, so both spellings are tested.
    const f = form('a=%EF%BB%BFx&b=\uFEFFy');
    expect([f.get('a')!.value, f.get('b')!.value]).toEqual(['\uFEFFx', '\uFEFFy']);
  });

  it('skips empty pairs and accepts an empty body', () => {
    expect([...form('a=1&&b=2&').keys()]).toEqual(['a', 'b']);
    expect(form('').size).toBe(0);
  });
});

describe('sniffImage', () => {
  // Latin-1 turns each of these characters into one byte, so signatures can mix readable text with
  // raw numbers.
  const bytes = (...parts: (number[] | string)[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  // The four bytes after "RIFF" are a length field, filled here with arbitrary numbers that must
  // not affect the match. In the two "ftyp" rows the box header is the same, so the brand that
  // follows, "heic" or "isom", has to decide.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'rest'), 'image/jpeg'],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
    ['text named test.jpg', bytes('hello, not a picture'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['an MP4 (ftyp but not HEIF)', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['nothing', bytes(''), null],
  ])('%s', (_label, data, type) => {
    // Reduces a missing result to null, so the table can state one expected value for unknown
    // data.
    expect(sniffImage(data)?.type ?? null).toBe(type);
  });
});

describe('originAllowed', () => {
  const allowed = [...DEFAULT_CORS_ORIGINS, 'https://app.example.fr'];
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['capacitor://evil.example', false],
    ['http://localhost:4200', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost', true],
    ['https://app.example.fr', true],
    ['https://localhost:4200', false],
    ['https://evil.example', false],
    ['http://localhost.evil.example:4200', false],
    ['http://192.168.1.20:4200', false],
    ['null', false],
    ['', false],
  ])('%s -> %s', (origin, ok) => {
    expect(originAllowed(origin, allowed)).toBe(ok);
  });
});

// Paris is two hours ahead of UTC in July and one in December, so 23:30 UTC on 31 December is
// already 00:30 in the new year. Kiritimati is 14 hours ahead, which turns 10:00 UTC into
// midnight, to be written 00 and not 24.
describe('agency time', () => {
  // Instants, not wall clocks: the machine's own zone must not matter.
  it.each([
    ['2026-07-01T05:00:00Z', 'Europe/Paris', '2026-07-01 07:00:00'],
    ['2026-12-31T23:30:00Z', 'Europe/Paris', '2027-01-01 00:30:00'],
    ['2026-01-01T00:00:05Z', 'UTC', '2026-01-01 00:00:05'],
    ['2026-12-31T10:00:00Z', 'Pacific/Kiritimati', '2027-01-01 00:00:00'],
    ['2028-02-29T22:59:00Z', 'Europe/Paris', '2028-02-29 23:59:00'],
  ])('%s in %s is %s', (instant, zone, text) => {
    expect(formatZonedDateTime(new Date(instant), zone)).toBe(text);
  });
});

describe('demo notification dates', () => {
  // Two kinds of record: a day offset with a time, resolved against now, and a fixed date_add that
  // passes through. They are deliberately out of date order, so the expected lists also show that
  // resolving does not sort.
  const DEMO = [
    { days_ago: 4, time: '08:00:00', message: 'older' },
    { date_add: '2018-06-14 09:05:00', message: 'fixed' },
    { days_ago: 0, time: '09:15:00', message: 'today' },
  ];
  const dated = (instant: string, zone: string) =>
    resolveNotificationDates(DEMO, new Date(instant), zone).map((n: { date_add: string }) => n.date_add);

  // Offsets count back from the zone's calendar day. In the last row it is already 14:00:05 on 1
  // January in Kiritimati, so four days ago is 28 December and today's 09:15 stands unclamped.
  it.each([
    // Later that day: as written.
    [
      '2019-01-05T12:00:00Z',
      'Europe/Paris',
      ['2019-01-01 08:00:00', '2018-06-14 09:05:00', '2019-01-05 09:15:00'],
    ],
    // Before 09:15: today's demo is clamped to now, never in the future.
    [
      '2026-12-24T04:25:00Z',
      'Europe/Paris',
      ['2026-12-20 08:00:00', '2018-06-14 09:05:00', '2026-12-24 05:25:00'],
    ],
    ['2026-12-24T00:00:00Z', 'UTC', ['2026-12-20 08:00:00', '2018-06-14 09:05:00', '2026-12-24 00:00:00']],
    // The agency's day, not the machine's: already 1 March in Paris, across 29 February.
    [
      '2028-02-29T23:30:00Z',
      'Europe/Paris',
      ['2028-02-26 08:00:00', '2018-06-14 09:05:00', '2028-03-01 00:30:00'],
    ],
    [
      '2027-01-01T00:00:05Z',
      'Pacific/Kiritimati',
      ['2026-12-28 08:00:00', '2018-06-14 09:05:00', '2027-01-01 09:15:00'],
    ],
  ])('at %s in %s', (instant, zone, dates) => {
    expect(dated(instant, zone)).toEqual(dates);
  });

  it('sorts newest first, a record just sent above the clamped demo of the same second', () => {
    const now = new Date('2026-12-24T04:25:00Z');
    const sent = { date_add: formatZonedDateTime(now, 'Europe/Paris'), message: 'sent' };
    // 04:25 UTC is 05:25 in Paris, so the 09:15 demo is clamped to the very second of the sent
    // record. The sent record goes in first, and the tie must keep it there.
    const listed = newestFirst([sent, ...resolveNotificationDates(DEMO, now, 'Europe/Paris')]);
    expect(listed.map((n: { message: string }) => n.message)).toEqual(['sent', 'today', 'older', 'fixed']);
  });
});

describe('token store', () => {
  it('expires from the head, and at the cap drops the oldest live token', () => {
    let t = 0;
    // The clock is in milliseconds while the lifetime, 10, is in seconds.
    const tokens = createTokenStore(10, { maxLive: 3, now: () => t });
    const a = tokens.issue().token;
    t = 5000;
    const b = tokens.issue().token;
    const c = tokens.issue().token;
    const d = tokens.issue().token;
    // The fourth token exceeds the cap of three, so the oldest goes although it had 5 seconds
    // left.
    expect([a, b, c, d].map((x) => tokens.isLive(x))).toEqual([false, true, true, true]);
    // Exactly 10 seconds after b, c and d were issued: a token is already dead at the instant its
    // lifetime ends.
    t = 15_000;
    tokens.issue();
    // b, c and d expired at 15 s and went on this issue, whatever was asked of them.
    expect(tokens.size).toBe(1);
    expect(tokens.isLive(b)).toBe(false);
  });
});

describe('push hub', () => {
  /** A stream whose reader takes nothing once `stalled`. */
  const stream = (stalled: boolean) => {
    // The methods write to s rather than this, so they also work if called detached. A stalled
    // stream's backlog only grows, since nothing drains it.
    const s = {
      got: [] as string[],
      backlog: 0,
      writableEnded: false,
      destroyed: false,
      write(chunk: Buffer) {
        if (stalled) s.backlog += chunk.length;
        else s.got.push(chunk.toString());
      },
      end() {
        s.writableEnded = true;
      },
      destroy() {
        s.destroyed = true;
      },
    };
    return s;
  };

  it('drops a reader whose backlog passes the limit and keeps serving the others', () => {
    const hub = createPushHub({ heartbeatMs: 60_000, backlogBytes: 1024 * 1024 });
    const slow = stream(true);
    const fast = stream(false);
    hub.attach(slow, () => {});
    hub.attach(fast, () => {});
    const big = 'x'.repeat(200 * 1024);
    // Five messages of 200 KB make 1000 KB, just under the 1024 KB limit; a sixth would pass it.
    // So the first five calls reach two readers and the rest reach one.
    const delivered = Array.from({ length: 10 }, () => hub.notify(big));
    expect(slow.destroyed).toBe(true);
    // The message that would pass the limit must not be written to the slow stream first.
    expect(slow.backlog).toBeLessThanOrEqual(1024 * 1024);
    expect(delivered).toEqual([2, 2, 2, 2, 2, 1, 1, 1, 1, 1]);
    expect(fast.got.filter((c) => c.includes(big))).toHaveLength(10);
    expect(hub.size).toBe(1);
    hub.closeAll();
  });

  it('caps the streams of one registration and of one address, closing the oldest first', () => {
    const hub = createPushHub({ heartbeatMs: 60_000, perRegistration: 2, perAddress: 3 });
    const open = (registrationId: string, address: string) => {
      const s = stream(false);
      hub.attach(s, () => {}, { registrationId, address });
      return s;
    };
    const [a1, a2, a3] = [open('a', 'x'), open('a', 'x'), open('a', 'x')];
    expect([a1, a2, a3].map((s) => s.destroyed)).toEqual([true, false, false]);
    // Another registration from the same address: the address's oldest open stream goes.
    const [b1, b2] = [open('b', 'x'), open('b', 'x')];
    // After a1 went, the address held a2 and a3. b1 brings it to its cap of three and b2 passes
    // it, so a2 is closed although its own registration was within its limit.
    expect([a2, a3, b1, b2].map((s) => s.destroyed)).toEqual([true, false, false, false]);
    // Other addresses are not touched.
    const c = open('c', 'y');
    expect(c.destroyed).toBe(false);
    // a3, b1, b2 and c remain; closed streams must leave the count as well as the delivery.
    expect(hub.size).toBe(4);
    expect(hub.notify('hello')).toBe(4);
    hub.closeAll();
  });
});

import { describe, expect, it } from 'vitest';
import { newestFirst, resolveNotificationDates } from '../lib/content.mjs';
import { originAllowed } from '../lib/cors-origins.mjs';
import { FormError, parseForm } from '../lib/form.mjs';
import { sniffImage } from '../lib/image-type.mjs';

const form = (text: string | number[]) =>
  parseForm(typeof text === 'string' ? Buffer.from(text) : Buffer.from(text));

describe('parseForm', () => {
  it('keeps the raw text beside the decoded value', () => {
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

  it('skips empty pairs and accepts an empty body', () => {
    expect([...form('a=1&&b=2&').keys()]).toEqual(['a', 'b']);
    expect(form('').size).toBe(0);
  });
});

describe('sniffImage', () => {
  const bytes = (...parts: (number[] | string)[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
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
    expect(sniffImage(data)?.type ?? null).toBe(type);
  });
});

describe('originAllowed', () => {
  const allowed = ['http://127.0.0.1:*', 'http://localhost:*', 'https://app.example.fr'];
  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost', true],
    ['https://app.example.fr', true],
    ['https://localhost:4200', false],
    ['http://localhost.evil.example:4200', false],
    ['http://192.168.1.20:4200', false],
    ['null', false],
    ['', false],
  ])('%s -> %s', (origin, ok) => {
    expect(originAllowed(origin, allowed)).toBe(ok);
  });
});

describe('notification dates', () => {
  it('dates relative records from the given day and sorts newest first', () => {
    const now = new Date(2019, 0, 5, 12, 0, 0);
    const resolved = resolveNotificationDates(
      [
        { days_ago: 4, time: '08:00:00', message: 'older' },
        { date_add: '2018-06-14 09:05:00', message: 'fixed' },
        { days_ago: 0, time: '07:30:00', message: 'today' },
      ],
      now,
    );
    expect(resolved.map((n: { date_add: string }) => n.date_add)).toEqual([
      '2019-01-01 08:00:00',
      '2018-06-14 09:05:00',
      '2019-01-05 07:30:00',
    ]);
    expect(newestFirst(resolved).map((n: { message: string }) => n.message)).toEqual([
      'today',
      'older',
      'fixed',
    ]);
  });
});

/*
 * Checks the date and time arithmetic of the picker wheels without showing any wheel. Stored texts
 * are turned into numeric parts and back, and parts are brought into range, both within a month
 * and against today. The current moment is passed in as an argument, so results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dateParts,
  firstDay,
  firstMonth,
  hhmm,
  isoDate,
  notBefore,
  shownDate,
  timeParts,
  withDay,
  yearsFrom,
} from './wheels';

/**
 * Date counts months from 0, so 2 is March here, whereas the parts compared below count from 1 and
 * give month 3.
 */
const now = new Date(2026, 2, 7, 8, 5); // 7 March 2026, 08:05

describe('date wheels', () => {
  it('offers the years from the current one up to 2100', () => {
    const years = yearsFrom(2026);
    // Both ends are included: 2100 - 2026 + 1 = 75.
    expect([years[0], years.at(-1), years.length]).toEqual([2026, 2100, 75]);
  });

  it.each([
    ['31 January → February of a leap year', { day: 31, month: 2, year: 2028 }, 29],
    ['31 January → February of a common year', { day: 31, month: 2, year: 2027 }, 28],
    ['31 → April', { day: 31, month: 4, year: 2027 }, 30],
    ['29 February → a common year', { day: 29, month: 2, year: 2029 }, 28],
    ['15 stays 15', { day: 15, month: 2, year: 2027 }, 15],
  ])('keeps the day inside the month: %s', (_case, parts, day) => {
    expect(withDay(parts).day).toBe(day);
  });

  // A text that is no real date opens on the current day as a whole: 2031-02-30 has the right
  // shape, yet nothing of it is kept, not even the year.
  it.each([
    [undefined, { day: 7, month: 3, year: 2026 }],
    ['', { day: 7, month: 3, year: 2026 }],
    ['2031-12-24', { day: 24, month: 12, year: 2031 }],
    ['2031-02-30', { day: 7, month: 3, year: 2026 }],
    ['24/12/2031', { day: 7, month: 3, year: 2026 }],
  ])('opens %j on %j', (value, parts) => {
    expect(dateParts(value, now)).toEqual(parts);
  });

  it('stores ISO 8601 and shows DD/MM/YYYY', () => {
    const iso = isoDate({ day: 5, month: 8, year: 2030 });
    expect(iso).toBe('2030-08-05');
    expect(shownDate(iso)).toBe('05/08/2030');
    expect(shownDate(undefined)).toBe('');
  });
});

describe('time wheels', () => {
  // An hour out of range is not clamped to 23; 24:00 gives way entirely to the current 08:05.
  it.each([
    [undefined, { hours: 8, minutes: 5 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['00:00', { hours: 0, minutes: 0 }],
    ['24:00', { hours: 8, minutes: 5 }],
  ])('opens %j on %j', (value, parts) => {
    expect(timeParts(value, now)).toEqual(parts);
  });

  it('stores and shows HH:mm on the 24-hour clock', () => {
    expect(hhmm({ hours: 7, minutes: 3 })).toBe('07:03');
    expect(hhmm({ hours: 23, minutes: 0 })).toBe('23:00');
  });
});

describe('no day before today', () => {
  const today = { day: 7, month: 3, year: 2026 };

  it('offers the months from the current one in the current year only', () => {
    expect([firstMonth(2026, today), firstMonth(2027, today)]).toEqual([3, 1]);
  });

  it('offers the days from today in the current month only', () => {
    // Month comes before year in the arguments. Only March 2026 starts at 7; April 2026 and March
    // 2027 start at 1.
    expect([firstDay(3, 2026, today), firstDay(4, 2026, today), firstDay(3, 2027, today)]).toEqual([7, 1, 1]);
  });

  it.each([
    ['a past stored date opens on today', '2026-01-01', today],
    ['yesterday opens on today', '2026-03-06', today],
    ['today stays', '2026-03-07', today],
    ['tomorrow stays', '2026-03-08', { day: 8, month: 3, year: 2026 }],
    ['an earlier month of a later year stays', '2027-01-02', { day: 2, month: 1, year: 2027 }],
  ])('%s', (_case, value, parts) => {
    expect(dateParts(value, now)).toEqual(parts);
  });

  it('a wheel turned back before today lands on today', () => {
    // The whole date is replaced, not just the month: 20 January becomes 7 March, not 20 March.
    expect(notBefore({ day: 20, month: 1, year: 2026 }, today)).toEqual(today);
    expect(notBefore({ day: 20, month: 4, year: 2026 }, today)).toEqual({ day: 20, month: 4, year: 2026 });
  });
});

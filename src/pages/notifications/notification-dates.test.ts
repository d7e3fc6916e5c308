/*
 * Follows a notification's date from the first-start filter to its display. The two ends differ in
 * strictness: compareDate refuses anything but a real day in the fixed form, while transormDate
 * only rearranges the pieces it is given. The last group runs whole answers through
 * notificationsSince with the real date functions, so it also covers how they work together.
 */
import { describe, expect, it } from 'vitest';
import { compareDate, transormDate } from './notification-dates';
import { notificationsSince } from './notification-list';

describe('compareDate', () => {
  it.each([
    ['2019-01-05', '2019-01-05', true], // the first-start day itself
    ['2019-01-05', '2019-01-06', true],
    ['2019-01-05', '2019-01-04', false], // the day before
    ['2019-01-05', '2020-01-01', true],
    ['2019-12-31', '2020-01-01', true], // across a year end
    ['2019-02-01', '2019-01-31', false],
    ['2020-02-29', '2020-02-29', true], // a leap day exists in 2020
  ])('%s then %s gives %s', (first, date, expected) => {
    expect(compareDate(first, date)).toBe(expected);
  });

  // A date that cannot be read gives false on either side. Several of these would pass a bare text
  // comparison, since '2019-02-30' and 'demain' both sort after '2019-01-05'; the calendar check
  // has to come first.
  it.each([
    ['', '2019-01-05'], // first-start date not known yet
    ['2019-01-05', ''],
    ['2019-01-05', '2019-02-30'], // not a calendar day
    ['2019-01-05', '2019-02-29'], // 2019 is no leap year
    ['2019-01-05', '2019-13-01'],
    ['2019-01-05', '2019-00-10'],
    ['2019-01-05', '2019-01-00'],
    ['2019-01-05', '2019-1-5'], // not the two-digit form
    ['2019-01-05', '05/01/2019'],
    ['2019-01-05', '2019-01-05T10:00'],
    ['2019-01-05', ' 2019-01-05'],
    ['2019-01-05', 'demain'],
  ])('%j against %j gives false', (first, date) => {
    expect(compareDate(first, date)).toBe(false);
  });
});

describe('transormDate', () => {
  it.each([
    ['2018-06-14 09:05:00', '14/06/2018 - 09h05'],
    ['2018-12-01 23:59:59', '01/12/2018 - 23h59'],
    ['2018-12-01 23:59', '01/12/2018 - 23h59'], // no seconds
    ['2018-6-4 9:5:00', '4/6/2018 - 9h5'], // pieces as they stand, no padding added
    ['2018-12-01', '01/12/2018'], // no time part: the date alone
  ])('%s is shown as %s', (date, shown) => {
    // Only the first two pieces of the time are read, which is why '23:59' and '23:59:59' come out
    // the same.
    expect(transormDate(date)).toBe(shown);
  });
});

describe('first-start filter', () => {
  const answer = (records: unknown) => ({ response: { data: records } });

  it('keeps the records from the first-start day on, in the answer order', () => {
    const records = [
      { date_add: '2019-01-05 00:00:00', message: 'Le jour même' },
      { date_add: '2019-01-04 23:59:59', message: 'La veille' },
      { date_add: '2020-03-01 08:00:00', message: 42 },
      { date_add: '2019-02-30 10:00:00', message: 'Date impossible' },
      { message: 'Sans date' },
      { date_add: null, message: 'Date nulle' },
      'pas un objet',
      { date_add: '2019-01-06', message: 'Sans heure' },
    ];
    // Only the day is compared, but date_add is kept whole, with its time, for the display. The
    // record of 2019-01-04 at 23:59:59 misses the limit by one second and is dropped, and the
    // number 42 comes out as text.
    expect(notificationsSince(answer(records), '2019-01-05')).toEqual([
      { date_add: '2019-01-05 00:00:00', message: 'Le jour même' },
      { date_add: '2020-03-01 08:00:00', message: '42' },
      { date_add: '2019-01-06', message: 'Sans heure' },
    ]);
  });

  // With '' as the first-start date every comparison is false, so nothing is listed, even for a
  // valid record. An object in place of the list, or no answer at all, reads as no records.
  it.each([
    ['an unknown first-start date', answer([{ date_add: '2019-01-05 10:00:00', message: 'x' }]), ''],
    ['an empty list', answer([]), '2019-01-05'],
    ['a data member that is no list', answer({ date_add: '2019-01-05 10:00:00' }), '2019-01-05'],
    ['no envelope', null, '2019-01-05'],
  ])('lists nothing for %s', (_case, body, first) => {
    expect(notificationsSince(body, first)).toEqual([]);
  });
});

/*
 * Checks the two pure conversions around a `sendToken` call: stored id and registration into its
 * arguments, and its answer back into the id to store. In both directions a missing id is the
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdOf, registrationSlots } from './device-registration';

describe('push registration', () => {
  // Slots are in the order Android, Apple, id; the platform that does not apply stays empty.
  it.each([
    [true, '42', ['', 'reg', '42']],
    [true, null, ['', 'reg', '']],
    [false, '42', ['reg', '', '42']],
    [false, '', ['reg', '', '']],
  ] as const)('on iOS %s with stored id %j sends %j', (isIOS, stored, slots) => {
    expect(registrationSlots(isIOS, 'reg', stored)).toEqual(slots);
  });

  it.each([
    [{ response: { data: { id: 17 } } }, '17'],
    [{ response: { data: { id: 'abc-9' } } }, 'abc-9'],
    [{ response: { data: {} } }, ''],
    [{ response: { data: { id: null } } }, ''],
    [{ response: { data: { id: { nested: 1 } } } }, ''],
    [{ id: 17 }, ''], // outside the envelope
  ])('reads the device id of %j as %j', (answer, id) => {
    expect(deviceIdOf(answer)).toBe(id);
  });
});

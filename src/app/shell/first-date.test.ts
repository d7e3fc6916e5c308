/*
 * Exercises `restoreFirstDate` against an in-memory store and a fixed clock: a first start, a
 * later one, an empty stored value, and a store that fails on reading or on writing. In each case
 * a date must come back, whatever the store does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../platform/key-value-store';
import { FIRST_DATE_KEY, restoreFirstDate } from './first-date';

function memoryStore(
  initial: Record<string, string> = {},
  broken: 'get' | 'set' | '' = '',
): KeyValueStore & {
  values: Record<string, string>;
} {
  // Copied, so that a write shows in `values` and leaves the caller's `initial` alone.
  const values = { ...initial };
  return {
    values,
    get: async (key) => {
      if (broken === 'get') throw new Error('unreadable');
      // Only a missing key becomes null; a stored empty text comes back as it is.
      return values[key] ?? null;
    },
    set: async (key, value) => {
      if (broken === 'set') throw new Error('read-only');
      values[key] = value;
    },
  };
}

describe('first-start date', () => {
  afterEach(() => vi.restoreAllMocks());

  it('records today at the very first start, month and day on two digits', async () => {
    const store = memoryStore();
    // Months count from 0, so 2 is March, and one minute before midnight still gives the local
    // day.
    expect(await restoreFirstDate(store, () => new Date(2018, 2, 7, 23, 59))).toBe('2018-03-07');
    expect(store.values[FIRST_DATE_KEY]).toBe('2018-03-07');
  });

  it('restores the stored date at later starts and never rewrites it', async () => {
    const store = memoryStore({ [FIRST_DATE_KEY]: '2019-01-05' });
    expect(await restoreFirstDate(store, () => new Date(2024, 5, 1))).toBe('2019-01-05');
    expect(store.values[FIRST_DATE_KEY]).toBe('2019-01-05');
  });

  it('treats an empty stored value as none', async () => {
    const store = memoryStore({ [FIRST_DATE_KEY]: '' });
    expect(await restoreFirstDate(store, () => new Date(2020, 11, 31))).toBe('2020-12-31');
  });

  it.each([
    ['get', 'Error: unreadable'],
    ['set', 'Error: read-only'],
  ] as const)(
    'falls back to today when the store cannot %s, and says so in development',
    async (broken, error) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Reading fails before today is worked out, writing after it; both paths return the same
      // date.
      expect(await restoreFirstDate(memoryStore({}, broken), () => new Date(2021, 0, 9))).toBe('2021-01-09');
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(`[first-start date] ${error}`));
    },
  );
});

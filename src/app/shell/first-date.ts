import type { KeyValueStore } from '../../platform/key-value-store';
import { localDate } from '../text';

export const FIRST_DATE_KEY = 'firsttimeDate';

/**
 * The date of the app's first start on this device: restored when stored, else today's,
 * which is then stored. A store that cannot be read or written still yields a date.
 */
export async function restoreFirstDate(store: KeyValueStore, now: () => Date): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await store.get(FIRST_DATE_KEY);
  } catch {
    return localDate(now());
  }
  if (stored) return stored;
  const today = localDate(now());
  try {
    await store.set(FIRST_DATE_KEY, today);
  } catch {
    // keep today's date for this run
  }
  return today;
}

import { KeyValueStore } from '../../platform/key-value-store';
import { warnInDev } from '../../platform/dev-warning';

export const FIRST_DATE_KEY = 'firsttimeDate';

/** Today's local date as YYYY-MM-DD, month and day padded to two digits. */
function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The date of the app's first start on this device: restored when stored, else today's,
 * which is then stored. A store that cannot be read or written still yields a date.
 */
export async function restoreFirstDate(store: KeyValueStore, now: () => Date): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await store.get(FIRST_DATE_KEY);
  } catch (error) {
    warnInDev('first-start date')(error);
    return localDate(now());
  }
  if (stored) return stored;
  const today = localDate(now());
  try {
    await store.set(FIRST_DATE_KEY, today);
  } catch (error) {
    // Today's date still serves for this run.
    warnInDev('first-start date')(error);
  }
  return today;
}

/** Capitals by full Unicode case mapping: accented letters keep their accents (é → É, ß → SS). */
export function caps(value: string): string {
  return value.toUpperCase();
}

/** Today's local date as YYYY-MM-DD, month and day padded to two digits. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Capitals by full Unicode case mapping: accented letters keep their accents (é → É, ß → SS). */
export function caps(value: string): string {
  return value.toUpperCase();
}

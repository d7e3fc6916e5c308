// Safe readers for answers of unknown shape: a missing or mistyped member reads as blank,
// so a screen never throws on an odd answer.

export type Json = unknown;

export function member(value: Json, ...path: string[]): Json {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** The "data" of the common envelope {"response":{"data":…}}. */
export function data(answer: Json, ...path: string[]): Json {
  return member(answer, 'response', 'data', ...path);
}

/** A text member; numbers are shown as written, anything else reads as the empty text. */
export function text(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function list(value: Json): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function isList(value: Json): value is unknown[] {
  return Array.isArray(value);
}

/** The "uri" of an image record, or '' when the record is not one. */
export function uri(record: Json): string {
  return text(member(record, 'uri'));
}

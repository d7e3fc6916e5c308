/**
 * Whether "Horaires" is offered for the hours value of the contact details. The service marks
 * "no hours" with false, 0, a blank text or a zero numeral, possibly wrapped in a one-element
 * list; everything else, absent included, is offered.
 */
export function hoursSegmentOffered(value: unknown): boolean {
  if (Array.isArray(value)) {
    if (value.length === 0) return false;
    if (value.length > 1) return true;
    const [only] = value;
    return !(only === null || only === 0 || isBlankOrZeroText(only));
  }
  return !(value === false || value === 0 || isBlankOrZeroText(value));
}

// Number() already reads the numeral forms in question (0, 00, 0.0, -0, 0e5, 0x0) and ignores
// surrounding white space; a blank text also reads as 0.
function isBlankOrZeroText(value: unknown): boolean {
  return typeof value === 'string' && Number(value) === 0;
}

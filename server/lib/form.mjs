// Parser for application/x-www-form-urlencoded bodies that keeps, next to the
// decoded value of each field, the raw text exactly as it was sent. The app
// writes the key and the tokens unescaped (a Base64 "+" stays "+"), so those
// must be compared raw, while every other value is decoded normally.

export class FormError extends Error {}

// ignoreBOM: a leading U+FEFF is part of the value, not a marker to drop.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeUtf8(bytes, what) {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormError(`${what} is not valid UTF-8`);
  }
}

const HEX = /^[0-9A-Fa-f]{2}$/;

/**
 * Percent-decodes one name or value ("+" is a space), strictly. Works on the
 * UTF-8 bytes, so a character sent unescaped, in or beyond the basic plane,
 * comes out as it went in.
 */
export function decodeComponent(text) {
  const source = Buffer.from(text, 'utf8');
  const bytes = Buffer.alloc(source.length);
  let n = 0;
  for (let i = 0; i < source.length; i++) {
    const b = source[i];
    if (b === 0x2b) {
      bytes[n++] = 0x20;
    } else if (b === 0x25) {
      const hex = source.toString('latin1', i + 1, i + 3);
      if (!HEX.test(hex)) throw new FormError('malformed percent-encoding');
      bytes[n++] = parseInt(hex, 16);
      i += 2;
    } else {
      bytes[n++] = b;
    }
  }
  return decodeUtf8(bytes.subarray(0, n), 'a decoded field');
}

/**
 * Whether a form body holds more than `max` fields, counted from its "&"
 * separators alone and no further than `max`: done before anything is decoded,
 * so a body of thousands of fields costs no more than one of a few.
 */
export function hasMoreFields(body, max) {
  let at = -1;
  for (let count = 1; count <= max; count++) {
    at = body.indexOf(0x26, at + 1);
    if (at === -1) return false;
  }
  return true;
}

/**
 * Parses a form body into a Map of name -> { raw, value }.
 * Empty pairs ("a=1&&b=2") are skipped; a pair without "=" has the empty value.
 * A repeated name is refused: which of the two values counts would be a guess.
 */
export function parseForm(body) {
  const text = decodeUtf8(body, 'the body');
  const fields = new Map();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    const raw = eq === -1 ? '' : pair.slice(eq + 1);
    const name = decodeComponent(rawName);
    if (fields.has(name)) throw new FormError(`field "${name}" is repeated`);
    fields.set(name, { raw, value: decodeComponent(raw) });
  }
  return fields;
}

/** One body field: name, value, and whether the value travels unescaped. */
export type FormField = readonly [name: string, value: string, raw?: 'raw'];

/** Percent-encoding of the application/x-www-form-urlencoded format, UTF-8. */
function formEncode(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

/**
 * name=value pairs joined by "&", in the given order. Raw values (credentials, key, token)
 * are written as they stand: the service compares the key byte for byte, "+" included.
 */
export function formBody(fields: readonly FormField[]): string {
  return fields.map(([name, value, raw]) => `${name}=${raw === 'raw' ? value : formEncode(value)}`).join('&');
}

/** A coordinate from the service: a number, or a text holding a decimal numeral. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const numeral = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(numeral) ? Number(numeral) : undefined;
}

/** Shortest decimal writing, never in exponent form (45.833600 → 45.8336). */
export function shortestDecimal(value: number): string {
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

interface MapLinkInput {
  latitude: number | undefined;
  longitude: number | undefined;
  rs: string;
}

/**
 * The Apple Maps web link. Without a usable position the "ll" key is left out, so the link
 * still searches for the business name instead of pointing at a made-up place.
 */
export function mapLink({ latitude, longitude, rs }: MapLinkInput): string {
  const keys: string[] = [];
  if (latitude !== undefined && longitude !== undefined) {
    keys.push(`ll=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`);
  }
  keys.push('z=15', 't=m', 'hl=fr', 'gl=FR', 'mapclient=embed', `q=${encodeURIComponent(rs)}`);
  return `https://maps.apple.com/?${keys.join('&')}`;
}

/** The Google Maps web link: the postal address as received, parts joined by single spaces. */
export function mapLinkAndroid(adress: string, zipcode: string, city: string): string {
  return `https://maps.google.com/maps?q=${encodeURIComponent(`${adress} ${zipcode} ${city}`)}`;
}

// Small numeric helpers for the figures.
export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For an even count, mid points at the upper middle value: with four values it is 2, so indexes
  // 1 and 2 are averaged.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
export const ms = (value) => `${Math.round(value)} ms`;

/**
 * How far the ratio of two medians could move with other loads of the same build: a bootstrap
 * over both lists, each resampled on its own. Seeded, so that the same loads always give the same
 * bounds. `[low, high]` holds `share` of the resampled ratios; null when a list is empty.
 */
export function ratioInterval(numerators, denominators, { share = 0.95, draws = 4000, seed = 1 } = {}) {
  if (numerators.length === 0 || denominators.length === 0) return null;
  let state = seed >>> 0 || 1;
  // xorshift32: enough spread for resampling, and the same sequence on every machine.
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  const resample = (values) => values.map(() => values[Math.floor(next() * values.length)]);
  const ratios = [];
  for (let i = 0; i < draws; i++) ratios.push(median(resample(numerators)) / median(resample(denominators)));
  ratios.sort((a, b) => a - b);
  const cut = Math.floor((draws * (1 - share)) / 2);
  return [ratios[cut], ratios[draws - 1 - cut]];
}

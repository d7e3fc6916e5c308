/**
 * A token bucket per client address: `perMinute` requests, refilled evenly.
 * Idle buckets are forgotten, so a stream of new addresses costs bounded memory.
 */
export function createRateLimit(perMinute, now = Date.now) {
  const buckets = new Map();
  const refillPerMs = perMinute / 60_000;

  return function allow(address) {
    const t = now();
    let bucket = buckets.get(address);
    if (bucket) {
      bucket.tokens = Math.min(perMinute, bucket.tokens + (t - bucket.at) * refillPerMs);
      bucket.at = t;
      buckets.delete(address);
    } else {
      bucket = { tokens: perMinute, at: t };
    }
    // Re-inserted last: the Map's head is always the longest idle bucket.
    buckets.set(address, bucket);
    // A bucket idle for a minute is full again, the same as a new one.
    for (const [key, b] of buckets) {
      if (buckets.size <= 10_000 && t - b.at < 60_000) break;
      if (b !== bucket) buckets.delete(key);
      else break;
    }
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  };
}

/** Addresses remembered at most; past it the one that failed longest ago is forgotten. */
const MAX_ADDRESSES = 10_000;

/**
 * Counts failures per client address in windows of `windowMs`, from each
 * address's first failure: past `max` of them the address is blocked until
 * its window ends, whatever it sends, so a secret cannot be guessed faster
 * than `max` tries a window.
 */
export function createFailureLimit(max, windowMs = 60_000, now = () => Date.now()) {
  const windows = new Map();
  const current = (address) => {
    const w = windows.get(address);
    if (w && now() >= w.until) {
      windows.delete(address);
      return undefined;
    }
    return w;
  };
  return {
    /** Milliseconds until `address` may try again; 0 when it may now. */
    blockedFor(address) {
      const w = current(address);
      return w && w.failures >= max ? w.until - now() : 0;
    },
    failed(address) {
      let w = current(address);
      if (!w) {
        if (windows.size >= MAX_ADDRESSES) windows.delete(windows.keys().next().value);
        windows.set(address, (w = { failures: 0, until: now() + windowMs }));
      }
      w.failures++;
    },
  };
}

import { randomBytes } from 'node:crypto';
import { digest } from './secure-compare.mjs';

/**
 * Access tokens live in memory only: the app never keeps one beyond a single
 * load cycle, so a restart costing every token is harmless. Tokens are kept by
 * their hash so that the lookup reveals nothing through timing.
 *
 * Every token gets the same lifetime, so the Map's insertion order is also the
 * order of expiry: expired tokens are always at its head, and pruning them
 * costs only what it removes. At `maxLive` the oldest token goes first.
 */
export function createTokenStore(lifetimeSeconds, { maxLive = 200_000, now = Date.now } = {}) {
  const expiries = new Map();
  const lifetimeMs = lifetimeSeconds * 1000;

  function pruneExpired(t) {
    for (const [key, expiresAt] of expiries) {
      if (expiresAt > t) break;
      expiries.delete(key);
    }
  }

  return {
    issue() {
      const t = now();
      pruneExpired(t);
      while (expiries.size >= maxLive) expiries.delete(expiries.keys().next().value);
      // base64url: no "+", "/" or "=", so the unescaped token survives any form parser.
      const token = randomBytes(32).toString('base64url');
      expiries.set(digest(token).toString('base64'), t + lifetimeMs);
      return { token, expiresIn: Math.max(1, Math.ceil(lifetimeSeconds)) };
    },
    isLive(token) {
      if (typeof token !== 'string' || token === '') return false;
      const key = digest(token).toString('base64');
      const expiresAt = expiries.get(key);
      if (expiresAt === undefined) return false;
      if (expiresAt <= now()) {
        expiries.delete(key);
        return false;
      }
      return true;
    },
    get size() {
      return expiries.size;
    },
  };
}

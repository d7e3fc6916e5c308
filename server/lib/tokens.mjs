import { randomBytes } from 'node:crypto';
import { digest } from './secure-compare.mjs';

/**
 * Access tokens live in memory only: the app never keeps one beyond a single
 * load cycle, so a restart costing every token is harmless. Tokens are kept by
 * their hash so that the lookup reveals nothing through timing.
 */
export function createTokenStore(lifetimeSeconds, now = Date.now) {
  const expiries = new Map();
  const lifetimeMs = lifetimeSeconds * 1000;

  function prune() {
    const t = now();
    for (const [key, expiresAt] of expiries) if (expiresAt <= t) expiries.delete(key);
  }

  return {
    issue() {
      if (expiries.size > 1000) prune();
      // base64url: no "+", "/" or "=", so the unescaped token survives any form parser.
      const token = randomBytes(32).toString('base64url');
      expiries.set(digest(token).toString('hex'), now() + lifetimeMs);
      return { token, expiresIn: Math.max(1, Math.ceil(lifetimeSeconds)) };
    },
    isLive(token) {
      if (typeof token !== 'string' || token === '') return false;
      const key = digest(token).toString('hex');
      const expiresAt = expiries.get(key);
      if (expiresAt === undefined) return false;
      if (expiresAt <= now()) {
        expiries.delete(key);
        return false;
      }
      return true;
    },
  };
}

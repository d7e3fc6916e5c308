import { randomBytes } from 'node:crypto';
import { digest } from './secure-compare.mjs';

/**
 * Access tokens live in memory only: the app never keeps one beyond a single
 * load cycle, so a restart costing every token is harmless. Tokens are kept by
 * their hash so that the lookup reveals nothing through timing.
 *
 * Every token gets the same lifetime, so the order of issue is also the order
 * of expiry: a queue in that order gives the expired tokens first, and pruning
 * costs only what it removes. At `maxLive` the oldest token goes first. (The
 * queue is an array, not the Map's own order: taking from the head of a Map
 * that has seen many deletions walks over every deleted slot.)
 */
export function createTokenStore(lifetimeSeconds, { maxLive = 200_000, now = Date.now } = {}) {
  const expiries = new Map();
  const lifetimeMs = lifetimeSeconds * 1000;
  let queue = [];
  let head = 0;

  function dropHead() {
    expiries.delete(queue[head].key);
    queue[head++] = undefined;
    // Compact once the spent half is the larger one: amortised constant time.
    if (head > 1024 && head * 2 > queue.length) {
      queue = queue.slice(head);
      head = 0;
    }
  }

  return {
    issue() {
      const t = now();
      while (head < queue.length && queue[head].expiresAt <= t) dropHead();
      while (expiries.size >= maxLive && head < queue.length) dropHead();
      // base64url: no "+", "/" or "=", so the unescaped token survives any form parser.
      const token = randomBytes(32).toString('base64url');
      const key = digest(token).toString('base64');
      const expiresAt = t + lifetimeMs;
      expiries.set(key, expiresAt);
      queue.push({ key, expiresAt });
      return { token, expiresIn: Math.max(1, Math.ceil(lifetimeSeconds)) };
    },
    isLive(token) {
      if (typeof token !== 'string' || token === '') return false;
      const key = digest(token).toString('base64');
      const expiresAt = expiries.get(key);
      if (expiresAt === undefined) return false;
      // An expired token stays until it reaches the queue's head.
      return expiresAt > now();
    },
    get size() {
      return expiries.size;
    },
  };
}

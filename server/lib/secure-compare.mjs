import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text) {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Constant-time text equality; hashing first gives equal-length buffers whatever the inputs. */
export function sameText(a, b) {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  return timingSafeEqual(digest(a), digest(b));
}

export { digest };

/*
 * Checks the iOS or Material Design look chosen from a user agent string and whether the pointer
 * is coarse.
 */
import { describe, expect, it } from 'vitest';
import { lookOf } from './first-content';

describe('the look the start page takes before Ionic has started', () => {
  // The two Macintosh rows differ only in the pointer, which decides between them. A coarse
  // pointer alone is not enough: the Android row has one and stays `md`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', false, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true, 'ios'],
    // An iPad asking for desktop pages calls itself a Mac; its touch screen gives it away.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', true, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', false, 'md'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile', true, 'md'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0', false, 'md'],
  ])('%s (coarse pointer: %s) → %s', (agent, coarse, look) => {
    expect(lookOf(agent, coarse)).toBe(look);
  });
});

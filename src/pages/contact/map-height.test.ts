/*
 * Checks mapHeight() on both sides of each step: 599 still gives 300 and 600 already 350, as the
 * thresholds are inclusive.
 */
import { describe, expect, it } from 'vitest';
import { mapHeight } from './map-height';

describe('mapHeight', () => {
  it.each([
    [480, 300],
    [599, 300],
    [600, 350],
    [699, 350],
    [700, 400],
    [860, 400],
    [999, 400],
    [1000, 600],
    [1299, 600],
    [1300, 800],
    [2000, 800],
  ])('a screen %d high gets a map %d high', (screen, height) => {
    expect(mapHeight(screen)).toBe(height);
  });
});

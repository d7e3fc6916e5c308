/*
 * Checks the arithmetic of `encodedSize` for pictures that fit, exceed the area or exceed a side.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE, encodedSize } from './jpeg';

describe('the size a photo is encoded at', () => {
  it.each([
    [3000, 2600],
    [4096, 4096],
    [1, 1],
  ])('keeps %i × %i, which fits every canvas', (width, height) => {
    expect(encodedSize(width, height)).toEqual({ width, height });
  });

  it.each([
    [8064, 6048],
    [6048, 8064],
    [5712, 4284],
  ])('brings %i × %i within the canvas area, its proportions kept', (width, height) => {
    const size = encodedSize(width, height);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // Guards against shrinking too far: 8064 × 6048 is scaled by about 0.5865 to 4729 × 3547.
    expect(size.width * size.height).toBeGreaterThan(MAX_CANVAS_AREA * 0.99);
    expect(Math.abs(size.width / size.height - width / height)).toBeLessThan((width / height) * 0.01);
  });

  it('brings a panorama longer than a canvas side to that side', () => {
    // The area, 16,000,000, fits; the side sets the scale, 32,767 / 40,000, and 327.67 is floored.
    expect(encodedSize(40_000, 400)).toEqual({ width: MAX_CANVAS_SIDE, height: 327 });
  });
});

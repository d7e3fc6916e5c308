/*
 * Runs the seeded bootstrap on fixed lists of loads, so the draws repeat and the bounds can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { median, ratioInterval } from './stats.mjs';

describe('the interval of a ratio of medians', () => {
  const address = [812, 845, 860, 833, 901, 790, 877, 840, 869, 822, 1130, 848, 815, 856, 838];
  const floor = [120, 124, 118, 131, 122, 127, 119, 125, 121, 140, 123, 126, 122, 129, 120];

  it('brackets the measured ratio, and gives the same bounds for the same loads', () => {
    const [low, high] = ratioInterval(address, floor)!;
    const ratio = median(address)! / median(floor)!;
    expect(low).toBeLessThan(ratio);
    expect(high).toBeGreaterThan(ratio);
    expect(ratioInterval(address, floor)).toEqual([low, high]);
  });

  it('narrows as the loads agree, and is a point when they all do', () => {
    const [low, high] = ratioInterval(address, floor)!;
    // Each load moves halfway to its list's median, 845 or 123: the ratio stays near 6.87 while
    // the spread halves.
    const [tightLow, tightHigh] = ratioInterval(
      address.map((a) => (a + 845) / 2),
      floor.map((f) => (f + 123) / 2),
    )!;
    expect(tightHigh - tightLow).toBeLessThan(high - low);
    // The lists may differ in length; every resample here has medians 700 and 100.
    expect(ratioInterval([700, 700], [100])).toEqual([7, 7]);
  });

  it('is absent when a side has no load', () => {
    // Without the early return, the null median would divide as 0.
    expect(ratioInterval([], floor)).toBeNull();
    expect(ratioInterval(address, [])).toBeNull();
  });
});

/*
 * Checks the arithmetic of the tab line on three tabs 100, 80 and 120 wide, which start at 0, 100
 * and 180. Readings are built for three slides, whose resting progress is 0, 0.5 and 1, and mostly
 * pass through dragDirection() into followDrag(). The highlight tests collect the indexes of all
 * lit titles, so a title lit by mistake fails them too.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateDistanceToSpnd,
  dragDirection,
  followDrag,
  isTabHighlighted,
  locksForward,
  settledTab,
  stripScrollTarget,
  underTab,
  type DragReading,
} from './indicator';

const widths = [100, 80, 120];
/**
 * The end flags follow from index and progress; extra is spread last, so a test can override them
 * or the slide count.
 */
const drag = (activeIndex: number, progress: number, extra: Partial<DragReading> = {}): DragReading => ({
  slideCount: 3,
  activeIndex,
  progress,
  isBeginning: activeIndex === 0 && progress <= 0,
  isEnd: activeIndex === 2 && progress >= 1,
  ...extra,
});
/**
 * Unless a test gives a current place, the line starts exactly under the active tab.
 */
const follow = (reading: DragReading, current = underTab(widths, reading.activeIndex)) =>
  followDrag(widths, reading, current, dragDirection(reading));

describe('tab positions', () => {
  // Index 3 is one past the last tab and gives the full width of 300; larger indexes stay there
  // because the sum ends with the list.
  it.each([
    [0, 0],
    [1, 100],
    [2, 180],
    [3, 300],
    [7, 300],
  ])('d(%i) = %i', (index, distance) => {
    expect(calculateDistanceToSpnd(widths, index)).toBe(distance);
  });

  it('spans a tab, and a tab never measured as nothing', () => {
    expect(underTab(widths, 2)).toEqual({ width: 120, offset: 180 });
    expect(underTab(widths, 3)).toEqual({ width: 0, offset: 300 });
  });

  it.each([
    [1, 3, 1],
    [3, 3, 2], // one past the last slide: under the title before it
    [0, 0, 0], // an empty slide view: the first title, not a position before it
  ])('settles active index %i of %i slides under tab %i', (active, slides, tab) => {
    expect(settledTab(active, slides)).toBe(tab);
  });

  it('locks forward swiping at the last title only, also when there are more slides', () => {
    // The comparison is for equality, so index 3, a slide beyond the three titles, is not locked.
    expect([0, 1, 2, 3].map((a) => locksForward(a, 3))).toEqual([false, false, true, false]);
    expect(locksForward(0, 1)).toBe(true);
  });

  it('scrolls the active title to the middle of the screen', () => {
    expect(stripScrollTarget(widths, 2, 412)).toBe(180 - 206);
  });
});

describe('following a drag', () => {
  it('moves by the next title when dragged forward, keeping its width', () => {
    const current = { width: 100, offset: 0 };
    // 0.25 × 2 is half a slide, times the next title's 80 makes 40.
    expect(follow(drag(0, 0.25), current)).toEqual({ width: 100, offset: 40 });
  });

  it('moves by the previous title when dragged back', () => {
    // (0.75 - 1) × 2 is half a slide back, times 80 for the previous title: 180 - 40 = 140.
    expect(follow(drag(2, 0.75))).toEqual({ width: 120, offset: 140 });
    expect(dragDirection(drag(2, 0.75))).toEqual({ isLeft: true, isRight: false });
  });

  it('does not move left of the first slide, and takes back the first width', () => {
    const reading = drag(0, -0.05);
    expect(dragDirection(reading)).toEqual({ isLeft: false, isRight: false });
    // Without a direction the width returns to the active title's 100, while the offset of 12
    // stays.
    expect(follow(reading, { width: 80, offset: 12 })).toEqual({ width: 100, offset: 12 });
  });

  it('stands still on the last slide, whose forward drag the lock holds in place', () => {
    // Progress 1 is the resting place of slide 2, so neither direction applies.
    expect(follow(drag(2, 1, { isEnd: true }), { width: 120, offset: 180 })).toEqual({
      width: 120,
      offset: 180,
    });
    // A drag further than the end (the view's resistance) still does not move the line.
    expect(follow(drag(2, 1.04, { isEnd: true }), { width: 120, offset: 180 })).toEqual({
      width: 120,
      offset: 180,
    });
  });

  it('with more slides than titles, heads for a title that is not there without breaking', () => {
    const place = followDrag(
      [100, 80],
      drag(1, 0.75),
      { width: 80, offset: 100 },
      { isLeft: false, isRight: true },
    );
    // The drag is half a slide towards tab 2, which has no measured width and counts as 0, so the
    // offset stays at 100.
    expect(place).toEqual({ width: 80, offset: 100 });
  });

  it('has no direction with fewer than two slides', () => {
    // A single slide has no resting progress to compare with: 0 / (1 - 1) would be NaN, so
    // dragDirection() returns before dividing.
    const single = drag(0, 0.4, { slideCount: 1, isBeginning: true, isEnd: true });
    expect(dragDirection(single)).toEqual({ isLeft: false, isRight: false });
    expect(follow(single, { width: 5, offset: 9 })).toEqual({ width: 100, offset: 9 });
  });
});

describe('highlighted titles', () => {
  const view = (activeIndex: number, isEnd: boolean, slideCount = 3, exists = true) => ({
    exists,
    slideCount,
    activeIndex,
    isEnd,
  });
  const lit = (titles: number, v: ReturnType<typeof view>) =>
    [...Array(titles).keys()].filter((i) => isTabHighlighted(i, titles, v));

  // With four titles on three slides, the end lights title 2 as the active one and title 3 as the
  // last. An empty slide view also reports its end, but its slide count of 0 keeps the last title
  // dark.
  it.each([
    ['the active slide', 3, view(1, false), [1]],
    ['the last slide at the end', 3, view(2, true), [2]],
    ['more titles than slides, at the end', 4, view(2, true), [2, 3]],
    ['no slide view yet', 3, view(0, false, 0, false), []],
    ['a slide view without slides', 3, view(0, true, 0), [0]],
  ])('%s', (_case, titles, v, expected) => {
    expect(lit(titles, v)).toEqual(expected);
  });
});

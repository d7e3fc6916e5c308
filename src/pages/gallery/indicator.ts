// Where the line under the tab strip stands, and how it follows the slides. Tab k is w(k)
// layout pixels wide and starts d(k) = w(0) + … + w(k − 1) from the left edge of the first tab.

/** Width and left offset of the indicator line, in layout pixels. */
export interface IndicatorPlace {
  readonly width: number;
  readonly offset: number;
}

/** What a drag event of the slide view carries, read at that event. */
export interface DragReading {
  readonly slideCount: number;
  readonly activeIndex: number;
  readonly progress: number;
  readonly isBeginning: boolean;
  readonly isEnd: boolean;
}

/** What the highlight of the titles depends on. */
export interface SlideViewState {
  readonly exists: boolean;
  readonly slideCount: number;
  readonly activeIndex: number;
  readonly isEnd: boolean;
}

// A title that was never measured (no such tab) counts as zero wide.
const w = (widths: readonly number[], k: number): number => widths[k] ?? 0;

/** d(index). */
export function calculateDistanceToSpnd(widths: readonly number[], index: number): number {
  let distance = 0;
  for (let k = 0; k < index && k < widths.length; k++) distance += widths[k];
  return distance;
}

/** The line spanning tab `index`. */
export function underTab(widths: readonly number[], index: number): IndicatorPlace {
  return { width: w(widths, index), offset: calculateDistanceToSpnd(widths, index) };
}

/**
 * The tab to settle under once a change has ended. The slide view may report one past its last
 * slide; an empty slide view reports 0 for no slide at all: the line then stays on the first tab.
 */
export function settledTab(activeIndex: number, slideCount: number): number {
  return Math.max(0, activeIndex === slideCount ? activeIndex - 1 : activeIndex);
}

/** Forward swiping stays locked while the last title's slide is the active one. */
export function locksForward(activeIndex: number, titleCount: number): boolean {
  return activeIndex === titleCount - 1;
}

/** Brings the active title's left edge to the middle of the screen; the strip clamps the value. */
export function stripScrollTarget(
  widths: readonly number[],
  activeIndex: number,
  screenWidth: number,
): number {
  return calculateDistanceToSpnd(widths, activeIndex) - screenWidth / 2;
}

/** Which way a finger drags the slides: left is towards the previous slide. */
export function dragDirection(drag: DragReading): { isLeft: boolean; isRight: boolean } {
  if (drag.slideCount < 2) return { isLeft: false, isRight: false };
  const inPlace = drag.activeIndex / (drag.slideCount - 1);
  return {
    isLeft: drag.progress < inPlace && !drag.isBeginning,
    isRight: drag.progress > inPlace && !drag.isEnd,
  };
}

/**
 * The line while a finger drags: it slides by the dragged part of one slide times the width of
 * the neighbouring title it heads for, keeping its width; with no direction it takes the active
 * title's width and stays where it is.
 */
export function followDrag(
  widths: readonly number[],
  drag: DragReading,
  current: IndicatorPlace,
  direction: { isLeft: boolean; isRight: boolean },
): IndicatorPlace {
  const a = drag.activeIndex;
  if (!direction.isLeft && !direction.isRight) return { width: w(widths, a), offset: current.offset };
  const n = drag.slideCount;
  const dragged = (drag.progress - a / (n - 1)) * (n - 1);
  const neighbour = w(widths, direction.isRight ? a + 1 : a - 1);
  return { width: current.width, offset: calculateDistanceToSpnd(widths, a) + dragged * neighbour };
}

/**
 * Title i looks active under the active slide, and the last title also whenever the slide view
 * shows its last slide (which it cannot when it has none).
 */
export function isTabHighlighted(index: number, titleCount: number, view: SlideViewState): boolean {
  if (!view.exists) return false;
  return view.activeIndex === index || (index === titleCount - 1 && view.isEnd && view.slideCount > 0);
}

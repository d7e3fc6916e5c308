import type { Screen } from './screen-names';

/**
 * Once the launch has settled: each screen's code in turn, in the menu's order, one screen per
 * idle moment so that no long task lands where the user is looking. Only code is fetched: the
 * content service sees nothing until a screen is shown.
 */
export function prefetchScreens(
  navigation: { prefetch(screen: Screen): Promise<void> },
  order: readonly Screen[],
  idle: (task: () => void) => void,
): void {
  const next = (i: number) => {
    if (i < order.length) idle(() => void navigation.prefetch(order[i]).then(() => next(i + 1)));
  };
  next(0);
}

/** How long after a touch, a key or a wheel the page counts as in use. */
export const IN_USE_FOR = 1000;

/**
 * `idle`, kept for moments when nobody is using the page: a screen's code evaluated in the middle
 * of a drag would stall it. A touch in progress, or input within the last second, puts the task
 * off to a later idle moment.
 */
export function whenUnused(
  idle: (task: () => void) => void,
  doc: Pick<Document, 'addEventListener'> = document,
  now: () => number = () => performance.now(),
): (task: () => void) => void {
  let touching = 0;
  let lastInput = -Infinity;
  const used = () => (lastInput = now());
  const options = { capture: true, passive: true };
  doc.addEventListener('pointerdown', () => (touching++, used()), options);
  for (const end of ['pointerup', 'pointercancel'])
    doc.addEventListener(end, () => ((touching = Math.max(0, touching - 1)), used()), options);
  for (const input of ['pointermove', 'wheel', 'keydown']) doc.addEventListener(input, used, options);
  const run = (task: () => void) =>
    idle(() => (touching > 0 || now() - lastInput < IN_USE_FOR ? run(task) : task()));
  return run;
}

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

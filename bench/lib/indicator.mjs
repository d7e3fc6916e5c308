// Did the gallery's indicator follow the drag by transform alone?
const LAYOUT_KEYS = ['left', 'width', 'marginLeft', 'offsetLeft', 'offsetWidth'];

/**
 * `samples` holds one entry per frame: the transform and the layout-bearing values of the
 * indicator. A frame moved the indicator when either changed from the frame before; a layout
 * change in any moving frame means a style other than transform drove it.
 */
export function indicatorMotion(samples) {
  let moved = 0;
  let layout = 0;
  const changedKeys = new Set();
  for (let i = 1; i < samples.length; i++) {
    const [before, now] = [samples[i - 1], samples[i]];
    const layoutKeys = LAYOUT_KEYS.filter((k) => before[k] !== now[k]);
    const transformed = before.transform !== now.transform;
    if (transformed || layoutKeys.length) moved++;
    if (layoutKeys.length) {
      layout++;
      layoutKeys.forEach((k) => changedKeys.add(k));
    }
  }
  return {
    frames: samples.length,
    moved,
    layout,
    changedKeys: [...changedKeys],
    transformOnly: moved > 0 && layout === 0,
  };
}

/**
 * Runs `task` in a task of its own once the next frame has been drawn, so that what a screen has
 * just filled (its text, its pictures) shows before widgets it does not need at first are set up.
 * Returns what cancels it, for a screen that goes before then.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

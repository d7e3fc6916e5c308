/** The phone's "reduce motion" setting: menus, slides and lines then move without animation. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

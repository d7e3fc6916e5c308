// The taps on the start page's copy. Its menu button opens the copy's menu by itself (a popover,
// no script); every other control notes its tap here, for the app: the last one made before the
// app listens, then each one as it is made. A press on the copy holds the app's hand-over until
// it ends, so that the press and its release land on the same element and make their click.
import type { StartHandOver, StartTap } from './hand-over';

export type Taps = Pick<StartHandOver, 'listen' | 'released'>;

/** The copy's menu, a popover. */
export const START_MENU = 'start-menu';

type Scope = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** How long after a release that made no click the press counts as over. */
const NO_CLICK_AFTER = 250;

export function recordTaps(doc: Document, copyId: string, scope: Scope = globalThis): Taps {
  let last: StartTap | null = null;
  let carryOut: ((tap: StartTap) => void) | null = null;
  let pressed = false;
  let waiting: (() => void)[] = [];
  const settle = () => {
    clickOrLater = undefined;
    if (pressed) return;
    const done = waiting;
    waiting = [];
    for (const release of done) release();
  };
  const onCopy = (event: Event) => !!(event.target as Element | null)?.closest?.(`#${copyId}`);
  doc.addEventListener(
    'pointerdown',
    (event) => {
      if (onCopy(event)) pressed = true;
    },
    true,
  );
  // The click a release makes comes after it, in a task of its own: the press ends with that
  // click, or, for a release that makes none (the finger moved), a little after the release.
  let clickOrLater: ReturnType<typeof setTimeout> | undefined;
  const ended = () => {
    if (!pressed) return;
    pressed = false;
    clickOrLater = scope.setTimeout(settle, NO_CLICK_AFTER);
  };
  const clicked = () => {
    if (clickOrLater === undefined) return;
    scope.clearTimeout(clickOrLater);
    clickOrLater = undefined;
    // After the click's own handlers, the app's among them.
    scope.setTimeout(settle, 0);
  };
  doc.addEventListener('pointerup', ended, true);
  doc.addEventListener('pointercancel', ended, true);
  doc.addEventListener(
    'click',
    (event) => {
      const tap = (event.target as Element | null)
        ?.closest?.(`#${copyId} [data-tap]`)
        ?.getAttribute('data-tap') as StartTap | null | undefined;
      if (tap) {
        if (carryOut) carryOut(tap);
        else last = tap;
      }
      clicked();
    },
    true,
  );
  return {
    listen(handler) {
      carryOut = handler;
      const before = last;
      last = null;
      if (before) handler(before);
    },
    released: () =>
      new Promise<void>((done) => {
        waiting.push(done);
        if (clickOrLater === undefined) settle();
      }),
  };
}

// The start page paints the home screen's frame before any script has run (index.html), and the
// boot script writes the front page's content into it (first-content.ts). The app's own frame
// has the same geometry; once it stands, with Ionic's parts drawn and the same content shown,
// the static one goes, and nothing on screen moves.
import { FILLED } from './first-content';

type MaybeReady = Element & { componentOnReady?: () => Promise<unknown> };

/** How long a static frame that shows content waits for the app to show it too. */
const CONTENT_WAIT = 1000;

let contentShown: () => void = () => undefined;
const shown = new Promise<void>((done) => (contentShown = done));

/** Called by the home screen once its front page content is set. */
export function frontPageShown(): void {
  contentShown();
}

const frames = (n: number) =>
  new Promise<void>((done) => {
    const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

export function releaseStaticFrame(frame: Element, doc: Document = document): void {
  const staticFrame = doc.getElementById('static-frame');
  if (!staticFrame) return;
  const parts = [
    ...frame.querySelectorAll<MaybeReady>('ion-toolbar, ion-menu-button, ion-footer, ion-content'),
  ];
  void Promise.all(parts.map((part) => part.componentOnReady?.()))
    // Two frames: the app's frame has been painted once under the static one.
    .then(() => frames(2))
    .then(() =>
      staticFrame.hasAttribute(FILLED)
        ? Promise.race([shown.then(() => frames(2)), new Promise((done) => setTimeout(done, CONTENT_WAIT))])
        : undefined,
    )
    .then(() => staticFrame.remove());
}

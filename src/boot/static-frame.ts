// The start page paints the home screen's frame before any script has run (index.html). The
// app's own frame has the same geometry; once it stands, with Ionic's parts drawn, the static
// one goes, and nothing on screen moves.

type MaybeReady = Element & { componentOnReady?: () => Promise<unknown> };

export function releaseStaticFrame(frame: Element, doc: Document = document): void {
  const staticFrame = doc.getElementById('static-frame');
  if (!staticFrame) return;
  const parts = [
    ...frame.querySelectorAll<MaybeReady>('ion-toolbar, ion-menu-button, ion-footer, ion-content'),
  ];
  void Promise.all(parts.map((part) => part.componentOnReady?.())).then(() =>
    // Two frames: the app's frame has been painted once under the static one.
    requestAnimationFrame(() => requestAnimationFrame(() => staticFrame.remove())),
  );
}

// When the app's code runs. The start page fetches it from the start (a module preload), but its
// evaluation is one long task that cannot be split: run while the exchange's answer is due, it
// holds that answer back, and with it every content request, by as long as it lasts. So it runs
// as soon as the start page's requests have all left (or the exchange has failed), and never
// later than a short while after the page started, whatever the exchange does.

/** The start page's preload of the app's code. */
export const APP_CODE = 'link[data-app-code]';

/** However long the exchange takes, the app's code runs this long after the page started at most. */
export const APP_CODE_AT_MOST = 300;

type Scope = Pick<typeof globalThis, 'setTimeout'>;

/** Runs the preloaded code once `sent` settles, in a task of its own, or after the while above. */
export function runAppCode(sent: Promise<unknown>, doc: Document, scope: Scope = globalThis): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    const preload = doc.querySelector<HTMLLinkElement>(APP_CODE);
    if (!preload) return;
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = preload.href;
    doc.head.append(script);
  };
  // A task of its own: the content requests' own work, started as the token came, goes first.
  void sent.then(
    () => scope.setTimeout(run, 0),
    () => scope.setTimeout(run, 0),
  );
  scope.setTimeout(run, APP_CODE_AT_MOST);
}

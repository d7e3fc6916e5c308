// When the app's code runs. The start page fetches it from the start (a module preload), but its
// evaluation is one long task that cannot be split: run while the exchange's answer is due, it
// holds that answer back, and with it every content request, by as long as it lasts. So it runs
// as soon as the start page's requests have all left (or the exchange has failed) and no answer
// is being read, and never later than a short while after the page started, whatever the
// exchange does.
import { afterAnswersRead } from './answers-first';

/** The start page's preload of the app's code. */
export const APP_CODE = 'link[data-app-code]';

/** However long the exchange takes, the app's code runs this long after the page started at most. */
export const APP_CODE_AT_MOST = 300;

type Scope = Record<string, unknown> & Pick<typeof globalThis, 'setTimeout'>;

/** Runs the preloaded code once `sent` settles and no answer is being read, or after the while above. */
export function runAppCode(sent: Promise<unknown>, doc: Document, scope: Scope = globalThis as never): void {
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
  // A task of its own, so that the content requests' own work goes first; and after an answer
  // that came meanwhile (on a fast network, the front page's) has been read and painted.
  const soon = () => void scope.setTimeout(() => afterAnswersRead(run, scope), 0);
  void sent.then(soon, soon);
  scope.setTimeout(run, APP_CODE_AT_MOST);
}

// The start page's own script, inlined into the page when the app is built and run while the page
// is parsed, before the app's code: it sends the home screen's first cycle, writes the front
// page's content into the copy as it comes, notes the taps on the copy, and leaves all of that to
// the app in one hand-over.
import { lookOf, showFirstContent, STATIC_FRAME } from './first-content';
import { type FirstCycleInFlight, type FirstCyclePlan, startFirstCycle } from './first-cycle';
import { HAND_OVER, type StartHandOver } from './hand-over';
import { START_MENU, recordTaps } from './taps';

export function boot(plan: FirstCyclePlan, pictureBase: string, scope: typeof globalThis = globalThis): void {
  const doc = scope.document;
  // The requests first: every millisecond before them is one more before the content.
  let cycle: FirstCycleInFlight | undefined;
  try {
    cycle = startFirstCycle(plan, scope);
  } catch {
    // The home screen sends its own cycle.
  }
  doc.documentElement.classList.add(
    lookOf(scope.navigator.userAgent, scope.matchMedia('(any-pointer:coarse)').matches),
  );
  let picture = '';
  const shown = cycle
    ? showFirstContent(cycle.content[0], pictureBase, doc).then((address) => void (picture = address))
    : Promise.resolve();
  const copy = () => doc.getElementById(STATIC_FRAME);
  const menu = () => doc.getElementById(START_MENU);
  const handOver: StartHandOver = {
    cycle,
    shown: () => !!copy(),
    place(place) {
      const open = !!menu()?.matches(':popover-open');
      const frame = copy();
      if (frame) place.before(frame);
      // Moved, a popover closes: it opens again where it stood, without sliding in a second time.
      if (open) {
        menu()?.classList.add('at-rest');
        menu()?.showPopover();
      }
    },
    remove: () => copy()?.remove(),
    picture: () => picture,
    menuOpen: () => {
      const open = menu();
      if (!open?.matches(':popover-open')) return Promise.resolve(false);
      const slides = open.querySelector('.menu-panel')?.getAnimations() ?? [];
      return Promise.allSettled(slides.map((slide) => slide.finished)).then(() => true);
    },
    menuClosed: () =>
      new Promise((done) => {
        const open = menu();
        const closed = () => {
          // Moved into the app, it closes and opens again at once: that is no closing.
          if (open?.matches(':popover-open')) return;
          open?.removeEventListener('toggle', closed);
          done();
        };
        open?.addEventListener('toggle', closed);
        closed();
      }),
    ...recordTaps(doc, STATIC_FRAME, scope),
  };
  (scope as unknown as Record<string, unknown>)[HAND_OVER] = handOver;
  // The app's code, preloaded from the start, runs in a task of its own once the front page's
  // content has been painted (or has failed), and never later than a short while after the page
  // started: its evaluation is one long task, which on a quick network would hold back the
  // exchange's and the front page's answers, and with them the welcome line.
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    runAppCode(doc);
  };
  void shown.then(() => scope.requestAnimationFrame(() => scope.setTimeout(run, 0)));
  scope.setTimeout(run, APP_CODE_AT_MOST);
}

/** However long the front page takes, the app's code runs this long after the page started at most. */
export const APP_CODE_AT_MOST = 300;

/** The page's preload of the app's code. */
export const APP_CODE = 'link[data-app-code]';

function runAppCode(doc: Document): void {
  const preload = doc.querySelector<HTMLLinkElement>(APP_CODE);
  if (!preload) return;
  const script = doc.createElement('script');
  script.type = 'module';
  script.src = preload.href;
  doc.head.append(script);
}

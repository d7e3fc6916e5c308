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
  if (cycle) void showFirstContent(cycle.content[0], pictureBase, doc).then((shown) => (picture = shown));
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
    ...recordTaps(doc, STATIC_FRAME, scope),
  };
  (scope as unknown as Record<string, unknown>)[HAND_OVER] = handOver;
}

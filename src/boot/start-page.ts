// The app's side of the start page (index.html, first-content.ts): it takes over the first cycle
// the page sent, carries out the tap a person made on the page's copy before the app stood, and
// removes the copy once the app's home screen shows the same content.
import { Injectable } from '@angular/core';
import type { FirstCycle } from '../app/first-cycle';
import { SCREEN_NAMES, type Screen } from '../app/screen-names';
import { FILLED, STATIC_FRAME, type StartTap, TAPPED } from './first-content';
import { takeFirstCycle } from './hand-over';

/** What the app does for each of the copy's buttons. */
export interface StartTaps {
  /** The copy's menu stands open: the app's opens in its place, at once; settles once it has. */
  menu(): Promise<unknown>;
  rdv(): void;
  more(): void;
  share(): void;
  page(screen: Screen): void;
}

type MaybeReady = Element & { componentOnReady?: () => Promise<unknown> };

/** How long a copy that shows content waits for the app to show it too. */
const CONTENT_WAIT = 1000;

/** Set on the copy once the app stands: taps then pass through to the app's own frame below. */
export const APP_STANDS = 'data-app-stands';

const frames = (n: number) =>
  new Promise<void>((done) => {
    const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

const never = new Promise<never>(() => undefined);

const ready = (parts: Iterable<Element>) =>
  Promise.all([...parts].map((part) => (part as MaybeReady).componentOnReady?.()));

@Injectable({ providedIn: 'root' })
export class StartPage implements FirstCycle {
  private copy = document.getElementById(STATIC_FRAME);
  private gone: () => void = () => undefined;
  /** Settles once the copy has gone, at once when the page had none. */
  readonly handedOver: Promise<void> = this.copy
    ? new Promise<void>((done) => (this.gone = done))
    : Promise.resolve();
  private shown: () => void = () => undefined;
  private readonly contentOnScreen = new Promise<void>((done) => (this.shown = done));
  /** Settles once the front page's answer is in, whatever it is, or at once without one. */
  private frontPageIn: Promise<unknown> = Promise.resolve();

  take() {
    const cycle = takeFirstCycle();
    if (cycle) this.frontPageIn = Promise.allSettled([cycle.token, cycle.answers[0]]);
    return cycle;
  }

  contentShown(): void {
    this.shown();
  }

  /**
   * The shell is drawn: the copy moves into it, right over the screen area where the home
   * screen will stand, so that the side menu, dialogs and toasts (all of them above the screen
   * area) are drawn over it too.
   */
  adopt(screenArea: Element): void {
    if (this.copy) screenArea.before(this.copy);
  }

  /**
   * The home screen stands in `frame`. The app's screen area stays unseen under the copy until
   * the home screen is drawn and shows the front page's content (or will not: a failed answer,
   * or none within a second), so that nothing moves where a person looks. Then it shows, taps
   * pass through the copy to it, the copy's button tapped last is carried out (its menu, still
   * open, gives way to the app's), and the copy goes.
   */
  handOver(frame: Element, taps: StartTaps): void {
    const copy = this.copy;
    if (!copy) return;
    void ready(frame.querySelectorAll('ion-toolbar, ion-menu-button, ion-footer, ion-content'))
      .then(() =>
        Promise.race([
          this.contentOnScreen,
          this.frontPageIn.then(() => frames(2)).then(() => (copy.hasAttribute(FILLED) ? never : undefined)),
          new Promise((done) => setTimeout(done, CONTENT_WAIT)),
        ]),
      )
      .then(() => {
        copy.setAttribute(APP_STANDS, '');
        // The copy goes whatever the app makes of the tap.
        return Promise.resolve(carryOut(this.takeTap(), taps, copy)).catch(() => undefined);
      })
      // Two frames: the app's screen has been painted once under the copy.
      .then(() => frames(2))
      .then(() => {
        copy.remove();
        // Nothing keeps it, its picture included.
        this.copy = null;
        this.gone();
      });
  }

  /** The last tap made on the copy, once. */
  private takeTap(): StartTap | null {
    const tapped = this.copy?.getAttribute(TAPPED) as StartTap | null;
    this.copy?.removeAttribute(TAPPED);
    return tapped ?? null;
  }
}

/** Carries out a tap noted on the copy; anything the copy's markup does not write does nothing. */
function carryOut(tapped: StartTap | null, taps: StartTaps, copy: Element): Promise<unknown> | void {
  // The app's menu takes the place of the copy's once that has slid in, where it then stands.
  if (tapped === 'menu') return slidIn(copy).then(() => taps.menu());
  if (tapped === 'rdv' || tapped === 'more' || tapped === 'share') return taps[tapped]();
  const screen = /^page:(\w+)$/.exec(tapped ?? '')?.[1] as Screen | undefined;
  if (screen && SCREEN_NAMES.includes(screen)) taps.page(screen);
}

const slidIn = (copy: Element) =>
  Promise.allSettled(
    copy
      .querySelector('.menu-panel')
      ?.getAnimations?.()
      .map((slide) => slide.finished) ?? [],
  );

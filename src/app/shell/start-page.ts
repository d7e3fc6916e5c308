// The app's side of the start page (src/boot): it takes over the first cycle the page sent,
// carries out the taps made on the page's copy of the home screen, and removes the copy once the
// app's own screen shows what the copy showed, or the screen tapped for.
import { Injectable } from '@angular/core';
import type { StartHandOver, StartTap } from '../../boot/hand-over';
import type { FirstCycle } from '../first-cycle';
import { afterPaint } from '../frame/after-paint';
import type { SentAhead } from '../frame/load-cycle';
import { SCREEN_NAMES, type Screen } from '../screen-names';
import { takeFirstCycle, takeHandOver } from './hand-over-taken';

/** What the app does for the copy's controls. */
export interface StartTaps {
  /** The copy's menu stands open: the app's opens in its place, at once; settles once it has. */
  menu(): Promise<unknown>;
  /** Makes `screen` the root; settles with whether it entered the page. */
  go(screen: Screen): Promise<boolean>;
  share(): void;
  picture(address: string): void;
  /** Settles once the whole shell is drawn, its side menu included. */
  shellDrawn(): Promise<void>;
}

type MaybeReady = Element & { componentOnReady?: () => Promise<unknown> };

/** How long a copy that shows content waits for the app to show it too. */
const CONTENT_WAIT = 1000;

/** How long the home screen waits to be drawn while the copy's menu stands open. */
export const MENU_HOLD = 1500;

/** Set on the app's screen area while the copy stands over it: unseen, so that its drawing moves nothing. */
export const UNDER_COPY = 'under-start-page';

const frames = (n: number) =>
  new Promise<void>((done) => {
    const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

const never = new Promise<never>(() => undefined);

/** The widgets of a screen's frame: once they have drawn themselves, the frame looks as it will. */
const frameParts = (screenArea: Element) => screenArea.querySelectorAll('ion-content');

const ready = (parts: Iterable<Element>) =>
  Promise.all([...parts].map((part) => (part as MaybeReady).componentOnReady?.()));

/** The screen a tap on the copy leads to; none for a tap that leads nowhere or to home, shown already. */
export function screenOf(tap: StartTap): Screen | undefined {
  if (tap === 'rdv') return 'rdv';
  if (tap === 'more') return 'presentation';
  const screen = /^page:(\w+)$/.exec(tap)?.[1] as Screen | undefined;
  return screen && screen !== 'accueil' && SCREEN_NAMES.includes(screen) ? screen : undefined;
}

@Injectable({ providedIn: 'root' })
export class StartPage implements FirstCycle {
  private readonly page: StartHandOver | undefined = takeHandOver();
  private copy = !!this.page?.shown();
  private gone: () => void = () => undefined;
  /** Settles once the copy has gone, at once when the page had none. */
  readonly handedOver: Promise<void> = this.copy
    ? new Promise<void>((done) => (this.gone = done))
    : Promise.resolve();
  private shown: () => void = () => undefined;
  private readonly contentOnScreen = new Promise<void>((done) => (this.shown = done));
  /** Settles once the front page's answer has failed; never when it came. */
  private frontPageFailed: Promise<unknown> = never;
  private cycleTaken = false;
  private contentPending = !!this.page?.cycle;
  private leaving = false;
  private screenArea: Element | undefined;

  private painted: () => void = () => undefined;
  /**
   * Settles once the start page's first content has been painted (the front page's answer read
   * and the frame after it drawn), at once without a start page, and a second at most.
   */
  readonly firstContent = new Promise<void>((done) => (this.painted = done));

  constructor() {
    const done = () =>
      afterPaint(() => {
        this.contentPending = false;
        this.painted();
      });
    if (this.page?.cycle) {
      this.page.cycle.content[0].then(done, done);
      setTimeout(() => this.painted(), CONTENT_WAIT);
    } else this.painted();
  }

  /**
   * Settles once the home screen may be drawn: the start page's first content painted (a second
   * at most), and the copy's menu not open, or open for `MENU_HOLD` at most. A person who opened
   * it is about to leave the home screen: drawn meanwhile, it would hold their tap on an entry
   * back on a slow phone, and the screen tapped for is drawn in its place. `whileHeld` runs as
   * the hold begins: the time the menu is read is the shell's to use.
   */
  beforeHome(whileHeld: () => void = () => undefined): Promise<void> {
    const page = this.page;
    return this.firstContent.then(async () => {
      if (!page || !this.copy) return;
      const closed = page.menuClosed();
      if (await settledAtOnce(closed)) return;
      whileHeld();
      await Promise.race([closed, new Promise<void>((done) => setTimeout(done, MENU_HOLD))]);
    });
  }

  /** Whether the start page's first content is still to come and be painted. */
  firstContentPending(): boolean {
    return this.contentPending;
  }

  take(): SentAhead | undefined {
    const inFlight = this.page?.cycle;
    if (this.cycleTaken || !inFlight) return undefined;
    this.cycleTaken = true;
    const cycle = takeFirstCycle(inFlight);
    this.frontPageFailed = Promise.all([cycle.token, cycle.answers[0]]).then(
      () => never,
      () => undefined,
    );
    return cycle;
  }

  contentShown(): void {
    this.shown();
  }

  /**
   * The shell is drawn: the copy moves into it, right over the screen area, so that the side
   * menu, dialogs and toasts (all of them above the screen area) are drawn over it too; until
   * then it stands over the whole app.
   */
  adopt(screenArea: Element): void {
    const page = this.page;
    if (!this.copy || !page) return;
    this.screenArea = screenArea;
    // Not in the middle of a press: moved, the element pressed would lose its click.
    void page.released().then(() => page.place(screenArea));
    screenArea.classList.add(UNDER_COPY);
  }

  /** From now on each tap on the copy is carried out as it comes; the last one made before, at once. */
  listen(taps: StartTaps): void {
    if (!this.copy || !this.page) return;
    let last: StartTap | undefined;
    this.page.listen((tap) => {
      // An impatient second tap on the same control is the same wish.
      if (tap === last) return;
      last = tap;
      if (tap === 'share') return taps.share();
      if (tap === 'picture') {
        const picture = this.page?.picture();
        if (picture) taps.picture(picture);
        return;
      }
      const screen = screenOf(tap);
      if (!screen) return;
      void taps.go(screen).then((entered) => (entered ? this.leave(taps) : undefined));
    });
  }

  /**
   * The home screen stands in `frame`: once it is drawn and shows the front page's content (or
   * will not: a failed answer, or none within a second), the copy gives way to it.
   */
  handOver(frame: Element, taps: StartTaps): void {
    if (!this.copy) return;
    // Drawn under the copy from now on, which covers it whole: by the time the copy goes, the
    // home screen has been painted, its pictures decoded.
    this.screenArea?.classList.remove(UNDER_COPY);
    void ready(frameParts(frame))
      .then(() =>
        Promise.race([
          this.contentOnScreen,
          this.frontPageFailed.then(() => frames(2)),
          new Promise((done) => setTimeout(done, CONTENT_WAIT)),
        ]),
      )
      .then(() => this.leave(taps));
  }

  /**
   * The app's screen shows under the copy; once no press is on the copy (a press begun there ends
   * there, and makes its click), the app's menu takes the place of the copy's if that stands
   * open, and the copy goes.
   */
  private async leave(taps: StartTaps): Promise<void> {
    if (this.leaving || !this.copy || !this.page) return;
    this.leaving = true;
    this.screenArea?.classList.remove(UNDER_COPY);
    // The screen's frame drawn by its widgets (the screen tapped for may have just entered), and
    // the side menu drawn, so that a tap on the app's menu button finds it once the copy has gone.
    await Promise.all([this.screenArea && ready(frameParts(this.screenArea)), taps.shellDrawn()]);
    // A press on the copy ends there first, and the screen under it is painted again after it.
    while (!(await settledAtOnce(this.page.released()))) {
      await this.page.released();
      await frames(2);
    }
    // Once the copy's menu has slid in, the app's stands in its place.
    if (await this.page.menuOpen()) await taps.menu().catch(() => undefined);
    this.page.remove();
    this.copy = false;
    this.gone();
  }
}

/** Whether `promise` settles within the current task's microtasks. */
const settledAtOnce = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), 0))]);

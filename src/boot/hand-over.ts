// What the start page leaves the app: one object on the page, under one name, taken once. The
// app reads nothing else of the page's script, nor any attribute of the copy.
import type { FirstCycleInFlight } from './first-cycle';

/**
 * What the copy's controls stand for: a screen of the menu (`page:` and the screen's name), the
 * welcome card's two buttons, its picture, and "Partager". Its menu button opens the copy's
 * own menu, which the page does by itself.
 */
export type StartTap = 'rdv' | 'more' | 'picture' | 'share' | `page:${string}`;

export interface StartHandOver {
  /** The home screen's first cycle, on its way since the page started; absent if it could not be sent. */
  readonly cycle: FirstCycleInFlight | undefined;
  /** Whether the page shows its copy of the home screen's frame. */
  shown(): boolean;
  /** Moves the copy right before `place`, its menu still open if it was. */
  place(place: Element): void;
  /** Takes the copy off the page, for good. */
  remove(): void;
  /** The welcome picture's address as the copy shows it; empty before the front page answers. */
  picture(): string;
  /** The copy's side menu stands open; settles once it has slid in, with false when it is closed. */
  menuOpen(): Promise<boolean>;
  /** Settles once the copy's side menu is closed: at once when it is. */
  menuClosed(): Promise<void>;
  /** From now on every tap on the copy's controls goes to `carryOut`; the last one made before, at once. */
  listen(carryOut: (tap: StartTap) => void): void;
  /** Settles once no press is on the copy, after the tap that ended it (if any) has been passed on. */
  released(): Promise<void>;
}

/** The page's name for the hand-over (the app takes it: src/app/shell/start-page.ts). */
export const HAND_OVER = '__startPage';

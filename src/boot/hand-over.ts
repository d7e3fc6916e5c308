// What the start page leaves the app: one object on the page, under one name, taken once. The
// app reads nothing else of the page's script, nor any attribute of the copy.
import { RequestFailure, accessTokenOf, readAnswer } from '../providers/rest/wire';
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
  /** From now on every tap on the copy's controls goes to `carryOut`; the last one made before, at once. */
  listen(carryOut: (tap: StartTap) => void): void;
  /** Settles once no press is on the copy, after the tap that ended it (if any) has been passed on. */
  released(): Promise<void>;
}

export const HAND_OVER = '__startPage';

/** The start page's hand-over, once; a page without the boot script, and every later call, get none. */
export function takeHandOver(
  scope: Record<string, unknown> = globalThis as never,
): StartHandOver | undefined {
  const handOver = scope[HAND_OVER] as StartHandOver | undefined;
  delete scope[HAND_OVER];
  return handOver;
}

/** A cycle sent ahead, as the load cycle takes it over: the access token and the parsed answers. */
export interface CycleAhead {
  readonly token: Promise<string>;
  readonly answers: readonly Promise<unknown>[];
}

/**
 * The first cycle as the home screen takes it over: each request as a promise of exactly what
 * its own exchange and client would have given, failures included.
 */
export function takeFirstCycle(
  inFlight: FirstCycleInFlight,
  scope: Pick<typeof globalThis, 'setTimeout'> = globalThis,
): CycleAhead {
  // What the app's client makes of a request that never got an answer.
  const unanswered = () => {
    throw new RequestFailure('network');
  };
  const token = inFlight.exchange.then((raw) => accessTokenOf(readAnswer(raw)), unanswered);
  const nextTask = () => new Promise<void>((done) => scope.setTimeout(done, 0));
  const answers = inArrivalOrder(inFlight.content, [...inFlight.arrived], nextTask).map((answer) =>
    answer.then(readAnswer, unanswered),
  );
  // The cycle that takes them handles every failure; until it does, none counts as unhandled.
  for (const pending of [token, ...answers]) pending.catch(() => undefined);
  return { token, answers };
}

/**
 * The answers as the cycle that takes them receives them: those already in, in the order they
 * came, one task apart; the others after them, as they come. Taken over at once, answers already
 * in would reach the cycle in its own request order, and the outcome that came last (a failure
 * or a success) would not be the one that stays on screen.
 */
export function inArrivalOrder<T>(
  answers: readonly Promise<T>[],
  arrived: readonly number[],
  nextTask: () => Promise<void>,
): Promise<T>[] {
  const delivered = [...answers];
  let turn: Promise<unknown> = Promise.resolve();
  arrived.forEach((i, rank) => {
    delivered[i] = (rank === 0 ? turn : turn.then(nextTask)).then(() => answers[i]);
    turn = delivered[i].catch(() => undefined);
  });
  const allIn = turn;
  for (const i of answers.keys()) if (!arrived.includes(i)) delivered[i] = allIn.then(() => answers[i]);
  // Failures are handled by the cycle; until it takes them they must not count as unhandled.
  for (const answer of delivered) answer.catch(() => undefined);
  return delivered;
}

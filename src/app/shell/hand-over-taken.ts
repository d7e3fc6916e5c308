// The app's reading of what the start page left (src/boot/hand-over.ts): the hand-over itself,
// once, and the first cycle it sent, as the load cycle takes it over.
import { HAND_OVER, type StartHandOver } from '../../boot/hand-over';
import type { FirstCycleInFlight } from '../../boot/first-cycle';
import { RequestFailure, accessTokenOf, readAnswer } from '../../providers/rest/wire';
import type { SentAhead } from '../frame/load-cycle';

/** The start page's hand-over, once; a page without the boot script, and every later call, get none. */
export function takeHandOver(
  scope: Record<string, unknown> = globalThis as never,
): StartHandOver | undefined {
  const handOver = scope[HAND_OVER] as StartHandOver | undefined;
  delete scope[HAND_OVER];
  return handOver;
}

/**
 * The first cycle as the home screen takes it over: each request as a promise of exactly what
 * its own exchange and client would have given, failures included.
 */
export function takeFirstCycle(
  inFlight: FirstCycleInFlight,
  scope: Pick<typeof globalThis, 'setTimeout'> = globalThis,
): SentAhead {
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

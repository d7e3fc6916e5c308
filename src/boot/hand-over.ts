// Hands the requests that the start page sent (first-cycle.ts) to the app, once, as the home
// screen's first cycle: each as a promise of exactly what that cycle would have received from
// its own exchange and client, failures included. A start page without the script, a reload and
// every later cycle find nothing.
import type { SentAhead } from '../app/frame/load-cycle';
import { RequestFailure, accessTokenOf, readAnswer } from '../providers/rest/wire';
import { type FirstCycleInFlight, IN_FLIGHT } from './first-cycle';

export function takeFirstCycle(scope: Record<string, unknown> = globalThis as never): SentAhead | undefined {
  const inFlight = scope[IN_FLIGHT] as FirstCycleInFlight | undefined;
  if (!inFlight) return undefined;
  delete scope[IN_FLIGHT];
  // What the app's client makes of a request that never got an answer.
  const unanswered = () => {
    throw new RequestFailure('network');
  };
  const token = inFlight.exchange.then((raw) => accessTokenOf(readAnswer(raw)), unanswered);
  const answers = inArrivalOrder(inFlight.content, [...inFlight.arrived], nextTask(scope)).map((answer) =>
    answer.then(readAnswer, unanswered),
  );
  // The cycle that takes them handles every failure; until it does, none counts as unhandled.
  for (const pending of [token, ...answers]) pending.catch(() => undefined);
  return { token, answers };
}

const nextTask = (scope: Record<string, unknown>) => () =>
  new Promise<void>((done) => (scope['setTimeout'] as typeof setTimeout)(done, 0));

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

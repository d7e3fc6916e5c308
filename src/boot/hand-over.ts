// Hands the requests that the start page sent (first-cycle.ts) to the app, once, as the head
// start of the first cycle (TokenExchange.sendAhead): each as a promise of exactly what that
// cycle would have received itself, failures included. A start page without the script, a
// reload and every later cycle find nothing.
import type { HeadStart } from '../providers/rest/token-exchange';
import { RequestFailure, accessTokenOf, readAnswer } from '../providers/rest/wire';
import { type FirstCycleInFlight, IN_FLIGHT } from './first-cycle';

export function takeFirstCycle(scope: Record<string, unknown> = globalThis as never): HeadStart | undefined {
  const inFlight = scope[IN_FLIGHT] as FirstCycleInFlight | undefined;
  if (!inFlight) return undefined;
  delete scope[IN_FLIGHT];
  const token = inFlight.exchange.then(
    (raw) => accessTokenOf(readAnswer(raw)),
    () => {
      throw new RequestFailure('network');
    },
  );
  return {
    token,
    sent: () => {
      const answers = inArrivalOrder(inFlight.content, [...inFlight.arrived], nextTask(scope));
      return inFlight.plan.content.map(({ url, body: [before, after] }, i) => ({
        url,
        body: (value: string) => before + value + after,
        answer: answers[i],
      }));
    },
  };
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

const atStart = (globalThis as Record<string, unknown>)[IN_FLIGHT] as FirstCycleInFlight | undefined;

/**
 * Settles once the start page's requests have all come back or failed, so that work the home
 * content does not need can wait until it is shown; at once when the page sent none.
 */
export function firstCycleSettled(): Promise<void> {
  if (!atStart) return Promise.resolve();
  return Promise.allSettled([atStart.exchange, ...atStart.content]).then(() => undefined);
}

// Hands the requests that the start page sent (first-cycle.ts) to the home screen, once:
// each as a promise of exactly what the screen's own cycle would have received, failures
// included. A later home screen, a reload and a start page without the script find nothing.
import { type RawAnswer, RequestFailure, accessTokenOf, readAnswer } from '../providers/rest/wire';
import { type FirstCycleInFlight, IN_FLIGHT, type Outcome } from './first-cycle';

export interface FirstCycle {
  /** The access token, or the failure of the exchange. */
  token: PromiseLike<string>;
  /** The answers in the home screen's order: front page, certifications. */
  frontpage: PromiseLike<unknown>;
  certifications: PromiseLike<unknown>;
}

/**
 * `read` applied to the answer. When the answer is already in, handlers are called at once
 * instead of on a later tick: the home screen then shows it in its very first render, and
 * nothing it has drawn moves when the content comes.
 */
function taken<T>(
  request: Promise<RawAnswer>,
  outcome: Outcome,
  read: (raw: RawAnswer) => T,
): PromiseLike<T> {
  const later = request.then(read, () => {
    throw new RequestFailure('network');
  });
  // Without a token the cycle never asks for an answer: its failure must not count as unhandled.
  later.catch(() => undefined);
  return {
    then(onValue, onFailure) {
      if (!outcome.settled) return later.then(onValue, onFailure);
      let value: T;
      try {
        if (!outcome.answer) throw new RequestFailure('network');
        value = read(outcome.answer);
      } catch (failure) {
        if (!onFailure) return Promise.reject(failure as Error);
        return Promise.resolve(onFailure(failure));
      }
      return Promise.resolve(onValue ? onValue(value) : (value as never));
    },
  };
}

export function takeFirstCycle(scope: Record<string, unknown> = globalThis as never): FirstCycle | undefined {
  const inFlight = scope[IN_FLIGHT] as FirstCycleInFlight | undefined;
  if (!inFlight) return undefined;
  delete scope[IN_FLIGHT];
  const { outcomes } = inFlight;
  const [frontpage, certifications] = inFlight.content.map((request, i) =>
    taken(request, outcomes.content[i], readAnswer),
  );
  return {
    token: taken(inFlight.exchange, outcomes.exchange, (raw) => accessTokenOf(readAnswer(raw))),
    frontpage,
    certifications,
  };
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

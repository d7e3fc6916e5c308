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
    sent: inFlight.plan.content.map(({ url, body: [before, after] }, i) => ({
      url,
      body: (value: string) => before + value + after,
      answer: inFlight.content[i],
    })),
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

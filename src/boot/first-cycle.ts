// The home screen's first load cycle, sent by a small script inlined in the start page while
// the app's own code is still on its way: the token exchange, then the front page and the
// certifications at once. The home screen takes these requests over instead of sending its own.
import { type RawAnswer, accessTokenOf, formPost, readAnswer, send } from '../providers/rest/wire';

/** Where the cycle's requests go and what they carry, fixed when the app is built. */
export interface FirstCyclePlan {
  exchange: { url: string; body: string };
  /** In the order the home screen sends them; the token goes between the two halves. */
  content: { url: string; body: [before: string, after: string] }[];
}

/** The requests in flight, as the start page leaves them for the app. */
export interface FirstCycleInFlight {
  exchange: Promise<RawAnswer>;
  content: Promise<RawAnswer>[];
  /** Indices of the content requests, in the order their answers or failures came. */
  arrived: number[];
}

export const START_FAILED = "L'application n'a pas pu démarrer.";

/** Sends the cycle; what is in flight goes to the app with the rest of the hand-over. */
export function startFirstCycle(plan: FirstCyclePlan, scope: typeof globalThis): FirstCycleInFlight {
  const post = (url: string, body: string) => send(scope.fetch.bind(scope), url, formPost(body));
  const exchange = post(plan.exchange.url, plan.exchange.body);
  // A failed exchange sends nothing more, as in the app's own cycle.
  const token = exchange.then((raw) => accessTokenOf(readAnswer(raw)));
  const content = plan.content.map(({ url, body: [before, after] }) =>
    token.then((value) => post(url, before + value + after)),
  );
  // The app handles each failure once it takes them; until then none counts as unhandled.
  exchange.catch(() => undefined);
  const arrived: number[] = [];
  content.forEach((request, i) => {
    const came = () => void arrived.push(i);
    request.then(came, came);
  });
  return { exchange, content, arrived };
}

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

/** How a request ended, noted as soon as it did; `settled` false while it is in flight. */
export interface Outcome {
  settled: boolean;
  answer?: RawAnswer;
}

/** The requests in flight, as the start page leaves them for the app. */
export interface FirstCycleInFlight {
  exchange: Promise<RawAnswer>;
  content: Promise<RawAnswer>[];
  /** Read without waiting, so that answers already in are shown by the app's first render. */
  outcomes: { exchange: Outcome; content: Outcome[] };
  /** Settles once the content requests are on their way, or the exchange has failed. */
  sent: Promise<void>;
}

/** Notes the outcome; taking it also keeps a failure from counting as unhandled. */
function track(request: Promise<RawAnswer>): Outcome {
  const outcome: Outcome = { settled: false };
  request.then(
    (answer) => Object.assign(outcome, { settled: true, answer }),
    () => Object.assign(outcome, { settled: true }),
  );
  return outcome;
}

export const IN_FLIGHT = '__firstCycle';

export const START_FAILED = "L'application n'a pas pu démarrer.";

export function startFirstCycle(
  plan: FirstCyclePlan,
  scope: Record<string, unknown> & typeof globalThis,
): void {
  const post = (url: string, body: string) => send(scope.fetch, url, formPost(body));
  const exchange = post(plan.exchange.url, plan.exchange.body);
  // A failed exchange sends nothing more, as in the app's own cycle.
  const token = exchange.then((raw) => accessTokenOf(readAnswer(raw)));
  const content = plan.content.map(({ url, body: [before, after] }) =>
    token.then((value) => post(url, before + value + after)),
  );
  const outcomes = { exchange: track(exchange), content: content.map(track) };
  // After the requests' own handlers: by then they have been sent.
  const sent = token.then(
    () => undefined,
    () => undefined,
  );
  scope[IN_FLIGHT] = { exchange, content, outcomes, sent } satisfies FirstCycleInFlight;
}

/**
 * Loads the app's code once the content requests have followed the exchange, or after `atMost`
 * ms. Running that code blocks the page for a while: begun before, it would hold back their
 * sending until it ends; begun after, their round trip runs alongside it.
 */
export function startApp(
  load: () => Promise<unknown>,
  scope: Record<string, unknown> & typeof globalThis,
  atMost: number,
): void {
  const { sent } = scope[IN_FLIGHT] as FirstCycleInFlight;
  void Promise.race([sent, new Promise((done) => scope.setTimeout(done, atMost))])
    .then(load)
    .catch(() => {
      scope.document.body.textContent = START_FAILED;
    });
}

import { DestroyRef, InjectionToken, type WritableSignal, inject } from '@angular/core';
import { TokenExchange } from '../../providers/rest/token-exchange';
import { warnInDev } from '../../platform/dev-warning';
import { Globals } from '../globals';
import { Notifier } from '../notifier';

export const LOAD_ERROR = 'Une erreur est survenue lors de la récuperation des données';

/** One request of a cycle: how to send it with the cycle's token, and what its answer fills. */
export interface CycleRequest {
  send(token: string): Promise<unknown>;
  apply(answer: unknown): unknown;
  /** The toast of this request's failure where failures show one (the load error otherwise). */
  failure?: string;
}

/**
 * A cycle that was sent before the app's code ran: its exchange's access token, and the parsed
 * answers of its requests in the order the cycle lists them. Each settles exactly as the app's
 * own exchange and client would have, failures included.
 */
export interface SentAhead {
  readonly token: Promise<string>;
  readonly answers: readonly Promise<unknown>[];
}

/**
 * The exchange of a screen's first cycle, sent by the navigation as the move began, while the
 * screen's code was still to be fetched: the first cycle the screen runs takes it, once.
 */
export interface ExchangeAhead {
  take(): Promise<string> | undefined;
}

/** Provided to a screen created for a move that sent its exchange ahead (Navigation). */
export const EXCHANGE_AHEAD = new InjectionToken<ExchangeAhead>('exchange sent ahead');

export function exchangeAhead(token: Promise<string>): ExchangeAhead {
  // Left untaken by a move that a later one supersedes, or whose code never comes.
  token.catch(() => undefined);
  let left: Promise<string> | undefined = token;
  return {
    take() {
      const taken = left;
      left = undefined;
      return taken;
    },
  };
}

/** Runs one cycle; `takeOver` runs it on requests that are already on their way. */
export type LoadCycle<Args extends unknown[]> = ((...args: Args) => Promise<void>) & {
  takeOver(ahead: SentAhead, ...args: Args): Promise<void>;
};

/**
 * What a cycle's caller shows for each outcome. Content screens: `errorPanelAndToast`; the
 * contact screen: the load-error toast for a failed exchange (ContactPage); the appointment form:
 * a plain system alert for a failed exchange (RdvPage); start-up fetch and device registration:
 * `silent`.
 */
export interface Handling {
  exchangeFailed(): void;
  requestFailed(request: CycleRequest): void;
  answered?(): void;
}

/**
 * The load cycle, the one way the app asks the content service for anything: a fresh token
 * exchange, then every request at once with that token, each answer applied as it arrives.
 * Call it in an injection context (a field of a screen or service); the returned function runs
 * one cycle, with its arguments passed to `requests`, and resolves once every outcome is in.
 * A screen that has been discarded (its DestroyRef destroyed) drops its answers; its failures
 * are still handled, so a toast shows.
 *
 * Why not Angular's `resource()`, with `reload()` for "Recharger" and `error()` for the panel:
 * a resource keeps the outcome of its latest load only. `reload()` while a cycle is in flight
 * (two quick taps) drops the earlier load's outcome, but here every cycle in flight applies each
 * of its answers and failures as it arrives, and the panel follows the last one to arrive,
 * whichever cycle it belongs to. Nor is one load one outcome: each request's answer clears the
 * panel and each failure raises it, so the home screen's failed certificates after a shown front
 * page raise it again. Not passing the abort signal would keep the requests going, yet their
 * outcomes would still have to bypass the resource to reach the screen; the resource would
 * then hold nothing the screen shows.
 */
export function loadCycle<Args extends unknown[]>(
  requests: (...args: Args) => readonly CycleRequest[],
  handling: Handling,
): LoadCycle<Args> {
  const tokens = inject(TokenExchange);
  const ahead = inject(EXCHANGE_AHEAD, { optional: true });
  const owner = inject(DestroyRef);
  const run = async (
    exchange: Promise<string>,
    list: () => readonly CycleRequest[],
    answerOf: (request: CycleRequest, i: number, token: string) => Promise<unknown>,
  ) => {
    let token: string;
    try {
      token = await exchange;
    } catch (error) {
      warnInDev('token exchange')(error);
      handling.exchangeFailed();
      return;
    }
    await Promise.all(
      list().map((request, i) =>
        answerOf(request, i, token).then(
          async (answer) => {
            if (owner.destroyed) return;
            try {
              const applied = request.apply(answer);
              if (applied instanceof Promise) await applied;
            } catch (error) {
              // An answer of an unexpected shape leaves what it could not fill as it was.
              warnInDev('answer')(error);
            }
            handling.answered?.();
          },
          (error) => {
            warnInDev('content request')(error);
            handling.requestFailed(request);
          },
        ),
      ),
    );
  };
  return Object.assign(
    (...args: Args) =>
      run(
        ahead?.take() ?? tokens.getAccessToken(),
        () => requests(...args),
        (request, _, token) => request.send(token),
      ),
    {
      takeOver: (ahead: SentAhead, ...args: Args) =>
        run(
          ahead.token,
          () => requests(...args),
          (_, i) => ahead.answers[i] ?? Promise.reject(new Error('request not sent ahead')),
        ),
    },
  );
}

/** Content screens: a failure raises the error panel and shows its toast; an answer clears it. */
export function errorPanelAndToast(error: WritableSignal<boolean>): Handling {
  const notifier = inject(Notifier);
  const fail = (message: string) => {
    error.set(true);
    // The toast still shows, over whatever screen is displayed by then.
    Globals.showMsgToast(notifier, message);
  };
  return {
    exchangeFailed: () => fail(LOAD_ERROR),
    requestFailed: (request) => fail(request.failure ?? LOAD_ERROR),
    answered: () => error.set(false),
  };
}

/** The start-up fetch and the device registration: nothing is shown, whatever fails. */
export const silent: Handling = { exchangeFailed: () => undefined, requestFailed: () => undefined };

/*
 * Runs cycles from loadCycle against a token exchange started beforehand and records the token
 * each request is sent with. The stub exchange answers own-1, own-2 and so on, so the recorded
 * list tells which source a cycle used. The cases cover an exchange that has answered, one still
 * pending and one rejected.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { TokenExchange } from '../../providers/rest/token-exchange';
import { EXCHANGE_AHEAD, type ExchangeAhead, exchangeAhead, loadCycle } from './load-cycle';

/** A one-request cycle of a screen created with `ahead`; its own exchanges answer `own-N`. */
function screenCycle(ahead: ExchangeAhead) {
  let own = 0;
  const tokens = { getAccessToken: vi.fn(async () => `own-${++own}`) };
  const injector = Injector.create({
    providers: [
      { provide: TokenExchange, useValue: tokens },
      { provide: EXCHANGE_AHEAD, useValue: ahead },
    ],
  });
  const sent: string[] = [];
  const exchangeFailed = vi.fn();
  // loadCycle calls inject while it builds the cycle, so it needs this context; the returned cycle
  // can run outside it.
  const cycle = runInInjectionContext(injector, () =>
    loadCycle(() => [{ send: async (token: string) => sent.push(token), apply: () => undefined }], {
      exchangeFailed,
      requestFailed: () => undefined,
    }),
  );
  return { cycle, sent, tokens, exchangeFailed };
}

/**
 * A timer task runs after the queued promise callbacks, so settled promises have been handled by
 * then.
 */
const tasks = () => new Promise((done) => setTimeout(done, 0));

describe('the first cycle of a screen whose exchange was sent ahead', () => {
  it('sends its requests in the very call when the exchange has answered, and takes it only once', async () => {
    const ahead = exchangeAhead(Promise.resolve('ahead'));
    await tasks();
    const screen = screenCycle(ahead);
    const first = screen.cycle();
    // Before the caller goes on to draw the screen.
    expect(screen.sent).toEqual(['ahead']);
    await first;
    await screen.cycle();
    // own-1, not own-2: the first cycle made no exchange of its own.
    expect(screen.sent).toEqual(['ahead', 'own-1']);
  });

  it('sends them with its token once it answers when it is still on its way', async () => {
    // The promise executor assigns this synchronously, before it is called below.
    let answer!: (token: string) => void;
    const screen = screenCycle(exchangeAhead(new Promise((done) => (answer = done))));
    const first = screen.cycle();
    await tasks();
    expect(screen.sent).toEqual([]);
    answer('ahead');
    await first;
    expect(screen.sent).toEqual(['ahead']);
    expect(screen.tokens.getAccessToken).not.toHaveBeenCalled();
  });

  it('reports a failed exchange and sends nothing when it failed', async () => {
    // exchangeAhead attaches its own catch, so this rejection is not reported as unhandled during
    // the wait.
    const ahead = exchangeAhead(Promise.reject(new Error('offline')));
    await tasks();
    const screen = screenCycle(ahead);
    await screen.cycle();
    expect(screen.exchangeFailed).toHaveBeenCalledOnce();
    expect(screen.sent).toEqual([]);
  });
});

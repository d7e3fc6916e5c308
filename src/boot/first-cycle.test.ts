import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientLite } from '../providers/rest/http';
import { RestProvider } from '../providers/rest/rest';
import type { SentAhead } from '../app/frame/load-cycle';
import { TokenExchange } from '../providers/rest/token-exchange';
import { RequestFailure } from '../providers/rest/wire';
import { startFirstCycle } from './first-cycle';
import { inArrivalOrder, takeFirstCycle } from '../app/shell/hand-over-taken';
import { firstCyclePlan } from './plan';

type Scripted = { status?: number; body?: string; offline?: true };
const TOKEN_ANSWER = { body: '{"access_token":"t+k/1="}' };
const CONTENT_ANSWER = { body: '{"response":{"data":{"ok":true}}}' };

/** A fetch that answers each path as scripted and notes every request it was sent. */
function scriptedFetch(script: Record<string, Scripted>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const answer = script[new URL(url).pathname.split('/').filter(Boolean).pop()!] ?? CONTENT_ANSWER;
    if (answer.offline) throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    return new Response(answer.body ?? '', { status });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}

/** What a handler got: the value, or the failure's kind and status. */
const outcome = (p: PromiseLike<unknown>) =>
  new Promise((done) =>
    p.then(
      (value) => done({ value }),
      (f: unknown) =>
        done(f instanceof RequestFailure ? { failure: f.kind, status: f.status } : { other: f }),
    ),
  );

/** What the home screen's cycle receives: from the app's own client, or handed over from the start page. */
async function homeCycle(ahead?: SentAhead) {
  const injector = Injector.create({
    providers: [{ provide: HttpClientLite, useValue: new HttpClientLite() }],
  });
  const [rest, tokens] = runInInjectionContext(
    injector,
    () => [new RestProvider(), new TokenExchange()] as const,
  );
  const token = ahead?.token ?? tokens.getAccessToken();
  const got = {
    token: await outcome(token),
    frontpage: undefined as unknown,
    certifications: undefined as unknown,
  };
  const value = await token.catch(() => null);
  if (value !== null) {
    [got.frontpage, got.certifications] = await Promise.all(
      (ahead?.answers ?? [rest.getHomeContent(value), rest.getCertifications(value)]).map(outcome),
    );
  }
  return got;
}

/** The home screen's own cycle, as the app sends it without the start page's head start. */
async function appCycle(script: Record<string, Scripted>) {
  const { fetch, sent } = scriptedFetch(script);
  vi.stubGlobal('fetch', fetch);
  return { got: await homeCycle(), sent };
}

/** The same cycle sent by the start page and taken over by the home screen: nothing is sent twice. */
async function bootCycle(script: Record<string, Scripted>) {
  const { fetch, sent } = scriptedFetch(script);
  const app = scriptedFetch({});
  vi.stubGlobal('fetch', app.fetch);
  const scope = { fetch, setTimeout } as unknown as typeof globalThis;
  const got = await homeCycle(takeFirstCycle(startFirstCycle(firstCyclePlan(), scope)));
  expect(app.sent).toEqual([]);
  return { got, sent };
}

afterEach(() => vi.unstubAllGlobals());

describe('the first cycle sent by the start page', () => {
  it.each<[string, Record<string, Scripted>]>([
    ['everything answers', { token: TOKEN_ANSWER }],
    ['the exchange is refused', { token: { status: 401, body: '{}' } }],
    ['the exchange answer is not JSON', { token: { body: '<html>' } }],
    ['the exchange answer has no token', { token: { body: '{"token_type":"bearer"}' } }],
    ['the exchange never gets an answer', { token: { offline: true } }],
    ['the front page fails', { token: TOKEN_ANSWER, frontpage: { status: 500, body: 'x' } }],
    ['the certifications are not JSON', { token: TOKEN_ANSWER, certifications: { body: 'oops' } }],
    ['the certifications never come', { token: TOKEN_ANSWER, certifications: { offline: true } }],
  ])('sends the same bytes and hands over the same outcomes as the app: %s', async (_, script) => {
    const app = await appCycle(script);
    const boot = await bootCycle(script);
    expect(boot.got).toEqual(app.got);
    // Same requests, same order, same bodies and options; none after a failed exchange.
    const wire = ({ url, init }: { url: string; init: RequestInit }) => ({
      url,
      method: init.method,
      headers: init.headers,
      body: init.body,
      credentials: init.credentials,
      cache: init.cache,
    });
    expect(boot.sent.map(wire)).toEqual(app.sent.map(wire));
    expect(boot.sent).toHaveLength('value' in (app.got.token as object) ? 3 : 1);
  });
});

describe('answers that came before the app took them over', () => {
  /** Settles the answers named by `before` (index: ok or failed) in that order, takes them over, then settles the rest. */
  async function appliedOrder(before: [number, boolean][], after: [number, boolean][]) {
    const settle: ((ok: boolean) => void)[] = [];
    const answers = [0, 1, 2].map(
      (i) => new Promise<number>((resolve, reject) => (settle[i] = (ok) => (ok ? resolve(i) : reject(i)))),
    );
    const arrived: number[] = [];
    answers.forEach((a, i) =>
      a.then(
        () => arrived.push(i),
        () => arrived.push(i),
      ),
    );
    for (const [i, ok] of before) settle[i](ok);
    await new Promise((done) => setTimeout(done, 0));
    const applied: string[] = [];
    // The cycle applies them as they reach it, in whatever order it asked for them.
    for (const [i, answer] of inArrivalOrder(
      answers,
      [...arrived],
      () => new Promise<void>((done) => setTimeout(done, 0)),
    ).entries()) {
      answer.then(
        () => applied.push(`${i} ok`),
        () => applied.push(`${i} failed`),
      );
    }
    // Answers from the network come each in a task of its own.
    for (const [i, ok] of after) {
      settle[i](ok);
      await new Promise((done) => setTimeout(done, 0));
    }
    await new Promise((done) => setTimeout(done, 20));
    return applied;
  }

  it.each([
    [
      'all in, in reverse order',
      [
        [2, true],
        [1, false],
        [0, true],
      ],
      [],
      ['2 ok', '1 failed', '0 ok'],
    ],
    [
      'a failure in first, a success later',
      [[1, false]],
      [
        [0, true],
        [2, true],
      ],
      ['1 failed', '0 ok', '2 ok'],
    ],
    [
      'none in yet',
      [],
      [
        [2, false],
        [0, true],
        [1, true],
      ],
      ['2 failed', '0 ok', '1 ok'],
    ],
  ] as const)('%s: applied in the order they came', async (_, before, after, order) => {
    expect(await appliedOrder([...before] as [number, boolean][], [...after] as [number, boolean][])).toEqual(
      order,
    );
  });
});

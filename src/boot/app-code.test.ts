// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWERS_FIRST } from './answers-first';
import { APP_CODE_AT_MOST, runAppCode } from './app-code';

/** The app's scripts the page holds, by address. */
const scripts = () =>
  [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => s.src);

beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = '<link rel="modulepreload" href="/main-X.js" data-app-code>';
});

afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
});

describe("the app's code on the start page", () => {
  it.each([
    ['the requests have left', () => Promise.resolve()],
    ['the exchange has failed', () => Promise.reject(new Error('offline'))],
  ])('runs once, in a task of its own, once %s', async (_, sent) => {
    runAppCode(sent(), document);
    // Enough turns for `sent` to settle and set the 0 ms timer; the fake clock stands still, so no
    // script is added yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(scripts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toEqual([new URL('/main-X.js', document.baseURI).href]);
    // The fallback timer fires too, at 300 ms, and finds the code already run; without that check
    // a second script would be added.
    await vi.advanceTimersByTimeAsync(APP_CODE_AT_MOST);
    expect(scripts()).toHaveLength(1);
  });

  it('waits for an answer being read to be handled and painted', async () => {
    const held: (() => void)[] = [];
    // This hold only collects tasks, as the real one does while an answer is being read.
    // `setTimeout` is already the fake one, installed in `beforeEach`.
    const scope = { setTimeout, [ANSWERS_FIRST]: (task: () => void) => held.push(task) };
    runAppCode(Promise.resolve(), document, scope as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toEqual([]);
    held.forEach((task) => task());
    expect(scripts()).toHaveLength(1);
  });

  it('runs a short while after the page started when the exchange does not answer', async () => {
    runAppCode(new Promise(() => undefined), document);
    // `sent` never settles, so only the fallback is left: no script at 299 ms, one at 300.
    await vi.advanceTimersByTimeAsync(APP_CODE_AT_MOST - 1);
    expect(scripts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scripts()).toHaveLength(1);
  });

  it('does nothing on a page without the preload', async () => {
    document.head.innerHTML = '';
    runAppCode(Promise.resolve(), document);
    // Long enough for both the settled promise's timer and the fallback; with no link to take the
    // address from, neither adds a script.
    await vi.advanceTimersByTimeAsync(APP_CODE_AT_MOST);
    expect(scripts()).toEqual([]);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CAPS, MENU } from './menu-fixture';
import { startPageMarkup } from './start-page-markup';
import { APP_CODE_AT_MOST, boot } from './start';

/**
 * The part of a fetch response the tests fill in: `answer` gives it `ok`, a status of 200 and a
 * `text` that resolves to the body.
 */
type Answer = { ok: boolean; status: number; text: () => Promise<string> };

/**
 * The built start page's copy and the app's preload, and a scope whose network, frames and
 * timers the test runs by hand: each request waits until the test answers it.
 */
function startPage() {
  // Boot finds this link through `APP_CODE` and takes the script's address from it; without the
  // link no script would ever be added. Rewriting the head also drops the script an earlier test
  // left there.
  document.head.innerHTML = '<link rel="modulepreload" data-app-code href="main-A.js" />';
  document.body.innerHTML = startPageMarkup(MENU, CAPS);
  // Keyed by path alone, so a path holds one resolver: a second request to the same path would
  // replace the first one's.
  const waiting = new Map<string, (answer: Answer | Error) => void>();
  let timers: { after: number; task: () => void }[] = [];
  let frames: (() => void)[] = [];
  const scope = {
    document,
    navigator: { userAgent: 'test' },
    matchMedia: () => ({ matches: false }),
    fetch: (url: string) =>
      new Promise((done, fail) =>
        waiting.set(new URL(url).pathname, (answer) =>
          answer instanceof Error ? fail(answer) : done(answer),
        ),
      ),
    setTimeout: (task: () => void, after = 0) => timers.push({ after, task }),
    clearTimeout: () => undefined,
    requestAnimationFrame: (task: () => void) => frames.push(task),
  } as unknown as typeof globalThis;
  // The real timer, not the scope's: the promise chains an answer sets off run to their end before
  // the test goes on.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const answer = async (path: string, body: string | Error) => {
    // The path must have been requested by now, or the lookup finds nothing to call and throws.
    // That is why the tests answer the exchange before the front page.
    waiting.get(path)!(body instanceof Error ? body : { ok: true, status: 200, text: async () => body });
    await settle();
  };
  /** Runs the timers due within `ms` of the page's start. */
  const elapse = (ms: number) => {
    // Each timer is judged by its own delay, not by when it was set. Due ones leave the list
    // before they run, so a timer set by a running task waits for the next `elapse`. With 0, the
    // timer of `APP_CODE_AT_MOST` (300) stays.
    const due = timers.filter((timer) => timer.after <= ms);
    timers = timers.filter((timer) => timer.after > ms);
    due.forEach((timer) => timer.task());
  };
  const frame = () => {
    // The list is swapped first, so a frame asked for by a running task belongs to the next call.
    const now = frames;
    frames = [];
    now.forEach((task) => task());
  };
  const appCode = () =>
    [...document.querySelectorAll('script[type="module"]')].map(
      (s) => new URL((s as HTMLScriptElement).src).pathname,
    );
  const plan = {
    exchange: { url: 'https://api.test/oauth/token', body: 'grant' },
    content: [
      { url: 'https://api.test/orvane/frontpage/', body: ['access_token=', '&key=k'] as [string, string] },
      {
        url: 'https://api.test/orvane/certifications/',
        body: ['access_token=', '&key=k'] as [string, string],
      },
    ],
  };
  // The exchange's request has to leave during this call: the tests answer it straight afterwards.
  boot(plan, 'https://img.test/', scope);
  return { answer, elapse, frame, appCode };
}

const FRONT_PAGE = JSON.stringify({
  response: {
    data: { body: { messages: { homepage_welcome_message_1: 'Bienvenue' }, html: '<p>Texte</p>' } },
  },
});

describe("the app's code on the start page", () => {
  it('runs in a task of its own once the front page is painted, and once only', async () => {
    const page = startPage();
    await page.answer('/oauth/token', '{"access_token":"t"}');
    // The content requests have left; the app's code is not run while their answers are due.
    page.elapse(0);
    page.frame();
    expect(page.appCode()).toEqual([]);
    await page.answer('/orvane/frontpage/', FRONT_PAGE);
    expect(document.querySelector('.subtitle')!.textContent).toBe('Bienvenue');
    page.elapse(0);
    // The run still waits behind the frame, so no timer of 0 exists yet.
    expect(page.appCode()).toEqual([]);
    page.frame();
    page.elapse(0);
    expect(page.appCode()).toEqual(['/main-A.js']);
    // The 300 timer is still listed and calls `run` a second time; its `ran` flag keeps the script
    // single.
    page.elapse(APP_CODE_AT_MOST);
    expect(page.appCode()).toEqual(['/main-A.js']);
  });

  // Boot asks for the frame only when `shown` resolves, so a failure has to resolve it too. A
  // rejection would leave just the 300 timer, and `elapse(0)` would find no script.
  it.each([
    [
      'the exchange fails',
      (page: ReturnType<typeof startPage>) => page.answer('/oauth/token', new TypeError('offline')),
    ],
    [
      'the front page fails',
      async (page: ReturnType<typeof startPage>) => {
        await page.answer('/oauth/token', '{"access_token":"t"}');
        // The request itself succeeds with 200; the body is what cannot be parsed.
        await page.answer('/orvane/frontpage/', 'pas du JSON');
      },
    ],
  ])('runs after the next frame when %s', async (_, fail) => {
    const page = startPage();
    await fail(page);
    page.frame();
    page.elapse(0);
    expect(page.appCode()).toEqual(['/main-A.js']);
  });

  it('runs a short while after the page started, whatever the exchange and the front page do', async () => {
    const page = startPage();
    await page.answer('/oauth/token', '{"access_token":"t"}');
    // At 299 the timer of 300 is not yet due, and with the front page unanswered no frame has been
    // asked for.
    page.elapse(APP_CODE_AT_MOST - 1);
    page.frame();
    expect(page.appCode()).toEqual([]);
    page.elapse(APP_CODE_AT_MOST);
    expect(page.appCode()).toEqual(['/main-A.js']);
    // The front page's answer, come at last, runs nothing twice.
    await page.answer('/orvane/frontpage/', FRONT_PAGE);
    page.frame();
    page.elapse(0);
    expect(page.appCode()).toEqual(['/main-A.js']);
  });
});

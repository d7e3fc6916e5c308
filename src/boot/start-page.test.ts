// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILLED, MENU_OPEN, TAPPED, recordTaps } from './first-content';
import { MENU } from './menu-fixture';
import { APP_STANDS, StartPage, type StartTaps } from './start-page';
import { startPageMarkup } from './start-page-markup';

/** The built page, and the shell once drawn: side menu and screen area, their parts all ready. */
function page() {
  // Has to run before a StartPage is created: the class looks the copy up in a field initialiser,
  // and without one it would count as handed over at once.
  document.body.innerHTML = `${startPageMarkup(MENU)}<ion-app><ion-menu></ion-menu><div id="main"><ion-toolbar></ion-toolbar></div></ion-app>`;
  // Stands in for Ionic's own method, which handOver waits on. Only the toolbar lies inside the
  // screen area that the tests hand over, so it is the part waited for.
  for (const part of document.querySelectorAll('ion-menu, ion-toolbar'))
    Object.assign(part, { componentOnReady: () => Promise.resolve(part) });
  return {
    // Looked up afresh at each call, so that a removed copy reads as null.
    copy: () => document.getElementById('static-frame'),
    screenArea: document.getElementById('main')!,
  };
}

/**
 * The cast lets a missing button throw here, so a test cannot pass because its tap went nowhere.
 */
const tap = (what: string) =>
  (document.querySelector(`#static-frame [data-tap="${what}"]`) as HTMLElement).click();

/**
 * Only the menu handler returns a promise, since the copy stays until that settles. With satisfies
 * the mocks are checked against StartTaps yet keep their mock types.
 */
const appTaps = () =>
  ({
    menu: vi.fn(() => Promise.resolve()),
    rdv: vi.fn(),
    more: vi.fn(),
    share: vi.fn(),
    page: vi.fn(),
  }) satisfies StartTaps;

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the app's side of the start page", () => {
  it('moves the copy into the shell, over the screen area and so under the menu and dialogs', () => {
    const { copy, screenArea } = page();
    new StartPage().adopt(screenArea);
    expect(copy()!.parentElement!.localName).toBe('ion-app');
    expect(copy()!.nextElementSibling).toBe(screenArea);
  });

  it("opens the copy's menu at once, and closes it for a tap beside it or on an entry, which is noted", () => {
    const { copy } = page();
    recordTaps(document);
    // The pair reads: is the copy's menu open, and which tap is noted.
    const state = () => [copy()!.hasAttribute(MENU_OPEN), copy()!.getAttribute(TAPPED)];
    tap('menu');
    expect(state()).toEqual([true, 'menu']);
    // Closing also takes back the noted menu tap, so nothing is left for the app to carry out.
    tap('close');
    expect(state()).toEqual([false, null]);
    tap('rdv');
    tap('menu');
    tap('page:contact');
    expect(state()).toEqual([false, 'page:contact']);
  });

  // Each row gives the taps made, the one handler expected and its argument. For example, menu
  // then page:contact leaves page:contact noted, from which carryOut calls page with contact; menu
  // then close leaves nothing, so no handler runs.
  it.each([
    [['rdv', 'more'], 'more', undefined],
    [['menu'], 'menu', undefined],
    [['menu', 'page:contact'], 'page', 'contact'],
    [['more', 'menu', 'share'], 'share', undefined],
    [['menu', 'close'], null, undefined],
  ] as const)(
    'after the taps %j, carries out %s (%s) once the app stands, once',
    async (made, done, screen) => {
      // Only frames and timeouts are faked. Promises stay real, which is why the asynchronous
      // advance is used: it lets their callbacks run between timers.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { copy, screenArea } = page();
      recordTaps(document);
      for (const what of made) tap(what);
      const taps = appTaps();
      const startPage = new StartPage();
      startPage.adopt(screenArea);
      startPage.handOver(screenArea, taps);
      await vi.advanceTimersByTimeAsync(1000);
      expect(copy()).toBeNull();
      // Handlers other than the expected one must stay untouched; with null in the last row that
      // means all of them.
      for (const [name, handler] of Object.entries(taps))
        expect(handler, name).toHaveBeenCalledTimes(name === done ? 1 : 0);
      if (screen) expect(taps.page).toHaveBeenCalledWith(screen);
    },
  );

  it('does nothing for a noted tap the copy does not hold', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { copy, screenArea } = page();
    // Has the form of a page tap, so it gets as far as the check against SCREEN_NAMES in carryOut
    // and is dropped there.
    copy()!.setAttribute(TAPPED, 'page:ailleurs');
    const taps = appTaps();
    new StartPage().handOver(screenArea, taps);
    await vi.advanceTimersByTimeAsync(1000);
    expect(copy()).toBeNull();
    for (const handler of Object.values(taps)) expect(handler).not.toHaveBeenCalled();
  });

  it("keeps the copy's open menu until the app's has opened in its place, whatever that gives", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { copy, screenArea } = page();
    recordTaps(document);
    tap('menu');
    // Keeps the promise's reject function, so the test decides when the app's menu settles.
    let opened!: (failure: Error) => void;
    const taps = { ...appTaps(), menu: vi.fn(() => new Promise((_, fail) => (opened = fail))) };
    new StartPage().handOver(screenArea, taps);
    // Twice the 1000 ms wait for content: by now only the unsettled menu promise can be holding
    // the copy.
    await vi.advanceTimersByTimeAsync(2000);
    expect(taps.menu).toHaveBeenCalledTimes(1);
    expect(copy()!.hasAttribute(MENU_OPEN)).toBe(true);
    // handOver swallows the failure, so a menu that cannot open still lets the copy go two frames
    // later.
    opened(new Error('no menu'));
    await vi.advanceTimersByTimeAsync(100);
    expect(copy()).toBeNull();
  });

  it('carries out the last tap once the home screen shows the content, lets taps through, then goes', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { copy, screenArea } = page();
    recordTaps(document);
    tap('rdv');
    tap('more');
    expect(copy()!.getAttribute(TAPPED)).toBe('more');
    // A filled copy turns the front page branch of the race into a promise that never settles,
    // leaving contentShown or the 1000 ms limit to end the wait.
    copy()!.setAttribute(FILLED, '');
    const taps = appTaps();
    const startPage = new StartPage();
    startPage.adopt(screenArea);
    await vi.advanceTimersByTimeAsync(0);
    startPage.handOver(screenArea, taps);
    // Long enough for the two frames after the front page's answer, and well short of the 1000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(100);
    // The home screen stands, but has not shown the content yet: taps are still noted.
    expect(copy()!.hasAttribute(APP_STANDS)).toBe(false);
    expect(taps.more).not.toHaveBeenCalled();
    startPage.contentShown();
    // No time needs to pass: the mark and the tap follow contentShown through promises alone,
    // while the removal still waits for two frames.
    await vi.advanceTimersByTimeAsync(0);
    expect(copy()!.hasAttribute(APP_STANDS)).toBe(true);
    expect(taps.more).toHaveBeenCalledTimes(1);
    expect(taps.rdv).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(copy()).toBeNull();
  });

  it('goes once the home screen stands when it shows no content, with nothing carried out untapped', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { copy, screenArea } = page();
    const taps = appTaps();
    const startPage = new StartPage();
    let handedOver = false;
    // A promise's state cannot be read directly, so a flag records when it settles.
    void startPage.handedOver.then(() => (handedOver = true));
    startPage.handOver(screenArea, taps);
    await vi.advanceTimersByTimeAsync(0);
    expect(handedOver).toBe(false);
    // Four frames of about 16 ms, some 64 ms, fit in here: two before the app is taken to stand
    // and two before the copy is removed.
    await vi.advanceTimersByTimeAsync(100);
    expect(copy()).toBeNull();
    expect(handedOver).toBe(true);
    for (const handler of Object.values(taps)) expect(handler).not.toHaveBeenCalled();
  });
});

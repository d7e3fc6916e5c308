// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILLED, TAPPED, recordTaps } from './first-content';
import { APP_STANDS, StartPage } from './start-page';
import { startPageMarkup } from './start-page-markup';

/** The built page, and the shell once drawn: side menu and screen area, their parts all ready. */
function page() {
  document.body.innerHTML = `${startPageMarkup()}<ion-app><ion-menu></ion-menu><div id="main"><ion-toolbar></ion-toolbar></div></ion-app>`;
  for (const part of document.querySelectorAll('ion-menu, ion-toolbar'))
    Object.assign(part, { componentOnReady: () => Promise.resolve(part) });
  return {
    copy: () => document.getElementById('static-frame'),
    menu: document.querySelector('ion-menu')!,
    screenArea: document.getElementById('main')!,
  };
}

const tap = (what: string) =>
  (document.querySelector(`#static-frame [data-tap="${what}"]`) as HTMLElement).click();

afterEach(() => vi.useRealTimers());

describe("the app's side of the start page", () => {
  it('moves the copy into the shell, over the screen area and so under the menu and dialogs', () => {
    const { copy, menu, screenArea } = page();
    new StartPage().adopt(screenArea, menu, vi.fn());
    expect(copy()!.parentElement!.localName).toBe('ion-app');
    expect(copy()!.nextElementSibling).toBe(screenArea);
  });

  it('opens the menu for a tap made on the copy before the menu could open, once, and for every later tap', async () => {
    const { menu, screenArea } = page();
    recordTaps(document);
    tap('menu');
    tap('menu');
    const openMenu = vi.fn();
    new StartPage().adopt(screenArea, menu, openMenu);
    await vi.waitFor(() => expect(openMenu).toHaveBeenCalledTimes(1));
    tap('menu');
    expect(openMenu).toHaveBeenCalledTimes(2);
  });

  it('carries out the last other tap once the home screen shows the content, lets taps through, then goes', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { copy, menu, screenArea } = page();
    recordTaps(document);
    tap('rdv');
    tap('more');
    expect(copy()!.getAttribute(TAPPED)).toBe('more');
    copy()!.setAttribute(FILLED, '');
    const taps = { rdv: vi.fn(), more: vi.fn() };
    const openMenu = vi.fn();
    const startPage = new StartPage();
    startPage.adopt(screenArea, menu, openMenu);
    await vi.advanceTimersByTimeAsync(0);
    startPage.handOver(screenArea, taps);
    await vi.advanceTimersByTimeAsync(100);
    // The home screen stands, but has not shown the content yet: taps are still noted.
    expect(copy()!.hasAttribute(APP_STANDS)).toBe(false);
    expect(taps.more).not.toHaveBeenCalled();
    startPage.contentShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(copy()!.hasAttribute(APP_STANDS)).toBe(true);
    expect(openMenu).not.toHaveBeenCalled();
    expect(taps.more).toHaveBeenCalledTimes(1);
    expect(taps.rdv).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(copy()).toBeNull();
  });

  it('goes once the home screen stands when it shows no content, with nothing carried out untapped', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { copy, screenArea } = page();
    const taps = { rdv: vi.fn(), more: vi.fn() };
    const startPage = new StartPage();
    let handedOver = false;
    void startPage.handedOver.then(() => (handedOver = true));
    startPage.handOver(screenArea, taps);
    await vi.advanceTimersByTimeAsync(0);
    expect(handedOver).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(copy()).toBeNull();
    expect(handedOver).toBe(true);
    expect(taps.rdv).not.toHaveBeenCalled();
    expect(taps.more).not.toHaveBeenCalled();
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { recordTaps } from './taps';

/** A copy with two controls, and a scope whose frames and timers the test runs by hand. */
function page() {
  // The span inside a control, the paragraph beside the controls and the one outside the copy are
  // the three places where finding the tapped control by its ancestors can go differently.
  document.body.innerHTML = `<div id="copy"><div data-tap="rdv">RDV</div><div data-tap="page:contact"><span>Contact</span></div><p>texte</p></div><p id="outside"></p>`;
  let later: (() => void)[] = [];
  const scope = {
    setTimeout: (task: () => void) => later.push(task),
    // `push` returns the list's new length, so the first timer gets 1 and is found at index 0. The
    // numbers match positions as long as no earlier timer has left the list.
    clearTimeout: (timer: number) => (later = later.filter((_, i) => i + 1 !== timer)),
  } as unknown as typeof globalThis;
  const flush = () => {
    // Delays are ignored, and timers set by a running one are run as well, in order.
    while (later.length) later.shift()!();
  };
  // Every call adds listeners to the same document and they stay for later tests, but each
  // recorder has its own state and scope.
  return { taps: recordTaps(document, 'copy', scope), flush };
}

const on = (selector: string) => document.querySelector(selector)!;
/**
 * A plain event will do for presses, since `recordTaps` reads only its target.
 */
const fire = (selector: string, type: string) =>
  on(selector).dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
const tap = (selector: string) => (on(selector) as HTMLElement).click();

describe("taps on the start page's copy", () => {
  it('hands the last tap made before the app listens over once, then every tap as it comes', () => {
    const { taps } = page();
    tap('[data-tap="rdv"]');
    tap('[data-tap="page:contact"] span');
    // Neither a tap beside the controls nor one outside the copy is a tap on the copy.
    tap('#copy p');
    tap('#outside');
    const carryOut = vi.fn();
    taps.listen(carryOut);
    // One tap is kept, so `page:contact` has replaced `rdv`.
    expect(carryOut.mock.calls).toEqual([['page:contact']]);
    tap('[data-tap="rdv"]');
    expect(carryOut.mock.calls).toEqual([['page:contact'], ['rdv']]);
  });

  it('hands nothing over when nothing was tapped', () => {
    const { taps } = page();
    const carryOut = vi.fn();
    taps.listen(carryOut);
    expect(carryOut).not.toHaveBeenCalled();
  });

  it('holds the hand-over while a press on the copy lasts, and until its click (or a while after a release without one)', async () => {
    const { taps, flush } = page();
    // With no press and no timer running, `released` settles at once.
    await expect(taps.released()).resolves.toBeUndefined();
    fire('[data-tap="rdv"]', 'pointerdown');
    let released = false;
    void taps.released().then(() => (released = true));
    await Promise.resolve();
    expect(released).toBe(false);
    // The release ends the press but starts the wait for a click, so `released` stays pending
    // until that timer runs.
    fire('[data-tap="rdv"]', 'pointerup');
    await Promise.resolve();
    // Its click comes first.
    expect(released).toBe(false);
    flush();
    await Promise.resolve();
    expect(released).toBe(true);
  });

  it('lets the hand-over go right after the click that ends a press', async () => {
    const { taps, flush } = page();
    const carryOut = vi.fn();
    taps.listen(carryOut);
    fire('[data-tap="rdv"]', 'pointerdown');
    fire('[data-tap="rdv"]', 'pointerup');
    let released = false;
    void taps.released().then(() => (released = true));
    // The click cancels the wait of 250 and sets a timer of 0 in its place; `flush` then runs that
    // one.
    tap('[data-tap="rdv"]');
    // The click was passed on before the hand-over goes on.
    expect(carryOut).toHaveBeenCalledWith('rdv');
    flush();
    await Promise.resolve();
    expect(released).toBe(true);
  });

  it('does not hold for a press elsewhere, and lets a cancelled press go', async () => {
    const { taps, flush } = page();
    fire('#outside', 'pointerdown');
    await expect(taps.released()).resolves.toBeUndefined();
    // A press counts anywhere on the copy, even where there is no control to tap.
    fire('#copy p', 'pointerdown');
    const released = taps.released();
    // A cancelled press ends like a release: it settles through the timer that `flush` runs.
    fire('#copy p', 'pointercancel');
    flush();
    await expect(released).resolves.toBeUndefined();
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAND_OVER, type StartHandOver, type StartTap } from '../../boot/hand-over';
import { MENU_HOLD, StartPage, type StartTaps, UNDER_COPY, screenOf } from './start-page';

/** The start page's side as the boot script leaves it: a copy, taps made, a menu open or not. */
function startPage({
  tapped = [] as StartTap[],
  menuOpen = false,
  frontPage = 'answered' as 'answered' | 'failed',
} = {}) {
  // Set when the service listens; until then `tap` does nothing, and earlier taps go in `tapped`.
  let carryOut: ((tap: StartTap) => void) | undefined;
  let closeMenu = () => undefined as void;
  const pending = [...tapped];
  const front =
    frontPage === 'answered'
      ? Promise.resolve({ ok: true, status: 200, text: '{}' })
      : Promise.reject(new Error('x'));
  // Marks the rejection as handled, whatever the test later does with the answer.
  front.catch(() => undefined);
  const handOver: StartHandOver & { removed: boolean; placedBefore?: Element } = {
    removed: false,
    cycle: {
      exchange: Promise.resolve({ ok: true, status: 200, text: '{"access_token":"t"}' }),
      content: [front, Promise.resolve({ ok: true, status: 200, text: '{}' })],
      arrived: [],
    },
    // Read as the service is constructed: true there, so it starts with a copy to remove.
    shown: () => !handOver.removed,
    place: (place) => (handOver.placedBefore = place),
    remove: () => (handOver.removed = true),
    picture: () => 'https://img.example/front.png',
    menuOpen: () => Promise.resolve(menuOpen),
    // An open menu stays pending until the test calls `closeMenu`; a closed one has settled
    // already, which `beforeHome` reads as no reason to hold.
    menuClosed: () => (menuOpen ? new Promise<void>((done) => (closeMenu = done)) : Promise.resolve()),
    listen(handler) {
      carryOut = handler;
      // Replays the early taps synchronously within `listen`, and empties the list so that none is
      // replayed twice.
      for (const tap of pending.splice(0)) handler(tap);
    },
    // No press is ever on the copy here, so the wait for a release in `leave` ends at its first
    // check.
    released: () => Promise.resolve(),
  };
  // Must stand before `new StartPage()`: a field of the service takes the hand-over from the
  // global scope and deletes it there.
  (globalThis as Record<string, unknown>)[HAND_OVER] = handOver;
  const screenArea = document.createElement('div');
  document.body.append(screenArea);
  const taps = {
    menu: vi.fn(() => Promise.resolve()),
    go: vi.fn(() => Promise.resolve(true)),
    share: vi.fn(),
    picture: vi.fn(),
    shellDrawn: vi.fn(() => Promise.resolve()),
  } satisfies StartTaps;
  const service = new StartPage();
  return {
    service,
    handOver,
    screenArea,
    taps,
    tap: (what: StartTap) => carryOut?.(what),
    // Wrapped, because `menuClosed` replaces the variable later; returning it directly would hand
    // out the first, empty function.
    closeMenu: () => closeMenu(),
  };
}

// Promises stay real; the async advance lets their callbacks run between the faked timers and
// frames.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe("the app's side of the start page", () => {
  it.each<[StartTap, string | undefined]>([
    ['rdv', 'rdv'],
    ['more', 'presentation'],
    ['page:contact', 'contact'],
    ['page:galerie', 'galerie'],
    // Home is shown already; anything the copy's markup does not write leads nowhere.
    ['page:accueil', undefined],
    ['page:nowhere', undefined],
    ['share', undefined],
    ['picture', undefined],
  ])('a tap on %s leads to %s', (tap, screen) => {
    // `page:nowhere` fits the pattern but is no screen name, while `share` does not fit it at all.
    expect(screenOf(tap)).toBe(screen);
  });

  it('places the copy over the screen area, which it keeps unseen until the home screen stands', async () => {
    const { service, handOver, screenArea } = startPage();
    service.adopt(screenArea);
    // No time needs to pass: this only lets the promise of `released` settle, after which the copy
    // is placed.
    await vi.advanceTimersByTimeAsync(0);
    expect(handOver.placedBefore).toBe(screenArea);
    expect(screenArea.classList.contains(UNDER_COPY)).toBe(true);
  });

  it('carries out each tap once, the one made before the app listened at once', async () => {
    const { service, screenArea, taps, tap } = startPage({ tapped: ['share'] });
    service.adopt(screenArea);
    service.listen(taps);
    expect(taps.share).toHaveBeenCalledTimes(1);
    tap('picture');
    expect(taps.picture).toHaveBeenCalledWith('https://img.example/front.png');
    tap('page:contact');
    // An impatient second tap on the same entry.
    tap('page:contact');
    // The second tap equals the last one seen and is dropped before `go`. Only a repeat in a row
    // is: another control tapped in between would let it through.
    expect(taps.go.mock.calls).toEqual([['contact']]);
  });

  it.each([
    ['the home screen shows the content', 'answered', true],
    ['the front page failed', 'failed', false],
  ] as const)('gives way once %s', async (_, frontPage, shown) => {
    const { service, handOver, screenArea, taps } = startPage({ frontPage });
    service.adopt(screenArea);
    // Has to come before `handOver`: `take` is what starts watching the front page's answer, and
    // without it a failure would go unnoticed until the one-second limit.
    service.take();
    service.handOver(screenArea, taps);
    if (shown) service.contentShown();
    // Far below the one-second limit, so the copy goes because of the content or the failure; the
    // failure path needs just two frames.
    await vi.advanceTimersByTimeAsync(100);
    expect(handOver.removed).toBe(true);
    expect(screenArea.classList.contains(UNDER_COPY)).toBe(false);
    expect(taps.shellDrawn).toHaveBeenCalled();
    await expect(service.handedOver).resolves.toBeUndefined();
  });

  it('waits a second at most for the home screen to show the content', async () => {
    const { service, handOver, screenArea, taps } = startPage();
    service.adopt(screenArea);
    service.take();
    service.handOver(screenArea, taps);
    // The content is never reported as shown and the front page did not fail, so only the limit of
    // 1000 ms can end the wait: the copy still stands at 900 and is gone by 1100.
    await vi.advanceTimersByTimeAsync(900);
    expect(handOver.removed).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(handOver.removed).toBe(true);
  });

  it('gives way to a screen tapped for as soon as it has entered, and not when it could not', async () => {
    const entered = startPage({ tapped: ['page:contact'] });
    entered.service.adopt(entered.screenArea);
    entered.service.listen(entered.taps);
    await vi.advanceTimersByTimeAsync(0);
    // `handOver` was never called: a tap whose screen entered removes the copy by itself.
    expect(entered.handOver.removed).toBe(true);

    const failed = startPage({ tapped: ['rdv'] });
    // `go` settling with false means the screen did not enter, so the copy must stay as the only
    // thing to see.
    failed.taps.go.mockResolvedValue(false);
    failed.service.adopt(failed.screenArea);
    failed.service.listen(failed.taps);
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.handOver.removed).toBe(false);
  });

  it("opens the app's menu in the place of the copy's when that stands open", async () => {
    const { service, handOver, screenArea, taps } = startPage({ menuOpen: true });
    taps.menu.mockImplementation(() => {
      // Checks the order from inside the call: the app's menu opens while the copy still stands,
      // so no moment without a menu shows between them.
      expect(handOver.removed).toBe(false);
      return Promise.resolve();
    });
    service.adopt(screenArea);
    service.take();
    service.handOver(screenArea, taps);
    service.contentShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(taps.menu).toHaveBeenCalledTimes(1);
    expect(handOver.removed).toBe(true);
  });

  it.each([
    ['closed', false, 0],
    ['open, until it closes', true, 400],
    ['open and left open, a second and a half at most', true, MENU_HOLD],
  ] as const)(
    "lets the home screen be drawn once the content is painted, the copy's menu %s",
    async (_, menuOpen, closesAt) => {
      const { service, closeMenu } = startPage({ menuOpen });
      let drawn = false;
      let held = 0;
      void service.beforeHome(() => held++).then(() => (drawn = true));
      // The content painted: the frame after its answer.
      await vi.advanceTimersByTimeAsync(20);
      // With the menu closed the home screen is free by now; with it open the hold has just begun.
      expect(drawn).toBe(!menuOpen);
      // What the shell does while the menu is read starts with the hold, once.
      expect(held).toBe(menuOpen ? 1 : 0);
      if (!menuOpen) return;
      // The clock stands at 20, so the menu closes at `closesAt` exactly: 380 ms from now for 400.
      // In the last row nobody closes it, and only `MENU_HOLD` ends the wait.
      if (closesAt < MENU_HOLD) setTimeout(closeMenu, closesAt - 20);
      // For 400 this looks at 390, then at 430 after the next advance; for 1500 at 1490 and 1530.
      // The margin after the limit is needed because the hold starts counting only once the
      // content is painted, some milliseconds after 0.
      await vi.advanceTimersByTimeAsync(closesAt - 30);
      expect(drawn).toBe(false);
      await vi.advanceTimersByTimeAsync(40);
      expect(drawn).toBe(true);
    },
  );

  it('hands the first cycle over once, and nothing without a start page', () => {
    const { service } = startPage();
    expect(service.take()).toBeDefined();
    // A second cycle taken from the same requests would apply their answers twice.
    expect(service.take()).toBeUndefined();
    delete (globalThis as Record<string, unknown>)[HAND_OVER];
    // Without a hand-over there is no cycle, so even the first call yields nothing.
    expect(new StartPage().take()).toBeUndefined();
  });
});

/*
 * Checks the photo gallery: a strip of tabs with a sliding line, a Swiper with one slide per
 * record, and a full-screen picture viewer. The same endpoint is asked twice, first by the shell
 * at start-up, whose titles make the tabs, then by the screen, whose records make the slides.
 * Several tests answer the two calls differently to see which one governs what. Touch drags are
 * sent through the Chromium protocol, and positions are compared as drawn, after the animations
 * settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { goTo, screen } from './support/app';
import { answeredAndDrawn, img, openApp, type FakeService, type Reply } from './support/fake-service';
import { defaultAnswers, envelope } from './support/fixtures';

const GALLERY = 'orvane/realisations/';
/**
 * The usual answer, kept for tests that delay or refuse only the start-up call and want normal
 * records for the screen's own request.
 */
const defaultRealisations = defaultAnswers()[GALLERY] as Reply;

const strip = (page: Page) => screen(page).locator('.tab-strip');
const tabs = (page: Page) => strip(page).locator('.tab');
const slides = (page: Page) => screen(page).locator('swiper-slide');
/**
 * Reads the index from the Swiper instance that the custom element exposes. It is a single reading
 * without retry, so callers poll it when a change is expected.
 */
const activeIndex = (page: Page) =>
  screen(page)
    .locator('swiper-container')
    .evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);

/** The line's box against a tab's box, both as drawn (transform and strip scroll included). */
async function indicatorAgainst(page: Page, tab: number) {
  // Both boxes are in viewport coordinates, so they can be subtracted directly. A line at 129.8
  // under a tab at 130 gives -0.2, which rounds to -0; toEqual tells -0 from 0, which is why 0 is
  // added.
  const line = await strip(page).locator('.indicator').boundingBox();
  const button = await tabs(page).nth(tab).boundingBox();
  // Widths are measured in whole pixels; "+ 0" turns a rounded -0 into 0.
  return { dx: Math.round(line!.x - button!.x) + 0, dw: Math.round(line!.width - button!.width) + 0 };
}
async function expectIndicatorUnder(page: Page, tab: number): Promise<void> {
  // Looks again every 100 ms, so a line still sliding is given time to arrive. Both offset and
  // width must match, since tabs differ in width with their titles.
  await expect.poll(() => indicatorAgainst(page, tab), { intervals: [100] }).toEqual({ dx: 0, dw: 0 });
}

/**
 * A finger drag on the slides, slow enough not to count as a flick; resolves to the lift. It runs
 * near the top of the slide view unless a height on the screen is given.
 */
async function drag(
  page: Page,
  fromX: number,
  toX: number,
  release = true,
  atY?: number,
): Promise<() => Promise<void>> {
  const box = (await screen(page).locator('swiper-container').boundingBox())!;
  // Half the height for a low view, at most 40 pixels below its top: a view 60 high gives 30, one
  // 500 high gives 40.
  const y = atY ?? box.y + Math.min(box.height / 2, 40);
  // Playwright's own tap puts the finger down and lifts it in one go; the protocol session allows
  // moves in between and a lift at a chosen time. It exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  // Ten equal moves with 40 ms after each: from 60 to 350 the finger advances 29 pixels at a time
  // over at least 400 ms.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', fromX + ((toX - fromX) * step) / 10);
    await page.waitForTimeout(40);
  }
  // A touchEnd must carry no touch points, hence the call without x. With `release` true the
  // finger is already up when this is returned; with false the caller has to call it to finish the
  // gesture.
  const lift = async () => void (await touch('touchEnd'));
  if (release) await lift();
  return lift;
}

/** Call n of the gallery endpoint (the shell's start-up fetch first) answers records titled list n. */
function realisationsByCall(titlesByCall: string[][]) {
  let calls = 0;
  return () => {
    // Calls past the end repeat the last list. With two lists, the first call gets list 0, the
    // second list 1, and so does every later one, such as a reload. At least one list must be
    // given.
    const titles = titlesByCall[Math.min(calls++, titlesByCall.length - 1)];
    return { json: envelope({ realisations: titles.map((title) => ({ title, body: `<p>${title}</p>` })) }) };
  };
}

async function openGallery(page: Page, setup?: (fake: FakeService) => void): Promise<FakeService> {
  const fake = await openApp(page, setup);
  await goTo(page, "L'agence en photo");
  return fake;
}

test.describe('gallery', () => {
  test('one tab and one slide per kept record, in order; only the active slide is drawn', async ({
    page,
  }) => {
    await openGallery(page);
    await expect(tabs(page)).toHaveText(['NOS BUREAUX', 'ÉQUIPE', 'ÉVÉNEMENTS']);
    await expect(slides(page)).toHaveCount(3);
    const first = slides(page).nth(0);
    await expect(first.locator('.rich-text')).toHaveText('Accueil');
    await expect(first.locator('.column').nth(0).locator('img')).toHaveAttribute('src', `${img}g/1.png`);
    await expect(first.locator('.column').nth(1).locator('img')).toHaveAttribute('src', `${img}g/2.png`);
    // Slides other than the active one exist but have no content, so a locator for a picture or a
    // text finds nothing there until the tab is chosen.
    await expect(slides(page).nth(1)).toBeEmpty();
    await expect(tabs(page).nth(0)).toHaveClass(/active/);
    await expectIndicatorUnder(page, 0);

    await tabs(page).nth(1).click();
    await expect(slides(page).nth(1).locator('img')).toHaveAttribute('src', `${img}g/3.png`);
    // The slide just left is emptied again: content follows the active index and is not kept after
    // a first visit.
    await expect(slides(page).nth(0)).toBeEmpty();
  });

  test('a tap moves the slides, the line and the highlight', async ({ page }) => {
    await openGallery(page);
    await expectIndicatorUnder(page, 0);
    await tabs(page).nth(2).click();
    await expect.poll(() => activeIndex(page)).toBe(2);
    await expectIndicatorUnder(page, 2);
    await expect(tabs(page).nth(2)).toHaveClass(/active/);
    await expect(tabs(page).nth(0)).not.toHaveClass(/active/);
    await expect(slides(page).nth(2).locator('.rich-text')).toHaveText('Salon 2018');

    // A finger moving right brings back the previous slide, so this goes from 2 to 1. The line and
    // the highlight must follow a swipe just as they follow a tap.
    await drag(page, 60, 350);
    await expect.poll(() => activeIndex(page)).toBe(1);
    await expectIndicatorUnder(page, 1);
    await expect(tabs(page).nth(1)).toHaveClass(/active/);
  });

  test("on a short tab, a swipe low in the content area changes the tab and is not the browser's", async ({
    page,
  }) => {
    // Fixes the width, so that the drags between 60 and 350 stay on the screen, and the height, on
    // which the check that the tab is short depends.
    await page.setViewportSize({ width: 390, height: 844 });
    await openGallery(page);
    await tabs(page).nth(2).click();
    await expect.poll(() => activeIndex(page)).toBe(2);
    // The slide at rest: a touch in the middle of its slide-in would take it from where it stands.
    await expect.poll(async () => Math.round((await slides(page).nth(2).boundingBox())!.x)).toBe(0);
    const area = (await screen(page).locator('ion-content').boundingBox())!;
    const text = (await slides(page).nth(2).locator('.slide').boundingBox())!;
    // Three quarters down the content area, while the text must end above its middle. In an area
    // 800 high starting at 0, the finger lands at 600 and the text must stop before 400, so the
    // touch falls well below the slide's content.
    const y = area.y + area.height * 0.75;
    expect(text.y + text.height, 'the tab is short').toBeLessThan(area.y + area.height / 2);
    // A touch move the page leaves uncancelled is the browser's to pan with, and a right one at
    // the edge of the history is its Back.
    await page.evaluate(() => {
      // Kept on window so that the later evaluate can read it back. Each touch move adds one
      // entry, true when nobody cancelled it. The listener sits on the document, so handlers on
      // elements inside it have already had their turn.
      const seen: boolean[] = ((window as unknown as { movesLeft: boolean[] }).movesLeft = []);
      document.addEventListener('touchmove', (event) => seen.push(!event.defaultPrevented));
    });

    await drag(page, 60, 350, true, y);
    const movesLeft = await page.evaluate(() => (window as unknown as { movesLeft: boolean[] }).movesLeft);
    // Without this, an empty list would satisfy the next check even if no touch move had reached
    // the page.
    expect(movesLeft.length).toBeGreaterThan(0);
    expect(movesLeft).not.toContain(true);
    await expect.poll(() => activeIndex(page)).toBe(1);
    await expectIndicatorUnder(page, 1);
    await drag(page, 350, 60, true, y);
    await expect.poll(() => activeIndex(page)).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('with more slides than titles, forward swiping stops at the last title', async ({ page }) => {
    // The start-up call names two tabs while the screen's own call brings three slides, so slide 2
    // exists but has no title.
    await openApp(page, (fake) =>
      fake.on(
        GALLERY,
        realisationsByCall([
          ['A', 'B'],
          ['A', 'B', 'C'],
        ]),
      ),
    );
    await goTo(page, "L'agence en photo");
    await expect(tabs(page)).toHaveText(['A', 'B']);
    await expect(slides(page)).toHaveCount(3);
    await drag(page, 350, 60);
    await expect.poll(() => activeIndex(page)).toBe(1);
    await expectIndicatorUnder(page, 1);
    await drag(page, 350, 60);
    // A fixed wait, because the index is already 1: polling would succeed at once, before a wrong
    // move to slide 2 could show.
    await page.waitForTimeout(600);
    expect(await activeIndex(page)).toBe(1);
    await expectIndicatorUnder(page, 1);

    // A change back releases the lock.
    await tabs(page).nth(0).click();
    await expect.poll(() => activeIndex(page)).toBe(0);
    await drag(page, 350, 60);
    await expect.poll(() => activeIndex(page)).toBe(1);
  });

  test('the line follows a drag and comes back when it is released without a change', async ({ page }) => {
    await openGallery(page);
    await expectIndicatorUnder(page, 0);
    // The finger stays down after 80 pixels to the left, so the line can be measured in the middle
    // of the gesture. The distance and the slow pace are too small to change slide, as the index
    // after the lift confirms.
    const lift = await drag(page, 300, 220, false);
    await page.waitForTimeout(250);
    const during = await indicatorAgainst(page, 0);
    // Only the direction and a clear shift are required: the slides go left while the line goes
    // right, towards the next tab.
    expect(during.dx).toBeGreaterThan(5);
    await lift();
    await expect.poll(() => activeIndex(page)).toBe(0);
    await expectIndicatorUnder(page, 0);
  });

  test('a single title locks swiping both ways and its tap keeps slide 0', async ({ page }) => {
    // The screen's own answer has a second slide, which swiping must not reach.
    await openApp(page, (fake) => fake.on(GALLERY, realisationsByCall([['Seule'], ['Seule', 'Autre']])));
    await goTo(page, "L'agence en photo");
    await expect(tabs(page)).toHaveText(['SEULE']);
    await expect(slides(page)).toHaveCount(2);
    await expectIndicatorUnder(page, 0);
    await drag(page, 350, 60);
    await page.waitForTimeout(600);
    expect(await activeIndex(page)).toBe(0);
    // The tab is already active, so the tap has no change to announce; hence the pause and a
    // direct reading instead of a poll.
    await tabs(page).nth(0).click();
    await page.waitForTimeout(400);
    expect(await activeIndex(page)).toBe(0);
    await expectIndicatorUnder(page, 0);
  });

  test('titles arriving after entry show with the line under the first', async ({ page }) => {
    let calls = 0;
    let answerStartup = () => {};
    // The promise runs its function at once, so answerStartup is already the real resolver when
    // the fake is set up; the empty function before it only serves as a starting value.
    const startupAnswered = new Promise<void>((resolve) => (answerStartup = resolve));
    const fake = await openApp(page, (fake) =>
      // The shell's start-up fetch asks first and waits; the screen's own request answers at once.
      fake.on(GALLERY, async () => {
        if (++calls === 1) await startupAnswered;
        return defaultRealisations;
      }),
    );
    // The start-up request has to be seen before going to the gallery. Otherwise the screen's
    // request could be the first one counted, and be the one held back.
    await expect.poll(() => fake.to(GALLERY).length).toBe(1);
    await goTo(page, "L'agence en photo");
    await expect.poll(() => fake.to(GALLERY).length).toBe(2);
    await expect(screen(page).getByText('Pas de contenu à afficher', { exact: true })).toBeVisible();
    // One request is deliberately left unanswered, and the helper is told so. The screen's own
    // records are in by now, yet no tab shows, because the titles come from the start-up call.
    await answeredAndDrawn(page, { held: 1 });
    await expect(strip(page)).toHaveCount(0);

    answerStartup();
    await expect(tabs(page)).toHaveCount(3);
    await expect(screen(page).getByText('Pas de contenu à afficher')).toHaveCount(0);
    await expect(slides(page)).toHaveCount(3);
    // The strip is created only now, long after the screen was entered, so the line has to be
    // placed when the titles come and not just on entry.
    await expectIndicatorUnder(page, 0);
    await tabs(page).nth(1).click();
    await expectIndicatorUnder(page, 1);
  });

  test('without titles only the empty text shows, whatever the screen fetched', async ({ page }) => {
    let calls = 0;
    // The reverse of the usual failure: the start-up call gets a 500 and the screen's call
    // succeeds. Its records alone must produce neither tabs nor slides.
    const fake = await openApp(page, (fake) =>
      fake.on(GALLERY, () => (++calls === 1 ? { status: 500 } : defaultRealisations)),
    );
    await expect.poll(() => fake.to(GALLERY).length).toBe(1);
    await goTo(page, "L'agence en photo");
    await expect.poll(() => fake.to(GALLERY).length).toBe(2);
    await expect(screen(page).locator('.empty')).toHaveText('Pas de contenu à afficher');
    // The absence of strip and slides means something only after the screen's records have arrived
    // and been drawn.
    await answeredAndDrawn(page);
    await expect(strip(page)).toHaveCount(0);
    await expect(slides(page)).toHaveCount(0);
  });

  test('after the error panel, the strip and the line come back under the first title', async ({ page }) => {
    let refuse = false;
    let tokens = 0;
    const fake = await openApp(page, (fake) =>
      fake.on('oauth/token', () => (refuse ? { status: 500 } : { json: { access_token: `t${++tokens}` } })),
    );
    // Waits until the shell has got as far as its gallery request, so that the refusals starting
    // next hit the screen's exchange and not the start-up one.
    await expect.poll(() => fake.to(GALLERY).length).toBe(1);
    refuse = true;
    await goTo(page, "L'agence en photo");
    await expect(screen(page).getByRole('button', { name: 'Recharger' })).toBeVisible();
    await expect(strip(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);

    refuse = false;
    await screen(page).getByRole('button', { name: 'Recharger' }).click();
    await expect(tabs(page)).toHaveCount(3);
    await expect(slides(page)).toHaveCount(3);
    // The panel had removed the strip entirely, so these are new elements: the line must be
    // measured afresh and not keep an earlier position.
    await expectIndicatorUnder(page, 0);
    await tabs(page).nth(2).click();
    await expectIndicatorUnder(page, 2);
  });

  test("pictures are named by their tab's title and place; a tap opens one full screen", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openGallery(page);
    // evaluateAll below reads whatever is present without waiting, so both pictures must be there
    // first.
    await expect(slides(page).nth(0).locator('.picture img')).toHaveCount(2);
    expect(
      await slides(page)
        .nth(0)
        .locator('.picture img')
        .evaluateAll((all) => all.map((i) => i.getAttribute('alt'))),
    ).toEqual(['Nos bureaux, photo 1 sur 2', 'Nos bureaux, photo 2 sur 2']);
    await tabs(page).nth(1).click();
    await expect(slides(page).nth(1).locator('.picture img')).toHaveAttribute('alt', 'Équipe, photo 1 sur 1');

    // Slide 0 was emptied while the second tab was active, so its tab is chosen again before its
    // second picture, g/2.png, can be tapped.
    await tabs(page).nth(0).click();
    await slides(page).nth(0).locator('.picture').nth(1).click();
    const viewer = page.locator('.photo-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', `${img}g/2.png`);
    // Opaque over the whole screen, and "Fermer" clear of the header's buttons.
    await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const close = (await viewer.getByRole('button', { name: 'Fermer' }).boundingBox())!;
    for (const name of ['Menu', 'Accueil']) {
      const button = (await screen(page).getByRole('button', { name, exact: true }).boundingBox())!;
      // Two boxes are clear of each other when one lies wholly past the other along at least one
      // axis. A close button starting at x 340 and a menu button ending at 48 are apart whatever
      // their heights; touching edges count as apart too.
      const apart =
        close.x >= button.x + button.width ||
        button.x >= close.x + close.width ||
        close.y >= button.y + button.height ||
        button.y >= close.y + close.height;
      expect(apart, `"Fermer" over "${name}"`).toBe(true);
    }
  });
});

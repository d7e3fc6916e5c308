/*
 * Checks the passage from the static copy of the home screen, which is painted first, to the
 * running app that replaces it. Most tests hold back the app's main script, act on the copy, then
 * call release and check that the app carries out the tap, or stands exactly where the copy stood.
 * The others make the start page's exchange hang, or switch scripts off altogether. What must be
 * done on the copy has to come before release, since the copy is removed once the app has taken
 * over.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.mjs';
import { IOS_UA, expectTitle, screen } from './support/app';
import { WELCOME } from './support/fake-content.mjs';
import { FakeService, openApp } from './support/fake-service';
import { watchPage } from './support/screens';

/**
 * With undefined, no user agent is imposed and the browser's own one leads to the Material look.
 */
const LOOKS = [
  ['Material', undefined],
  ['iOS', IOS_UA],
] as const;

const copy = (page: Page) => page.locator('#static-frame');

/** The page with the app's code held back until `release` is called: only the start page runs. */
async function heldBack(page: Page, fake = new FakeService(page)) {
  // Filled in as soon as the promise is built, so it can be returned below. One call lets through
  // the waiting request and any later one.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // Installed before the page is opened, because the start page sends requests of its own while
  // the app is held back.
  await fake.install();
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Returns as soon as the navigation is committed. The default would wait for the load event,
  // which the held script delays, and release could then never be handed to the test.
  await page.goto('/', { waitUntil: 'commit' });
  // The copy has its welcome text, so the start page has done its work and can be acted upon.
  await expect(copy(page).locator('.subtitle')).toHaveText(WELCOME);
  return { release, fake };
}

/** A finger put down at the centre of `selector`, and lifted when the returned function is called. */
async function press(page: Page, selector: string) {
  // The position is measured once, at the start. The target must therefore be at rest, and the
  // lift can come after the element itself has gone, since touchEnd carries no position.
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The app's home screen stands in the page, under the copy. */
const homeStands = (page: Page) =>
  expect(page.locator('#main > app-home .welcome .subtitle')).toHaveText(WELCOME);

test.beforeEach(async ({ page }) => watchPage(page));

test.describe('a press that straddles the hand-over is one tap', () => {
  test('the menu button: pressed on the copy, lifted once the app stands, the menu opens and stays open', async ({
    page,
  }) => {
    // The order is the point of the test: finger down on the copy, app let in, home standing,
    // finger up. Only the lift may complete the tap and let the copy go.
    const { release } = await heldBack(page);
    const lift = await press(page, '#static-frame .menu-tap');
    release();
    await homeStands(page);
    // The press holds the copy in place: it must end where it began.
    await expect(copy(page)).toHaveCount(1);
    await lift();
    await expect(copy(page)).toHaveCount(0);
    // Asks the menu component itself; the check after it confirms that the panel has really come
    // into view.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(true);
    await expect(page.locator('ion-menu').getByText('ACCÈS RAPIDE')).toBeInViewport();
  });

  test("an entry of the copy's menu: pressed before, lifted after, its screen shows", async ({ page }) => {
    const { release, fake } = await heldBack(page);
    await page.locator('#static-frame .menu-tap').click();
    // Once it has slid in, so that the finger lands where the entry stays.
    const panel = page.locator('#start-menu .menu-panel');
    await expect(panel).toBeInViewport({ ratio: 1 });
    await expect.poll(() => panel.evaluate((p) => p.getAnimations().length)).toBe(0);
    const lift = await press(page, '#static-frame .menu-entry[data-tap="page:contact"]');
    release();
    await homeStands(page);
    await lift();
    await expectTitle(page, 'CONTACT');
    await expect(copy(page)).toHaveCount(0);
    await expect(screen(page).getByText('12 rue des Tilleuls')).toBeVisible();
    // Carried out once: one exchange and one details request for the contact screen.
    expect(fake.to('orvane/informations/')).toHaveLength(1);
  });
});

test("an entry of the copy's menu tapped at CPU 4× before the app stands shows its screen, once", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Four times slower from before the navigation, so the copy, its menu and the app's start all
  // run in slow conditions.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { release, fake } = await heldBack(page);
  await page.locator('#static-frame .menu-tap').click();
  await expect(page.locator('#start-menu .menu-panel')).toBeInViewport({ ratio: 1 });
  await page.locator('#static-frame .menu-entry[data-tap="page:contact"]').click();
  // The copy's menu closes by itself at once.
  await expect(page.locator('#start-menu')).not.toBeInViewport();
  release();
  await expectTitle(page, 'CONTACT');
  await expect(screen(page).getByText('12 rue des Tilleuls')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  // Shows that the tap was not played twice, once by the start page and again by the app: the
  // contact screen asked for its details a single time.
  expect(fake.to('orvane/informations/')).toHaveLength(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test("with the copy's menu open as the app starts, the screen tapped for is the first one drawn", async ({
  page,
}) => {
  const { release } = await heldBack(page);
  await page.locator('#static-frame .menu-tap').click();
  await expect(page.locator('#start-menu .menu-panel')).toBeInViewport({ ratio: 1 });
  // Leaves a mark on the root element the moment a home screen enters the page, even if it is
  // removed straight away, which a check made at the end could not detect. It has to be in place
  // before release.
  await page.evaluate(() =>
    new MutationObserver(() => {
      if (document.querySelector('app-home')) document.documentElement.dataset['homeDrawn'] = '';
    }).observe(document, { childList: true, subtree: true }),
  );
  release();
  // The app has started but the copy's menu is still open, so the tap comes in the gap between the
  // app's arrival and its first screen.
  await expect(page.locator('ion-app')).toHaveCount(1);
  await page.locator('#static-frame .menu-entry[data-tap="page:contact"]').click();
  await expect(screen(page).getByText('12 rue des Tilleuls')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  // Read last, when the contact screen is up and the copy gone, so the mark covers the whole
  // passage. The dataset key homeDrawn is this attribute.
  await expect(page.locator('html')).not.toHaveAttribute('data-home-drawn');
});

test('the welcome picture tapped before the app stands opens in the photo viewer once it does', async ({
  page,
}) => {
  const { release } = await heldBack(page);
  // No viewer can open yet, as the app's code is still held; the tap has to be remembered and
  // carried out after the hand-over.
  await copy(page).locator('.welcome-picture img').click();
  release();
  await expect(page.locator('#static-frame')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toBeVisible();
});

test("the app's start-up steps do not wait for the start page's requests", async ({ page }) => {
  // The start page's exchange never gets an answer.
  let first = true;
  const fake = await openApp(page, (fake) =>
    fake.on('oauth/token', () => {
      // Only the first exchange hangs. The flag is cleared before the endless promise is returned,
      // so the next exchange already gets a token.
      if (!first) return { json: { access_token: 'later' } };
      first = false;
      return new Promise(() => undefined);
    }),
  );
  // The start-up fetch and the push registration run their own cycles meanwhile, and the app's
  // frame answers.
  await expect
    .poll(() => fake.paths())
    .toEqual(expect.arrayContaining(['orvane/sharedapplink/', 'orvane/realisations/']));
  await expect(screen(page).getByRole('button', { name: 'Menu' })).toBeVisible();
  // Nobody has asked for the front page: that request comes after the exchange which is still
  // pending, while the other cycles went ahead without it.
  expect(fake.to('orvane/frontpage/')).toHaveLength(0);
});

test.describe('the welcome card before any script', () => {
  for (const [look, userAgent] of LOOKS) {
    test(`shows "Demander un rendez-vous" and "Lire la suite" from the first paint (${look})`, async ({
      browser,
    }) => {
      // Scripts can be switched off only for a whole context, so the test builds its own. Whatever
      // is visible then comes from the HTML and CSS alone, and no fake service is needed.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        javaScriptEnabled: false,
        userAgent,
      });
      const page = await context.newPage();
      await page.goto('/');
      await expect(copy(page).locator('.rdv')).toHaveText('Demander un rendez-vous');
      await expect(copy(page).locator('.rdv')).toBeVisible();
      await expect(copy(page).locator('.more')).toHaveText('Lire la suite');
      await expect(copy(page).locator('.more')).toBeInViewport();
      await context.close();
    });
  }
});

test.describe('with classic scrollbars, the hand-over moves nothing', () => {
  // One browser shared by the tests of this block, launched separately because the scrollbar
  // setting belongs to the launch and not to a context.
  let withScrollbars: Browser;
  test.beforeAll(async () => {
    withScrollbars = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      // Playwright hides scrollbars in headless Chromium; a desktop browser shows them.
      ignoreDefaultArgs: ['--hide-scrollbars'],
    });
  });
  test.afterAll(() => withScrollbars.close());

  for (const [look, userAgent] of LOOKS) {
    test(`the welcome card stands where the copy stood (${look})`, async () => {
      // A desktop window: a phone's scrollbars take no room.
      const context = await withScrollbars.newContext({
        viewport: { width: 412, height: 700 },
        isMobile: false,
        hasTouch: false,
        userAgent,
      });
      const page = await context.newPage();
      const { release } = await heldBack(page);
      const parts = ['.welcome-picture', '.rdv', '.subtitle', '.more'];
      // Measures the same four parts under either root, in a fixed order so that they can be
      // compared by index. The values are passed in because a function run in the page cannot see
      // the test's variables, and toJSON turns each box into plain data that can be sent back.
      const where = (root: string) =>
        page.evaluate(
          ([root, parts]) =>
            parts.map((part) => document.querySelector(`${root} ${part}`)!.getBoundingClientRect().toJSON()),
          [root, parts] as const,
        );
      // Has to be read before release, as the copy's elements no longer exist afterwards.
      const painted = await where('#static-frame');
      release();
      await expect(copy(page)).toHaveCount(0);
      const drawn = await where('#main > app-home .welcome');
      // A precision of 0 digits accepts differences below half a pixel: 10.4 against 10 passes,
      // 10.6 does not. A scrollbar taking room in only one of the two layouts would show up in x
      // or width.
      for (const [i, box] of drawn.entries())
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(box[side], `${parts[i]} ${side}`).toBeCloseTo(painted[i][side], 0);
      await context.close();
    });
  }
});

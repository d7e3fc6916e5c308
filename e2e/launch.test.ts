/*
 * Follows a visit from the first paint to the running app. The start page carries a copy of the
 * frame in `#static-frame`, fills it from the front-page answer and remembers early taps; once the
 * app stands, that copy is gone and `#main` shows the same things. The tests hold back the main
 * script or a service answer with a promise, measure the copy, then let go and measure the app
 * against it. Boxes and screenshots of the copy must be taken before the release, as nothing is
 * left to measure afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { IOS_UA, expectTitle, openMenu, screen } from './support/app';
import { WELCOME } from './support/fake-content.mjs';
import { FakeService, img, openApp } from './support/fake-service';
import { pixelDifference } from './support/pixels';
import { HOSTILE_HTML, failed, frontPage, later, watchPage } from './support/screens';

// This covers only the fixture's page. Tests that build their own context call watchPage
// themselves for the pages they want watched.
test.beforeEach(async ({ page }) => watchPage(page));

/**
 * Shadows are rasterised in another layer in the app (its scrolling content) and may come out a
 * few levels apart; another colour, corner or text shows as tens of levels.
 */
const PIXEL_TOLERANCE = 4;

/** Where the parts of a frame stand: header bar, logo, title bar, footer. */
async function frameBoxes(page: Page, root: string, title: string, footer: string) {
  // A part that is not visible has no box. The `!` only satisfies the type checker, so the test
  // then fails on reading a side of null.
  const box = async (selector: string) => (await page.locator(`${root} ${selector}`).first().boundingBox())!;
  return {
    header: await box('.header-bar'),
    logo: await box('.logo'),
    title: await box(title),
    footer: await box(footer),
  };
}

test('the start page paints the frame without any script, where the app then draws its own', async ({
  browser,
  page,
}) => {
  // Scripts are switched off per context, hence a second one beside the fixture's page. The boxes
  // can be compared only while both have the same viewport size.
  const noScript = await browser.newContext({
    viewport: { width: 412, height: 860 },
    javaScriptEnabled: false,
  });
  const plain = await noScript.newPage();
  await plain.goto('/');
  await expect(plain.locator('#static-frame').getByText('ACCUEIL', { exact: true })).toBeVisible();
  await expect(plain.locator('#static-frame footer')).toHaveText('TALVEN ASSURANCES OSTRELLE © 2018');
  const painted = await frameBoxes(plain, '#static-frame', '.title-bar', 'footer');
  await noScript.close();

  // The front page answers late, so the app's frame stands before its content comes.
  await openApp(page, (fake) =>
    fake.on(
      'orvane/frontpage/',
      later(800, frontPage({ html: 'x', messages: { homepage_welcome_message_1: 'Bonjour' } })),
    ),
  );
  await expect(page.locator('#static-frame')).toHaveCount(0);
  const drawn = await frameBoxes(page, '#main', '.title-bar', '.frame-footer');
  // Sixteen comparisons, four sides of four parts, each allowed to differ by less than half a
  // pixel. The message names the part and side that moved.
  for (const part of ['header', 'logo', 'title', 'footer'] as const) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(drawn[part][side], `${part} ${side}`).toBeCloseTo(painted[part][side], 0);
    }
  }
  await expect(screen(page).locator('.welcome .subtitle')).toHaveText('Bonjour');
});

test('the welcome text takes the place kept for it: "Lire la suite" stays within a line', async ({
  page,
}) => {
  // The promise's executor runs at once, so `answer` is assigned before anything can call it; the
  // `!` tells the compiler so.
  let answer!: () => void;
  const arrived = new Promise<void>((done) => (answer = done));
  await openApp(page, (fake) =>
    fake.on('orvane/frontpage/', async () => {
      await arrived;
      return frontPage({
        html: `<p>${'Votre assureur de proximité, à votre écoute depuis vingt ans. '.repeat(8)}</p>`,
        messages: { homepage_welcome_message_1: 'Bienvenue' },
      });
    }),
  );
  const more = screen(page).getByRole('button', { name: 'Lire la suite' });
  await expect(more).toBeVisible();
  // Measured while the answer is still held. The second measurement waits for the welcome line, or
  // it could read the old layout and pass without proving anything.
  const before = (await more.boundingBox())!;
  answer();
  await expect(screen(page).locator('.welcome .subtitle')).toHaveText('Bienvenue');
  const after = (await more.boundingBox())!;
  // Without the kept place the button drops by the whole excerpt, some ten lines.
  expect(Math.abs(after.y - before.y)).toBeLessThan(30);
});

test.describe("the start page shows the front page's content before the app's code has run", () => {
  /** The page with the app's code held back, so only the start page's own script runs. */
  async function startPageOnly(page: Page, setup?: Parameters<typeof openApp>[1]) {
    const fake = await new FakeService(page).install();
    setup?.(fake);
    // The handler's promise never settles, so the request stays pending. Playwright tries the
    // newest matching route first, so this one, added after the fake service's routes, gets the
    // script request.
    await page.route(/\/main-[\w-]+\.js$/, () => new Promise(() => undefined));
    // The app's code never comes, so the page never finishes loading.
    await page.goto('/', { waitUntil: 'commit' });
    return fake;
  }
  const staticFrame = (page: Page) => page.locator('#static-frame');

  for (const [look, userAgent] of [
    ['Material', undefined],
    ['iOS', IOS_UA],
  ] as const) {
    test(`the welcome line, picture and excerpt by the home screen rules, then the app takes over in place (${look})`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        userAgent,
      });
      const page = await context.newPage();
      await startPageOnly(page);
      await expect(staticFrame(page).locator('.subtitle')).toHaveText(WELCOME);
      // Where no text stands, at a phone's pixel density, pixel for pixel: the foot of the header
      // bar with its hairline or shadow, and the page's background beside the card.
      const strips = {
        "header bar's edge": { x: 0, y: 48, width: 390, height: 12 },
        'background beside the card': { x: 0, y: 120, width: 4, height: 300 },
      };
      // Results come back in the order of the object's values, so index i also finds the strip's
      // name in Object.keys for the failure message.
      const shot = (on: Page) => Promise.all(Object.values(strips).map((clip) => on.screenshot({ clip })));
      const paintedStrips = await shot(page);
      await expect(staticFrame(page).locator('.welcome-picture img')).toHaveAttribute(
        'src',
        `${img}front/1.png`,
      );
      await expect(staticFrame(page).locator('.section-title')).toHaveText('PRÉSENTATION');
      // The positions in this list matter: 1, 4 and 5 are picked out below as picture, welcome
      // line and excerpt, and the app's own list further down must keep the same order. toJSON
      // turns the rectangles into plain objects that can leave the page.
      const painted = await staticFrame(page).evaluate((frame) =>
        ['.logo', '.welcome-picture', '.rdv', '.section-title', '.subtitle', '.rich-text', '.more'].map((s) =>
          frame.querySelector(s)!.getBoundingClientRect().toJSON(),
        ),
      );
      // And where the card's look shows, pixel for pixel: its rounded corner with its shadow
      // over the picture's edge, the welcome line and the excerpt.
      const [picture, subtitle, excerpt] = [painted[1], painted[4], painted[5]];
      // The corner's clip starts 6 pixels outside the picture and is 30 wide, so it takes in 6
      // pixels of surroundings and 24 of picture. With the picture at x 16 it covers 10 to 40.
      const parts = {
        "card's corner": { x: picture.x - 6, y: picture.y - 6, width: 30, height: 30 },
        subtitle: { x: subtitle.x, y: subtitle.y, width: subtitle.width, height: subtitle.height },
        excerpt: { x: excerpt.x, y: excerpt.y, width: excerpt.width, height: excerpt.height },
      };
      // The `src` attribute is there before the image data is, so a screenshot taken on the
      // attribute alone could catch an empty frame.
      const pictureIn = (on: Page, root: string) =>
        expect
          .poll(() =>
            on.locator(`${root} .welcome-picture img`).evaluate((i: HTMLImageElement) => i.complete),
          )
          .toBe(true);
      const shotParts = (on: Page) =>
        Promise.all(Object.values(parts).map((clip) => on.screenshot({ clip })));
      await pictureIn(page, '#static-frame');
      const paintedParts = await shotParts(page);

      // A second page of the same context shares its pixel density, viewport and user agent, so
      // differences come from what is drawn and not from the device.
      const app = await context.newPage();
      await watchPage(app);
      await openApp(app);
      await expect(app.locator('#static-frame')).toHaveCount(0);
      // These are whole PNG buffers compared byte for byte, with no tolerance. The parts with
      // shadow and text further down go through pixelDifference instead.
      for (const [i, drawnStrip] of (await shot(app)).entries()) {
        expect(drawnStrip, Object.keys(strips)[i]).toEqual(paintedStrips[i]);
      }
      // Same seven parts in the same order as the painted list, under the app's own selectors; the
      // loop below pairs them by index.
      const drawn = await screen(app).evaluate((home) =>
        [
          '.logo',
          '.welcome-picture',
          'button.rdv',
          '.welcome .section-title',
          '.welcome .subtitle',
          '.welcome .rich-text',
          'button.more',
        ].map((s) => home.querySelector(s)!.getBoundingClientRect().toJSON()),
      );
      for (const [i, box] of drawn.entries()) {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(box[side], `part ${i} ${side}`).toBeCloseTo(painted[i][side], 0);
        }
      }
      await expect(screen(app).locator('.welcome .subtitle')).toHaveText(WELCOME);
      await pictureIn(app, '#main');
      for (const [i, drawnPart] of (await shotParts(app)).entries()) {
        const difference = await pixelDifference(app, drawnPart, paintedParts[i]);
        expect(difference.max, Object.keys(parts)[i]).toBeLessThanOrEqual(PIXEL_TOLERANCE);
      }
      await context.close();
    });
  }

  // The replies run from markup in both fields, through a number and a null answer, to a failed
  // request and a body that is not JSON. Each is paired with the text the welcome line must then
  // show; the number 42 comes out as '42'.
  test('odd or failed answers show nothing, or show text only', async ({ page }) => {
    for (const [reply, subtitle] of [
      [
        frontPage({
          html: HOSTILE_HTML,
          messages: { homepage_welcome_message_1: HOSTILE_HTML },
          images: 'none',
        }),
        HOSTILE_HTML,
      ],
      [frontPage({ messages: { homepage_welcome_message_1: 42 } }), '42'],
      [frontPage(null), ''],
      [failed, ''],
      [{ body: 'pas du JSON' }, ''],
    ] as const) {
      // Each pass installs a new fake service on the same page, so the routes of the pass before,
      // the held script's included, are removed first.
      await page.unrouteAll();
      // The wait is set up before the navigation, since a quick answer could otherwise pass before
      // anyone listens.
      const answered = page.waitForResponse(/frontpage/);
      await startPageOnly(page, (fake) => fake.on('orvane/frontpage/', reply));
      await answered;
      // Receiving the response is not the same as having handled it. An empty welcome line would
      // match at once in the failing cases, so the page gets a frame and 50 milliseconds to put
      // something wrong there first.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
      await expect(staticFrame(page).locator('.subtitle')).toHaveText(subtitle);
      await expect(staticFrame(page).locator('.welcome-picture img')).toHaveCount(0);
      // The excerpt keeps its formatting and nothing else: no element that runs, loads or links.
      const excerpt = staticFrame(page).locator('.rich-text');
      if (subtitle === HOSTILE_HTML) await expect(excerpt.locator('b')).toHaveText('gras');
      // Counts elements that carry an attribute of whatever kind, which covers inline handlers,
      // addresses and styles in one check. An empty excerpt gives 0 as well.
      expect(
        await excerpt.evaluate(
          (e) => [...e.querySelectorAll('*')].filter((el) => el.attributes.length).length,
        ),
      ).toBe(0);
      await expect(excerpt.locator('script, img, svg')).toHaveCount(0);
      // Still undefined means that no script from the reply has set the marker on window. The
      // check comes after the pause, which leaves such a script time to run.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    }
  });
});

test.describe('a tap on the start page before the app stands', () => {
  /** The page with the app's code held back until `release` is called. */
  async function heldBack(page: Page) {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    await new FakeService(page).install();
    // The request waits here until `release` is called. `continue` then sends it to the network
    // without offering it to other handlers, so the real script arrives.
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The welcome line shows that the start page's own script has run, so taps made after this
    // helper returns meet a page that can take them.
    await expect(page.locator('#static-frame .subtitle')).toHaveText(WELCOME);
    return release;
  }

  for (const [tapped, selector, shows] of [
    [
      'the menu button',
      '.menu-tap',
      async (page: Page) => expect(page.locator('ion-menu').getByText('ACCÈS RAPIDE')).toBeInViewport(),
    ],
    ['"Demander un rendez-vous"', '.rdv', async (page: Page) => expectTitle(page, 'PRENDRE RDV')],
    ['"Lire la suite"', '.more', async (page: Page) => expectTitle(page, 'PRÉSENTATION')],
    [
      'the copy\'s menu entry "Contact"',
      '.menu-entry[data-tap="page:contact"]',
      async (page: Page) => expectTitle(page, 'CONTACT'),
    ],
  ] as const) {
    test(`${tapped} is carried out once the app stands, once`, async ({ page }) => {
      const release = await heldBack(page);
      // The entry sits inside the copy's closed menu, so the menu has to be opened before the
      // entry has a place on screen to tap.
      if (selector.startsWith('.menu-entry')) await page.locator('#static-frame .menu-tap').click();
      // An impatient person taps twice, where the first tap was made.
      const where = (await page.locator(`#static-frame ${selector}`).boundingBox())!;
      await page.locator(`#static-frame ${selector}`).click();
      // A raw mouse click at the remembered centre, because the first tap may have moved or
      // covered the target. A locator click would wait for the element to be reachable again. A
      // target at x 10, 40 wide, is hit at x 30.
      await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
      // The copy's menu opens at once, and closes at once for an entry.
      if (selector === '.menu-tap')
        await expect(page.locator('#static-frame .menu-panel')).toBeInViewport({ ratio: 1 });
      else await expect(page.locator('#static-frame .menu-panel')).not.toBeInViewport();
      // How many entries the app's menu has in the first frame that shows it.
      await page.evaluate(() => {
        // Runs once per frame until the menu's title stands at least partly right of the screen's
        // left edge, then stores the number of entries on the body and stops. The dataset key
        // `entriesShown` is read back as the attribute `data-entries-shown`.
        const look = () => {
          const title = document.querySelector('ion-menu .menu-header');
          if (title?.checkVisibility() && title.getBoundingClientRect().right > 0) {
            document.body.dataset['entriesShown'] = String(
              document.querySelectorAll('ion-menu .menu-entry').length,
            );
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // Let go only after the frame watcher is in place; otherwise the menu's first visible frame
      // could be missed and a later, fuller one counted.
      release();
      await shows(page);
      if (selector === '.menu-tap') {
        // Opened with its entries, not empty until the start is over.
        await expect(page.locator('body')).toHaveAttribute('data-entries-shown', '9');
        // Opened, and not opened and closed again by the second tap.
        await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(true);
      }
      await expect(page.locator('#static-frame')).toHaveCount(0);
      if (selector === '.menu-tap') {
        // On top of everything, and the home screen's entry marked.
        const title = (await page.getByText('ACCÈS RAPIDE').boundingBox())!;
        // elementFromPoint returns the topmost element at a point just inside the title. If
        // something lay over the menu, `closest` would find no ion-menu and the result would be
        // false.
        expect(
          await page.evaluate(
            ([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-menu'),
            [title.x + 5, title.y + 5],
          ),
        ).toBe(true);
        await expect(page.locator('ion-menu [aria-current="page"]')).toHaveText('Accueil');
      } else {
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      }
    });
  }

  test("a tap beside the copy's menu closes it, and nothing is carried out", async ({ page }) => {
    const release = await heldBack(page);
    await page.locator('#static-frame .menu-tap').click();
    await expect(page.locator('#static-frame .menu-panel')).toBeInViewport({ ratio: 1 });
    // A point right of the panel, which is 304 wide in the screenshots further down, so the click
    // lands on what lies beside the menu.
    await page.mouse.click(360, 400);
    await expect(page.locator('#static-frame .menu-panel')).not.toBeInViewport();
    release();
    await expect(page.locator('#static-frame')).toHaveCount(0);
    await expectTitle(page, 'ACCUEIL');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`the copy's menu slides in from the left as the app's does, or opens in place (${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await heldBack(page);
      // Every animation held where it starts.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      // A rate of 0 freezes animations at their first frame. It must be set before the tap, or the
      // panel would already have moved when it is measured. The session speaks the Chrome DevTools
      // Protocol, so this test needs a Chromium browser.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.locator('#static-frame .menu-tap').click();
      const panel = page.locator('#static-frame .menu-panel');
      const [x, width, moving] = await panel.evaluate((p) => [
        p.getBoundingClientRect().x,
        p.getBoundingClientRect().width,
        p.getAnimations().length,
      ]);
      // With reduced motion the panel is in place at x 0 with no animation. Otherwise one
      // animation is held with the panel its own width plus 8 pixels to the left: a panel 304 wide
      // stands at -312.
      if (motion === 'reduce') expect([x, moving]).toEqual([0, 0]);
      else expect([x, moving]).toEqual([-width - 8, 1]);
    });
  }

  for (const [look, userAgent] of [
    ['Material', undefined],
    ['iOS', IOS_UA],
  ] as const) {
    test(`the copy's menu is the app's, pixel for pixel (${look})`, async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        userAgent,
      });
      const page = await context.newPage();
      await watchPage(page);
      const release = await heldBack(page);
      await page.locator('#static-frame .menu-tap').click();
      const panel = page.locator('#static-frame .menu-panel');
      await expect(panel).toBeInViewport({ ratio: 1 });
      // Once it has slid in.
      await expect.poll(() => panel.evaluate((p) => p.getAnimations().length)).toBe(0);
      // The panel, and the backdrop beside it over the header bar (the card under it is the
      // copy's own until the app stands).
      const clips = {
        panel: { x: 0, y: 0, width: 304, height: 844 },
        backdrop: { x: 330, y: 0, width: 60, height: 100 },
      };
      const shots = () => Promise.all(Object.values(clips).map((clip) => page.screenshot({ clip })));
      // Taken while the script is still held, so these show the copy. The same clips are shot
      // again after the copy has gone, with the app's menu open in its place.
      const painted = await shots();
      release();
      await expect(page.locator('#static-frame')).toHaveCount(0);
      for (const [i, drawn] of (await shots()).entries()) {
        const difference = await pixelDifference(page, drawn, painted[i]);
        expect(difference.max, Object.keys(clips)[i]).toBeLessThanOrEqual(PIXEL_TOLERANCE);
      }
      await context.close();
    });
  }

  test('the app stands while the exchange is still unanswered', async ({ page }) => {
    let answer!: () => void;
    const answered = new Promise<void>((done) => (answer = done));
    // The token request hangs until `answer` is called at the end, so the menu has to open without
    // a token. The last call lets the pending handler finish.
    await openApp(page, (fake) =>
      fake.on('oauth/token', async () => {
        await answered;
        return { json: { access_token: 'late' } };
      }),
    );
    await openMenu(page);
    await expect(page.getByText('ACCÈS RAPIDE')).toBeInViewport();
    answer();
  });

  test('a tap on the app once it stands reaches the app, not the copy', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await expect(page.getByText('ACCÈS RAPIDE')).toBeInViewport();
  });
});

/*
 * Drives the contact screen in a real browser against a fake service and checks its three
 * segments: details, hours and map. Tests usually call prepare first, which replaces window.open
 * with a recorder and cuts off outside hosts, then openContact, which sets the fake's answers,
 * opens the app and goes to the screen. What the screen tried to open is then read back from the
 * page with opened. The details answer is the main input: tests vary its hours, its coordinates,
 * its delay or its failure and look at what is left on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, location, logoFacebook, mail, print } from 'ionicons/icons';
import { ANDROID_UA, IOS_UA, expectTitle, goTo, screen } from './support/app';
import { answeredAndDrawn, type FakeService, openApp } from './support/fake-service';
import { defaultAnswers } from './support/fake-content.mjs';
import { envelope } from './support/fixtures';
import { settings } from '../src/app/settings.generated';
import { iconDrawing } from '../src/theme/icon-drawing';

// The agency details of the fake's own answer.
const DETAILS = (defaultAnswers()['orvane/informations/'] as { response: { data: Record<string, unknown> } })
  .response.data;
/**
 * Compared character by character with what the app opens. The address entry leads here on both
 * platforms, while "Agrandir le plan" does so on iOS only.
 */
const APPLE_LINK =
  'https://maps.apple.com/?ll=45.8336,6.8652&z=15&t=m&hl=fr&gl=FR&mapclient=embed&q=Talven%20Assurances';
/**
 * Holds the postal address on one line, with %20 for the spaces and for the line break before the
 * postcode.
 */
const GOOGLE_LINK = 'https://maps.google.com/maps?q=12%20rue%20des%20Tilleuls%2073100%20Ostrelle';

/**
 * One inner array for each window.open call, holding its arguments in order.
 */
type Opened = unknown[][];

/** The first shape an icon of the set draws. */
const firstShape = (icon: string) => /\sd=['"]([^'"]+)['"]/.exec(iconDrawing(icon))?.[1];

/** Records window.open calls instead of leaving the app, and refuses every outside host. */
async function prepare(page: Page): Promise<string[]> {
  // An init script runs before the page's own scripts on every navigation, so prepare has to be
  // called before the app is opened. A reload would start a new, empty list.
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = calls;
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
  // Returned while still empty and filled by the route handler as requests come in, so a test must
  // read it after the requests it is interested in.
  const outside: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      // The address is noted before the request is aborted as if the device were offline, so a
      // refused request can still be checked.
      outside.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return outside;
}

/**
 * Returns a copy taken from the page at this moment; calls made later do not show up in it.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: Opened }).opened);

/**
 * The setup is handed to openApp, so the answers are in place before the screen asks for them.
 * Waiting for the title makes sure the screen has changed before a test looks for its content.
 */
async function openContact(page: Page, setup?: (fake: FakeService) => void): Promise<FakeService> {
  const fake = await openApp(page, setup);
  await goTo(page, 'Contact');
  await expectTitle(page, 'CONTACT');
  return fake;
}

const segments = (page: Page) => screen(page).getByRole('tab');
const segment = (page: Page, name: string) => segments(page).filter({ hasText: name });
/**
 * Tests address these by position: 0 phone, 1 fax, 2 address, 3 e-mail, 4 social page.
 */
const entries = (page: Page) => screen(page).locator('.entries > li');

test.describe('details view', () => {
  test('shows the subtitle and the five entries with the service and agency details', async ({ page }) => {
    await prepare(page);
    await openContact(page, (fake) => fake.on('orvane/informations/', { json: envelope(DETAILS) }));
    // An array given to toHaveText checks the number of elements and their order as well as each
    // text.
    await expect(segments(page)).toHaveText(['Coordonnées', 'Horaires', "Plan d'accès"]);
    await expect(screen(page).locator('.subtitle')).toHaveText(
      "POUR TOUTE DEMANDE D'INFORMATION, CONTACTEZ-NOUS",
    );
    await expect(entries(page).locator('.entry-text')).toHaveText([
      '04 79 62 18 41',
      settings.agency_fax,
      '12 rue des Tilleuls 73100 Ostrelle',
      'contact@talven-assurances.fr',
      'www.facebook.com/talvenassurances',
    ]);
    // The address keeps its line break on screen: two lines, twice the phone's height.
    const heightOf = async (index: number) =>
      (await entries(page).nth(index).locator('.entry-text').boundingBox())!.height;
    // The factor leaves room for rounding and padding: with a 20 pixel phone line, two address
    // lines near 40 pass the limit of 30 and a single line fails.
    expect(await heightOf(2)).toBeGreaterThan((await heightOf(0)) * 1.5);
    // Each entry's icon of the set, drawn inline: its first shape is the set's.
    const drawn = await entries(page)
      .locator('svg.icon')
      .evaluateAll((els) => els.map((e) => e.querySelector('[d]')?.getAttribute('d')));
    // Compares the path data in entry order, so a wrong icon and two swapped ones both fail.
    expect(drawn).toEqual([call, print, location, mail, logoFacebook].map(firstShape));
  });

  test('numbers and addresses wrap between words only, at 390 pixels', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openContact(page, (fake) => fake.on('orvane/informations/', { json: envelope(DETAILS) }));
    // Waits for the details to arrive; lines counted before that would be those of empty texts.
    await expect(entries(page).nth(0)).toContainText('04 79 62 18 41');
    const lines = (locator: import('@playwright/test').Locator) =>
      locator.evaluateAll((all) => all.map((el) => el.getClientRects().length));
    // Each phone number, and each piece of the social page's address, stands on one line.
    expect(await lines(screen(page).locator('.entry-text.number'))).toEqual([1, 1]);
    expect(await lines(entries(page).nth(4).locator('.entry-text span'))).toEqual([1, 1]);
    await expect(screen(page).locator('.entry-text').first()).toHaveCSS('overflow-wrap', 'break-word');
  });

  // The accessible name joins the entry's label and its value, so these lookups check the role,
  // the label and the text together.
  test('the tappable entries are reachable as a button and links by name', async ({ page }) => {
    await prepare(page);
    await openContact(page);
    const view = screen(page);
    await expect(view.getByRole('button', { name: 'Téléphone : 04 79 62 18 41' })).toBeVisible();
    await expect(view.getByRole('link', { name: /^Adresse : 12 rue des Tilleuls/ })).toBeVisible();
    await expect(view.getByRole('link', { name: 'E-mail : contact@talven-assurances.fr' })).toBeVisible();
    await expect(
      view.getByRole('link', { name: 'Page sociale : www.facebook.com/talvenassurances' }),
    ).toBeVisible();
    // The fax is information only.
    await expect(view.getByRole('button', { name: /Fax/ })).toHaveCount(0);
    // Checked for both roles, since either would announce the fax as something to tap.
    await expect(view.getByRole('link', { name: /Fax/ })).toHaveCount(0);
  });
});

test.describe('hours segment', () => {
  // Values that count as "no hours". The boolean false belongs here, while the text 'false' and a
  // missing field are treated differently and have their own tests below.
  for (const [name, hours] of [
    ['the empty text', ''],
    ['white space only', ' \n\t '],
    ['false', false],
    ['a zero numeral', ' 0.0 '],
  ] as const) {
    test(`is left out for ${name}`, async ({ page }) => {
      await prepare(page);
      await openContact(page, (fake) =>
        fake.on('orvane/informations/', { json: envelope({ ...DETAILS, opening_hours: hours }) }),
      );
      // The bar starts with three segments and drops one when the answer is in; the assertion
      // retries until that has happened.
      await expect(segments(page)).toHaveText(['Coordonnées', "Plan d'accès"]);
    });
  }

  test('is offered for absent hours and shows an empty view', async ({ page }) => {
    await prepare(page);
    // Takes the key out of the answer altogether, which is a different case from sending it empty:
    // here the segment stays.
    const { opening_hours: _none, ...withoutHours } = DETAILS;
    await openContact(page, (fake) => fake.on('orvane/informations/', { json: envelope(withoutHours) }));
    // The hours segment also exists while loading, so the phone number is awaited first to be sure
    // the view is judged on the received answer.
    await expect(entries(page).first()).toContainText('04 79 62 18 41');
    await segment(page, 'Horaires').click();
    await expect(screen(page).locator('.hours app-rich-text')).toHaveText('');
  });

  // Sent as a string, unlike the boolean above, so it is content: the segment stays and shows the
  // word.
  test('shows a text that reads false as it stands', async ({ page }) => {
    await prepare(page);
    await openContact(page, (fake) =>
      fake.on('orvane/informations/', { json: envelope({ ...DETAILS, opening_hours: 'false' }) }),
    );
    await segment(page, 'Horaires').click();
    await expect(screen(page).locator('.hours')).toHaveText('false');
  });

  test('renders the hours as sanitised rich text', async ({ page }) => {
    await prepare(page);
    // Two ways for markup to run code: a picture that fails to load would set hacked to 1, a
    // script element would set it to 2. An undefined value at the end shows that neither ran.
    const hours =
      '<p>Lundi : <strong>9h - 18h</strong></p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>';
    await openContact(page, (fake) =>
      fake.on('orvane/informations/', { json: envelope({ ...DETAILS, opening_hours: hours }) }),
    );
    await segment(page, 'Horaires').click();
    await expect(screen(page).locator('.hours strong')).toHaveText('9h - 18h');
    // Rules out the other failure, where the markup is escaped and its tags appear as text.
    await expect(screen(page).locator('.hours')).not.toContainText('<p>');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  // An undefined user agent leaves the browser's own, which gives the Material look.
  for (const [look, userAgent] of [
    ['Material', undefined],
    ['iOS', IOS_UA],
  ] as const) {
    test(`the three segments stand in the screen's first frame, before any exchange has answered (${look})`, async ({
      browser,
    }) => {
      // The user agent is fixed when a context is created, so each look opens its own context and
      // has to close it at the end.
      const context = await browser.newContext({ userAgent });
      const page = await context.newPage();
      let first = true;
      await openApp(page, (fake) =>
        fake.on('oauth/token', () => {
          // The app's own exchanges answer; the contact screen's never does.
          if (first) return { json: { access_token: 'start' } };
          // A promise that never settles keeps the screen waiting for its token, so no details can
          // arrive and change the segments during the test.
          return new Promise(() => undefined);
        }),
      );
      // Has to come after openApp, whose own exchanges need an answer, and before goTo, which
      // triggers the contact screen's.
      first = false;
      // Installed before the navigation so that the very first frame is caught. A check made from
      // the test would come some frames later and could miss a bar that appears late.
      await page.evaluate(() => {
        const look = () => {
          // Looks again on each frame until the screen's element stands under #main, then counts
          // once and stops.
          if (!document.querySelector('#main > app-contact')) return requestAnimationFrame(look);
          const shown = [...document.querySelectorAll('#main > app-contact [role="tab"]')].filter(
            (button) => button.checkVisibility() && button.getBoundingClientRect().width > 0,
          );
          // The count is left on the body because the test cannot wait on the callback itself. The
          // dataset name becomes the attribute data-segments-in-first-frame.
          document.body.dataset['segmentsInFirstFrame'] = String(shown.length);
        };
        requestAnimationFrame(look);
      });
      await goTo(page, 'Contact');
      await expect(page.locator('body')).toHaveAttribute('data-segments-in-first-frame', '3');
      await expect(segments(page)).toHaveText(['Coordonnées', 'Horaires', "Plan d'accès"]);
      await context.close();
    });
  }

  test('all three segments are offered while the details load', async ({ page }) => {
    await prepare(page);
    await openContact(page, (fake) =>
      fake.on('orvane/informations/', { json: envelope({ ...DETAILS, opening_hours: '' }), delay: 1500 }),
    );
    await expect(segments(page)).toHaveText(['Coordonnées', 'Horaires', "Plan d'accès"]);
    // The empty phone text shows that the answer was still on its way when the three segments were
    // seen; the next assertion then waits for it to remove the hours.
    await expect(entries(page).first().locator('.entry-text')).toHaveText('');
    await expect(segments(page)).toHaveText(['Coordonnées', "Plan d'accès"]);
  });
});

// The platforms differ here only in the link behind "Agrandir le plan"; the expected addresses of
// the entries are the same for both.
for (const [platform, userAgent, expandedLink] of [
  ['Android', ANDROID_UA, GOOGLE_LINK],
  ['iOS', IOS_UA, APPLE_LINK],
] as const) {
  test.describe(`tap targets on ${platform}`, () => {
    test.use({ userAgent });

    test('each entry and "Agrandir le plan" open their address', async ({ page }) => {
      await prepare(page);
      await openContact(page, (fake) => fake.on('orvane/informations/', { json: envelope(DETAILS) }));
      await expect(entries(page).first()).toContainText('04 79 62 18 41');
      // Clicks one entry and returns only the calls that this click caused.
      const tap = async (index: number) => {
        await entries(page).nth(index).locator('.entry').click();
        const calls = await opened(page);
        // Emptied in place, because the replaced window.open keeps pushing to this same array;
        // assigning a new one would lose the later calls.
        await page.evaluate(() => ((window as unknown as { opened: Opened }).opened.length = 0));
        return calls;
      };
      // The phone is opened with the address alone, whereas the links below also pass a target and
      // noopener.
      expect(await tap(0)).toEqual([['tel:04 79 62 18 41']]);
      // The fax has an element to click, but clicking it opens nothing.
      expect(await tap(1)).toEqual([]);
      // The Apple address is expected on Android too; only the button under the map depends on the
      // platform.
      expect(await tap(2)).toEqual([[APPLE_LINK, '_blank', 'noopener']]);
      expect(await tap(3)).toEqual([['mailto:contact@talven-assurances.fr', '_blank', 'noopener']]);
      expect(await tap(4)).toEqual([['https://www.facebook.com/talvenassurances', '_blank', 'noopener']]);
      // Links are followed through the system browser only, never inside the app's view.
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/);

      await segment(page, "Plan d'accès").click();
      await screen(page).getByRole('button', { name: 'Agrandir le plan' }).click();
      expect(await opened(page)).toEqual([[expandedLink, '_blank', 'noopener']]);
    });
  });
}

test('the entries and segments answer the keyboard', async ({ page }) => {
  await prepare(page);
  await openContact(page);
  await expect(entries(page).first()).toContainText('04 79 62 18 41');
  await entries(page).nth(0).locator('.entry').focus();
  await page.keyboard.press('Enter');
  await entries(page).nth(3).locator('.entry').focus();
  await page.keyboard.press('Enter');
  // Nothing is emptied between the two key presses, so both calls are expected, in order.
  expect(await opened(page)).toEqual([
    ['tel:04 79 62 18 41'],
    ['mailto:contact@talven-assurances.fr', '_blank', 'noopener'],
  ]);
  // The segment bar is one tab stop; the arrows move along it, Enter selects.
  await screen(page).getByRole('button', { name: 'Retour' }).focus();
  // Tab goes from the back button to the selected first segment, two arrows move to the third, and
  // Enter selects it, which shows the map.
  for (const key of ['Tab', 'ArrowRight', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
  const area = screen(page).locator('.map-area');
  await expect(area.locator('.leaflet-marker-icon')).toBeVisible();
  // Enter on the selected segment is a new tap: a new map replaces the shown one.
  const shown = await area.locator('.leaflet-container').elementHandle();
  await page.keyboard.press('Enter');
  // The handle still points to the old element, so losing its connection to the document proves
  // that the map was replaced and not just redrawn.
  await expect.poll(() => shown!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(area.locator('.leaflet-marker-icon')).toBeVisible();
});

// The long delay keeps the answer away during the three clicks, so each one meets a screen without
// phone, address or coordinates.
test('before the details arrive, the phone, address and "Agrandir le plan" do nothing', async ({ page }) => {
  await prepare(page);
  await openContact(page, (fake) =>
    fake.on('orvane/informations/', { json: envelope(DETAILS), delay: 3000 }),
  );
  await entries(page).nth(0).locator('.entry').click();
  // Force skips Playwright's checks that the element can be clicked, so the test does not wait for
  // an entry that is still empty.
  await entries(page).nth(2).locator('.entry').click({ force: true });
  await segment(page, "Plan d'accès").click();
  await screen(page).getByRole('button', { name: 'Agrandir le plan' }).click();
  // One check covers all three clicks, since nothing cleared the list between them.
  expect(await opened(page)).toEqual([]);
});

test.describe('map', () => {
  test('shows the office with its marker, hides it in other segments and recreates it on each tap', async ({
    page,
  }) => {
    // Kept for the end of the test, where every outside address asked for is checked.
    const outside = await prepare(page);
    await openContact(page, (fake) => fake.on('orvane/informations/', { json: envelope(DETAILS) }));
    const area = screen(page).locator('.map-area');
    // Created as soon as the details arrive, while the area is still hidden.
    await expect(area.locator('.leaflet-container')).toHaveCount(1);
    // The count above has already found the map, so this shows it is built before its segment is
    // chosen.
    await expect(area).toBeHidden();

    await segment(page, "Plan d'accès").click();
    await expect(area).toBeVisible();
    expect((await area.boundingBox())!.height).toBe(400);
    const marker = area.locator('.leaflet-marker-icon');
    await expect(marker).toBeVisible();
    await expect(marker).toHaveAttribute('title', 'Talven Assurances');
    // The tile provider is credited, and tiles that cannot load are explained, not a grey box.
    await expect(area.locator('.leaflet-control-attribution a')).toHaveAttribute(
      'href',
      'https://www.openstreetmap.org/copyright',
    );
    // The tiles fail because prepare aborts their requests, which is what brings up this notice.
    await expect(area.getByRole('status')).toHaveText(
      'Le plan ne peut pas être affiché pour le moment. Vérifiez votre connexion.',
    );
    // Centred on the office: the marker's tip stands in the middle of the map, under the notice.
    const map = area.locator('.leaflet-container');
    const [box, tip] = [await map.boundingBox(), await marker.boundingBox()];
    // Compares horizontal centres: in a map 390 wide starting at 0 the middle is 195, and a marker
    // 25 wide must start near 182.5. Two pixels are allowed for rounding.
    expect(Math.abs(tip!.x + tip!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);
    // Uses the marker's bottom edge, where its tip is: in a map 400 high that edge must lie about
    // 200 below the map's top.
    expect(Math.abs(tip!.y + tip!.height - (box!.y + box!.height / 2))).toBeLessThan(2);

    const first = await area.locator('.leaflet-container').elementHandle();
    await segment(page, "Plan d'accès").click();
    // Tapping the segment already selected builds a new map. The count that follows makes sure the
    // old one does not stay beside it.
    await expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false);
    await expect(area.locator('.leaflet-container')).toHaveCount(1);
    await expect(area.locator('.leaflet-marker-icon')).toBeVisible();

    await segment(page, 'Coordonnées').click();
    await expect(area).toBeHidden();
    // Leaving the segment hides the map but keeps it in the page.
    await expect(area.locator('.leaflet-container')).toHaveCount(1);

    // Nothing but map tiles was asked of outside hosts: no script, no style, no marker picture.
    expect(outside.length).toBeGreaterThan(0);
    // The check above on the list's length keeps this loop from passing on an empty list. The
    // addresses must be tiles at zoom 18, with the two tile numbers left open.
    for (const address of outside)
      expect(address).toMatch(/^https:\/\/tile\.openstreetmap\.org\/18\/\d+\/\d+\.png$/);
  });

  test('is removed with the screen', async ({ page }) => {
    await prepare(page);
    await openContact(page);
    await segment(page, "Plan d'accès").click();
    await expect(screen(page).locator('.leaflet-marker-icon')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Accueil' }).click();
    await expectTitle(page, 'ACCUEIL');
    // Searched in the whole page and not just the current screen, so a map left behind by the
    // closed screen would be found.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  });

  test.describe('with a zero latitude', () => {
    test.use({ userAgent: IOS_UA });

    // Zero counts as no position for the map, while the link still takes it as a number and
    // carries ll=0.
    test('no map is created, yet "Agrandir le plan" opens the Apple Maps link', async ({ page }) => {
      await prepare(page);
      await openContact(page, (fake) =>
        fake.on('orvane/informations/', { json: envelope({ ...DETAILS, latitude: 0 }) }),
      );
      await expect(entries(page).first()).toContainText('04 79 62 18 41');
      await segment(page, "Plan d'accès").click();
      // The second tap is the one that recreates a map elsewhere, so both ways of creating one are
      // tried.
      await segment(page, "Plan d'accès").click();
      // A count of zero would pass at once on a page that is not finished, so the drawing is
      // awaited before the absence is checked.
      await answeredAndDrawn(page);
      await expect(screen(page).locator('.leaflet-container')).toHaveCount(0);
      await screen(page).getByRole('button', { name: 'Agrandir le plan' }).click();
      expect(await opened(page)).toEqual([
        [APPLE_LINK.replace('ll=45.8336,', 'll=0,'), '_blank', 'noopener'],
      ]);
    });
  });

  test('no map without a longitude', async ({ page }) => {
    await prepare(page);
    // Removes the key from the answer, so the longitude is undefined here and not zero.
    const { longitude: _none, ...withoutLongitude } = DETAILS;
    await openContact(page, (fake) => fake.on('orvane/informations/', { json: envelope(withoutLongitude) }));
    await expect(entries(page).first()).toContainText('04 79 62 18 41');
    await segment(page, "Plan d'accès").click();
    await answeredAndDrawn(page);
    await expect(screen(page).locator('.leaflet-container')).toHaveCount(0);
  });
});

test.describe('failures', () => {
  test('a failed exchange shows the toast, keeps the agency details and offers no retry', async ({
    page,
  }) => {
    await prepare(page);
    // Opens the app without openContact, because the token answer has to change between the launch
    // and the visit to the contact screen.
    const fake = await openApp(page);
    // Waits until the launch has sent its front page request, so the failing token set next meets
    // the contact screen's exchange and not the launch's.
    await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(1);
    fake.on('oauth/token', { status: 500, json: { error: 'server_error' } });
    await goTo(page, 'Contact');
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText('Une erreur est survenue lors de la récuperation des données');
    // Without a token the details are not even requested, so the failure shown comes from the
    // exchange.
    expect(fake.to('orvane/informations/')).toHaveLength(0);
    await expect(screen(page).getByText('Recharger')).toHaveCount(0);
    await expect(segments(page)).toHaveText(['Coordonnées', 'Horaires', "Plan d'accès"]);
    // Fax, e-mail and social page stay because they do not depend on the answer; phone and address
    // come from it and are empty.
    await expect(entries(page).locator('.entry-text')).toHaveText([
      '',
      settings.agency_fax,
      '',
      'contact@talven-assurances.fr',
      'www.facebook.com/talvenassurances',
    ]);
  });

  // Here the exchange succeeds and the request after it fails. Unlike the failed exchange above,
  // this raises no toast and just leaves the service's fields empty.
  test('a failed details request shows nothing', async ({ page }) => {
    await prepare(page);
    const fake = await openContact(page, (f) => f.on('orvane/informations/', { status: 500 }));
    // Makes sure the failing request was really sent; without it, the missing toast could simply
    // mean that nothing had happened yet.
    await expect.poll(() => fake.to('orvane/informations/').length).toBe(1);
    await answeredAndDrawn(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(entries(page).first().locator('.entry-text')).toHaveText('');
    await segment(page, "Plan d'accès").click();
    await expect(screen(page).locator('.leaflet-container')).toHaveCount(0);
  });
});

/*
 * Drives the app's shell in a browser: the side menu, navigation between screens, the start-up
 * requests, sharing and the back button in its two forms. Each test starts the app through
 * openApp, and the tests about requests keep the object it returns, whose `to(path)` gives the
 * requests recorded for that path. Requests and redraws come late, so an expected change is polled
 * for, while an expected absence of change is read once after answeredAndDrawn. Set-up that must
 * precede the app's own scripts, such as the fixed clock or the replaced share function, goes
 * before openApp.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, MENU_SCREENS, expectTitle, goTo, openMenu, screen } from './support/app';
import { answeredAndDrawn, backButtonReady, openApp } from './support/fake-service';

// Declares the same test once per user agent. The look appears in the group's title because
// Playwright refuses two tests with the same full title in one file.
for (const [look, userAgent] of [
  ['iOS', IOS_UA],
  ['Android', ANDROID_UA],
]) {
  test.describe(`side menu, ${look} look`, () => {
    test.use({ userAgent });

    test('marks the entry of the screen shown, in the brand colour', async ({ page }) => {
      await openApp(page);
      await openMenu(page);
      const menu = page.locator('ion-menu');
      await expect(menu.locator('.menu-header')).toHaveText('ACCÈS RAPIDE');
      await expect(menu.locator('.menu-header')).toHaveCSS('background-color', 'rgb(29, 29, 29)');
      // A locator is looked up again at each use, so this same one finds "Accueil" now and
      // "Contact" after the navigation below.
      const current = menu.locator('.menu-entry[aria-current="page"]');
      await expect(current).toHaveText('Accueil');
      await expect(current).toHaveCSS('box-shadow', 'rgb(26, 90, 138) 4px 0px 0px 0px inset');
      await expect(current).toHaveCSS('color', 'rgb(18, 64, 99)');
      // "Partager" acts without opening a screen, so it must not carry the marker of the current
      // one.
      await expect(menu.getByRole('button', { name: 'Partager' })).not.toHaveAttribute('aria-current');
      await menu.locator('.menu-entry', { hasText: 'Contact' }).click();
      await expectTitle(page, 'CONTACT');
      await openMenu(page);
      await expect(current).toHaveText('Contact');
      // Matches the attribute with any value, so a count of 1 shows that the mark left "Accueil"
      // when "Contact" took it.
      await expect(menu.locator('.menu-entry[aria-current]')).toHaveCount(1);
    });
  });
}

test.describe('side menu and navigation', () => {
  test('lists the entries in order with "Partager" between the sixth and seventh', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-header')).toHaveText('ACCÈS RAPIDE');
    // Given a list, toHaveText checks the number and order of entries too. "Partager" stands
    // seventh of nine: after "L'agence en photo", the sixth screen, and before "Contact", the
    // seventh.
    await expect(page.locator('ion-menu .menu-entry')).toHaveText([
      'Accueil',
      'Présentation',
      'Nos services',
      'Prendre RDV',
      'Notifications',
      "L'agence en photo",
      'Partager',
      'Contact',
      'Mentions légales',
    ]);
  });

  test('each entry makes its screen the root, with no history', async ({ page }) => {
    await openApp(page);
    // The seven screens are visited in one page without a reload, so any screen left behind would
    // still be there for the count after the loop.
    for (const [entry, title] of MENU_SCREENS) {
      await goTo(page, entry);
      await expectTitle(page, title);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    // Discarded screens leave the navigation area: only the shown one remains.
    await expect(screen(page)).toHaveCount(1);
  });

  test('the entry of the shown screen only closes the menu; "Accueil" elsewhere reloads home', async ({
    page,
  }) => {
    const fake = await openApp(page);
    // Home's first request must be counted before the tap, or it could be mistaken for one caused
    // by the tap.
    await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(1);
    await goTo(page, 'Accueil');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The count is already 1, so polling would pass at once; waiting first gives an unwanted
    // second request time to show.
    await answeredAndDrawn(page);
    expect(fake.to('orvane/frontpage/')).toHaveLength(1);

    await goTo(page, 'Mentions légales');
    await expectTitle(page, 'MENTIONS LÉGALES');
    await goTo(page, 'Accueil');
    await expect(screen(page).locator('.title-bar h1')).toHaveText('ACCUEIL');
    // One request from the launch plus one from the return to home.
    await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(2);
  });

  test('home button and title bar lead home; home has neither', async ({ page }) => {
    await openApp(page);
    await expect(screen(page).getByRole('button', { name: 'Accueil' })).toHaveCount(0);
    await expect(screen(page).getByLabel('Retour')).toHaveCount(0);
    await goTo(page, 'Contact');
    await screen(page).getByRole('button', { name: 'Accueil' }).click();
    await expectTitle(page, 'ACCUEIL');
    await goTo(page, 'Nos services');
    await screen(page).locator('.title-bar').click();
    await expectTitle(page, 'ACCUEIL');
  });
});

test.describe('start-up', () => {
  test('sends one exchange, then the share text and gallery requests with that token', async ({ page }) => {
    const fake = await openApp(page);
    await expect.poll(() => fake.to('orvane/realisations/').length).toBe(1);
    await expect.poll(() => fake.to('orvane/certifications/').length).toBe(1);
    await expect.poll(() => fake.to('oauth/token').length).toBe(3); // shell, home screen, push registration
    const tokenBodies = fake.to('oauth/token').map((r) => r.raw);
    // The raw body is compared, so the order of the pairs counts, and so do "+", "/" and "="
    // travelling as they are: a form encoder would turn them into %2B, %2F and %3D.
    for (const body of tokenBodies) {
      expect(body).toBe(
        'client_secret=qvtrsk&key=ss4ULz675oE/6/RrJZARe8p0wB+G0/fljVvjhX8YCH8=&grant_type=client_credentials&client_id=brenti',
      );
    }
    const share = fake.to('orvane/sharedapplink/')[0];
    const gallery = fake.to('orvane/realisations/')[0];
    expect(share.rawFields.map(([k]) => k)).toEqual(['access_token', 'key']);
    // Each raw pair is [name, value], so [0][1] is the value of the first pair, the token: both
    // requests must carry the same one.
    expect(share.rawFields[0][1]).toBe(gallery.rawFields[0][1]);
    expect(share.rawFields[1][1]).toBe('ss4ULz675oE/6/RrJZARe8p0wB+G0/fljVvjhX8YCH8=');
    expect(share.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('stores the first-start date once and restores it afterwards', async ({ page }) => {
    // Months count from 0 in Date: this is 5 January 2019, and the later clock reads 9 July 2020.
    // A date written again after the reload would therefore be 2020-07-09.
    await page.clock.setFixedTime(new Date(2019, 0, 5, 10, 0));
    await openApp(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firsttimeDate'))).toBe('2019-01-05');
    await page.clock.setFixedTime(new Date(2020, 6, 9, 10, 0));
    await page.reload();
    await expect(page.locator('.title-bar h1').first()).toBeVisible();
    await answeredAndDrawn(page);
    expect(await page.evaluate(() => localStorage.getItem('firsttimeDate'))).toBe('2019-01-05');
  });
});

test.describe('share', () => {
  // Must be called before openApp, since an init script only affects pages loaded after it is
  // added. The data is recorded before the promise rejects with AbortError, the error browsers
  // give when the user dismisses the share sheet, so the app also goes through a cancelled share.
  async function captureShare(page: import('@playwright/test').Page) {
    await page.addInitScript(() => {
      (window as unknown as { shared: unknown[] }).shared = [];
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          (window as unknown as { shared: unknown[] }).shared.push(data);
          return Promise.reject(new DOMException('cancelled', 'AbortError'));
        },
      });
    });
  }

  test('shares the text fetched at start-up, with the subject', async ({ page }) => {
    await captureShare(page);
    const fake = await openApp(page);
    // The text has to have arrived before the tap, or the share would go out without it.
    await expect.poll(() => fake.to('orvane/sharedapplink/').length).toBe(1);
    await answeredAndDrawn(page);
    await goTo(page, 'Partager');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { title: 'subject', text: 'Découvrez notre agence : https://example.fr/app' },
    ]);
  });

  test('shares without a message when the share text never arrived', async ({ page }) => {
    await captureShare(page);
    // The failing answer is set through openApp because the share text is requested at start-up.
    // toEqual treats an undefined `text` like an absent one.
    await openApp(page, (fake) => fake.on('orvane/sharedapplink/', { status: 500 }));
    await goTo(page, 'Partager');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: 'subject' }]);
  });
});

test.describe('Android back button', () => {
  test.use({ userAgent: ANDROID_UA });

  // Simulates the hardware button with the event Cordova fires on the document. It is sent once
  // and not repeated, so callers first wait for backButtonReady.
  const press = (page: import('@playwright/test').Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('asks before closing, once, on every screen; "Annuler" keeps the app', async ({ page }) => {
    await openApp(page);
    await backButtonReady(page);
    await press(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText('TALVEN ASSURANCES OSTRELLE');
    await expect(dialog.locator('.alert-message')).toHaveText("Voulez-vous vraiment fermer l'application ?");
    await expect(dialog.locator('button')).toHaveText(['Annuler', 'OK']);
    // A second press while the question is open must not stack another dialog.
    await press(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await goTo(page, 'Contact');
    await press(page);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The web build leaves to the page before the app: the tab's blank first page.
    await expect(page).toHaveURL('about:blank');
  });

  test('closes an open side menu instead of asking', async ({ page }) => {
    await openApp(page);
    await backButtonReady(page);
    await openMenu(page);
    await press(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

// The web build, on any device: the browser's Back button is the back button.
test.describe('browser Back button', () => {
  test.use({ userAgent: IOS_UA });

  /** The app stands and its history guard is in place: a Back before that would leave the page. */
  async function openGuarded(page: Page): Promise<void> {
    await openApp(page);
    // An entry without state gives null, hence the optional access; the wait goes on until the
    // current entry carries the flag.
    await page.waitForFunction(
      () => (history.state as { appBackGuard?: boolean } | null)?.appBackGuard === true,
    );
    await backButtonReady(page);
  }

  test('closes the photo viewer, then the menu, else asks; "Annuler" keeps the screen and the guard', async ({
    page,
  }) => {
    await openGuarded(page);
    await screen(page).locator('.welcome-picture img').click();
    await expect(page.locator('.photo-viewer')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.photo-viewer')).toHaveCount(0);
    await openMenu(page);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await goTo(page, 'Contact');
    const address = page.url();
    // The second round shows that "Annuler" put the guard back: without it, the next Back would
    // leave the page instead of asking.
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-message')).toHaveText(
        "Voulez-vous vraiment fermer l'application ?",
      );
      await dialog.getByRole('button', { name: 'Annuler' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectTitle(page, 'CONTACT');
      expect(page.url()).toBe(address);
    }
  });

  test('"OK" leaves to the page before the app', async ({ page }) => {
    // Gives the tab a known page before the app, so that leaving has a recognisable destination.
    await page.goto('/leaflet.css');
    await openGuarded(page);
    await page.goBack();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/leaflet\.css$/);
  });
});

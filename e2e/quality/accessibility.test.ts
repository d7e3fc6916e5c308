/*
 * Drives the app in a real browser against a fake service and checks that it can be used with a
 * screen reader, a keyboard, doubled text or reduced motion. The first group brings a screen or
 * overlay into one state and hands it to axe, whose serious and critical findings must be none.
 * The later groups cover what axe does not judge: names of icon buttons, focus order, text cut at
 * large sizes, and animation. Every state must have finished loading or moving before it is
 * measured, hence the waits that come before the checks. An overlay such as a toast is dismissed
 * before what lies beneath it is examined.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, expectTitle, goTo, openMenu, screen } from '../support/app';
import { openApp } from '../support/fake-service';
import { SCREENS, cutTexts, dismissToasts, settled, visit } from '../support/quality';
import { form, openRdv, selectList, sendButton } from '../support/rdv';
import { PANEL_TEXT } from '../support/screens';

/**
 * Axe runs the rules that carry at least one of these tags: WCAG 2.0 and 2.1 at levels A and AA,
 * plus its own best practices.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Every serious or critical finding, one line each: rule, then the elements concerned. */
async function seriousFindings(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  // Without a selector axe examines the whole page; with one, just the matching part, as for a
  // toast lying over a screen that is checked separately.
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Comparing the list itself with an empty one, rather than its length, makes a failure print the
 * findings, while `state` tells which step of a test they belong to.
 */
async function expectAccessible(page: Page, state: string, include?: string): Promise<void> {
  expect(await seriousFindings(page, include), state).toEqual([]);
}

test.describe('no serious or critical finding', () => {
  // One test per screen, so a finding on one does not hide those on the next.
  for (const { entry, loaded } of SCREENS) {
    test(`on "${entry}" with its content`, async ({ page }) => {
      await openApp(page);
      await visit(page, entry);
      await loaded(page);
      await expectAccessible(page, entry);
    });
  }

  test('with the side menu open', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await expectAccessible(page, 'menu open');
    // What axe leaves to review: the screen under the menu is hidden, and Tab stays in the menu.
    await expect(page.locator('#main')).toHaveAttribute('aria-hidden', 'true');
    // Focus must still be in the menu after every one of the twelve presses. For focus inside a
    // shadow tree, activeElement is the host, and closest() also matches the element it starts
    // from, so ion-menu itself counts.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    }
  });

  test('on the error panel, and on its toast', async ({ page }) => {
    const fake = await openApp(page);
    // The launch sends its own token request. Waiting for it before oauth/token starts to fail
    // makes the failure fall on the screen opened next, not on the launch.
    await expect.poll(() => fake.to('orvane/notifications/token').length).toBe(1);
    fake.on('oauth/token', { abort: true });
    await goTo(page, 'Mentions légales');
    await expect(screen(page).locator('app-error-panel')).toContainText(PANEL_TEXT);
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectAccessible(page, 'toast', 'ion-toast');
    // The toast lies over the screen; without it the panel's colours can be measured.
    await dismissToasts(page);
    await expectAccessible(page, 'error panel');
  });

  test('on the appointment form, before and after an empty submission', async ({ page }) => {
    await openApp(page);
    await openRdv(page);
    await expectAccessible(page, 'empty form');
    await sendButton(page).click();
    // Nine fields marked invalid show that the form has reacted; measuring earlier could examine
    // the unmarked form a second time.
    await expect(screen(page).locator('.rdv [aria-invalid="true"]')).toHaveCount(9);
    await dismissToasts(page);
    await expectAccessible(page, 'marked form');
  });

  test('on each contact segment', async ({ page }) => {
    await openApp(page);
    await visit(page, 'Contact');
    for (const segment of ['Horaires', "Plan d'accès", 'Coordonnées']) {
      await screen(page).getByRole('tab', { name: segment }).click();
      // A text check on a locator needs exactly one match, so this also proves that no second tab
      // stays selected.
      await expect(screen(page).getByRole('tab', { selected: true })).toHaveText(segment);
      if (segment === "Plan d'accès")
        await expect(screen(page).locator('.map-area .leaflet-marker-icon')).toBeVisible();
      await expectAccessible(page, segment);
    }
  });

  test('in the photo viewer', async ({ page }) => {
    await openApp(page);
    await screen(page).locator('.welcome-picture img').click();
    await expect(page.locator('.photo-viewer img')).toBeVisible();
    await expectAccessible(page, 'photo viewer');
  });
});

test.describe('icon-only buttons', () => {
  test('carry French names on every screen and show no text of their own', async ({ page }) => {
    await openApp(page);
    for (const { entry, title } of SCREENS) {
      await visit(page, entry);
      const shown = screen(page);
      await expect(shown.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
      // Home has neither button, the other screens have one of both. The text check below is
      // skipped at 0, since it would wait in vain for a button.
      const others = entry === 'Accueil' ? 0 : 1;
      for (const name of ['Accueil', 'Retour']) {
        const button = shown.getByRole('button', { name, exact: true });
        await expect(button, `${name} on ${title}`).toHaveCount(others);
        if (others) await expect(button).toHaveText('');
      }
    }
  });

  test('the photo viewer closes with "Fermer"', async ({ page }) => {
    await openApp(page);
    await screen(page).locator('.welcome-picture img').click();
    await page.getByRole('dialog', { name: 'Photo' }).getByRole('button', { name: 'Fermer' }).click();
    await expect(page.locator('.photo-viewer')).toHaveCount(0);
  });
});

test.describe('title bar', () => {
  test('holds its heading outside any button; the bar and the back button both lead home', async ({
    page,
  }) => {
    await openApp(page);
    for (const entry of ['Nos services', 'Contact']) {
      await goTo(page, entry);
      const bar = screen(page).locator('.title-bar');
      await expect(bar.locator('h1')).toBeVisible();
      // A button holds phrasing content only, so the heading stays a heading.
      await expect(screen(page).locator('button h1, [role="button"] h1')).toHaveCount(0);
      await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(
        entry === 'Contact' ? 'CONTACT' : 'NOS SERVICES',
      );
      // The icon at the bar's left is no button, yet a tap on it counts.
      await bar.locator('svg').first().click();
      await expectTitle(page, 'ACCUEIL');
    }

    // Keyboard: the back button is a tab stop of its own and Enter on it goes home.
    await goTo(page, 'Mentions légales');
    // Focus is put on the button just before, so that a single Tab shows both that the back button
    // is reachable and where it stands in the order.
    await screen(page).getByRole('button', { name: 'Accueil' }).focus();
    await page.keyboard.press('Tab');
    await expect(screen(page).getByRole('button', { name: 'Retour' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectTitle(page, 'ACCUEIL');
  });

  test('on home the bar is inert and offers no tab stop', async ({ page }) => {
    const fake = await openApp(page);
    // The launch's request must be counted before the tap; the closing check for a length of 1
    // then proves that the tap caused no second one.
    await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(1);
    // The mark lives on this one DOM element. A screen built anew would come without it, even if
    // it looked the same.
    await screen(page).evaluate((shown) => shown.setAttribute('data-first', ''));
    await screen(page).locator('.title-bar').click();
    await settled(page);
    // Still the same screen: no new home screen was made the root.
    await expect(screen(page)).toHaveAttribute('data-first', '');
    await expect(screen(page).locator('.title-bar button, .title-bar [tabindex]')).toHaveCount(0);
    expect(fake.to('orvane/frontpage/')).toHaveLength(1);
  });
});

// The phone's largest text settings, as the root font size that every rem follows.
for (const [look, userAgent] of [
  ['iOS', IOS_UA],
  ['Android', ANDROID_UA],
]) {
  test.describe(`at twice the text size, ${look} look`, () => {
    test.use({ userAgent, viewport: { width: 390, height: 844 } });
    // Several screens or dialogs are measured within one test, which needs more time than a single
    // check.
    test.describe.configure({ timeout: 60_000 });

    async function expectNothingCut(page: Page, where: string): Promise<void> {
      await settled(page);
      expect(await cutTexts(page), where).toEqual([]);
    }

    test('no text on any screen, nor in the menu, is cut or runs off the screen', async ({ page }) => {
      await openApp(page);
      // The percentage refers to the browser's own text size: with the usual 16px, 1rem becomes
      // 32px. It is set on the live document after the launch, so a page reload would lose it.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      for (const { entry, loaded } of SCREENS) {
        await visit(page, entry);
        await loaded(page);
        await dismissToasts(page);
        await expectNothingCut(page, entry);
      }
      await openMenu(page);
      await expectNothingCut(page, 'menu');
    });

    test('nor in the dialogs, toasts and pickers of the form', async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await openRdv(page);
      // Measured once the toast has come in, not while it still slides up from the bottom edge.
      const toastIn = page.evaluate(
        () => new Promise((done) => document.addEventListener('ionToastDidPresent', done, { once: true })),
      );
      // The listener above is registered before this click and awaited after it. Registered
      // afterwards, it could miss the event and wait until the test times out.
      await sendButton(page).click();
      await toastIn;
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectNothingCut(page, 'toast and marked form');
      await dismissToasts(page);
      await selectList(page, /^Connaissance/).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectNothingCut(page, 'selection dialog');
      // The dialog has to go before the pickers are tapped, as it would cover their buttons.
      await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
      for (const picker of [/^Date\*/, /^Heure\*/]) {
        const presented = page.evaluate(
          () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
        );
        await form(page).getByRole('button', { name: picker }).click();
        await presented;
        await expectNothingCut(page, String(picker));
        await page.locator('ion-modal.wheel-sheet').getByRole('button', { name: 'Annuler' }).click();
        // With the first sheet fully gone, the next round cannot measure or cancel a sheet that is
        // still closing.
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    });
  });
}

test('with "reduce motion", the menu, the slide views and the gallery line move without animation', async ({
  page,
}) => {
  // Set before the app opens, so that components which read the preference once, while being set
  // up, see it too.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  await settled(page);
  // Two frames after the tap the menu already stands fully open.
  const inner = await page
    .locator('ion-menu')
    .evaluate((menu) => menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect().left);
  // A menu still sliding in from the left would have a negative left edge here.
  expect(inner).toBe(0);
  await page.locator('ion-menu .menu-entry', { hasText: 'Présentation' }).click();
  // Reads the speed from the Swiper instance on the element. The callers poll, so the null of an
  // unready slide view leads to another try and is not taken for 0.
  const speed = (selector: string) =>
    screen(page)
      .locator(selector)
      // Null until the slide view is set up, which waits for the screen's text to be drawn.
      .evaluate(
        (el) => (el as HTMLElement & { swiper?: { params: { speed: number } } }).swiper?.params.speed ?? null,
      );
  await expect.poll(() => speed('app-picture-slides swiper-container')).toBe(0);
  await goTo(page, "L'agence en photo");
  await expect.poll(() => speed('swiper-container')).toBe(0);
  await expect(screen(page).locator('.indicator')).toHaveCSS('transition-duration', '0s');
});

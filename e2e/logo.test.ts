/*
 * Checks that the header logo keeps one exact position on every visited screen, in both the
 * Material and the iOS look. The loop at the bottom declares the same test once per user agent.
 * Each run measures the home screen first, then walks through SCREENS and compares every new
 * measurement with that first one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, MENU_SCREENS, expectTitle, goTo, screen } from './support/app';
import { openApp } from './support/fake-service';

type Box = { x: number; y: number; width: number; height: number };

/** The logo and the buttons beside it, on the screen shown. */
async function headerBoxes(page: Page) {
  const header = screen(page).locator('.header-bar');
  // Counting first matters: boundingBox() on a locator that matches nothing waits until it times
  // out, while an absent button is a normal case here and has to give null.
  const boxOf = async (found: Locator): Promise<Box | null> =>
    (await found.count()) ? await found.boundingBox() : null;
  const buttons = await Promise.all(
    ['Menu', 'Accueil'].map((name) => boxOf(header.getByRole('button', { name }))),
  );
  return {
    bar: (await header.boundingBox())!,
    logo: (await boxOf(header.locator('img.logo')))!,
    buttons: buttons.filter((box): box is Box => box !== null),
  };
}

/**
 * Edges that touch count as apart: a logo spanning x 120 to 270 passes beside a button starting at
 * 270.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

// Every screen, and home again at the end: reached from another screen it must not move either.
const SCREENS = [...MENU_SCREENS, ['Accueil', 'ACCUEIL']] as const;

for (const [look, userAgent] of [
  ['Material', ANDROID_UA],
  ['iOS', IOS_UA],
]) {
  test.describe(`${look} look`, () => {
    test.use({ userAgent, viewport: { width: 390, height: 844 } });

    test('the logo stands in one place on every screen, centred on the bar, clear of its buttons', async ({
      page,
    }) => {
      await openApp(page);
      await expect(page.locator('html')).toHaveClass(new RegExp(look === 'iOS' ? '\\bios\\b' : '\\bmd\\b'));
      const home = await headerBoxes(page);
      // Centred on the whole bar, whatever stands at its ends: (390 - 150) / 2.
      expect(home.logo).toEqual({ x: 120, y: 8, width: 150, height: 40 });
      expect(home.bar.width).toBe(390);

      for (const [entry, title] of SCREENS) {
        await goTo(page, entry);
        await expectTitle(page, title);
        const shown = await headerBoxes(page);
        expect(shown.logo, entry).toEqual(home.logo);
        // Absent buttons are filtered out, so without this count the loop below could pass with
        // nothing to compare.
        expect(shown.buttons, entry).toHaveLength(entry === 'Accueil' ? 1 : 2);
        for (const button of shown.buttons) expect(apart(shown.logo, button), entry).toBe(true);
      }
    });
  });
}

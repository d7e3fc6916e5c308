// Driving the app the way a user does: through the side menu.
/* global document */

/** The screen currently shown (Ionic keeps leaving pages hidden for a moment). */
export function screen(page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-menu)').last();
}

const menuOpen = (page) =>
  page.evaluate(() => document.querySelector('ion-menu')?.isOpen?.() ?? Promise.resolve(false));

export async function openMenu(page, timeout = 5000) {
  await screen(page).getByRole('button', { name: 'Menu' }).click({ timeout });
  // Open means the slide-in has finished: a menu still moving ignores taps.
  const until = Date.now() + timeout;
  while (!(await menuOpen(page))) {
    if (Date.now() > until) throw new Error('the side menu did not open');
    await page.waitForTimeout(20);
  }
}

/** Opens the side menu and taps one of its entries; resolves once the menu has closed. */
export async function goTo(page, entry, timeout = 5000) {
  await openMenu(page, timeout);
  await page.locator('ion-menu .menu-entry', { hasText: entry }).first().click({ timeout });
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { timeout });
}

/** Waits for the app's shell to show its first screen. */
export async function shellReady(page, timeout = 15_000) {
  await screen(page).getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible', timeout });
}

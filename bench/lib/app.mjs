// Driving the app the way a user does: through the side menu.
/* global document */

/** The screen currently shown: the one element of the navigation area. */
export function screen(page) {
  return page.locator('#main > *');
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
  // The move is over once the new screen stands in the area (its code may still be loading).
  await page.waitForFunction(
    (title) => document.querySelector('#main .title-bar h1')?.textContent?.trim() === title,
    entry.toUpperCase(),
    { timeout: timeout * 3 },
  );
}

/** Waits for the app's shell to show its first screen. */
export async function shellReady(page, timeout = 15_000) {
  await screen(page).getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible', timeout });
}

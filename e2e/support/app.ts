import { expect, type Page } from '@playwright/test';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Every menu entry but home's, in the menu's order, with the title bar its screen shows. */
export const MENU_SCREENS: readonly (readonly [entry: string, title: string])[] = [
  ['Présentation', 'PRÉSENTATION'],
  ['Nos services', 'NOS SERVICES'],
  ['Prendre RDV', 'PRENDRE RDV'],
  ['Notifications', 'NOTIFICATIONS'],
  ["L'agence en photo", "L'AGENCE EN PHOTO"],
  ['Contact', 'CONTACT'],
  ['Mentions légales', 'MENTIONS LÉGALES'],
];

/** The screen currently shown: the one element the navigation area holds besides its outlet. */
export function screen(page: Page) {
  return page.locator('#main > *');
}

export async function openMenu(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  // Open means the slide-in has finished: a menu still moving ignores the back button.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

/** Opens the side menu and taps one of its entries. */
export async function goTo(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(screen(page).locator('.title-bar h1')).toHaveText(title);
}

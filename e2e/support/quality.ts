import { expect, type Page } from '@playwright/test';
import { expectTitle, goTo, openMenu, screen } from './app';
import { api } from './fake-service';
import { JPEG } from './rdv';

/** One entry of the side menu, what its screen asks for, and how it looks once the default content is in. */
export interface ScreenCase {
  entry: string;
  title: string;
  /** The screen's content requests. */
  paths: string[];
  /** Waits until the default answers are shown. */
  loaded(page: Page): Promise<void>;
}

const shows = (page: Page, selector: string, count: number) =>
  expect(screen(page).locator(selector)).toHaveCount(count);

export const SCREENS: ScreenCase[] = [
  {
    entry: 'Accueil',
    title: 'ACCUEIL',
    paths: ['orvane/frontpage/', 'orvane/certifications/'],
    loaded: async (page) => {
      await shows(page, '.strip li', 2);
      await expect(screen(page).locator('.welcome .subtitle')).toHaveText('Bienvenue dans votre agence');
    },
  },
  {
    entry: 'Présentation',
    title: 'PRÉSENTATION',
    paths: ['orvane/frontpage/'],
    loaded: (page) => shows(page, 'app-picture-slides swiper-slide', 2),
  },
  {
    entry: 'Nos services',
    title: 'NOS SERVICES',
    paths: ['orvane/services/'],
    loaded: (page) => shows(page, 'article.service', 2),
  },
  {
    entry: 'Prendre RDV',
    title: 'PRENDRE RDV',
    paths: ['orvane/selectoptions/'],
    // The options are in once the civility list offers more than its fixed first choice.
    loaded: (page) => shows(page, '.rdv ion-select-option', 3 + 4 + 3),
  },
  {
    entry: 'Notifications',
    title: 'NOTIFICATIONS',
    paths: ['orvane/notifications/'],
    loaded: (page) => shows(page, '.notification', 1),
  },
  {
    entry: "L'agence en photo",
    title: "L'AGENCE EN PHOTO",
    paths: ['orvane/realisations/'],
    loaded: async (page) => {
      await shows(page, '.tab', 3);
      await expect(screen(page).locator('swiper-slide .rich-text').first()).toHaveText('Accueil');
    },
  },
  {
    entry: 'Contact',
    title: 'CONTACT',
    paths: ['orvane/informations/'],
    loaded: (page) => expect(screen(page).locator('.entry-text').first()).toHaveText('04 79 62 18 41'),
  },
  {
    entry: 'Mentions légales',
    title: 'MENTIONS LÉGALES',
    paths: ['orvane/copyright/'],
    loaded: (page) => expect(screen(page).locator('app-rich-text h2')).toHaveText('Éditeur'),
  },
];

export const screenCase = (entry: string): ScreenCase => SCREENS.find((s) => s.entry === entry)!;

/** Opens a screen from the menu and waits for its title (from home, "Accueil" is already shown). */
export async function visit(page: Page, entry: string): Promise<void> {
  const { title } = screenCase(entry);
  const shown = await screen(page).locator('.title-bar h1').textContent();
  if (shown !== title) await goTo(page, entry);
  await expectTitle(page, title);
}

/**
 * Uncaught page errors, and the errors Angular catches and logs. Failed resource loads (a
 * refused picture, an error status the test asked for) are the browser's own messages.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** The menu opens (so the shell still answers), then closes again. */
export async function expectMenuOpens(page: Page): Promise<void> {
  await openMenu(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close(false));
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Resolves once the answer to one content request has reached the page. */
export function answerOf(page: Page, path: string) {
  return page.waitForResponse((response) => response.url() === api + path);
}

/** Lets the page apply what it just received and draw it. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
  );
}

/** Closes every toast at once, so that the screen under them can be checked. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.dismiss()),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Attaches a picture through the photo dialog's "Prendre une photo" and the file chooser. */
export async function attachPhoto(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Joindre une photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(screen(page).getByRole('img', { name: 'Photo jointe' })).toBeVisible();
}

/** Closes every dialog the app has open (success dialog, notification). */
export async function dismissDialogs(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].map((alert) => alert.dismiss()),
    ),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

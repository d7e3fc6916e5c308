import { expect, type Page } from '@playwright/test';
import { expectTitle, goTo, openMenu, screen } from './app';
import { answeredAndDrawn, api } from './fake-service';
import { PHOTO } from './rdv';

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
  await (await chooser).setFiles(PHOTO);
  await expect(screen(page).getByRole('img', { name: 'Photo jointe' })).toBeVisible();
}

/**
 * Closes every dialog the app has open (success dialog, notification), each once, once the
 * answers so far are in. A dialog that comes back after it was closed is a fault: it fails here
 * instead of being closed again.
 */
export async function dismissDialogs(page: Page): Promise<void> {
  const closed: string[] = [];
  for (;;) {
    await answeredAndDrawn(page);
    const shown = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not([data-closed])')].map(
          async (alert) => {
            alert.dataset['closed'] = '';
            // A dialog still on its way in ignores dismiss() until it is shown.
            const presented = new Promise((done) =>
              alert.addEventListener('ionAlertDidPresent', done, { once: true }),
            );
            if (!(await alert.dismiss())) await presented.then(() => alert.dismiss());
            return `${alert.header ?? ''}: ${String(alert.message ?? '')}`;
          },
        ),
      ),
    );
    if (shown.length === 0) break;
    for (const dialog of shown) {
      expect(closed, `the dialog "${dialog}" came back`).not.toContain(dialog);
      closed.push(dialog);
    }
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Every text on the page that runs off the screen or is cut by a box that clips it, one line
 * each. A text inside a row that scrolls sideways, or wholly scrolled out of its box (another
 * slide, an element hidden for screen readers only), is not cut.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const parentOf = (node: Node): Element | null => {
      const up = (node as Element).assignedSlot ?? node.parentNode;
      const el = up instanceof ShadowRoot ? up.host : up;
      return el instanceof Element ? el : null;
    };
    const describe = (node: Node) => {
      const el = parentOf(node);
      return `"${node.textContent!.trim().slice(0, 40)}" in ${el?.tagName.toLowerCase()}.${el?.className}`;
    };
    const check = (text: Text) => {
      if (!text.textContent?.trim()) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      const owner = parentOf(text);
      if (!owner) return;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || style.display === 'none') return;
      // Past a box that scrolls one way, the text may run on that way: the box scrolls to it.
      let sideways = false;
      let down = false;
      for (let el = parentOf(text); el; el = parentOf(el)) {
        const s = getComputedStyle(el);
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const clipsX = s.overflowX !== 'visible' && !scrollsX && !sideways;
        const clipsY = s.overflowY !== 'visible' && !scrollsY && !down;
        sideways ||= scrollsX;
        down ||= scrollsY;
        if (!clipsX && !clipsY) continue;
        const clip = el.getBoundingClientRect();
        if (clip.width <= 1 || clip.height <= 1) return; // for screen readers only
        const outside =
          box.right <= clip.left ||
          box.left >= clip.right ||
          box.bottom <= clip.top ||
          box.top >= clip.bottom;
        if (outside) return; // scrolled away, not cut
        const cutX = clipsX && (box.left < clip.left - 1 || box.right > clip.right + 1);
        const cutY = clipsY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
        if (cutX || cutY) {
          faults.push(`${describe(text)} cut by ${el.tagName.toLowerCase()}.${el.className}`);
          return;
        }
      }
      if (!sideways && (box.left < -1 || box.right > width + 1))
        faults.push(`${describe(text)} runs off the screen`);
    };
    const walk = (root: Document | ShadowRoot | Element) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) check(node as Text);
        else if ((node as Element).shadowRoot) walk((node as Element).shadowRoot!);
      }
    };
    walk(document);
    if (document.documentElement.scrollWidth > width)
      faults.push(`the page is ${document.documentElement.scrollWidth} pixels wide`);
    return faults;
  });
}

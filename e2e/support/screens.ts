import { expect, type Locator, type Page } from '@playwright/test';
import { envelope } from './fixtures';
import type { Reply } from './fake-service';

export const LOAD_ERROR = 'Une erreur est survenue lors de la récuperation des données';
export const CERTIFICATIONS_ERROR = 'Une erreur est survenue lors de la récuperation des certificats';
export const PANEL_TEXT = 'Ooops, Une erreur est survenue, merci de réessayer';

/** Each way of executing markup sets a different flag; none may ever be set. */
export const HOSTILE_HTML =
  '<p>Bonjour <b>gras</b></p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="x.png" onerror="window.__pwned = \'onerror\'" alt="">' +
  '<a class="js-link" href="javascript:window.__pwned=\'link\'">piège</a> ' +
  '<a class="web-link" href="https://example.org/page">site</a>' +
  '<svg onload="window.__pwned = \'svg\'"></svg>';

/** Messages of the toasts shown so far, in order of appearance. */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Records every toast as it is presented and every window.open, so tests can count them
 * after the toasts have gone.
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[]; __opened: string[] };
    w.__toasts = [];
    w.__opened = [];
    window.open = ((address?: string | URL) => {
      w.__opened.push(String(address));
      return null;
    }) as typeof window.open;
    document.addEventListener('ionToastWillPresent', (event) =>
      w.__toasts.push((event.target as HTMLIonToastElement).message as string),
    );
  });
}

export async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export const failed: Reply = { status: 500, json: { error: 'boom' } };
export const later = (delay: number, reply: Reply): Reply => ({ ...reply, delay });

export const frontPage = (body: unknown): Reply => ({ json: envelope({ body }) });

/** Asserts that the rendered rich text kept the harmless markup and nothing executable. */
export async function expectDefused(page: Page, richText: Locator): Promise<void> {
  await expect(richText.locator('b')).toHaveText('gras');
  await expect(richText.locator('script, svg[onload], [onerror], [onload]')).toHaveCount(0);
  const hrefs = await richText.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  for (const href of hrefs) expect(href ?? '').not.toMatch(/^\s*javascript:/i);

  const url = page.url();
  const before = (await opened(page)).length;
  await richText.locator('a.js-link').click();
  await richText.locator('a.web-link').click();
  await expect.poll(async () => (await opened(page)).slice(before)).toEqual(['https://example.org/page']);
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
}

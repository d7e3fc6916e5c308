/*
 * Checks the page's content security policy from both sides: normal use of every screen breaks no
 * rule, and inline code added to the page is refused. watchViolations plants a recorder that runs
 * ahead of the page's scripts and returns a function that reads it, so it must be called before
 * openApp.
 */
import { expect, test, type Page } from '@playwright/test';
import { MENU_SCREENS, expectTitle, goTo, screen } from '../support/app';
import { PIXEL } from '../support/fake-content.mjs';
import { openApp } from '../support/fake-service';

/** Every report of the page's content security policy, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // The list belongs to the current document; a reload would start an empty one.
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = []);
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('every screen, its requests and pictures, the map and push work under the policy, with no violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // One pixel stands for each map tile, so no public server is needed, yet the page still asks for
  // the real address, which the policy has to allow.
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  await openApp(page);
  // Without a policy in the page, the empty list at the end would prove nothing.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
  for (const [entry, title] of [...MENU_SCREENS, ['Accueil', 'ACCUEIL']] as const) {
    await goTo(page, entry);
    await expectTitle(page, title);
    await page.waitForLoadState('networkidle');
    if (entry === 'Contact') {
      await screen(page).locator('ion-segment-button', { hasText: "Plan d'accès" }).click();
      await expect(screen(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
    }
  }
  expect(await violations()).toEqual([]);
});

test('a script or an event handler slipped into the page does not run', async ({ page }) => {
  const violations = await watchViolations(page);
  await openApp(page);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__pwned = "script"';
    document.body.append(script);
    const picture = document.createElement('img');
    picture.setAttribute('onerror', 'window.__pwned = "onerror"');
    // The data is no image, so loading fails and gives the handler its occasion to run.
    picture.src = 'data:,not-a-picture';
    document.body.append(picture);
  });
  // Both are refused, and each refusal is reported: once both reports are in, neither ran.
  await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src-attr inline']);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});

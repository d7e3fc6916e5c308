/*
 * Checks the content security policy from both sides: what the app needs must pass without a
 * report, and inline code added to the page must be refused. The tests start the recorder before
 * opening the app, act on the page, then read the reports back from it. Outside hosts are answered
 * by routes in the test, so no real server is needed, yet the browser still applies the policy to
 * those requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { MENU_SCREENS, expectTitle, goTo, screen } from '../support/app';
import { PIXEL } from '../support/fake-content.mjs';
import { api, img, openApp } from '../support/fake-service';
import { frontPage } from '../support/screens';

/**
 * Every report of the page's content security policy, as "directive blocked-address". Served
 * with its header, the page holds the policy twice (header and `<meta>`), and each refuses and
 * reports: a refusal counts once.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document ahead of the page's own scripts, so refusals during
  // loading are caught too. It has to be added before the app opens, and a reload starts a fresh
  // list.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = []);
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.effectiveDirective} ${event.blockedURI}`;
      // An inline script refused by both copies of the policy raises two events with the same
      // text, "script-src-elem inline"; the second is dropped.
      if (!seen.includes(report)) seen.push(report);
    });
  });
  // Returns a reader, not the list: the reports live in the page and are fetched at the time of
  // the call, which also lets expect.poll ask repeatedly.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('every screen, its requests and pictures, the map and push work under the policy, with no violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  await openApp(page);
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
  // Home comes last, so that it is also reached by navigation after the other screens and not just
  // at launch.
  for (const [entry, title] of [...MENU_SCREENS, ['Accueil', 'ACCUEIL']] as const) {
    await goTo(page, entry);
    await expectTitle(page, title);
    // Late requests can be refused as well; moving on at once could leave them unmade and their
    // reports unseen.
    await page.waitForLoadState('networkidle');
    if (entry === 'Contact') {
      await screen(page).getByRole('tab', { name: "Plan d'accès" }).click();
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
    // The address holds text, not an image, so loading fails and raises the error event that would
    // run the handler if the policy let it.
    picture.src = 'data:,not-a-picture';
    document.body.append(picture);
  });
  // Both are refused, and each refusal is reported: once both reports are in, neither ran.
  await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src-attr inline']);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});

test("the agency's pictures, video and sound load from its content service's host and from other https hosts", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // Where a content system keeps its uploads: the service's own host, outside the pictures' folder.
  const upload = `${new URL(api).origin}/uploads/2024/bureau.png`;
  const elsewhere = 'https://media.example.org/photos/equipe.png';
  // Guards the premise of the test: an upload inside the pictures' folder would pass even under a
  // policy that allows no more than that folder.
  expect(upload.startsWith(img)).toBe(false);
  const asked: string[] = [];
  const html =
    `<p>Nos bureaux</p><img class="upload" src="${upload}" alt="Bureau">` +
    `<img class="elsewhere" src="${elsewhere}" alt="Équipe">` +
    `<video src="https://media.example.org/visite.mp4" controls></video>` +
    `<audio src="${new URL(api).origin}/uploads/accueil.mp3" controls></audio>`;
  await openApp(page, (fake) => fake.on('orvane/frontpage/', frontPage({ html })));
  // Playwright tries the route registered last first, so these win over earlier ones for the same
  // addresses.
  for (const pattern of [`${new URL(api).origin}/uploads/**`, 'https://media.example.org/**'])
    await page.route(pattern, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      // Pictures get a real image because their width is checked below; for video and sound it is
      // enough that the request was made, so a 404 will do.
      const picture = route.request().url().endsWith('.png');
      return picture
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
        : route.fulfill({ status: 404 });
    });
  await goTo(page, 'Présentation');
  await expectTitle(page, 'PRÉSENTATION');
  const text = screen(page).locator('app-rich-text');
  // naturalWidth stays 0 until an image has been loaded and decoded, so a refused picture fails
  // here.
  for (const picture of ['img.upload', 'img.elsewhere'])
    await expect
      .poll(() => text.locator(picture).evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  // The media reached their hosts (here with nothing to play): the policy let them go.
  await expect
    .poll(() => [...new Set(asked)].sort())
    .toEqual(['/photos/equipe.png', '/uploads/2024/bureau.png', '/uploads/accueil.mp3', '/visite.mp4']);
  expect(await violations()).toEqual([]);
});

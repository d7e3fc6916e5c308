import { expect, test } from '@playwright/test';
import { expectTitle, goTo } from './support/app';
import { openApp } from './support/fake-service';
import { LOAD_ERROR, toasts, watchPage } from './support/screens';

// A web build replaced while the app is open leaves it asking for chunks that no longer exist;
// offline, no chunk arrives at all. Screens' code is fetched ahead once the launch has settled:
// here the legal notices' code never arrives, neither ahead nor at the visit.
test('a screen whose code cannot load leaves the current screen and shows the load-error toast', async ({
  page,
}) => {
  await watchPage(page);
  await page.route('**/chunk-*.js', async (route) => {
    const answer = await route.fetch();
    if ((await answer.text()).includes('app-mentions')) await route.abort('internetdisconnected');
    else await route.fulfill({ response: answer });
  });
  await openApp(page);
  // The toast's own code and the screens' code are fetched in advance once the app is idle.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
  await page.waitForLoadState('networkidle');
  await goTo(page, 'Mentions légales');
  await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR]);
  await expectTitle(page, 'ACCUEIL');
  // A chunk still being fetched ahead when the page closes must not fail the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a screen whose code was fetched ahead shows with no further fetch, even offline', async ({ page }) => {
  // The legal notices come last in the menu, so their code is the last one fetched ahead.
  const lastAhead = page.waitForResponse(
    async (answer) => answer.url().includes('/chunk-') && (await answer.text()).includes('app-mentions'),
    { timeout: 15_000 },
  );
  await openApp(page);
  await lastAhead;
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
  const fetched: string[] = [];
  await page.route('**/chunk-*.js', (route) => {
    fetched.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await goTo(page, 'Mentions légales');
  await expectTitle(page, 'MENTIONS LÉGALES');
  await goTo(page, 'Nos services');
  await expectTitle(page, 'NOS SERVICES');
  expect(fetched).toEqual([]);
});

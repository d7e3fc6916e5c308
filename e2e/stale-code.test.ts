import { expect, test } from '@playwright/test';
import { expectTitle, goTo } from './support/app';
import { openApp } from './support/fake-service';
import { LOAD_ERROR, toasts, watchPage } from './support/screens';

// A web build replaced while the app is open leaves it asking for chunks that no longer exist;
// offline, no chunk arrives at all.
test('a screen whose code cannot load leaves the current screen and shows the load-error toast', async ({
  page,
}) => {
  await watchPage(page);
  await openApp(page);
  // The toast's own code is fetched in advance once the app is idle.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
  await page.waitForLoadState('networkidle');
  await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
  await goTo(page, 'Mentions légales');
  await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR]);
  await expectTitle(page, 'ACCUEIL');
});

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

test('a screen whose code is still to come: its exchange leaves with the tap, and its first cycle uses it', async ({
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/chunk-*.js', async (route) => {
    const answer = await route.fetch();
    if ((await answer.text()).includes('app-contact')) await released;
    await route.fulfill({ response: answer });
  });
  let tapped = false;
  let issued = 0;
  /** The tokens of the exchanges answered after the tap, while the screen's code was held. */
  const whileHeld: string[] = [];
  const fake = await openApp(page, (fake) =>
    fake.on('oauth/token', () => {
      const token = `jeton-${++issued}`;
      if (tapped) whileHeld.push(token);
      return { json: { access_token: token } };
    }),
  );
  tapped = true;
  await goTo(page, 'Contact');
  await expect.poll(() => whileHeld.length).toBeGreaterThan(0);
  expect(fake.to('orvane/informations/')).toHaveLength(0);
  release();
  await expectTitle(page, 'CONTACT');
  await expect.poll(() => fake.to('orvane/informations/').length).toBe(1);
  const [details] = fake.to('orvane/informations/');
  expect(whileHeld).toContain(new Map(details.fields).get('access_token'));
});

import { expect, test, type Page } from '@playwright/test';
import { IOS_UA, expectTitle } from './support/app';
import { FakeService, backButtonReady } from './support/fake-service';

// "OK" to the exit question after the browser's Back button, wherever the app stands in the tab.
test.use({ userAgent: IOS_UA });

const ELSEWHERE = 'http://elsewhere.test/';

/** Another site, whose page links to the app (or opens it in a new tab). */
async function serveElsewhere(page: Page, appUrl: string): Promise<void> {
  await page.context().route(`${ELSEWHERE}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Ailleurs</title>
        <a id="link" href="${appUrl}">L'agence</a>
        <button id="open" onclick="window.open('${appUrl}')">Nouvel onglet</button>`,
    }),
  );
}

/** Waits until the app stands with its guard on top of the tab's history. */
async function appReady(page: Page): Promise<void> {
  await expectTitle(page, 'ACCUEIL');
  await page.waitForFunction(
    () =>
      document.querySelector('ion-app')?.classList.contains('hydrated') &&
      (history.state as { appBackGuard?: boolean } | null)?.appBackGuard === true,
  );
  await backButtonReady(page);
}

/** One press of the browser's Back button, then "OK" to the question it raises. */
async function backThenOk(page: Page): Promise<void> {
  await page.goBack();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-message')).toHaveText("Voulez-vous vraiment fermer l'application ?");
  await dialog.getByRole('button', { name: 'OK' }).click();
}

const onGuard = (page: Page) =>
  page.evaluate(() => (history.state as { appBackGuard?: boolean } | null)?.appBackGuard === true);

for (const reloaded of [false, true]) {
  test(`opened from another site${reloaded ? ' and reloaded' : ''}, "OK" goes back to that site at once`, async ({
    page,
    baseURL,
  }) => {
    await new FakeService(page).install();
    await serveElsewhere(page, baseURL!);
    await page.goto(ELSEWHERE);
    await page.locator('#link').click();
    await appReady(page);
    if (reloaded) {
      await page.reload();
      await appReady(page);
    }
    await backThenOk(page);
    await expect(page).toHaveURL(ELSEWHERE);
  });
}

test('as the first page of its tab, "OK" takes the guard off: the next Back leaves, unasked', async ({
  page,
  baseURL,
}) => {
  await new FakeService(page).install();
  // In place of the blank page a new tab starts on: the app is the tab's one entry.
  await page.evaluate((address) => location.replace(address), baseURL!);
  await appReady(page);
  expect(await page.evaluate(() => history.length)).toBe(2);
  await backThenOk(page);
  await expect.poll(() => onGuard(page)).toBe(false);
  // On the app's own entry, the tab's first: Back from here is the browser's (on a phone, it
  // closes the tab), with the guard's entry ahead, never pushed again.
  expect(await page.evaluate(() => [history.length, history.state])).toEqual([2, null]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('in a tab another site opened, "OK" closes the tab', async ({ page, baseURL }) => {
  await serveElsewhere(page, baseURL!);
  await page.goto(ELSEWHERE);
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.locator('#open').click()]);
  await new FakeService(tab).install();
  await tab.reload();
  await appReady(tab);
  const closed = tab.waitForEvent('close');
  await backThenOk(tab);
  await closed;
  expect(page.url()).toBe(ELSEWHERE);
});

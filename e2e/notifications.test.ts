/*
 * Checks the notifications screen: which entries it lists, what it shows before an answer and for
 * an empty result, and how it recovers from a failed exchange. Each test sets the fake service's
 * replies, opens the app, goes to the screen and reads the list through one shared locator. The
 * first test also fixes the browser clock, because the day of the first start decides what is
 * listed.
 */
import { expect, test } from '@playwright/test';
import { expectTitle, goTo, screen } from './support/app';
import { defaultAnswers, envelope } from './support/fixtures';
import { openApp } from './support/fake-service';

const list = (page: import('@playwright/test').Page) => screen(page).locator('.notification');

test('lists from the first-start day on, across a reload with a later clock', async ({ page }) => {
  test.slow(); // two launches
  // Set before the app opens, so that the first start falls on this day. Months count from 0: this
  // is 5 January 2019, which keeps the entry of 00:00:00 that day and drops the one a second
  // earlier.
  await page.clock.setFixedTime(new Date(2019, 0, 5, 10, 0));
  await openApp(page, (fake) =>
    fake.on('orvane/notifications/', {
      json: envelope([
        { date_add: '2019-01-04 23:59:59', message: 'La veille' },
        { date_add: '2019-01-05 00:00:00', message: 'Le premier jour' },
        { date_add: '2019-12-01 23:59:59', message: 'Avec <b>balises</b>' },
        { date_add: '2020-03-01', message: 'Sans heure' },
        { message: 'Sans date' },
        { date_add: '2019-02-30 10:00:00', message: 'Date impossible' },
      ]),
    }),
  );
  for (const launch of ['first', 'later']) {
    await goTo(page, 'Notifications');
    await expectTitle(page, 'NOTIFICATIONS');
    await expect(list(page).locator('.notification-date'), launch).toHaveText([
      '05/01/2019 - 00h00',
      '01/12/2019 - 23h59',
      '01/03/2020',
    ]);
    await expect(list(page).locator('.notification-message')).toHaveText([
      'Le premier jour',
      'Avec <b>balises</b>',
      'Sans heure',
    ]);
    await expect(list(page).locator('b')).toHaveCount(0);
    // The stored first-start date filters, not today's date.
    await page.clock.setFixedTime(new Date(2020, 6, 9, 10, 0));
    // The second pass runs on 9 July 2020, later than all the entries: filtering by the current
    // day would leave the list empty.
    await page.reload();
  }
});

test('blank until the answer, then the empty text when nothing is recent enough', async ({ page }) => {
  await openApp(page, (fake) =>
    fake.on('orvane/notifications/', {
      delay: 1200,
      json: envelope([{ date_add: '2000-01-01 10:00:00', message: 'Ancienne' }]),
    }),
  );
  await goTo(page, 'Notifications');
  await expectTitle(page, 'NOTIFICATIONS');
  const empty = screen(page).getByText("VOUS N'AVEZ PAS DE NOTIFICATIONS");
  // These two checks pass at once, within the 1200 ms delay; the visibility check after them then
  // waits for the answer.
  await expect(empty).toHaveCount(0);
  await expect(list(page)).toHaveCount(0);
  await expect(empty).toBeVisible();
  await expect(list(page)).toHaveCount(0);
});

test('a failed exchange shows the error panel; "Recharger" brings the list', async ({ page }) => {
  const fake = await openApp(page);
  // Launch done (shell, home, push registration), then the service stops answering.
  await expect.poll(() => fake.to('orvane/notifications/token').length).toBe(1);
  fake.on('oauth/token', { status: 503 });
  await goTo(page, 'Notifications');
  await expect(screen(page).getByText('Ooops, Une erreur est survenue, merci de réessayer')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText(
    'Une erreur est survenue lors de la récuperation des données',
  );

  // The normal reply must be back before the button is pressed, or the retry would fail like the
  // first attempt.
  fake.on('oauth/token', defaultAnswers()['oauth/token']);
  await screen(page).getByRole('button', { name: 'Recharger' }).click();
  await expect(list(page).locator('.notification-message')).toHaveText(['Nouvelle offre']);
  await expect(list(page).locator('.notification-date')).toHaveText(['02/01/2099 - 09h05']);
});

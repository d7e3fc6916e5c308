/*
 * Walks through the app's screens, a pushed message and the appointment form while recording
 * console output, page errors and dialogs, then searches those lines and the browser storage for
 * the credentials and tokens in use. The fake service fails once on a screen and once on an
 * upload, so that error paths run too. The listeners are attached before the app opens, and the
 * search comes last.
 */
import { expect, test } from '@playwright/test';
import { settings } from '../../src/app/settings.generated';
import { goTo, screen } from '../support/app';
import { openApp, type Reply } from '../support/fake-service';
import { defaultAnswers } from '../support/fixtures';
import { pushedMessages } from '../support/push';
import { SCREENS, attachPhoto, dismissDialogs, visit } from '../support/quality';
import { NOW, fillForm, openRdv, sendButton } from '../support/rdv';
import { failed } from '../support/screens';

test('no console message, page error or stored value gives away a credential or a token', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.clock.setFixedTime(NOW);
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => said.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('dialog', (dialog) => {
    said.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });

  // Tokens that cannot be mistaken for anything else the page might print.
  const issued: string[] = [];
  // The counters make the first call fail and later ones succeed. The walk relies on it:
  // "Recharger" is pressed on the services screen, and the photo is sent twice.
  let servicesCalls = 0;
  let uploads = 0;
  const fake = await openApp(page, (f) =>
    f
      .on('oauth/token', () => {
        // Each exchange gets its own token, starting with Zq0, then Zq1, and the list keeps them
        // for the final search.
        issued.push(`Zq${issued.length}x7Kp4Wd9-jeton-${Date.now().toString(36)}`);
        return { json: { access_token: issued.at(-1), token_type: 'bearer', expires_in: 3600 } };
      })
      .on('push:events', pushedMessages('Bonjour'))
      // One failure each way, since failures are where a careless app would log its requests.
      .on('orvane/services/', () =>
        ++servicesCalls === 1 ? failed : (defaultAnswers()['orvane/services/'] as Reply),
      )
      .on('orvane/photorendev', () => (++uploads === 1 ? { status: 503, json: {} } : { json: {} })),
  );

  await expect(page.locator('ion-alert .alert-message')).toHaveText('Bonjour');
  await dismissDialogs(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('17');

  for (const { entry, loaded } of SCREENS) {
    await visit(page, entry);
    if (entry === 'Nos services') await screen(page).getByRole('button', { name: 'Recharger' }).click();
    await loaded(page);
  }
  await goTo(page, 'Partager');

  await openRdv(page);
  await fillForm(page);
  await sendButton(page).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Envoi réussi!');
  await dismissDialogs(page);
  // The successful request emptied the form, so it is filled again. After the failed upload it is
  // kept, and a second press is enough.
  await fillForm(page);
  await attachPhoto(page);
  await sendButton(page).click();
  await expect(page.locator('ion-toast')).toContainText("Une erreur est survenue lors de l'envoi");
  await sendButton(page).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Envoi réussi!');
  expect(fake.to('orvane/rendev/')).toHaveLength(1);
  expect(fake.to('orvane/photorendev')).toHaveLength(2);

  // The listeners do hear the page.
  await page.evaluate(() => console.log('fin du parcours'));
  // Without this, an empty list could mean that the listeners were deaf, and the search below
  // would pass for nothing.
  await expect.poll(() => said.some((line) => line.endsWith('fin du parcours'))).toBe(true);

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  const secrets = [settings.api_key, settings.oauth_client_secret, ...issued];
  expect(issued.length).toBeGreaterThan(10);
  for (const secret of secrets) {
    // A secret may appear escaped, as a+b becomes a%2Bb. The set drops the second form when
    // escaping changes nothing.
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      expect(said.filter((line) => line.includes(form))).toEqual([]);
      expect(stored).not.toContain(form);
    }
  }
});

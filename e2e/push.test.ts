/*
 * Checks push registration and what the app does with pushed messages and errors. The fake service
 * plays both the push relay (`push:register`, `push:events`) and the content service, and records
 * the requests sent to it. Registration tests follow the identifier from the relay to the content
 * service, and the returned id into local storage and the next launch. The remaining tests feed
 * the event stream and watch two separate outlets: the app's own dialogs and the browser's system
 * alerts.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA } from './support/app';
import { envelope } from './support/fixtures';
import { answeredAndDrawn, type FakeService, openApp, relay } from './support/fake-service';
import { pushedError, pushedMessages, relayRequests, systemAlerts } from './support/push';

/**
 * The storage key `token` holds the device id returned by the registration call, not the access
 * token of the exchange.
 */
const storedId = (page: Page) => page.evaluate(() => localStorage.getItem('token'));
const registrations = (fake: FakeService) => fake.to('orvane/notifications/token');

test.describe('registration on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('first launch sends the Android identifier alone; each answer replaces the stored id', async ({
    page,
  }) => {
    test.slow(); // three launches
    // Listening starts before the app opens, since the relay is called during launch.
    const relayed = relayRequests(page, relay);
    const fake = await openApp(page);
    await expect.poll(() => registrations(fake).length).toBe(1);
    const first = registrations(fake)[0];
    // The order counts: access token, key, then the platform's identifier. The later checks use
    // slice(2) to skip the first two and compare only the identifier and the id.
    expect(first.fields.map(([name]) => name)).toEqual(['access_token', 'key', 'android']);
    expect(first.fields[2][1]).toBe('web-registration-1');
    // Its own exchange: the token is none of the shell's or the home screen's.
    const token = first.fields[0][1];
    expect(fake.to('oauth/token')).toHaveLength(3);
    // Looks for this token as the first field of every recorded request; a single path in the
    // result shows that no other call borrowed it.
    expect(fake.requests.filter((r) => r.fields[0]?.[1] === token).map((r) => r.path)).toEqual([
      'orvane/notifications/token',
    ]);
    // The request is recorded before its answer has been handled, so the stored id has to be
    // polled. Reloading earlier could lose the id that the next launch is expected to send.
    await expect.poll(() => storedId(page)).toBe('17');
    expect(relayed).toEqual([
      `${relay}register?sender=418265093721`,
      `${relay}events?registrationId=web-registration-1`,
    ]);

    // An answer without "id" leaves nothing usable behind …
    fake.on('orvane/notifications/token', { json: envelope({}) });
    await page.reload();
    await expect.poll(() => registrations(fake).length).toBe(2);
    expect(registrations(fake)[1].fields.slice(2)).toEqual([
      ['android', 'web-registration-1'],
      ['id', '17'],
    ]);
    await expect.poll(() => storedId(page)).toBe('');

    // … so the next launch registers as a new device.
    await page.reload();
    await expect.poll(() => registrations(fake).length).toBe(3);
    expect(registrations(fake)[2].fields.map(([name]) => name)).toEqual(['access_token', 'key', 'android']);
  });
});

test.describe('registration on iOS', () => {
  test.use({ userAgent: IOS_UA });

  test('a later launch sends the iOS identifier and the stored id, no Android field', async ({ page }) => {
    const fake = await openApp(page, (f) =>
      f
        .on('push:register', { json: { registrationId: 'apns+1/x=' } })
        .on('orvane/notifications/token', { json: envelope({ id: 'dev 9&a' }) }),
    );
    await expect.poll(() => storedId(page)).toBe('dev 9&a');
    expect(registrations(fake)[0].fields.map(([name]) => name)).toEqual(['access_token', 'key', 'apple']);

    await page.reload();
    await expect.poll(() => registrations(fake).length).toBe(2);
    const later = registrations(fake)[1];
    // `fields` holds the decoded values and `rawFields` the text as sent. In form encoding a space
    // becomes "+", so "dev 9&a" travels as "dev+9%26a", and a real "+" has to be sent as "%2B".
    expect(later.fields.slice(2)).toEqual([
      ['apple', 'apns+1/x='],
      ['id', 'dev 9&a'],
    ]);
    // Identifiers are percent-encoded, so their "+", "/", "=", "&" stay inside their field.
    expect(later.rawFields.slice(2)).toEqual([
      ['apple', 'apns%2B1%2Fx%3D'],
      ['id', 'dev+9%26a'],
    ]);
  });
});

test.describe('failed registrations are silent and keep the stored id', () => {
  for (const [failing, path] of [
    ['no network for the exchange', 'oauth/token'],
    ['a refused registration request', 'orvane/notifications/token'],
  ] as const) {
    test(failing, async ({ page }) => {
      // An init script runs before the page's own scripts, so the id is in place when the app
      // starts.
      await page.addInitScript(() => localStorage.setItem('token', '42'));
      const alerts = systemAlerts(page);
      const fake = await openApp(page, (f) => f.on(path, { abort: true }));
      // shell, home and push registration each try their own exchange
      await expect.poll(() => fake.to('oauth/token').length).toBe(3);
      // A failed exchange gives no access token, so no registration may follow. In the other case
      // the request does go out, and the fake counts it although it is aborted.
      if (path !== 'oauth/token') await expect.poll(() => registrations(fake).length).toBe(1);
      else expect(registrations(fake)).toHaveLength(0);
      // The checks below expect nothing to appear, so they would prove little if they ran before
      // the failure had been handled.
      await answeredAndDrawn(page);
      expect(alerts).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await storedId(page)).toBe('42');
    });
  }
});

test.describe('notifications while the app runs', () => {
  test('each pushed notification gets its own dialog, markup shown as text', async ({ page }) => {
    await openApp(page, (f) => f.on('push:events', pushedMessages('Bonjour', 'Offre <b>été</b> & plus')));
    const dialogs = page.locator('ion-alert');
    await expect(dialogs).toHaveCount(2);
    await expect(dialogs.locator('.alert-title')).toHaveText([
      'TALVEN ASSURANCES OSTRELLE',
      'TALVEN ASSURANCES OSTRELLE',
    ]);
    await expect(dialogs.locator('.alert-message')).toHaveText(['Bonjour', 'Offre <b>été</b> & plus']);
    await expect(dialogs.locator('.alert-message b')).toHaveCount(0);
    await expect(dialogs.last().locator('button')).toHaveText(['OK']);

    // The newest dialog is closed first, leaving "Bonjour" open: each message has a dialog of its
    // own, and one "OK" must not dismiss both.
    await dialogs.last().getByRole('button', { name: 'OK' }).click();
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs.locator('.alert-message')).toHaveText('Bonjour');
    await dialogs.getByRole('button', { name: 'OK' }).click();
    await expect(dialogs).toHaveCount(0);
  });

  test('a dropped stream reconnects without a word and keeps delivering', async ({ page }) => {
    const alerts = systemAlerts(page);
    let streams = 0;
    // Passing a function makes the reply depend on the request: it runs for each connection, so
    // the counter tells the first stream from the reconnection. `retry: 100` sets the event
    // stream's reconnect delay to 100 ms.
    await openApp(page, (f) =>
      f.on('push:events', () =>
        // The first stream ends at once and asks for a quick reconnect.
        ++streams === 1
          ? { body: 'retry: 100\n\n', contentType: 'text/event-stream' }
          : pushedMessages('Reconnecté'),
      ),
    );
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Reconnecté');
    expect(streams).toBe(2);
    expect(alerts).toEqual([]);
  });
});

test.describe('push-service errors show the plain system alert', () => {
  for (const [what, path, reply, text] of [
    ['a refused register request', 'push:register', { abort: true }, 'TypeError: Failed to fetch'],
    [
      'a pushed error event',
      'push:events',
      pushedError('Service push indisponible'),
      'Service push indisponible',
    ],
  ] as const) {
    test(what, async ({ page }) => {
      const alerts = systemAlerts(page);
      const fake = await openApp(page, (f) => f.on(path, reply));
      // `alerts` fills as system alerts arrive, so the same array is polled until it holds exactly
      // this one text.
      await expect.poll(() => alerts).toEqual([text]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Nothing reaches the content service for an error.
      if (path === 'push:register') expect(registrations(fake)).toHaveLength(0);
    });
  }
});

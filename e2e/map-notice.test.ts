/*
 * Checks that the notice shown when map tiles cannot load shares the map area with the controls
 * instead of covering them. A shared helper cuts off requests beyond the local host, walks to the
 * contact screen's map and returns its area once the notice stands. From there one test compares
 * boxes and probes tap points, and the other restores the connection and expects the map to fill
 * the area. Both run under an Android and an iOS user agent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, expectTitle, goTo, screen } from './support/app';
import { PIXEL } from './support/fake-content.mjs';
import { openApp } from './support/fake-service';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y 40 and
 * another starting at y 40 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether the control itself is what a tap hits at each of its corners and its centre. */
function uncovered(control: Locator): Promise<boolean> {
  // Points lie 2 pixels inside the edges, since a point on the right or bottom edge already
  // belongs to what is next to it. A hit on a child of the control counts too; a point outside the
  // viewport hits nothing and gives false.
  return control.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    const points = [
      [left + 2, top + 2],
      [right - 2, top + 2],
      [left + 2, bottom - 2],
      [right - 2, bottom - 2],
      [(left + right) / 2, (top + bottom) / 2],
    ];
    return points.every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
  });
}

/** The contact screen's map with no tile reachable; tiles load once `online.up` is set. */
async function openOfflineMap(page: Page, online = { up: false }): Promise<Locator> {
  // Registered before the app opens, so that the first tile requests already fail. Playwright
  // prefers newer routes, so any that openApp adds come before this one. `online.up` is read at
  // each request, which lets a test switch the network on later through the same object.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      online.up
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
        : route.abort('internetdisconnected'),
  );
  await openApp(page);
  await goTo(page, 'Contact');
  await expectTitle(page, 'CONTACT');
  await screen(page).getByRole('tab', { name: "Plan d'accès" }).click();
  const area = screen(page).locator('.map-area');
  await expect(area.getByRole('status')).toHaveText(
    'Le plan ne peut pas être affiché pour le moment. Vérifiez votre connexion.',
  );
  return area;
}

for (const [look, userAgent] of [
  ['Material', ANDROID_UA],
  ['iOS', IOS_UA],
]) {
  test.describe(`${look} look`, () => {
    test.use({ userAgent, viewport: { width: 390, height: 844 } });

    test('the offline notice leaves every map control visible and usable', async ({ page }) => {
      const area = await openOfflineMap(page);
      const notice = area.getByRole('status');
      const zoomIn = area.getByRole('button', { name: 'Zoom in' });
      const zoomOut = area.getByRole('button', { name: 'Zoom out' });
      const controls = {
        'zoom in': zoomIn,
        'zoom out': zoomOut,
        credit: area.locator('.leaflet-control-attribution'),
        marker: area.locator('.leaflet-marker-icon'),
      };
      const areaBox = (await area.boundingBox())!;
      const noticeBox = (await notice.boundingBox())!;
      // The whole notice is inside the map area.
      expect(noticeBox.y).toBeGreaterThanOrEqual(areaBox.y);
      expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(areaBox.y + areaBox.height);
      for (const [name, control] of Object.entries(controls)) {
        await expect(control, name).toBeVisible();
        const box = (await control.boundingBox())!;
        expect(overlap(box, noticeBox), `${name} against the notice`).toBe(false);
        expect(box.y, name).toBeGreaterThanOrEqual(areaBox.y);
        expect(box.y + box.height, name).toBeLessThanOrEqual(areaBox.y + areaBox.height);
        // The marker is held to the visibility and position checks only, not to the tap points.
        if (name !== 'marker') expect(await uncovered(control), name).toBe(true);
      }

      // The buttons work: in to the map's last level, which turns "zoom in" off, and out again.
      await zoomIn.click();
      // One click is enough to reach the last level, so the map must open one level below its
      // maximum for this to hold.
      await expect(zoomIn).toHaveClass(/leaflet-disabled/);
      await zoomOut.click();
      await expect(zoomIn).not.toHaveClass(/leaflet-disabled/);
      await expect(notice).toBeVisible();
    });

    test('once a tile arrives the notice goes and the map takes the whole area again', async ({ page }) => {
      const online = { up: false };
      const area = await openOfflineMap(page, online);
      online.up = true;
      // A new level asks for new tiles.
      await area.getByRole('button', { name: 'Zoom in' }).click();
      // Waiting for the notice to go comes first, because the boxes below are read once, without
      // retrying.
      await expect(area.getByRole('status')).toHaveCount(0);
      const [areaBox, mapBox] = [
        await area.boundingBox(),
        await area.locator('.leaflet-container').boundingBox(),
      ];
      // Exact equality in position and size, with no rounding allowance.
      expect(mapBox).toEqual(areaBox);
    });
  });
}

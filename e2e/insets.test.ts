/*
 * Checks where the page's parts and colours land when a phone's system bars lie over its edges.
 * Each test opens the app under one user agent, sets the insets by hand, then reads positions from
 * layout boxes and colours from a screenshot. The insets have to be set after the app is opened,
 * because they live on the document and a new navigation would drop them. Android is expected to
 * paint a dark band under the status bar, iOS to let the white header reach up there.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, openMenu, screen } from './support/app';
import { openApp } from './support/fake-service';

// An edge-to-edge phone: a 24-pixel status bar above the page, a 48-pixel gesture bar below it.
const TOP = 24;
const BOTTOM = 48;
const DARK = [29, 29, 29];

async function simulateInsets(page: Page): Promise<void> {
  await page.evaluate(
    ([top, bottom]) => {
      // An inline style on the root element wins over ordinary stylesheet rules for the same
      // custom property, so the layout follows these numbers.
      document.documentElement.style.setProperty('--ion-safe-area-top', `${top}px`);
      document.documentElement.style.setProperty('--ion-safe-area-bottom', `${bottom}px`);
    },
    [TOP, BOTTOM],
  );
}

/** The colours of a row of the painted page, every 10 layout pixels across its width. */
async function rowColours(page: Page, y: number): Promise<number[][]> {
  // The screenshot travels into the page as base64 text because evaluate passes only serialisable
  // values. As a data URL it also leaves the canvas readable for getImageData.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, row]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // Screenshots may hold more pixels than the layout. A picture 780 wide of a page 390 wide
      // gives 2, so layout point (5, 23) is read at (10, 46).
      const scale = picture.width / window.innerWidth;
      const colours: number[][] = [];
      for (let x = 5; x < window.innerWidth; x += 10) {
        colours.push([
          ...context.getImageData(Math.round(x * scale), Math.round(row * scale), 1, 1).data.slice(0, 3),
        ]);
      }
      return colours;
    },
    [png, y] as const,
  );
}

/**
 * Allows two levels per channel: against 29, a 31 passes and a 32 does not.
 */
const near = (colour: number[], expected: number[]) => colour.every((c, i) => Math.abs(c - expected[i]) <= 2);

/** Top and bottom of a text as laid out, not of its padded box. */
async function textBox(page: Page, selector: string): Promise<{ top: number; bottom: number }> {
  return page.evaluate((s) => {
    const element = [...document.querySelectorAll(s)].find((e) => e.getBoundingClientRect().width > 0)!;
    const range = document.createRange();
    range.selectNodeContents(element);
    const { top, bottom } = range.getBoundingClientRect();
    return { top, bottom };
  }, selector);
}

test.describe('Android edge to edge', () => {
  test.use({ userAgent: ANDROID_UA });

  test('the status-bar inset is a dark band over screen and menu; header and footer stay inside the insets', async ({
    page,
  }) => {
    await openApp(page);
    await simulateInsets(page);
    await expect(page.locator('html')).toHaveClass(/status-band/);

    // Rows 1, 12 and 23: near the top, the middle and the last row of a 24-pixel band.
    for (const y of [1, TOP / 2, TOP - 1]) {
      expect(
        (await rowColours(page, y)).every((c) => near(c, DARK)),
        `row ${y} is #1d1d1d`,
      ).toBe(true);
    }
    // Just below the band the white header bar begins, with its menu button and logo.
    expect((await rowColours(page, TOP + 1)).filter((c) => near(c, [255, 255, 255])).length).toBeGreaterThan(
      20,
    );
    const shown = screen(page);
    for (const part of [shown.getByRole('button', { name: 'Menu' }), shown.locator('img.logo')]) {
      expect((await part.boundingBox())!.y).toBeGreaterThanOrEqual(TOP);
    }

    // The footer's dark band reaches the bottom edge; its text stays above the gesture bar.
    const height = page.viewportSize()!.height;
    const footer = (await shown.locator('.frame-footer').boundingBox())!;
    // Zero digits means the two may differ by less than half a pixel.
    expect(footer.y + footer.height).toBeCloseTo(height, 0);
    const footerText = await textBox(page, '.frame-footer');
    expect(footerText.bottom).toBeLessThanOrEqual(height - BOTTOM);
    expect(footerText.top).toBeGreaterThan(footer.y);

    await openMenu(page);
    expect((await rowColours(page, TOP / 2)).every((c) => near(c, DARK))).toBe(true);
    expect((await textBox(page, '.menu-header')).top).toBeGreaterThanOrEqual(TOP);
  });
});

test.describe('iOS', () => {
  test.use({ userAgent: IOS_UA });

  test('keeps the default status bar: the header bar itself, white, reaches under it', async ({ page }) => {
    await openApp(page);
    await simulateInsets(page);
    await expect(page.locator('html')).not.toHaveClass(/status-band/);
    // Not one sample of the row may be dark, a stricter demand than the row not being dark
    // throughout.
    expect((await rowColours(page, TOP / 2)).some((c) => near(c, DARK))).toBe(false);
    expect((await screen(page).locator('img.logo').boundingBox())!.y).toBeGreaterThanOrEqual(TOP);
  });
});

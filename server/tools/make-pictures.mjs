// Renders the demo pictures into server/content/img with the machine's Chromium:
//   node server/tools/make-pictures.mjs
import { chromium } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES } from './pictures.mjs';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../content/img');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
// One page serves the pictures in turn. A failure ends the run, but the browser is still closed
// and pictures already written remain.
try {
  const page = await browser.newPage();
  for (const { path, w, h, draw } of PICTURES) {
    await page.setViewportSize({ width: w, height: h });
    // The extension also chooses the call: a PNG drawing gets only its width, as a square.
    const svg = path.endsWith('.png') ? draw(w) : draw(w, h);
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    const file = join(OUT, path);
    await mkdir(dirname(file), { recursive: true });
    const jpeg = path.endsWith('.jpg');
    // Playwright rejects a quality for PNG, so the option is added for JPEG alone.
    await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 80 } : {}) });
    process.stdout.write(`${path}\n`);
  }
} finally {
  await browser.close();
}

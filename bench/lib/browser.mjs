// Debian's Chromium driven by Playwright, in the phone-sized window the app is made for.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];

/** From CHROME_PATH or the PATH; Playwright never downloads a browser here. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH');
}

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export const PHONE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
};

/** A fresh context (empty cache and storage) with one page; close the context when done. */
export async function freshPage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  return { context, page };
}

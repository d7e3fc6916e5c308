// Debian's Chromium driven by Playwright, in the phone-sized window the app is made for.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.mjs';

export { chromiumPath };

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

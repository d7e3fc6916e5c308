// Debian's Chromium, for the end-to-end tests (playwright.config.ts) and the benchmarks alike.
import { execFileSync } from 'node:child_process';

/** The closed network here: without these, Chromium keeps retrying connections at start. */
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

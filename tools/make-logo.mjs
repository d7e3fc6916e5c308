// Draws the app's logo and favicon (our own artwork) and writes them as PNG files.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80" viewBox="0 0 300 80">
  <g transform="translate(8 8)">
    <path d="M32 2 L60 12 V34 C60 50 48 60 32 66 C16 60 4 50 4 34 V12 Z" fill="#2f7fc1"/>
    <path d="M32 10 L52 17 V34 C52 46 44 53 32 58 C20 53 12 46 12 34 V17 Z" fill="#fff"/>
    <path d="M20 30 h24 M32 22 v26" stroke="#1a5a8a" stroke-width="6" stroke-linecap="round"/>
  </g>
  <text x="84" y="42" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" font-weight="700" fill="#12334f" letter-spacing="2">TALVEN</text>
  <text x="86" y="64" font-family="DejaVu Sans, Arial, sans-serif" font-size="13" fill="#1a5a8a" letter-spacing="3.2">ASSURANCES</text>
</svg>`;

/**
 * The area outside the rounded corners is left unpainted, so it comes out transparent in the PNG.
 */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="#1a5a8a"/>
  <path d="M32 8 L52 15 V31 C52 43 43 51 32 56 C21 51 12 43 12 31 V15 Z" fill="#fff"/>
  <path d="M22 30 h20 M32 20 v22" stroke="#1a5a8a" stroke-width="6" stroke-linecap="round"/>
</svg>`;

/**
 * which ends its output with a newline; untrimmed, it would become part of the executable path.
 */
const which = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || which,
  args: ['--disable-gpu'],
});
/**
 * Two device pixels per CSS pixel: the 300 by 80 logo is written as a 600 by 160 PNG, the 64 by 64
 * icon as 128 by 128.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 });
// Width and height repeat those of the SVG itself and must change with them, or the picture is
// cropped or padded.
for (const [svg, out, w, h] of [
  [logo, 'src/assets/imgs/logoo.png', 300, 80],
  [icon, 'src/assets/icon/favicon.png', 64, 64],
]) {
  await page.setViewportSize({ width: w, height: h });
  // Without the zero margin, the browser's default body margin would shift the drawing and the
  // clip would cut its right and bottom edges.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
// The browser is a separate process, closed once both files are written.
await browser.close();

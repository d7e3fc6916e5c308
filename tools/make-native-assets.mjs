// Draws the app icon and splash pictures (our own artwork) in every size the native
// projects hold, overwriting the files in place: node tools/make-native-assets.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Walks the folder and its subfolders; the names come back relative to dir, so they are joined to
 * it again.
 */
function pngs(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.png'))
    .map((name) => join(dir, String(name)));
}

/**
 * One shield on a 100 by 100 grid, shared by all the pictures: outer shape, inner shape, then the
 * cross, each in its own colour. Callers place it with translate and scale.
 */
const shield = (fill, inner, cross) => `
  <path d="M50 6 L88 20 V50 C88 72 72 86 50 94 C28 86 12 72 12 50 V20 Z" fill="${fill}"/>
  <path d="M50 17 L77 27 V50 C77 66 66 76 50 82 C34 76 23 66 23 50 V27 Z" fill="${inner}"/>
  <path d="M36 48 h28 M50 34 v30" stroke="${cross}" stroke-width="8" stroke-linecap="round"/>`;

/**
 * Icons use a 100 by 100 viewBox, so they stretch to any square size. The splash instead centres a
 * fixed 240-pixel box: its origin sits at the middle of the picture, and the shield is moved back
 * by 50 units to straddle it, which is why overflow must stay visible.
 */
const svg = {
  // Full square icon (iOS, legacy Android).
  icon: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
    <rect width="100" height="100" fill="#1a5a8a"/>
    <g transform="translate(15 13) scale(0.7)">${shield('#ffffff', '#1a5a8a', '#ffffff')}</g></svg>`,
  round: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
    <circle cx="50" cy="50" r="50" fill="#1a5a8a"/>
    <g transform="translate(18 16) scale(0.64)">${shield('#ffffff', '#1a5a8a', '#ffffff')}</g></svg>`,
  // Adaptive-icon foreground: the artwork stays inside the central safe zone.
  foreground: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
    <g transform="translate(29 28) scale(0.42)">${shield('#1a5a8a', '#ffffff', '#1a5a8a')}</g></svg>`,
  splash: `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">
    <rect width="100%" height="100%" fill="#1d1d1d"/>
    <svg x="50%" y="50%" width="240" height="240" viewBox="0 0 100 100" overflow="visible">
      <g transform="translate(-50 -60)">${shield('#2f7fc1', '#ffffff', '#1a5a8a')}</g>
      <text x="0" y="58" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="14" font-weight="700" fill="#ffffff" letter-spacing="1.5">TALVEN</text>
      <text x="0" y="74" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="6.5" fill="#9cc8ee" letter-spacing="2">ASSURANCES</text>
    </svg></svg>`,
};

/**
 * The order of the tests matters: "foreground" itself contains "round", so it must be tested
 * first. The whole path is searched, folder names included.
 */
function kind(file) {
  if (file.includes('splash')) return 'splash';
  if (file.includes('foreground')) return 'foreground';
  if (file.includes('round')) return 'round';
  return 'icon';
}

/**
 * A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
 * chunk; width and height follow at bytes 16 and 20 as big-endian 32-bit numbers.
 */
function size(file) {
  const head = readFileSync(file).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

/**
 * The existing files decide what is drawn and how large, so a new size needs a PNG of that size
 * put in place first. Both folders are relative to the working directory, so run this from the
 * project root.
 */
const files = [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')];
const path = process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: path, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const file of files) {
  // Read before the screenshot below overwrites the same file.
  const [width, height] = size(file);
  const k = kind(file);
  await page.setViewportSize({ width, height });
  // The splash artwork keeps its size in points: scale it with the picture's short side.
  const zoom = k === 'splash' ? Math.min(width, height) / 720 : 1;
  // The div is divided by the zoom so that, once zoomed, it fills the picture exactly. For a 1440
  // by 2560 splash the zoom is 2, the div is 720 by 1280, and the 240-pixel box covers 480 pixels.
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent">
       <div style="width:${width / zoom}px;height:${height / zoom}px;zoom:${zoom}">${svg[k]}</div></body>`,
  );
  // Round and foreground pictures keep transparency around the artwork; the square icon and the
  // splash paint their whole area.
  await page.screenshot({ path: file, omitBackground: k !== 'icon' && k !== 'splash' });
}
await browser.close();
console.log(`${files.length} pictures drawn`);

// The headers a host sends with the web build: the start page's own content security policy
// with what only a header can add, the browser's safety switches, and how long each file may be
// kept. docs/hosting.md gives the same headers for a static host.
import { readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { headerPolicy } from './content-security-policy.mjs';

/**
 * The camera (the appointment's photo) is the one powerful feature the app asks for; the share
 * sheet keeps its default, the page itself. Only features the browsers know are named: an
 * unknown one costs a console warning on every load.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  ...[
    'accelerometer',
    'browsing-topics',
    'display-capture',
    'encrypted-media',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

/** The policy that the build wrote into the start page, as its `<meta>` holds it. */
export function pagePolicy(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return meta?.[1].replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
}

/** Angular's output names: "main-AB12cd_-.js", "media/layers-AB12cd_-.png". */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/i;

/** Hashed files never change under their name; everything else is asked about again each time. */
export function cacheControl(relativePath) {
  const hashed = HASHED.test(relativePath) && !relativePath.split(sep).includes('assets');
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The headers of every answer from `root`, read again whenever the start page changes (a new
 * build holds a new boot script hash). A page with no policy still refuses to be framed.
 */
export function wwwHeaders(root) {
  let seen = { key: '', headers: {} };
  return () => {
    const index = join(root, 'index.html');
    let key = 'none';
    try {
      key = String(statSync(index).mtimeMs);
    } catch {
      // No start page: the answers are 404s or fallbacks; they still carry the headers below.
    }
    if (seen.key !== key) {
      const policy = key === 'none' ? undefined : pagePolicy(readFileSync(index, 'utf8'));
      seen = {
        key,
        headers: {
          'Content-Security-Policy': policy ? headerPolicy(policy) : "frame-ancestors 'none'",
          'X-Content-Type-Options': 'nosniff',
          'Referrer-Policy': 'strict-origin-when-cross-origin',
          'Permissions-Policy': PERMISSIONS_POLICY,
        },
      };
    }
    return seen.headers;
  };
}

/** A validator for the files asked about again, so that an unchanged one costs no body. */
export function etag(stats) {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

// The page's content security policy, written into www/index.html by the build
// (scripts/boot-script.mjs) from the agency settings, so that another content service needs no
// hand edit. Scripts run only from the app's own files and the inlined boot script (by its hash),
// so a script or an event handler slipped into the page does not run. Requests go only to the
// content service and the push relay. Pictures, video and sound, which the agency's texts may
// place from wherever its content system keeps them, come from the content service's and the
// pictures' hosts, the map's tiles and any https host: none of them can run code.
import { createHash } from 'node:crypto';
import { tileTemplate } from './settings-rules.mjs';

/** A settings address as a source of the policy: no character of it can end the source. */
function source(href) {
  return href.replace(/[;,\s'"]/g, (c) => encodeURIComponent(c));
}

/** The origin of a checked base address, or nothing for an empty (turned off) one. */
const originOf = (url) => (url ? [source(new URL(url).origin)] : []);
const whole = (url) => (url ? [source(new URL(url).href)] : []);

/** The fixed part of the tiles' template, once per host that its "{s}" can stand for. */
const tiles = (template) => (tileTemplate(template).prefixes ?? []).map(source);

/**
 * @param {{ api_url: string, url_img: string, push_relay_url: string, map_tile_url: string }} settings
 *   checked settings (scripts/settings-rules.mjs): every address parses, an empty relay is off
 * @param {string[]} scriptHashes `'sha256-…'` of each inline script the page holds
 * @param {string[]} [devServer] where the development server's live reload connects
 */
export function contentSecurityPolicy(settings, scriptHashes, devServer = []) {
  const content = [...originOf(settings.api_url), ...originOf(settings.url_img)];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Angular and Ionic write their components' styles into the page as it runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...content, ...tiles(settings.map_tile_url)],
    'media-src': ["'self'", 'blob:', 'https:', ...content],
    // Icons are read from data: addresses, the photo for an appointment from its blob: address.
    'connect-src': [
      "'self'",
      'data:',
      'blob:',
      ...whole(settings.api_url),
      ...whole(settings.push_relay_url),
      ...devServer,
    ],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

/**
 * The same policy as a response header, with what only a header can carry: no other site may
 * show the app in a frame.
 */
export function headerPolicy(policy) {
  return `${policy}; frame-ancestors 'none'`;
}

/**
 * The page with its policy, which allows `bootScript` (inlined in the page) by its hash and no
 * other inline script or handler: a page that holds one would break under it, so the build stops
 * instead.
 */
export function withPolicy(html, bootScript, settings) {
  const hash = `'sha256-${createHash('sha256').update(bootScript).digest('base64')}'`;
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].filter(
    (tag) => tag[1] !== bootScript,
  );
  if (inline.length)
    throw new Error(
      `www/index.html has an inline script the policy would block: ${inline[0][0].slice(0, 80)}`,
    );
  const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/g, '');
  const handler = /<[^>]+\son[a-z]+=/i.exec(markup);
  if (handler)
    throw new Error(`www/index.html has an inline event handler the policy would block: ${handler[0]}`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, [hash])}">`;
  const charset = /<meta charset="utf-8"\s*\/?>/.exec(html);
  if (!charset) throw new Error('www/index.html has no <meta charset="utf-8">');
  return html.replace(charset[0], () => charset[0] + meta);
}

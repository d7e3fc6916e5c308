// The page's content security policy, written into www/index.html by the build
// (scripts/boot-script.mjs) from the agency settings, so that another content service needs no
// hand edit. Scripts run only from the app's own files and the inlined boot script (by its hash),
// so a script or an event handler slipped into the page does not run; requests go only to the
// content service and the push relay, pictures come only from the pictures' base and the map's
// tiles.

/** A settings address as a source of the policy: no character of it can end the source. */
function source(url) {
  return new URL(url).href.replace(/[;,\s']/g, (c) => encodeURIComponent(c));
}

/** The tiles' address template up to its first placeholder ("https://tile.example/{z}/…"). */
function tileSource(template) {
  const fixed = template.slice(0, template.indexOf('{') === -1 ? undefined : template.indexOf('{'));
  return source(fixed.slice(0, fixed.lastIndexOf('/') + 1));
}

/**
 * @param {{ api_url: string, url_img: string, push_relay_url: string, map_tile_url: string }} settings
 * @param {string[]} scriptHashes `'sha256-…'` of each inline script the page holds
 * @param {string[]} [devServer] where the development server's live reload connects
 */
export function contentSecurityPolicy(settings, scriptHashes, devServer = []) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Angular and Ionic write their components' styles into the page as it runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', source(settings.url_img), tileSource(settings.map_tile_url)],
    // Icons are read from data: addresses, the photo for an appointment from its blob: address.
    'connect-src': [
      "'self'",
      'data:',
      'blob:',
      source(settings.api_url),
      source(settings.push_relay_url),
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

// Build-time settings of one agency: checked here so that a wrong value fails the build
// instead of shipping an app that cannot talk to its content service. Every address that passes
// can also be named in the page's content security policy (scripts/content-security-policy.mjs).

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The map library's placeholders ("{z}", "{-y}", "{ s }"), matched as it matches them. */
export const TILE_PLACEHOLDER = /\{ *([\w -]+) *\}/g;
/** The subdomains "{s}" stands for: the map library's default, which the web map keeps. */
export const TILE_SUBDOMAINS = ['a', 'b', 'c'];
/** What the map library fills in by itself; the web map gives it no other value. */
const TILE_KEYS = new Set(['s', 'x', 'y', '-y', 'z', 'r']);

/** The problem with an address's scheme and host, or null. */
function origin(name, url) {
  // A content security policy has no way to name an IPv6 literal: the browser drops the source
  // and then refuses every request to it.
  if (url.hostname.startsWith('[')) return `${name} must name its host, not an IPv6 address`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `${name} must use https (plain http is only allowed on a loopback address)`;
}

function parse(name, value) {
  // The address parser would quietly drop them, and the value is used as it stands.
  if (value !== value.trim()) return { problem: `${name} must not begin or end with a blank` };
  try {
    return { url: new URL(value) };
  } catch {
    return { problem: `${name} must be an absolute address` };
  }
}

function baseUrl(name, value, { optional = false } = {}) {
  if (optional && value === '') return null;
  const { url, problem } = parse(name, value);
  if (problem) return problem;
  if (!value.endsWith('/')) return `${name} must end with "/"`;
  if (url.search || url.hash) return `${name} must not carry a query or a fragment`;
  return origin(name, url);
}

/**
 * A tile address template cut where the map library would fill it in: its scheme, its host
 * (where only "{s}" may stand) and its fixed part, or the problem with it.
 */
export function tileTemplate(value) {
  const name = 'map_tile_url';
  const parts = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(value);
  if (!parts || value !== value.trim()) return { problem: `${name} must be an absolute address template` };
  const [, scheme, host, rest] = parts;
  const keys = [...value.matchAll(TILE_PLACEHOLDER)].map((m) => m[1]);
  if (keys.some((key) => !TILE_KEYS.has(key)))
    return { problem: `${name} may use no placeholder but {s}, {x}, {y}, {-y}, {z} and {r}` };
  const inHost = [...host.matchAll(TILE_PLACEHOLDER)].map((m) => m[1]);
  if (inHost.some((key) => key !== 's'))
    return { problem: `${name} may hold no placeholder but {s} in its host` };
  const hosts = inHost.length ? TILE_SUBDOMAINS.map((sub) => host.replace(TILE_PLACEHOLDER, sub)) : [host];
  const fixed = rest.split(/[{?#]/)[0];
  const path = fixed.slice(0, fixed.lastIndexOf('/') + 1) || '/';
  const prefixes = [];
  for (const h of hosts) {
    const { url, problem } = parse(name, `${scheme}${h}${path}`);
    if (problem) return { problem: `${name} must be an absolute address template` };
    const wrong = origin(name, url);
    if (wrong) return { problem: wrong };
    prefixes.push(url.href);
  }
  return { prefixes };
}

/**
 * Each rule gets a string and returns null or a message. Every key here must be present:
 * push_relay_url may be empty, but not left out.
 */
const RULES = {
  api_url: (v) => baseUrl('api_url', v),
  url_img: (v) => baseUrl('url_img', v),
  api_key: (v) => (/^[A-Za-z0-9+/]{43}=$/.test(v) ? null : 'api_key must be 44 Base64 characters (32 bytes)'),
  oauth_client_secret: (v) =>
    /^[a-z]{6}$/.test(v) ? null : 'oauth_client_secret must be 6 lower-case letters',
  push_sender_id: (v) => (/^\d{12}$/.test(v) ? null : 'push_sender_id must be 12 decimal digits'),
  agency_fax: (v) => (v.trim() ? null : 'agency_fax must not be empty'),
  agency_email: (v) => (/^[^\s@]+@[^\s@]+$/.test(v) ? null : 'agency_email must be an e-mail address'),
  agency_social_url: (v) =>
    /^https?:\/\/[^\s/]+/.test(v) ? null : 'agency_social_url must be an http(s) address',
  push_relay_url: (v) => baseUrl('push_relay_url', v, { optional: true }),
};

const OPTIONAL = {
  app_id: [
    'fr.talven.ostrelle',
    (v) =>
      /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(v)
        ? null
        : 'app_id must be a reverse-domain identifier such as fr.agency.app',
  ],
  google_maps_api_key: ['', () => null],
  map_tile_url: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', (v) => tileTemplate(v).problem ?? null],
};

/** Returns the checked settings, or throws an Error whose one sentence names `file` and every faulty key. */
export function checkSettings(raw, file = 'the agency settings') {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`${file} must hold a JSON object`);
  }
  const problems = [];
  const out = {};
  const take = (key, value, rule) => {
    if (typeof value !== 'string') return problems.push(`${key} must be a text`);
    const problem = rule(value);
    if (problem) problems.push(problem);
    else out[key] = value;
  };
  for (const [key, rule] of Object.entries(RULES)) {
    if (raw[key] === undefined) problems.push(`${key} is missing`);
    else take(key, raw[key], rule);
  }
  for (const [key, [fallback, rule]] of Object.entries(OPTIONAL)) take(key, raw[key] ?? fallback, rule);
  if (problems.length) throw new Error(`invalid agency settings in ${file}: ${problems.join('; ')}`);
  return out;
}

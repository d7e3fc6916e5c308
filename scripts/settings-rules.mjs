// Build-time settings of one agency: checked here so that a wrong value fails the build
// instead of shipping an app that cannot talk to its content service.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function baseUrl(name, value, { optional = false } = {}) {
  if (optional && value === '') return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an absolute address`;
  }
  if (!value.endsWith('/')) return `${name} must end with "/"`;
  if (url.search || url.hash) return `${name} must not carry a query or a fragment`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `${name} must use https (plain http is only allowed on a loopback address)`;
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
  app_id: 'fr.talven.ostrelle',
  google_maps_api_key: '',
  map_tile_url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

/** Returns the checked settings, or throws an Error whose message names every faulty key. */
export function checkSettings(raw) {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('the agency settings must be a JSON object');
  }
  const problems = [];
  const out = {};
  for (const [key, rule] of Object.entries(RULES)) {
    const value = raw[key];
    if (value === undefined) problems.push(`${key} is missing`);
    else if (typeof value !== 'string') problems.push(`${key} must be a text`);
    else {
      const problem = rule(value);
      if (problem) problems.push(problem);
      else out[key] = value;
    }
  }
  for (const [key, fallback] of Object.entries(OPTIONAL)) {
    // A null also takes the fallback, while an empty string is kept as given.
    const value = raw[key] ?? fallback;
    if (typeof value !== 'string') problems.push(`${key} must be a text`);
    else out[key] = value;
  }
  // A non-text app_id was reported above and never stored, so the undefined test avoids a second
  // message about it.
  if (out.app_id !== undefined && !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(out.app_id)) {
    problems.push('app_id must be a reverse-domain identifier such as fr.agency.app');
  }
  if (problems.length) throw new Error(`invalid agency settings: ${problems.join('; ')}`);
  // Only keys named in the two tables reach the result; others in raw are dropped without a
  // message.
  return out;
}

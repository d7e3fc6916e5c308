/**
 * True when origin is listed, or matches an entry "scheme://host:*" (any port,
 * or none). Used for the browser build, which runs on a loopback dev server
 * whose port changes.
 */
export function originAllowed(origin, allowed) {
  if (typeof origin !== 'string' || origin === '') return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const bare = `${url.protocol}//${url.hostname}`;
  return allowed.some((entry) => entry === origin || (entry.endsWith(':*') && entry.slice(0, -2) === bare));
}

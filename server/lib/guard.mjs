import { FormError, parseForm } from './form.mjs';
import { badRequest, unauthorized } from './errors.mjs';
import { sameText } from './secure-compare.mjs';

/** The parsed form of a request, or a 400 when there is none or it is malformed. */
export function readForm(request) {
  if (!Buffer.isBuffer(request.body)) {
    throw badRequest('expected an application/x-www-form-urlencoded body');
  }
  try {
    return parseForm(request.body);
  } catch (err) {
    if (err instanceof FormError) throw badRequest(`malformed form body: ${err.message}`);
    throw err;
  }
}

/** Decoded values of the named fields; a 400 naming every missing one. */
export function requireFields(form, names) {
  const missing = names.filter((n) => !form.has(n));
  if (missing.length > 0) throw badRequest(`missing field(s): ${missing.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, form.get(n).value]));
}

/**
 * Credential checks. The key, the client credentials and the access token are
 * compared as sent (raw), never decoded: the app writes them unescaped.
 */
export function createGuard(settings, tokens) {
  const rawOf = (form, name) => form.get(name)?.raw;
  return {
    checkClient(form) {
      // "&" rather than "&&": all three comparisons run, whichever one fails.
      const ok =
        sameText(rawOf(form, 'client_id'), settings.client_id) &
        sameText(rawOf(form, 'client_secret'), settings.client_secret) &
        sameText(rawOf(form, 'key'), settings.api_key);
      if (!ok) throw unauthorized('invalid_client', 'client credentials or key rejected');
    },
    checkKey(text) {
      if (!sameText(text, settings.api_key)) throw unauthorized('invalid_key', 'key rejected');
    },
    checkToken(token) {
      if (!tokens.isLive(token))
        throw unauthorized('invalid_token', 'access token missing, unknown or expired');
    },
    /** Form requests: "key" and a live "access_token". */
    checkAccess(form) {
      this.checkKey(rawOf(form, 'key'));
      this.checkToken(rawOf(form, 'access_token'));
    },
  };
}

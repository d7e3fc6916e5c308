import { Globals } from '../app/globals';

/**
 * An error as a one-line text without any credential in it: neither the API key, nor the client
 * secret, nor an access token written as a form field or an Authorization header.
 */
export function describeError(error: unknown): string {
  let shown =
    error instanceof Error
      ? `${error.name}: ${error.message}${error.cause === undefined ? '' : `, from ${describeError(error.cause)}`}`
      : typeof error === 'string'
        ? error
        : typeof error;
  for (const secret of [Globals.api_key, Globals.oauth_client_secret]) {
    if (secret) shown = shown.split(secret).join('…');
  }
  return shown.replace(/(access_token=|Bearer\s+)[^&\s"]+/gi, '$1…');
}

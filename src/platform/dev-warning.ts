import { settings } from '../app/settings.generated';

/**
 * An error as a one-line text without any credential in it: neither the API key, nor the client
 * secret, nor an access token written as a form field or an Authorization header.
 */
export function describeError(error: unknown): string {
  let shown =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : typeof error;
  for (const secret of [settings.api_key, settings.oauth_client_secret]) {
    if (secret) shown = shown.split(secret).join('…');
  }
  return shown.replace(/(access_token=|Bearer\s+)[^&\s"]+/gi, '$1…');
}

/**
 * The handler of a failure the app lets pass on purpose (a toast that could not show, a status
 * bar a device lacks): a development build writes a warning naming `place`; production stays
 * silent. Use as `.catch(warnInDev('place'))` or inside `catch (error) { ... }`.
 */
export function warnInDev(place: string): (error?: unknown) => void {
  // isDevMode(), written out: the production build defines ngDevMode as false, and this form
  // lets it drop every warning with the code that writes it.
  if (typeof ngDevMode !== 'undefined' && !ngDevMode) return silence;
  return (error) => console.warn(`[${place}] ${describeError(error)}`);
}

const silence = () => undefined;
declare const ngDevMode: unknown;

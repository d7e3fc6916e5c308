/**
 * The handler of a failure the app lets pass on purpose (a toast that could not show, a status
 * bar a device lacks): a development build writes a warning naming `place`; production stays
 * silent. Use as `.catch(warnInDev('place'))` or inside `catch (error) { ... }`.
 */
export function warnInDev(place: string): (error?: unknown) => void {
  // isDevMode(), written out: the production build defines ngDevMode as false. The code that
  // writes a warning loads apart, so that production never loads it.
  if (typeof ngDevMode !== 'undefined' && !ngDevMode) return silence;
  return (error) =>
    void import('./describe-error').then(({ describeError }) =>
      console.warn(`[${place}] ${describeError(error)}`),
    );
}

const silence = () => undefined;
declare const ngDevMode: unknown;

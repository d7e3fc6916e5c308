/*
 * Checks the text a development warning prints and that credentials are cut out of it. One test
 * goes through warnInDev with a spied console; the others call describeError directly, since its
 * result is a plain string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../app/globals';
import { describeError } from './describe-error';
import { warnInDev } from './dev-warning';

describe('development warnings', () => {
  afterEach(() => vi.restoreAllMocks());

  it('names the place and the error, in one line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warnInDev('status bar')(new TypeError('not implemented'));
    // The describer arrives through a dynamic import, so the warning is written after the handler
    // has returned; waitFor retries until it shows.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[status bar] TypeError: not implemented'));
  });

  it.each([
    ['the API key', new Error(`refused key=${Globals.api_key}`)],
    ['the client secret', new Error(`client_secret=${Globals.oauth_client_secret}&x`)],
    ['a token field', new Error('sent access_token=tok-42&key=x')],
    ['a bearer header', 'Authorization: Bearer tok-42'],
  ])('never writes %s', (_case, error) => {
    const shown = describeError(error);
    for (const secret of [Globals.api_key, Globals.oauth_client_secret, 'tok-42']) {
      expect(shown).not.toContain(secret);
    }
  });

  it('writes the cause under an error, without its secrets', () => {
    const cause = new TypeError(`Failed to fetch key=${Globals.api_key}`);
    // describeError calls itself on the cause, and the outer call cuts secrets from the joined
    // text.
    expect(describeError(new Error('request failed (network)', { cause }))).toBe(
      'Error: request failed (network), from TypeError: Failed to fetch key=…',
    );
  });

  it('writes only the kind of a value that is not an error', () => {
    expect(describeError({ access_token: 'tok-42' })).toBe('object');
  });
});

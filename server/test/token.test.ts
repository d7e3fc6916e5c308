/*
 * Runs the token endpoint and the content routes of a started service over HTTP, checking who gets
 * a token and what that token opens. The first suite shares one service, and its cases begin with
 * valid credentials and spoil or remove one part. Content requests need both the issued token and
 * the key. The second suite starts its own service with a very short token lifetime, so that
 * expiry can be waited for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBody, getToken, postForm, startService, type Service } from './helpers';

describe('token exchange and access rules', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const exchange = (fields: Record<string, string>) =>
    postForm(`${service.url}/oauth/token`, appBody(fields));
  // A fresh object for each call, since one test below deletes a field from it.
  const good = () => ({
    client_secret: service.settings.client_secret,
    key: service.settings.api_key,
    grant_type: 'client_credentials',
    client_id: service.settings.client_id,
  });

  it('answers a bearer token for the right credentials, the key compared as sent', async () => {
    // The point of the raw comparison: a standard form parser would read this "+" as a space.
    expect(service.settings.api_key).toContain('+');
    const { status, json, headers } = await exchange(good());
    expect(status).toBe(200);
    expect(json).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: 3600 });
    // The URL-safe base64 alphabet without padding, so the token can travel unescaped in a form
    // field or a header.
    expect(json.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['wrong secret', { client_secret: 'abcdef' }, 401, 'invalid_client'],
    ['wrong key', { key: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=' }, 401, 'invalid_client'],
    [
      'key with its "+" percent-encoded',
      { key: 'ss4ULz675oE/6/RrJZARe8p0wB%2BG0/fljVvjhX8YCH8=' },
      401,
      'invalid_client',
    ],
    [
      'key with its "+" read as a space',
      { key: 'ss4ULz675oE/6/RrJZARe8p0wB%20G0/fljVvjhX8YCH8=' },
      401,
      'invalid_client',
    ],
    ['wrong client id', { client_id: 'other' }, 401, 'invalid_client'],
    ['other grant type', { grant_type: 'password' }, 400, 'unsupported_grant_type'],
  ])('refuses a %s', async (_label, change, status, error) => {
    // The later spread wins, so a row replaces one credential and leaves the other three valid.
    const res = await exchange({ ...good(), ...change });
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
    expect(res.json.access_token).toBeUndefined();
  });

  it.each(['client_secret', 'key', 'client_id', 'grant_type'])(
    'refuses an exchange without %s',
    async (field) => {
      const fields: Record<string, string> = good();
      delete fields[field];
      const res = await exchange(fields);
      // Either status passes here: the test pins the refusal and the absence of a token, not which
      // check speaks first.
      expect([400, 401]).toContain(res.status);
      expect(res.json.access_token).toBeUndefined();
    },
  );

  it.each([
    ['no access_token', (_t: string, key: string) => appBody({ key })],
    ['an unknown access_token', (_t: string, key: string) => appBody({ access_token: 'forged', key })],
    ['no key', (t: string) => appBody({ access_token: t })],
    ['a wrong key', (t: string) => appBody({ access_token: t, key: 'nope' })],
  ])('answers 401 to a content request with %s', async (_label, body) => {
    // A real token is fetched for the first two rows too, though their body functions ignore it.
    const token = await getToken(service);
    const res = await postForm(`${service.url}/orvane/frontpage/`, body(token, service.settings.api_key));
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('token lifetime', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ token_lifetime_seconds: 0.3 });
  });
  afterAll(() => service.close());

  it('accepts a token until it expires, then answers 401', async () => {
    const token = await getToken(service);
    const body = appBody({ access_token: token, key: service.settings.api_key });
    expect((await postForm(`${service.url}/orvane/sharedapplink/`, body)).status).toBe(200);
    // 400 ms is past the 300 ms lifetime. The same body is then sent again, so time is the one
    // thing that changed.
    await new Promise((r) => setTimeout(r, 400));
    const late = await postForm(`${service.url}/orvane/sharedapplink/`, body);
    expect(late.status).toBe(401);
    expect(late.json.error).toBe('invalid_token');
  });
});

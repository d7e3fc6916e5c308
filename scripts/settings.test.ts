/*
 * Exercises checkSettings from one complete, valid set of agency settings. Each case copies that
 * set and changes or removes only what it is about, then looks at the returned object or at the
 * message thrown. As the rest stays valid, an error can come only from the altered keys.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM module without types
import { checkSettings } from './settings-rules.mjs';

/**
 * push_relay_url is empty but present: the rules accept an empty address there, yet would report
 * the key if it were absent.
 */
const good = {
  api_url: 'https://cms.example.fr/',
  url_img: 'https://cms.example.fr/img/',
  api_key: 'ss4ULz675oE/6/RrJZARe8p0wB+G0/fljVvjhX8YCH8=',
  oauth_client_secret: 'qvtrsk',
  push_sender_id: '418265093721',
  agency_fax: '04 79 62 18 40',
  agency_email: 'contact@example.fr',
  agency_social_url: 'https://www.facebook.com/agency',
  push_relay_url: '',
};

describe('agency settings', () => {
  it('accepts a complete set and fills the optional keys', () => {
    const out = checkSettings(good);
    expect(out.api_key).toBe(good.api_key);
    expect(out.google_maps_api_key).toBe('');
    expect(out.app_id).toBe('fr.talven.ostrelle');
  });

  // One loopback case has a port and the other has none, and each uses a different key, since both
  // addresses go through the same check.
  it('accepts plain http on loopback only', () => {
    expect(() => checkSettings({ ...good, api_url: 'http://127.0.0.1:8787/' })).not.toThrow();
    expect(() => checkSettings({ ...good, url_img: 'http://localhost/img/' })).not.toThrow();
    expect(() => checkSettings({ ...good, api_url: 'http://cms.example.fr/' })).toThrow(
      /api_url must use https/,
    );
  });

  it.each([
    ['api_url', 'cms.example.fr/', /api_url must be an absolute address/],
    ['api_url', 'https://cms.example.fr/api', /api_url must end with "\/"/],
    ['url_img', 'ftp://x.fr/', /url_img must use https/],
    ['api_key', 'c2hvcnQ=', /api_key must be 44 Base64/],
    ['api_key', `${'a'.repeat(43)}!`, /api_key must be 44 Base64/],
    ['oauth_client_secret', 'Qvtrsk', /oauth_client_secret must be 6 lower-case/],
    ['oauth_client_secret', 'qvtrs', /oauth_client_secret/],
    ['push_sender_id', '41826509372', /push_sender_id must be 12/],
    ['agency_email', 'contact', /agency_email/],
    ['push_relay_url', 'http://relay.example.fr/', /push_relay_url must use https/],
    ['api_url', 42, /api_url must be a text/],
  ])('refuses %s = %j', (key, value, message) => {
    expect(() => checkSettings({ ...good, [key]: value })).toThrow(message);
  });

  it('names every missing key at once', () => {
    const { api_key: _k, agency_fax: _f, ...rest } = good;
    // Both messages must stand in one error, in the order of the rule table, where api_key comes
    // before agency_fax.
    expect(() => checkSettings(rest)).toThrow(/api_key is missing.*agency_fax is missing/);
  });
});

/*
 * Checks that endpoints and the token request body follow the agency's settings, by replacing the
 * generated module before `Globals` reads it. `Globals` copies the settings into static fields as
 * it is evaluated, so the mock has to be in place before the imports below.
 */
import { describe, expect, it, vi } from 'vitest';

// Another agency's build: its settings reach the app through the generated module alone.
vi.mock('./settings.generated', () => ({
  settings: {
    api_url: 'https://contenu.autre-agence.example/v2/',
    url_img: 'https://images.autre-agence.example/',
    api_key: 'AbC+/dEf=',
    oauth_client_secret: 'zzzzzz',
    push_sender_id: '000000000001',
    push_relay_url: 'https://relais.autre-agence.example/',
    map_tile_url: 'https://tuiles.example/{z}/{x}/{y}.png',
    google_maps_api_key: '',
    agency_fax: '01 00 00 00 00',
    agency_email: 'bonjour@autre-agence.example',
    agency_social_url: 'https://social.example/autre',
  },
}));

describe('settings of another agency', async () => {
  // Evaluated afresh, past any copy an earlier import made with the real settings.
  vi.resetModules();
  const { Globals } = await import('./globals');
  // Imported after the same reset, so it is evaluated afresh too.
  const { tokenExchangeBody } = await import('../providers/rest/rest');

  // `as const` keeps the member names literal, so `Globals[member]` type-checks.
  it.each([
    ['apiUrl_token', 'oauth/token'],
    ['apiUrl_page_home', 'orvane/frontpage/'],
    ['apiUrl_send_token', 'orvane/notifications/token'],
    ['apiUrl_photo_rdv', 'orvane/photorendev'],
  ] as const)('%s is its api_url followed by %s', (member, path) => {
    expect(Globals[member]).toBe(`https://contenu.autre-agence.example/v2/${path}`);
  });

  it('the token exchange presents its key and secret, unescaped', () => {
    // A form encoder would turn the key's `+` into `%2B`; here `AbC+/dEf=` must come through
    // unchanged.
    expect(tokenExchangeBody()).toBe(
      'client_secret=zzzzzz&key=AbC+/dEf=&grant_type=client_credentials&client_id=brenti',
    );
  });
});

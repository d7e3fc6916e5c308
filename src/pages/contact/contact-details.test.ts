/*
 * Checks how the contact page's data is made ready for display: the server's answer becomes
 * details with map links, the details give a map position or none, and a social address gets its
 * shown text, icon and wrapping points. The position tests go through `readContactDetails` too, so
 * they cover the conversion of coordinates along with the check on them. The bad input here has to
 * give usable values, not an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapPosition, readContactDetails } from './contact-details';
import { addressParts, socialIcon, withoutScheme } from './social-page';

const envelope = (data: unknown) => ({ response: { data } });

describe('readContactDetails', () => {
  it('fills every field from a complete answer', () => {
    const details = readContactDetails(
      envelope({
        tel: '04 79 62 18 41',
        adress: '12 rue des Tilleuls',
        zipcode: 73100,
        city: 'Ostrelle',
        opening_hours: '<p>9h - 18h</p>',
        latitude: '45.833600',
        longitude: 6.8652,
        rs: 'Talven Assurances',
      }),
    );
    // The coordinates come out as numbers whether sent as text or not: `'45.833600'` becomes
    // 45.8336, also in the link. The address has a line break before the postcode for display, but
    // a space in the map query.
    expect(details).toEqual({
      tel_value: '04 79 62 18 41',
      adress_value: '12 rue des Tilleuls\n73100 Ostrelle',
      horaires_value: '<p>9h - 18h</p>',
      latitude: 45.8336,
      longitude: 6.8652,
      rs: 'Talven Assurances',
      map_link:
        'https://maps.apple.com/?ll=45.8336,6.8652&z=15&t=m&hl=fr&gl=FR&mapclient=embed&q=Talven%20Assurances',
      map_link_android: 'https://maps.google.com/maps?q=12%20rue%20des%20Tilleuls%2073100%20Ostrelle',
    });
  });

  it.each([
    ['an empty data object', envelope({})],
    ['no envelope', { tel: '1' }],
    ['a list for data', envelope([1, 2])],
    ['null', null],
  ])('stays usable with %s', (_name, answer) => {
    const details = readContactDetails(answer);
    expect(details.tel_value).toBe('');
    // What is left of an empty address: the line break after the street and the space between
    // postcode and city. In the Android link both are spaces, hence `%20%20`.
    expect(details.adress_value).toBe('\n ');
    expect(details.horaires_value).toBeUndefined();
    expect(mapPosition(details)).toBeUndefined();
    // Without a position the link has no `ll` at all, rather than one with empty or invalid
    // numbers.
    expect(details.map_link).toBe('https://maps.apple.com/?z=15&t=m&hl=fr&gl=FR&mapclient=embed&q=');
    expect(details.map_link_android).toBe('https://maps.google.com/maps?q=%20%20');
  });

  it('keeps the hours value as received, for the segment test', () => {
    // The hours are not turned into text or given a default, so whoever reads them must expect any
    // type.
    expect(readContactDetails(envelope({ opening_hours: false })).horaires_value).toBe(false);
    expect(readContactDetails(envelope({ opening_hours: [null] })).horaires_value).toEqual([null]);
  });
});

describe('mapPosition', () => {
  const at = (latitude: unknown, longitude: unknown) =>
    mapPosition(readContactDetails(envelope({ latitude, longitude })));

  it('gives the position when both coordinates are non-zero numbers', () => {
    expect(at('45.8336', '-1.5')).toEqual({ lat: 45.8336, lng: -1.5 });
  });

  // Zero counts as missing, as a number or as text, and one unusable coordinate is enough to give
  // no position.
  it.each<[unknown, unknown]>([
    [0, 6.8652],
    ['0.0', 6.8652],
    [45.8, 0],
    [45.8, undefined],
    ['', 6.8652],
    ['abc', 6.8652],
    [null, null],
  ])('gives none for %j, %j', (latitude, longitude) => {
    expect(at(latitude, longitude)).toBeUndefined();
  });

  it('gives none before the details arrive', () => {
    expect(mapPosition(undefined)).toBeUndefined();
  });
});

describe('social page', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://www.facebook.com/talvenassurances', 'www.facebook.com/talvenassurances', 'logo-facebook'],
    ['http://fb.com/talven', 'fb.com/talven', 'logo-facebook'],
    ['https://www.talven-assurances.fr/', 'www.talven-assurances.fr/', 'globe'],
    ['https://notfacebook.com.example/x', 'notfacebook.com.example/x', 'globe'],
  ])('%s is shown as %s with the %s icon', (address, shown, icon) => {
    expect(withoutScheme(address)).toBe(shown);
    expect(socialIcon(address)).toBe(icon);
  });

  it('shows an address without scheme as it is, with the globe, and says why in development', async () => {
    // Silences the console as well as recording it; `afterEach` puts the real one back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(withoutScheme('www.facebook.com/talven')).toBe('www.facebook.com/talven');
    expect(socialIcon('www.facebook.com/talven')).toBe('globe');
    // Waits because the warning need not have been written by the time the calls return.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[social page address] TypeError: Invalid URL'));
  });

  it('wraps only after a "/"', () => {
    expect(addressParts('www.facebook.com/talvenassurances')).toEqual([
      'www.facebook.com/',
      'talvenassurances',
    ]);
    // The slash stays with the part before it, and one at the very end adds no empty part.
    expect(addressParts('www.talven-assurances.fr/')).toEqual(['www.talven-assurances.fr/']);
  });
});

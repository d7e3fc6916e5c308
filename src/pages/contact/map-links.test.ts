/*
 * Fixes how coordinates are read and written, and the exact text of the Apple and Google map
 * links. Apart from the zero coordinate case, the link tests compare whole addresses, so a changed
 * key order or encoding fails them.
 */
import { describe, expect, it } from 'vitest';
import { mapLink, mapLinkAndroid, readCoordinate, shortestDecimal } from './map-links';

describe('readCoordinate', () => {
  // After trimming, a text has to be a plain decimal: hex, exponent form and "Infinity" fail the
  // pattern although Number() would accept them. [45] is neither number nor text, so it is refused
  // instead of being coerced to 45.
  it.each<[unknown, number | undefined]>([
    [45.8336, 45.8336],
    [0, 0],
    [-1.5, -1.5],
    ['45.833600', 45.8336],
    ['  6.8652 ', 6.8652],
    ['-0.25', -0.25],
    ['+3', 3],
    ['.5', 0.5],
    ['0', 0],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['45,8336', undefined],
    ['45.8.1', undefined],
    ['0x1F', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [[45], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });
});

describe('shortestDecimal', () => {
  // String() turns to exponent form below 0.000001: 0.0000001 would come out as "1e-7". Such
  // values go through toFixed(20) and lose their trailing zeros.
  it.each<[number, string]>([
    [45.8336, '45.8336'],
    [6.865, '6.865'],
    [-0.1, '-0.1'],
    [3, '3'],
    [0.0000001, '0.0000001'],
    [-0.00000025, '-0.00000025'],
  ])('writes %d as %s', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
  });
});

describe('mapLink', () => {
  it('puts the keys in order, coordinates in shortest form and the name encoded', () => {
    expect(mapLink({ latitude: 45.8336, longitude: 6.865, rs: 'Talven Assurances' })).toBe(
      'https://maps.apple.com/?ll=45.8336,6.865&z=15&t=m&hl=fr&gl=FR&mapclient=embed&q=Talven%20Assurances',
    );
  });

  it('encodes characters a query value cannot carry', () => {
    expect(mapLink({ latitude: 1, longitude: 2, rs: 'Dupont & Fils #1 ?=é' })).toBe(
      'https://maps.apple.com/?ll=1,2&z=15&t=m&hl=fr&gl=FR&mapclient=embed&q=Dupont%20%26%20Fils%20%231%20%3F%3D%C3%A9',
    );
  });

  // 0 is falsy, so the presence check has to compare with undefined; a truthiness check would drop
  // positions on the equator.
  it('keeps a zero coordinate, which is a position', () => {
    expect(mapLink({ latitude: 0, longitude: 6.8652, rs: 'A' })).toContain('?ll=0,6.8652&z=15');
  });

  // One missing half drops the whole "ll" key, since a single number is no position.
  it.each([
    [undefined, 6.8652],
    [45.8336, undefined],
  ])('leaves out "ll" without a usable position (%j, %j)', (latitude, longitude) => {
    expect(mapLink({ latitude, longitude, rs: 'Talven' })).toBe(
      'https://maps.apple.com/?z=15&t=m&hl=fr&gl=FR&mapclient=embed&q=Talven',
    );
  });
});

describe('mapLinkAndroid', () => {
  // Empty parts keep their joining spaces: without a zipcode two spaces meet, hence "%20%20", and
  // three empty parts leave just the two separators.
  it.each([
    [
      '12 rue des Tilleuls',
      '73100',
      'Ostrelle',
      'https://maps.google.com/maps?q=12%20rue%20des%20Tilleuls%2073100%20Ostrelle',
    ],
    [
      '3 place de l’Église',
      '73100',
      'Saint-Élie',
      'https://maps.google.com/maps?q=3%20place%20de%20l%E2%80%99%C3%89glise%2073100%20Saint-%C3%89lie',
    ],
    ['1 bis & 3', '', 'Ostrelle', 'https://maps.google.com/maps?q=1%20bis%20%26%203%20%20Ostrelle'],
    ['', '', '', 'https://maps.google.com/maps?q=%20%20'],
  ])('builds the link for %j %j %j', (adress, zipcode, city, expected) => {
    expect(mapLinkAndroid(adress, zipcode, city)).toBe(expected);
  });
});

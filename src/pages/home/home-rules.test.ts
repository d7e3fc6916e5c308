/*
 * Fixes the edge cases of the home screen's pure rules: where the excerpt is cut, which values
 * replace a title and which certifications get a tile. The strip and the names are tested apart,
 * yet both start from the same filter, which is what lets them pair up by index.
 */
import { describe, expect, it } from 'vitest';
import {
  certificationNames,
  certificationStrip,
  certificationTitle,
  excerpt,
  welcomeExcerpt,
  welcomePicture,
} from './home-rules';

describe('excerpt', () => {
  it('cuts at exactly 350 UTF-16 code units and always appends " ..."', () => {
    const long = 'a'.repeat(345) + '<b>bold</b>' + 'z'.repeat(144);
    // 345 letters, 11 characters of bold element and 144 letters make 500. The cut at 350
    // therefore falls five characters into the element and leaves it unclosed.
    expect(long).toHaveLength(500);
    expect(excerpt(long)).toBe(long.slice(0, 350) + ' ...');
    expect(excerpt(long).endsWith('<b>bo ...')).toBe(true);
    expect(excerpt('Vingt caractères ok')).toBe('Vingt caractères ok ...');
    expect(excerpt('x'.repeat(350))).toBe('x'.repeat(350) + ' ...');
    expect(excerpt('')).toBe(' ...');
  });

  it('counts code units, not characters: an emoji weighs two', () => {
    const text = '😀'.repeat(200); // 400 code units
    // 175 emoji of two units each fill the 350 exactly, so no surrogate pair is split here; a
    // single letter in front of them would make the cut fall inside one.
    expect(excerpt(text)).toBe('😀'.repeat(175) + ' ...');
  });

  it('reads a missing html as blank', () => {
    // excerpt('') gives ' ...', so it is the type check in welcomeExcerpt that keeps a missing
    // html blank.
    expect(welcomeExcerpt(undefined)).toBe('');
    expect(welcomeExcerpt(null)).toBe('');
    expect(welcomeExcerpt('<p>Bonjour</p>')).toBe('<p>Bonjour</p> ...');
  });
});

describe('welcomePicture', () => {
  it.each([
    ['the first of several records', [{ uri: 'a.png' }, { uri: 'b.png' }], 'https://img/a.png'],
    ['no pictures', [], ''],
    ['absent images', undefined, ''],
    ['images of the wrong type', 'a.png', ''],
  ])('%s', (_case, images, expected) => {
    expect(welcomePicture('https://img/', images)).toBe(expected);
  });
});

describe('certificationTitle', () => {
  it.each<[string, unknown, string]>([
    ['empty text keeps the current title', '', 'Certifications'],
    ['0 counts as empty', 0, 'Certifications'],
    ['false counts as empty', false, 'Certifications'],
    ['a text replaces it', 'Nos labels qualité', 'Nos labels qualité'],
    ['null replaces it with blank', null, ''],
    ['absent replaces it with blank', undefined, ''],
    ['a number other than 0 is shown as written', 2024, '2024'],
    ['"0" as text is a title', '0', '0'],
  ])('%s', (_case, received, expected) => {
    // The rule compares strictly: null and undefined are not among the values that keep the title,
    // and the text '0' is not the number 0.
    expect(certificationTitle('Certifications', received)).toBe(expected);
  });

  it('keeps a title replaced earlier when the next one is empty', () => {
    // The current title is an input of the rule, so an empty answer keeps 'ISO' instead of going
    // back to 'Certifications'.
    expect(certificationTitle(certificationTitle('Certifications', 'ISO'), '')).toBe('ISO');
  });
});

describe('certificationStrip', () => {
  it('takes the first picture of each certification that has one, in answer order', () => {
    expect(
      certificationStrip([
        { images: [{ uri: 'c/1.png' }, { uri: 'c/1b.png' }] },
        { images: [] },
        { images: null },
        {},
        { images: [{ uri: 'c/3.png' }] },
      ]),
    ).toEqual(['c/1.png', 'c/3.png']);
  });

  it.each([undefined, null, {}, 'x'])('gives an empty strip for certifications %j', (certifications) => {
    expect(certificationStrip(certifications)).toEqual([]);
  });
});

describe('certificationNames', () => {
  // Numbers count tiles, not records: 'b.png' is third in the answer but second in the strip,
  // because 'Sans image' is filtered out first. A title of blanks is trimmed to nothing and falls
  // back to its number too.
  it("names each tile by its record's title, else by its place in the strip", () => {
    expect(
      certificationNames([
        { title: 'Conseil certifié', images: [{ uri: 'a.png' }] },
        { title: 'Sans image', images: [] },
        { images: [{ uri: 'b.png' }] },
        { title: '  ', images: [{ uri: 'c.png' }] },
        { title: 42, images: [{ uri: 'd.png' }] },
      ]),
    ).toEqual(['Conseil certifié', 'Certification 2', 'Certification 3', '42']);
  });
});

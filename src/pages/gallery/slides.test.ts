/*
 * Pins how a gallery answer becomes slides and how a picture's text alternative is worded. Both
 * functions are called directly on literal answers, so no page or Swiper takes part.
 */
import { describe, expect, it } from 'vitest';
import { pictureAlt, slidesOf } from './slides';

const answer = (realisations: unknown) => ({ response: { data: { realisations } } });
const at = (path: string, position: number) => ({ path, position });

describe('slidesOf', () => {
  // A blank body with null images drops the record, while an empty images list (B) or a body alone
  // (C) is enough to keep one.
  it('keeps the records that have tabs, in order, with pictures alternating between columns', () => {
    const slides = slidesOf(
      answer([
        { title: 'A', body: '<p>a</p>', images: [{ uri: '1' }, { uri: '2' }, { uri: '3' }] },
        { title: 'Skipped', body: '', images: null },
        { title: 'B', body: '', images: [] },
        { title: 'C', body: '<p>c</p>' },
      ]),
    );
    expect(slides).toEqual([
      { body: '<p>a</p>', left: [at('1', 1), at('3', 3)], right: [at('2', 2)], count: 3 },
      { body: '', left: [], right: [], count: 0 },
      { body: '<p>c</p>', left: [], right: [], count: 0 },
    ]);
  });

  it('leaves out image records without a path, each column keeping its positions', () => {
    const [slide] = slidesOf(answer([{ images: [{ uri: 'a' }, null, { uri: 'c' }, { uri: 'd' }, 'e'] }]));
    // The column follows the index in the raw list, the position counts only pictures kept: 'c' at
    // index 2 stays left but is numbered 2, and 'd' at index 3 goes right as 3.
    expect(slide).toEqual({ body: '', left: [at('a', 1), at('c', 2)], right: [at('d', 3)], count: 3 });
  });

  it('reads an answer without a list as no slides', () => {
    expect(slidesOf({ response: { data: {} } })).toEqual([]);
    expect(slidesOf(null)).toEqual([]);
  });
});

describe('pictureAlt', () => {
  it.each([
    ["L'équipe", 2, 3, "L'équipe, photo 2 sur 3"],
    [undefined, 1, 1, 'Photo 1 sur 1'],
    ['', 1, 2, 'Photo 1 sur 2'],
  ])('%j, %i of %i: %s', (title, position, count, alt) => {
    expect(pictureAlt(title, position, count)).toBe(alt);
  });
});

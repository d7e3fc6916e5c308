import { describe, expect, it } from 'vitest';
import { slidesOf } from './slides';

const answer = (realisations: unknown) => ({ response: { data: { realisations } } });

describe('slidesOf', () => {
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
      { body: '<p>a</p>', left: ['1', '3'], right: ['2'] },
      { body: '', left: [], right: [] },
      { body: '<p>c</p>', left: [], right: [] },
    ]);
  });

  it('leaves out image records without a path, each column keeping its positions', () => {
    const [slide] = slidesOf(answer([{ images: [{ uri: 'a' }, null, { uri: 'c' }, { uri: 'd' }, 'e'] }]));
    expect(slide).toEqual({ body: '', left: ['a', 'c'], right: ['d'] });
  });

  it('reads an answer without a list as no slides', () => {
    expect(slidesOf({ response: { data: {} } })).toEqual([]);
    expect(slidesOf(null)).toEqual([]);
  });
});

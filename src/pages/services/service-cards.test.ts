/*
 * Checks how a raw services answer becomes card data, mainly what the cards hold when fields or
 * the whole list are missing.
 */
import { describe, expect, it } from 'vitest';
import { serviceCards } from './service-cards';

describe('serviceCards', () => {
  it('keeps every record in order, titles in capitals, pictures as full addresses', () => {
    // Null and absent images both give null pictures, while an empty list stays an empty list, so
    // the two cases remain distinct.
    const cards = serviceCards('https://img/', [
      { title: 'Santé & prévoyance', subtitle: 'Pour vous', body: '<p>x</p>', images: [{ uri: 's/1.png' }] },
      { title: 'Épargne', images: null },
      { title: 'Auto', images: [] },
      { title: 'Habitation' },
    ]);
    expect(cards).toEqual([
      {
        title: 'SANTÉ & PRÉVOYANCE',
        pictures: ['https://img/s/1.png'],
        subtitle: 'Pour vous',
        body: '<p>x</p>',
      },
      { title: 'ÉPARGNE', pictures: null, subtitle: '', body: '' },
      { title: 'AUTO', pictures: [], subtitle: '', body: '' },
      { title: 'HABITATION', pictures: null, subtitle: '', body: '' },
    ]);
  });

  it.each([undefined, null, {}, 'x'])('reads services %j as an empty list', (services) => {
    expect(serviceCards('https://img/', services)).toEqual([]);
  });
});

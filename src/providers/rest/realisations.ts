import { data, isList, list, member } from './answer';

/**
 * The gallery records that are shown: those whose "images" is a list (even empty) or whose
 * "body" is a non-empty text. The shell's tab titles and the gallery's slides both use this,
 * so tab i always names slide i.
 */
export function keptRealisations(answer: unknown): unknown[] {
  return list(data(answer, 'realisations')).filter((record) => {
    const body = member(record, 'body');
    return isList(member(record, 'images')) || (typeof body === 'string' && body !== '');
  });
}

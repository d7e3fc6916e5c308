import { isList, list, member, text, uri } from '../../providers/rest/answer';
import { pictureAddress } from '../../app/frame/pictures';

const EXCERPT_LENGTH = 350;

/**
 * The opening of the presentation: exactly 350 UTF-16 code units, cut wherever they end
 * (inside a word, a tag or an entity), then " ..." in every case.
 */
export function excerpt(html: string): string {
  return `${html.slice(0, EXCERPT_LENGTH)} ...`;
}

/**
 * Plain prose as long as an excerpt, laid out unseen where the excerpt will stand while the
 * front page is on its way: the text then takes the place kept for it instead of pushing
 * "Lire la suite" down. Tags and words of the real excerpt make it differ by a line at most.
 */
export const EXCERPT_PLACE = excerpt(
  'Votre agence vous conseille et vous accompagne pour chacun de vos contrats. '.repeat(5),
);

/** The excerpt of an answer's html; a missing html reads as blank rather than " ...". */
export function welcomeExcerpt(html: unknown): string {
  return typeof html === 'string' ? excerpt(html) : '';
}

/** The welcome picture: the first record's address, or '' when the answer has no pictures. */
export function welcomePicture(base: string, images: unknown): string {
  const first = list(images)[0];
  return first === undefined ? '' : pictureAddress(base, first);
}

/**
 * The certifications title: kept when the service sends "", 0 or false; replaced otherwise,
 * so an absent or null title shows blank.
 */
export function certificationTitle(current: string, received: unknown): string {
  if (received === '' || received === 0 || received === false) return current;
  return text(received);
}

/** The certifications that have a picture, in answer order: the strip's tiles. */
function pictured(certifications: unknown): unknown[] {
  return list(certifications).filter((certification) => {
    const images = member(certification, 'images');
    return isList(images) && images.length > 0;
  });
}

/** The uri of the first picture of each certification that has one, in answer order. */
export function certificationStrip(certifications: unknown): string[] {
  return pictured(certifications).map((certification) => uri(list(member(certification, 'images'))[0]));
}

/** What each tile of the strip shows: the record's title, else "Certification 1", "Certification 2", … */
export function certificationNames(certifications: unknown): string[] {
  return pictured(certifications).map(
    (certification, i) => text(member(certification, 'title')).trim() || `Certification ${i + 1}`,
  );
}

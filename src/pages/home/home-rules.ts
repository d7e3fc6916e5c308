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

/** The uri of the first picture of each certification that has one, in answer order. */
export function certificationStrip(certifications: unknown): string[] {
  const strip: string[] = [];
  for (const certification of list(certifications)) {
    const images = member(certification, 'images');
    if (isList(images) && images.length > 0) strip.push(uri(images[0]));
  }
  return strip;
}

import { list, member, text, uri } from '../../providers/rest/answer';
import { keptRealisations } from '../../providers/rest/realisations';

/** A picture of a slide, with its place among the slide's pictures (from 1), for its text alternative. */
interface SlidePicture {
  readonly path: string;
  readonly position: number;
}

/** One realisation as its slide shows it: the body, then the pictures in two columns. */
export interface Slide {
  readonly body: string;
  /** Pictures at positions 0, 2, 4, … of the record's images. */
  readonly left: readonly SlidePicture[];
  /** Pictures at positions 1, 3, 5, … */
  readonly right: readonly SlidePicture[];
  /** How many pictures the slide shows. */
  readonly count: number;
}

/** The slides of a gallery answer, in the order and under the rule that give the tab titles. */
export function slidesOf(answer: unknown): Slide[] {
  return keptRealisations(answer).map((record) => {
    const uris = list(member(record, 'images')).map(uri);
    const left: SlidePicture[] = [];
    const right: SlidePicture[] = [];
    let shown = 0;
    uris.forEach((path, i) => {
      // An image record without a path has no picture, but keeps its column.
      if (path !== '') (i % 2 === 0 ? left : right).push({ path, position: ++shown });
    });
    return { body: text(member(record, 'body')), left, right, count: shown };
  });
}

/** What a gallery picture shows: its tab's title and its place, "L'équipe, photo 2 sur 3". */
export function pictureAlt(title: string | undefined, position: number, count: number): string {
  const place = `photo ${position} sur ${count}`;
  return title ? `${title}, ${place}` : `Photo ${position} sur ${count}`;
}

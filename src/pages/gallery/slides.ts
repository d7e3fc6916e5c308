import { list, member, text, uri } from '../../providers/rest/answer';
import { keptRealisations } from '../../providers/rest/realisations';

/** One realisation as its slide shows it: the body, then the pictures in two columns. */
export interface Slide {
  readonly body: string;
  /** Picture paths at positions 0, 2, 4, … of the record's images. */
  readonly left: readonly string[];
  /** Picture paths at positions 1, 3, 5, … */
  readonly right: readonly string[];
}

/** The slides of a gallery answer, in the order and under the rule that give the tab titles. */
export function slidesOf(answer: unknown): Slide[] {
  return keptRealisations(answer).map((record) => {
    const uris = list(member(record, 'images')).map(uri);
    return {
      body: text(member(record, 'body')),
      // An image record without a path has no picture, but keeps its position.
      left: uris.filter((path, i) => i % 2 === 0 && path !== ''),
      right: uris.filter((path, i) => i % 2 === 1 && path !== ''),
    };
  });
}

import { isList, list, member, text } from '../../providers/rest/answer';
import { caps } from '../../app/frame/caps';
import { pictureAddresses } from '../../app/frame/pictures';

/** One service as its card shows it. */
export interface ServiceCard {
  /** Already in capitals. */
  readonly title: string;
  /** Picture addresses; null when the record has no images list (then no slide view at all). */
  readonly pictures: string[] | null;
  readonly subtitle: string;
  readonly body: string;
}

/** The cards of a services answer, unfiltered and in its order; a missing list gives none. */
export function serviceCards(base: string, services: unknown): ServiceCard[] {
  return list(services).map((record) => {
    const images = member(record, 'images');
    return {
      title: caps(text(member(record, 'title'))),
      pictures: isList(images) ? pictureAddresses(base, images) : null,
      subtitle: text(member(record, 'subtitle')),
      body: text(member(record, 'body')),
    };
  });
}

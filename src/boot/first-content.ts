// The home screen's first content, written into the start page's frame (index.html) by the boot
// script as soon as the front page answers: on a slow phone the app's own code needs longer to
// start than the content needs to come. It reads the answer by the home screen's own rules and
// writes text only; the app draws the same content underneath and then removes this copy.
import { welcomeExcerpt, welcomePicture } from '../pages/home/home-rules';
import { data, text } from '../providers/rest/answer';
import { type RawAnswer, readAnswer } from '../providers/rest/wire';

/** The start page's copy of the home screen's frame. */
export const STATIC_FRAME = 'static-frame';

/**
 * Writes the front page's content into the start page once it answers. Settles with the welcome
 * picture's address once that content is written, with the empty text when there is none.
 */
export function showFirstContent(
  frontPage: Promise<RawAnswer>,
  pictureBase: string,
  doc: Document,
): Promise<string> {
  return (
    frontPage
      .then((raw) => {
        const frame = doc.getElementById(STATIC_FRAME);
        const subtitle = frame?.querySelector('.subtitle');
        const place = frame?.querySelector('.welcome-picture');
        const excerpt = frame?.querySelector('.rich-text');
        if (!frame || !subtitle || !place || !excerpt) return '';
        const answer = readAnswer(raw);
        const picture = welcomePicture(pictureBase, data(answer, 'body', 'images'));
        if (picture) {
          const img = doc.createElement('img');
          img.alt = '';
          // The largest thing on screen: it goes before the app's code.
          img.fetchPriority = 'high';
          img.src = picture;
          place.append(img);
          place.setAttribute('data-tap', 'picture');
        }
        subtitle.textContent = text(data(answer, 'body', 'messages', 'homepage_welcome_message_1'));
        excerpt.append(formattedText(welcomeExcerpt(data(answer, 'body', 'html')), doc));
        return picture;
      })
      // A failed or odd answer leaves the frame empty: the app shows what the failure calls for.
      .catch(() => '')
  );
}

/**
 * The look Ionic gives this device (its own test: iPhone, iPod and iPad take the iOS look), as a
 * class on the page from the first paint, the one Ionic sets when it starts.
 */
export function lookOf(userAgent: string, coarsePointer: boolean): 'ios' | 'md' {
  return /iPhone|iPod|iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && coarsePointer)
    ? 'ios'
    : 'md';
}

/** Formatting kept in the start page's copy of rich text; any attribute goes. */
const FORMATTING = new Set(
  'p br b strong i em u s small sub sup span div a ul ol li h1 h2 h3 h4 h5 h6 blockquote'.split(' '),
);
/** Elements whose content is not text to read. */
const DROPPED = new Set('script style template noscript title svg math iframe object'.split(' '));

/**
 * The service's markup as the start page shows it until the app draws it with Angular's
 * sanitiser (which comes with the app's code): parsed in an inert document, then rebuilt from
 * text and a fixed list of formatting elements without a single attribute, so nothing in it
 * can run, load or link.
 */
export function formattedText(html: string, doc: Document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const copy = (from: Node, to: Node): void => {
    for (const node of from.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) {
        to.appendChild(doc.createTextNode(node.textContent ?? ''));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const tag = (node as Element).localName;
        if (DROPPED.has(tag)) continue;
        if (FORMATTING.has(tag)) copy(node, to.appendChild(doc.createElement(tag)));
        else copy(node, to);
      }
    }
  };
  const fragment = doc.createDocumentFragment();
  copy(parsed.body, fragment);
  return fragment;
}

// The home screen's first content, written into the start page's frame (index.html) by the boot
// script as soon as the front page answers: on a slow phone the app's own code needs longer to
// start than the content needs to come. It reads the answer by the home screen's own rules and
// writes text only; the app draws the same content underneath and then removes this copy.
import type { Screen } from '../app/screen-names';
import { welcomeExcerpt, welcomePicture } from '../pages/home/home-rules';
import { data, text } from '../providers/rest/answer';
import { type RawAnswer, readAnswer } from '../providers/rest/wire';

/** The start page's copy of the home screen's frame. */
export const STATIC_FRAME = 'static-frame';

/** Set on the start page's frame once it shows the front page's content. */
export const FILLED = 'data-filled';

/**
 * What the copy's buttons stand for; the app carries out the last one tapped once it stands. The
 * menu button opens the copy's own side menu at once, and its entries stand for the screens
 * (`page:` and the screen's name) and for "Partager".
 */
export type StartTap = 'menu' | 'rdv' | 'more' | 'share' | `page:${Screen}`;

/** A tap on the copy's menu's backdrop: it closes the menu, and is nothing to carry out. */
export const CLOSE_MENU = 'close';

/** Set on the copy to the last tap made on it, for the app to carry out (start-page.ts). */
export const TAPPED = 'data-tapped';

/** Set on the copy while its side menu is open. */
export const MENU_OPEN = 'data-menu-open';

/**
 * Notes each tap on one of the copy's buttons (those marked `data-tap`) before the app stands,
 * so that a person taps once. The copy's menu opens and closes here, as the app's would: an
 * entry tapped closes it, and its screen comes once the app stands. Listening on the document,
 * it is ready before the copy is parsed.
 */
export function recordTaps(doc: Document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.(`#${STATIC_FRAME} [data-tap]`);
      const tap = button?.getAttribute('data-tap');
      const frame = doc.getElementById(STATIC_FRAME);
      if (!tap || !frame) return;
      frame.toggleAttribute(MENU_OPEN, tap === 'menu');
      if (tap === CLOSE_MENU) frame.removeAttribute(TAPPED);
      else frame.setAttribute(TAPPED, tap);
    },
    true,
  );
}

/**
 * Writes the front page's content into the start page once it answers. Settles once that
 * content has been painted, or at once when there is none to show.
 */
export function showFirstContent(
  frontPage: Promise<RawAnswer>,
  pictureBase: string,
  doc: Document,
  scope: typeof globalThis = globalThis,
): Promise<void> {
  return (
    frontPage
      .then((raw) => {
        const frame = doc.getElementById(STATIC_FRAME);
        const subtitle = frame?.querySelector('.subtitle');
        const place = frame?.querySelector('.welcome-picture');
        const excerpt = frame?.querySelector('.rich-text');
        if (!frame || !subtitle || !place || !excerpt) return;
        const answer = readAnswer(raw);
        const picture = welcomePicture(pictureBase, data(answer, 'body', 'images'));
        if (picture) {
          const img = doc.createElement('img');
          img.alt = '';
          // The largest thing on screen: it goes before the app's code.
          img.fetchPriority = 'high';
          img.src = picture;
          place.append(img);
        }
        subtitle.textContent = text(data(answer, 'body', 'messages', 'homepage_welcome_message_1'));
        excerpt.append(formattedText(welcomeExcerpt(data(answer, 'body', 'html')), doc));
        frame.setAttribute(FILLED, '');
        // After the next frame has been drawn.
        return new Promise<void>((done) => scope.requestAnimationFrame(() => scope.setTimeout(done, 0)));
      })
      // A failed or odd answer leaves the frame empty: the app shows what the failure calls for.
      .catch(() => undefined)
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
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'title',
  'svg',
  'math',
  'iframe',
  'object',
]);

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

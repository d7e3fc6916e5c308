// The home screen's first content, written into the start page's frame (index.html) by the boot
// script as soon as the front page answers: on a slow phone the app's own code needs longer to
// start than the content needs to come. It reads the answer by the home screen's own rules and
// writes text only; the app draws the same content underneath and then removes this copy.
import { data, text } from '../providers/rest/answer';
import { type RawAnswer, readAnswer } from '../providers/rest/wire';
import { welcomePicture } from '../pages/home/home-rules';

/** Set on the start page's frame once it shows the front page's content. */
export const FILLED = 'data-filled';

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
        const frame = doc.getElementById('static-frame');
        const subtitle = frame?.querySelector('.subtitle');
        const place = frame?.querySelector('.welcome-picture');
        if (!frame || !subtitle || !place) return;
        const answer = readAnswer(raw);
        const picture = welcomePicture(pictureBase, data(answer, 'body', 'images'));
        if (picture) {
          const img = doc.createElement('img');
          img.alt = '';
          img.src = picture;
          place.append(img);
        }
        subtitle.textContent = text(data(answer, 'body', 'messages', 'homepage_welcome_message_1'));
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

// The start page's answers go before the app's start-up work. An answer that has come is read,
// handled (the token sends the content requests, the front page fills the copy) and painted in
// a few short tasks; a start-up task of the app that slipped in between them would hold that
// back for as long as it runs. So while an answer is being read, the app's start-up tasks wait
// for it; they never wait for an answer still to come.

/** The start page's hold on the app's start-up tasks, as a global of the page. */
export const ANSWERS_FIRST = '__answersFirst';

/** Runs `task` at once, or once every answer being read has been handled and painted. */
export type AnswersFirst = (task: () => void) => void;

type Scope = Record<string, unknown> & Pick<typeof globalThis, 'setTimeout'>;

/** An answer whose body stalls holds the app's start no longer than this. */
export const READ_AT_MOST = 1000;

/** After the next frame has been painted; at once where there are no frames. */
function afterPaint(scope: Scope, done: () => void): void {
  const frame = scope['requestAnimationFrame'] as typeof requestAnimationFrame | undefined;
  if (frame) frame(() => scope.setTimeout(done, 0));
  else done();
}

/**
 * Sets the hold up on `scope` and returns the fetch to send the start page's requests with: from
 * the moment an answer's headers come until its body has been read, its handlers have run and
 * the frame after them has been painted, the app's start-up tasks wait.
 */
export function holdForAnswers(scope: Scope, fetcher: typeof fetch): typeof fetch {
  let reading = 0;
  let waiting: (() => void)[] = [];
  const release = () => {
    reading -= 1;
    if (reading > 0) return;
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) task();
  };
  scope[ANSWERS_FIRST] = ((task) => {
    if (reading === 0) task();
    else waiting.push(task);
  }) satisfies AnswersFirst;
  return (url, init) =>
    fetcher(url, init).then((response) => {
      reading += 1;
      const read = response.text.bind(response);
      // Released once the answer's handlers, registered on what `text()` gives, have run.
      let released = false;
      const done = () => {
        if (released) return;
        released = true;
        afterPaint(scope, release);
      };
      scope.setTimeout(done, READ_AT_MOST);
      response.text = () => {
        const body = read();
        body.then(done, done);
        return body;
      };
      return response;
    });
}

/** `task` once the start page has no answer being read: at once on a page without the hold. */
export function afterAnswersRead(
  task: () => void,
  scope: Record<string, unknown> = globalThis as never,
): void {
  const answersFirst = scope[ANSWERS_FIRST] as AnswersFirst | undefined;
  if (answersFirst) answersFirst(task);
  else task();
}

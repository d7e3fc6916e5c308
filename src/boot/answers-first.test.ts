/*
 * Tests how start-up tasks wait for the start page's answers, with network and frames driven by
 * hand. A typical test sends requests through the wrapped fetch, settles them by index, queues a
 * task and draws a frame. Between settling and queueing, the clock advances by 0 so that the
 * promise callbacks count the answer first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { READ_AT_MOST, afterAnswersRead, holdForAnswers } from './answers-first';

/** A page whose frames the test draws, and a fetch whose answers the test lets come. */
function page() {
  const frames: (() => void)[] = [];
  const scope = {
    // The global is looked up at each call, so fake timers apply even when they are installed
    // after the page is made.
    setTimeout: (task: () => void, ms?: number) => setTimeout(task, ms),
    requestAnimationFrame: (task: () => void) => frames.push(task),
  } as unknown as Record<string, unknown> & typeof globalThis;
  const answers: ((response: Response) => void)[] = [];
  const offline: ((error: Error) => void)[] = [];
  // Each request adds one entry to both lists, so `answers[i]` and `offline[i]` settle the same
  // request, numbered in sending order.
  const fetcher = holdForAnswers(
    scope,
    () => new Promise<Response>((done, fail) => (answers.push(done), offline.push(fail))),
  );
  const task = vi.fn();
  const appTask = () => afterAnswersRead(task, scope);
  const paint = async () => {
    // The queue is emptied before the frames run, so a frame requested while drawing waits for the
    // next paint. The 0 ms step then fires the timer that `afterPaint` sets inside the frame.
    frames.splice(0).forEach((frame) => frame());
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fetcher, answers, offline, task, appTask, paint };
}

afterEach(() => vi.useRealTimers());

describe("the start page's answers before the app's start-up tasks", () => {
  it('runs a task at once while no answer is being read, even with requests in flight', () => {
    const { fetcher, task, appTask } = page();
    void fetcher('https://api.example/token');
    appTask();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('holds a task from the answer coming until its handlers have run and the frame after is painted', async () => {
    vi.useFakeTimers();
    const { fetcher, answers, task, appTask, paint } = page();
    const handled = vi.fn();
    const sent = fetcher('https://api.example/token').then((response) => response.text().then(handled));
    answers[0](new Response('{"access_token":"t"}'));
    await vi.advanceTimersByTimeAsync(0);
    appTask();
    await sent;
    expect(handled).toHaveBeenCalled();
    expect(task).not.toHaveBeenCalled();
    await paint();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for every answer being read, and for none that failed or never came', async () => {
    vi.useFakeTimers();
    const { fetcher, answers, offline, task, appTask, paint } = page();
    const read = (request: Promise<Response>) => request.then((response) => response.text());
    const first = read(fetcher('https://api.example/frontpage'));
    const second = read(fetcher('https://api.example/certifications'));
    const failed = fetcher('https://api.example/other').catch(() => 'offline');
    void fetcher('https://api.example/never');
    answers[0](new Response('{}'));
    answers[1](new Response('{}', { status: 500 }));
    offline[2](new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(0);
    // Two answers are being read here: a 500 counts like a 200, while the failed and the
    // unanswered request never raise the count. The two releases in `paint` bring it to 0.
    appTask();
    await Promise.all([first, second, failed]);
    await paint();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('holds a task no longer than a while for an answer whose body stalls', async () => {
    vi.useFakeTimers();
    const { fetcher, answers, task, appTask, paint } = page();
    const stalled = new Response(new ReadableStream({ start: () => undefined }));
    void fetcher('https://api.example/frontpage').then((response) => response.text());
    answers[0](stalled);
    await vi.advanceTimersByTimeAsync(0);
    appTask();
    // At 999 ms no frame has been requested, so this paint draws nothing. At 1000 the limit's
    // timer requests one, and the next paint releases the task.
    await vi.advanceTimersByTimeAsync(READ_AT_MOST - 1);
    await paint();
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await paint();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task at once on a page without the start page', () => {
    const task = vi.fn();
    afterAnswersRead(task, {});
    expect(task).toHaveBeenCalledTimes(1);
  });
});

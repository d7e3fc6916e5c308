import { afterAnswersRead } from '../../boot/answers-first';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Runs `task` in a task of its own, after whatever more urgent work is waiting: network answers
 * and painting go first, and so does an answer of the start page that is being read. The start
 * page shows the first content from its own requests while the app starts; the app's start-up
 * must not hold those back.
 */
export function backgroundTask(task: () => void, scope: typeof globalThis = globalThis): void {
  const scheduler = (scope as { scheduler?: TaskScheduler }).scheduler;
  const run = () => afterAnswersRead(task, scope as never);
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'background' });
  else scope.setTimeout(run);
}

/** `step` in a background task of its own; settles as it does. */
export function inTask<T>(step: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((done, fail) =>
    backgroundTask(() => {
      try {
        done(step());
      } catch (error) {
        fail(error);
      }
    }),
  );
}

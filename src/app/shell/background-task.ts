interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' | 'user-visible' }): Promise<void>;
}

/**
 * Runs `task` in a task of its own, after whatever more urgent work is waiting: network answers,
 * input and painting go first. The start page shows the first content from its own requests
 * while the app starts, and a tap on it is handled between two of the app's start-up tasks.
 */
export function backgroundTask(task: () => void, scope: typeof globalThis = globalThis): void {
  const scheduler = (scope as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'background' });
  else scope.setTimeout(task);
}

/**
 * Runs `task` in a task of its own: behind everything more urgent while `first` says the start
 * page's content still has to come and be painted, at the usual priority once it has (a task of
 * background priority waits behind every frame of a slow phone).
 */
export function startupTask(
  task: () => void,
  first: () => boolean,
  scope: typeof globalThis = globalThis,
): void {
  const scheduler = (scope as { scheduler?: TaskScheduler }).scheduler;
  if (first()) backgroundTask(task, scope);
  else if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'user-visible' });
  else scope.setTimeout(task);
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

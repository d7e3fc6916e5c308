interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Runs `task` in a task of its own, after whatever more urgent work is waiting: network answers
 * and painting go first. The start page shows the first content from its own requests while the
 * app starts; the app's start-up must not hold those back.
 */
export function backgroundTask(task: () => void, scope: typeof globalThis = globalThis): void {
  const scheduler = (scope as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'background' });
  else scope.setTimeout(task);
}

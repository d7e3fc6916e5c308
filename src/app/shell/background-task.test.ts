/*
 * Checks that `backgroundTask` only queues its task, with or without a scheduler, and that
 * `inTask` settles with its step's result or failure. The first test runs the queue by hand; the
 * second leaves posting to the real global scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { backgroundTask, inTask } from './background-task';

/** A page whose scheduler the test drives by hand. */
function page(withScheduler: boolean) {
  // Both ways of posting push here, so the same assertions serve both rows.
  const posted: (() => void)[] = [];
  const scope = {
    setTimeout: (task: () => void) => posted.push(task),
    ...(withScheduler && {
      scheduler: { postTask: (task: () => void) => (posted.push(task), Promise.resolve()) },
    }),
  } as unknown as typeof globalThis;
  return { scope, posted };
}

describe('start-up tasks of the app', () => {
  it.each([true, false])(
    'run in a task of their own, not in the calling one (scheduler: %s)',
    (withScheduler) => {
      const { scope, posted } = page(withScheduler);
      const task = vi.fn();
      backgroundTask(task, scope);
      expect(task).not.toHaveBeenCalled();
      posted.shift()!();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it('settle as their step does, failures included', async () => {
    await expect(inTask(() => 'drawn')).resolves.toBe('drawn');
    await expect(inTask(() => Promise.reject(new Error('no chunk')))).rejects.toThrow('no chunk');
    await expect(
      inTask(() => {
        // Thrown once `inTask` has returned, so only its own try/catch can make this a rejection.
        throw new Error('no shell');
      }),
    ).rejects.toThrow('no shell');
  });
});

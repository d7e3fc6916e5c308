/*
 * Checks that a start-up task passes two gates before it runs: the scheduler's turn, then the hold
 * for a start page answer being read. The first test replaces both with arrays it empties by hand;
 * the second uses the real global scope and looks only at how the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANSWERS_FIRST } from '../../boot/answers-first';
import { backgroundTask, inTask } from './background-task';

/** A page whose scheduler and start-page hold the test drives by hand. */
function page(withScheduler: boolean) {
  const posted: (() => void)[] = [];
  const held: (() => void)[] = [];
  const scope = {
    setTimeout: (task: () => void) => posted.push(task),
    [ANSWERS_FIRST]: (task: () => void) => held.push(task),
    ...(withScheduler && {
      scheduler: { postTask: (task: () => void) => (posted.push(task), Promise.resolve()) },
    }),
  } as unknown as typeof globalThis;
  return { scope, posted, held };
}

describe('start-up tasks of the app', () => {
  it.each([true, false])(
    'run in a task of their own, once an answer of the start page being read has been handled (scheduler: %s)',
    (withScheduler) => {
      const { scope, posted, held } = page(withScheduler);
      const task = vi.fn();
      backgroundTask(task, scope);
      expect(task).not.toHaveBeenCalled();
      posted.shift()!();
      // The task's turn came while an answer was being read: it waits for that answer only.
      expect(task).not.toHaveBeenCalled();
      held.shift()!();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it('settle as their step does, failures included', async () => {
    await expect(inTask(() => 'drawn')).resolves.toBe('drawn');
    await expect(inTask(() => Promise.reject(new Error('no chunk')))).rejects.toThrow('no chunk');
    // A step that throws synchronously must reject too: the throw happens in a later task, where
    // the caller could not catch it.
    await expect(
      inTask(() => {
        throw new Error('no shell');
      }),
    ).rejects.toThrow('no shell');
  });
});

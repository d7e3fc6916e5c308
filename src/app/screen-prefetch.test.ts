/*
 * Drives the screen prefetch by hand, without a browser or real timers. Idle moments are callbacks
 * pushed into an array, arrivals are the resolvers of pending promises, and the clock is a plain
 * variable, so each test decides when a step may go on and checks what has happened so far.
 */
import { describe, expect, it, vi } from 'vitest';
import { IN_USE_FOR, prefetchScreens, whenUnused } from './screen-prefetch';
import type { Screen } from './screen-names';

describe('screen code ahead of the tap', () => {
  it('fetches one screen per idle moment, in order, each once the one before has arrived', async () => {
    const asked: Screen[] = [];
    const idle: (() => void)[] = [];
    const arrivals: (() => void)[] = [];
    const navigation = {
      prefetch: (screen: Screen) =>
        new Promise<void>((done) => {
          asked.push(screen);
          arrivals.push(done);
        }),
    };
    prefetchScreens(navigation, ['presentation', 'services', 'contact'], (task) => idle.push(task));
    expect(asked).toEqual([]);
    idle.shift()?.();
    expect(asked).toEqual(['presentation']);
    // Nothing more until that code is in, then the next waits for its own idle moment.
    expect(idle).toHaveLength(0);
    arrivals.shift()?.();
    // The promise's `then` callback, which queues the next idle task, runs as a microtask; these
    // awaits let it run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['presentation']);
    idle.shift()?.();
    expect(asked).toEqual(['presentation', 'services']);
    arrivals.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
    idle.shift()?.();
    arrivals.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['presentation', 'services', 'contact']);
    // After the third arrival the index equals the list's length, so nothing more is queued.
    expect(idle).toHaveLength(0);
  });

  it('puts a task off while a touch is in progress or input came within the last second', () => {
    const listeners = new Map<string, () => void>();
    // One listener per event type is enough, as `whenUnused` registers each type once.
    const doc = { addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) };
    let time = 0;
    const idle: (() => void)[] = [];
    const run = whenUnused(
      (task) => idle.push(task),
      doc as never,
      () => time,
    );
    const task = vi.fn();
    run(task);
    listeners.get('pointerdown')!();
    time += 5 * IN_USE_FOR;
    idle.shift()!();
    // Still touching: put off to the next idle moment.
    expect(task).not.toHaveBeenCalled();
    listeners.get('pointerup')!();
    time += IN_USE_FOR / 2;
    idle.shift()!();
    expect(task).not.toHaveBeenCalled();
    // Released at 5000, the clock now reads 6500: 1500 ms without input, past the limit of 1000.
    time += IN_USE_FOR;
    idle.shift()!();
    expect(task).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
  });
});

import { describe, expect, it } from 'vitest';
import { prefetchScreens } from './screen-prefetch';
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
    expect(idle).toHaveLength(0);
  });
});

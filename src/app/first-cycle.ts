import { InjectionToken } from '@angular/core';
import type { SentAhead } from './frame/load-cycle';

/** The home screen's first cycle, as the shell hands it over from the start page. */
export interface FirstCycle {
  /** The cycle already on its way, once: the first home screen takes it, any later one sends its own. */
  take(): SentAhead | undefined;
  /** The home screen shows the front page's content: what stood in for it can go. */
  contentShown(): void;
}

/** Provided by the shell; without a start page (development, tests) there is nothing to take. */
export const FIRST_CYCLE = new InjectionToken<FirstCycle>('FIRST_CYCLE', {
  factory: () => ({ take: () => undefined, contentShown: () => undefined }),
});

import { signal } from '@angular/core';

/**
 * The writable side of `Globals.tabs` and `Globals.first_date`. Only the shell's start-up steps
 * (`StartupFetch`) write them; every screen reads the read-only signals of `Globals`.
 */
export const runTimeFields = {
  /** The gallery's tab titles, one per kept record; appended to once, never replaced. */
  tabs: signal<readonly string[]>([]),
  /** The first-start date, YYYY-MM-DD; the empty text until the key-value store has answered. */
  first_date: signal(''),
};

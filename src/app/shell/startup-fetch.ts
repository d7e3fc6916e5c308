import { Injectable, inject, signal } from '@angular/core';
import { data, member, text } from '../../providers/rest/answer';
import { keptRealisations } from '../../providers/rest/realisations';
import { RestProvider } from '../../providers/rest/rest';
import { KeyValueStore } from '../../platform/key-value-store';
import { loadCycle, silent } from '../frame/load-cycle';
import { Globals } from '../globals';
import { restoreFirstDate } from './first-date';

/**
 * The shell's start-up hand-overs, once per launch: the first-start date, then the share text
 * and the gallery's tab titles from the content service. Failures stay silent.
 */
@Injectable({ providedIn: 'root' })
export class StartupFetch {
  private readonly rest = inject(RestProvider);
  private readonly store = inject(KeyValueStore);

  sharelink: string | undefined;
  /** The first-start date as it stands: `Globals.first_date`, announced to the screens. */
  readonly first_date = signal(Globals.first_date);
  /**
   * The gallery's tab titles as they stand: `Globals.tabs` is the one shared list, and this
   * signal announces each change of it to the screens that show it.
   */
  readonly tabs = signal<readonly string[]>([]);

  private readonly cycle = loadCycle(
    () => [
      {
        send: (token) => this.rest.getShareLink(token),
        apply: (answer) => {
          const result = data(answer, 'result');
          if (typeof result === 'string') this.sharelink = result;
        },
      },
      {
        send: (token) => this.rest.getRealisations(token),
        apply: (answer) => {
          // Appended to the one shared list, which is never replaced.
          for (const record of keptRealisations(answer)) Globals.tabs.push(text(member(record, 'title')));
          this.tabs.set([...Globals.tabs]);
        },
      },
    ],
    silent,
  );

  run(): void {
    void this.cycle();
  }

  restoreFirstDate(): void {
    void restoreFirstDate(this.store, () => new Date()).then((date) => {
      Globals.first_date = date;
      this.first_date.set(date);
    });
  }
}

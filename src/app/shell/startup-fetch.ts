import { Injectable, inject, signal } from '@angular/core';
import { data, member, text } from '../../providers/rest/answer';
import { keptRealisations } from '../../providers/rest/realisations';
import { RestProvider } from '../../providers/rest/rest';
import { KeyValueStore } from '../../platform/key-value-store';
import { loadCycle, silent } from '../frame/load-cycle';
import { runTimeFields } from '../run-time-fields';
import { restoreFirstDate } from './first-date';

/**
 * The shell's start-up hand-overs, once per launch: the first-start date, then the share text
 * and the gallery's tab titles from the content service. The date and the titles are written
 * here alone, into `Globals.first_date` and `Globals.tabs`; failures stay silent and leave the
 * start value.
 */
@Injectable({ providedIn: 'root' })
export class StartupFetch {
  private readonly rest = inject(RestProvider);
  private readonly store = inject(KeyValueStore);

  /** The text "Partager" shares; undefined until the service has given one. */
  readonly sharelink = signal<string | undefined>(undefined);

  private readonly cycle = loadCycle(
    () => [
      {
        send: (token) => this.rest.getShareLink(token),
        apply: (answer) => {
          const result = data(answer, 'result');
          if (typeof result === 'string') this.sharelink.set(result);
        },
      },
      {
        send: (token) => this.rest.getRealisations(token),
        apply: (answer) => {
          const titles = keptRealisations(answer).map((record) => text(member(record, 'title')));
          runTimeFields.tabs.update((tabs) => [...tabs, ...titles]);
        },
      },
    ],
    silent,
  );

  run(): void {
    void this.cycle();
  }

  restoreFirstDate(): void {
    void restoreFirstDate(this.store, () => new Date()).then((date) => runTimeFields.first_date.set(date));
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { data, member, text } from '../../providers/rest/answer';
import { keptRealisations } from '../../providers/rest/realisations';
import { RestProvider } from '../../providers/rest/rest';
import { loadCycle, silent } from '../frame/load-cycle';
import { Globals } from '../globals';

/** Once per launch: the share text and the gallery's tab titles. Failures stay silent. */
@Injectable({ providedIn: 'root' })
export class StartupFetch {
  private readonly rest = inject(RestProvider);

  sharelink: string | undefined;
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
}

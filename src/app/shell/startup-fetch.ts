import { Injectable, inject } from '@angular/core';
import { data, member, text } from '../../providers/rest/answer';
import { keptRealisations } from '../../providers/rest/realisations';
import { RestProvider } from '../../providers/rest/rest';
import { TokenExchange } from '../../providers/rest/token-exchange';
import { Globals } from '../globals';

/** Once per launch: the share text and the gallery's tab titles. Failures stay silent. */
@Injectable({ providedIn: 'root' })
export class StartupFetch {
  private readonly rest = inject(RestProvider);
  private readonly tokens = inject(TokenExchange);

  sharelink: string | undefined;

  run(): void {
    this.tokens.getAccessToken().then(
      (token) => {
        this.rest.getShareLink(token).then(
          (answer) => {
            const result = data(answer, 'result');
            if (typeof result === 'string') this.sharelink = result;
          },
          () => undefined,
        );
        this.rest.getRealisations(token).then(
          (answer) => {
            // Appended to the one shared list, which an open gallery screen already holds.
            for (const record of keptRealisations(answer)) Globals.tabs.push(text(member(record, 'title')));
            tabsChanged();
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  }
}

// Screens holding the shared list learn that it grew (the list itself is never replaced).
const listeners = new Set<() => void>();
function tabsChanged(): void {
  for (const listener of listeners) listener();
}
export function onTabsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

import { Injectable } from '@angular/core';
import { pick } from './native';

/** Outgoing addresses: web pages in the system browser, tel:, mailto: and map links. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<SystemBrowser>(
      () => new WebSystemBrowser(),
      () => import('./capacitor/browser').then((m) => new m.CapacitorSystemBrowser()),
    ),
})
export abstract class SystemBrowser {
  abstract open(address: string): Promise<void>;
}

class WebSystemBrowser implements SystemBrowser {
  async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}

import { Injectable } from '@angular/core';
import { pick } from './native';

/** The phone dialer. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<Dialer>(
      () => new WebDialer(),
      () => import('./capacitor/dialer').then((m) => new m.CapacitorDialer()),
    ),
})
export abstract class Dialer {
  /** Opens the dialer on the number, without asking which app should handle the call. */
  abstract dial(number: string): Promise<void>;
}

class WebDialer implements Dialer {
  async dial(number: string): Promise<void> {
    window.open('tel:' + number);
  }
}

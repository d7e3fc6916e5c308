import { registerPlugin } from '@capacitor/core';
import { platformName } from '../native';
import type { Dialer } from '../dialer';

/** The app's own Android plugin: the number goes to the default dialer, not the app chooser. */
const AndroidDialer = registerPlugin<{ dial(options: { number: string }): Promise<void> }>('Dialer');

export class CapacitorDialer implements Dialer {
  async dial(number: string): Promise<void> {
    if (platformName() === 'android') {
      await AndroidDialer.dial({ number });
    } else {
      // iOS has no app chooser: the system opens tel: addresses in the phone app.
      window.open(`tel:${number}`, '_system');
    }
  }
}

import type { Dialer } from '../dialer';

/**
 * The bridge hands tel: addresses to the system, which opens the phone app. Capacitor has no
 * plugin that targets the default dialer directly, so on an Android device with several
 * phone apps the system may still offer its chooser.
 */
export class CapacitorDialer implements Dialer {
  async dial(number: string): Promise<void> {
    window.open('tel:' + number, '_system');
  }
}

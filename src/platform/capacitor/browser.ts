import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../browser';

export class CapacitorSystemBrowser implements SystemBrowser {
  async open(address: string): Promise<void> {
    if (/^https?:/i.test(address)) {
      await Browser.open({ url: address });
    } else {
      // mailto: and the like are handed to the system, which picks the app for them.
      window.open(address, '_system');
    }
  }
}

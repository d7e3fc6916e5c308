import { AppLauncher } from '@capacitor/app-launcher';
import type { SystemBrowser } from '../browser';

/**
 * Every outgoing address goes to the system, not to an in-app tab: web pages open in the
 * default browser (or in the app that claims them, such as a maps app), mailto: in the mail
 * app and tel: in the dialer.
 */
export class CapacitorSystemBrowser implements SystemBrowser {
  async open(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
}

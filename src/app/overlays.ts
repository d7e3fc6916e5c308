import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { warnInDev } from '../platform/dev-warning';
import { presentStacked } from './toast-stack';

const alertModule = () => import('@ionic/angular/alert-controller');
const toastModule = () => import('@ionic/angular/toast-controller');

/**
 * Dialogs and toasts. Their code is not needed to show the first screen, so it loads apart,
 * fetched in advance once the app is idle so that a toast still shows after the network drops.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  prefetch(): void {
    void alertModule().catch(warnInDev('dialog'));
    void toastModule().catch(warnInDev('toast'));
  }

  // Dialogs are created one after the other, in the order asked for: an overlay stacks by its
  // creation, and two separate waits for the dialog code may end in either order.
  private dialogs: Promise<unknown> = Promise.resolve();

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const created = this.dialogs.then(async () => {
      const { AlertController } = await alertModule();
      return this.injector.get(AlertController).create(options);
    });
    this.dialogs = created.catch(warnInDev('dialog'));
    const alert = await created;
    await alert.present();
    return alert;
  }

  async toast(options: ToastOptions): Promise<void> {
    try {
      const { ToastController } = await toastModule();
      await presentStacked(this.injector.get(ToastController), options);
    } catch (error) {
      // A toast that cannot be shown must never break the flow that reported the failure.
      warnInDev('toast')(error);
    }
  }
}

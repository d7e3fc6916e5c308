import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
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
    void alertModule().catch(() => undefined);
    void toastModule().catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await alertModule();
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  async toast(options: ToastOptions): Promise<void> {
    try {
      const { ToastController } = await toastModule();
      await presentStacked(this.injector.get(ToastController), options);
    } catch {
      // A toast that cannot be shown must never break the flow that reported the failure.
    }
  }
}

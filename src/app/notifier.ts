import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { DeviceActions } from '../platform/device';
import { warnInDev } from '../platform/dev-warning';
import { presentStacked } from './toast-stack';

const alertModule = () => import('@ionic/angular/alert-controller');
const toastModule = () => import('@ionic/angular/toast-controller');

/**
 * The toasts the app shows, each at the bottom with the close button "Ok": load failures
 * (`Globals.showMsgToast`) for 5000 ms, the appointment form's messages for 3000 ms.
 */
const TOAST_DURATION = { 'load-error': 5000, form: 3000 } as const;
type ToastKind = keyof typeof TOAST_DURATION;

/**
 * The app's one voice: every toast, dialog and plain system alert is shown from here. The code
 * of toasts and dialogs is not needed to show the first screen, so it loads apart, fetched in
 * advance once the app is idle so that a toast still shows after the network drops.
 */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly injector = inject(Injector);
  private readonly device = inject(DeviceActions);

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

  async toast(message: string, kind: ToastKind): Promise<void> {
    try {
      const { ToastController } = await toastModule();
      await presentStacked(this.injector.get(ToastController), {
        message,
        duration: TOAST_DURATION[kind],
        position: 'bottom',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
    } catch (error) {
      // A toast that cannot be shown must never break the flow that reported the failure.
      warnInDev('toast')(error);
    }
  }

  /** The platform's own alert, with its text only. */
  systemAlert(text: string): void {
    this.device.systemAlert(text).catch(warnInDev('system alert'));
  }
}

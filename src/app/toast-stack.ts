import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';

// Toasts shown at the same moment stand one above the other instead of covering each other.
const shown: HTMLIonToastElement[] = [];

export async function presentStacked(ctrl: ToastController, options: ToastOptions): Promise<void> {
  const anchor = shown.at(-1);
  const toast = await ctrl.create({ ...options, positionAnchor: anchor });
  shown.push(toast);
  void toast.onDidDismiss().then(() => shown.splice(shown.indexOf(toast), 1));
  await toast.present();
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Globals } from '../../app/globals';
import { presentStacked } from '../../app/toast-stack';
import type { PhotoSource } from '../../platform/camera';
import { warnInDev } from '../../platform/dev-warning';

/** What the appointment form shows the customer: overlay, dialogs and its 3-second toasts. */
@Injectable({ providedIn: 'root' })
export class FormFeedback {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  toast(message: string): void {
    void presentStacked(this.toasts, {
      message,
      duration: 3000,
      position: 'bottom',
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  }

  sent(): void {
    void this.alerts
      .create({ header: 'Envoi réussi!', message: Globals.coordonnees_send_message, buttons: ['OK'] })
      .then((dialog) => dialog.present());
  }

  /** Runs the request under the "Envoi..." overlay; resolves whether it succeeded. */
  async underOverlay(request: () => Promise<unknown>): Promise<boolean> {
    const overlay = await this.loadings.create({ message: 'Envoi...' });
    await overlay.present();
    try {
      await request();
      return true;
    } catch (error) {
      warnInDev('sending the appointment')(error);
      return false;
    } finally {
      await overlay.dismiss();
    }
  }

  /** The photo choice dialog; `chosen` runs inside the "OK" tap, where a browser may open its file chooser. */
  async askPhotoSource(chosen: (source: PhotoSource) => void): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'Joindre une photo au formulaire',
      inputs: [
        { type: 'radio', label: 'Prendre une photo', value: 'camera', checked: true },
        { type: 'radio', label: 'Choisir dans mon album', value: 'album' },
      ],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'OK', handler: (source: PhotoSource) => chosen(source) },
      ],
    });
    await dialog.present();
  }
}

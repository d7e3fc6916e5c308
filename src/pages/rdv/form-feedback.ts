import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Globals } from '../../app/globals';
import { Notifier } from '../../app/notifier';
import type { PhotoSource } from '../../platform/camera';
import { warnInDev } from '../../platform/dev-warning';

/** What the appointment form tells the customer, through the app's notifier, and its overlay. */
@Injectable({ providedIn: 'root' })
export class FormFeedback {
  private readonly notifier = inject(Notifier);
  private readonly loadings = inject(LoadingController);

  toast(message: string): void {
    void this.notifier.toast(message, 'form');
  }

  /** A failed exchange: the platform's plain alert. */
  systemAlert(text: string): void {
    this.notifier.systemAlert(text);
  }

  sent(): void {
    void this.notifier
      .alert({ header: 'Envoi réussi!', message: Globals.coordonnees_send_message, buttons: ['OK'] })
      .catch(warnInDev('dialog'));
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
    await this.notifier.alert({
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
  }
}

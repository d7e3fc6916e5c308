import { Injectable, inject } from '@angular/core';
import { platform } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushService } from '../../platform/push';
import { RestProvider } from '../../providers/rest/rest';
import { warnInDev } from '../../platform/dev-warning';
import { loadCycle, silent } from '../frame/load-cycle';
import { Globals } from '../globals';
import { Notifier } from '../notifier';
import { DEVICE_ID_KEY, deviceIdOf, registrationSlots } from './device-registration';

/**
 * Registers the device for push notifications at every launch, tells the content service
 * where to reach it and shows every notification that arrives while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly pushService = inject(PushService);
  private readonly store = inject(KeyValueStore);
  private readonly rest = inject(RestProvider);
  private readonly notifier = inject(Notifier);

  start(): void {
    const alertError = (error: unknown) => this.notifier.systemAlert(String(error));
    this.pushService
      .start({
        registration: (registrationId) => void this.register(registrationId),
        notification: (message) => void this.showNotification(message),
        error: alertError,
      })
      .catch(alertError);
  }

  private readonly registration = loadCycle(
    (android: string, apple: string, id: string) => [
      {
        send: (token) => this.rest.sendToken(token, android, apple, id),
        // An answer without "id" stores the empty text, so the next launch registers without one.
        apply: (answer) => this.store.set(DEVICE_ID_KEY, deviceIdOf(answer)),
      },
    ],
    silent,
  );

  /** One registration with the content service; every failure is silent. */
  sendToken(android: string, apple: string, id: string): void {
    void this.registration(android, apple, id);
  }

  private async register(registrationId: string): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.get(DEVICE_ID_KEY);
    } catch (error) {
      // An unreadable store still lets the device register, as a new one.
      warnInDev('device id')(error);
    }
    this.sendToken(...registrationSlots(platform.isIOS(), registrationId, stored));
  }

  private async showNotification(message: string): Promise<void> {
    // Ionic renders an alert message as text (its HTML templates are off), so markup
    // in a pushed message shows as typed and cannot inject anything.
    await this.notifier.alert({ header: Globals.appName, message, buttons: ['OK'] });
  }
}

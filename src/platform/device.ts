import { Injectable } from '@angular/core';
import { pick, platformName } from './native';

/** The device platform: ready signal, status bar, splash screen, back button, exit, alerts. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<DeviceActions>(
      () => new WebDevice(),
      () => import('./capacitor/device').then((m) => new m.CapacitorDevice()),
    ),
})
export abstract class DeviceActions {
  abstract ready(): Promise<void>;
  abstract statusBarDefault(): Promise<void>;
  /** Android only: background "#1d1d1d" with light text and icons. */
  abstract statusBarAndroid(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Stops the platform's own back behaviour so the app's handler decides. */
  abstract takeOverBackButton(): Promise<void>;
  abstract exitApp(): Promise<void>;
  /** The plain system alert, not one of the app's styled dialogs. */
  abstract systemAlert(text: string): Promise<void>;
}

/** Which platform the app runs on; synchronous, known before anything is loaded. */
export const platform = {
  isIOS: () => platformName() === 'ios',
  isAndroid: () => platformName() === 'android',
};

export class WebDevice implements DeviceActions {
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  }
  // Status bar, splash screen and back-button take-over do not exist in a browser tab;
  // a "backbutton" event dispatched on document stands for the hardware button.
  async statusBarDefault(): Promise<void> {}
  async statusBarAndroid(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async takeOverBackButton(): Promise<void> {}
  async exitApp(): Promise<void> {
    window.close();
  }
  async systemAlert(text: string): Promise<void> {
    window.alert(text);
  }
}

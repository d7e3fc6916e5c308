import { Injectable } from '@angular/core';
import { isNative, pick, platformName } from './native';
import { HistoryGuard } from './web-back-button';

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
  /** Android's hardware button, or the browser's Back button of the web build on any device. */
  hasBackButton: () => !isNative() || platformName() === 'android',
};

/**
 * Android draws the page under its status bar (edge to edge, enforced from Android 15): the
 * page itself paints the status-bar inset "#1d1d1d" (global.scss), over every screen and overlay.
 */
export function paintStatusBand(): void {
  document.documentElement.classList.add('status-band');
}

class WebDevice implements DeviceActions {
  private readonly backGuard = new HistoryGuard();

  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  }
  // Status bar and splash screen do not exist in a browser tab.
  async statusBarDefault(): Promise<void> {}
  async statusBarAndroid(): Promise<void> {
    // An installed web app on Android can run under the status bar too.
    paintStatusBand();
  }
  async hideSplash(): Promise<void> {}
  /** The browser's Back button becomes a "backbutton" event on document, as on Android. */
  async takeOverBackButton(): Promise<void> {
    this.backGuard.install();
  }
  async exitApp(): Promise<void> {
    this.backGuard.leave();
  }
  async systemAlert(text: string): Promise<void> {
    window.alert(text);
  }
}

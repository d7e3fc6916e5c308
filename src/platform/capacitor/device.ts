import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { paintStatusBand, type DeviceActions } from '../device';

export class CapacitorDevice implements DeviceActions {
  async ready(): Promise<void> {
    // The bridge is up before the app's code runs.
  }
  // Capacitor's own system-bars plugin, not the status-bar one: it re-applies the style it was
  // given after a rotation or a theme change, and a status-bar colour no longer exists from
  // Android 15 on (the app is drawn edge to edge).
  async statusBarDefault(): Promise<void> {
    // The default look: dark text and icons, whatever the system theme.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light });
  }
  async statusBarAndroid(): Promise<void> {
    // The "#1d1d1d" band is painted by the page under the status bar, or by the window
    // background where the web view is laid out below it (styles.xml); both bars get light
    // icons, the gesture bar lying over the dark footer.
    paintStatusBand();
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark });
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  async takeOverBackButton(): Promise<void> {
    // With a listener present, Capacitor no longer closes the app itself and forwards the
    // press to the document "backbutton" event that Ionic's back-button priorities use.
    await App.addListener('backButton', () => undefined);
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
  async systemAlert(text: string): Promise<void> {
    window.alert(text);
  }
}

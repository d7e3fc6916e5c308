import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceActions } from '../device';

export class CapacitorDevice implements DeviceActions {
  async ready(): Promise<void> {
    // The bridge is up before the app's code runs.
  }
  async statusBarDefault(): Promise<void> {
    // The default look: dark text and icons, whatever the system theme.
    await StatusBar.setStyle({ style: Style.Light });
  }
  async statusBarAndroid(): Promise<void> {
    await StatusBar.setBackgroundColor({ color: '#1d1d1d' });
    await StatusBar.setStyle({ style: Style.Dark });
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

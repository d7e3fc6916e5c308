import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The same agency settings file as the web build (checked there by scripts/settings.mjs).
const agency = JSON.parse(
  readFileSync(resolve(__dirname, process.env['AGENCY_CONFIG'] ?? 'config/agency.json'), 'utf8'),
) as { app_id?: string };

const config: CapacitorConfig = {
  appId: agency.app_id ?? 'fr.talven.ostrelle',
  appName: 'Talven Assurances',
  webDir: 'www',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1d1d1d', showSpinner: false },
    // Android is drawn edge to edge: the web view runs under the status and gesture bars and
    // the page keeps its header and footer out of them with the safe-area insets (index.html
    // asks for viewport-fit=cover, given here too so the first layout does not jump). Light
    // icons from the start, over the dark splash and window background.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // A notification arriving while the app runs is shown by the app's own dialog, so the
    // system banner stays away in the foreground. Sound is never asked for on iOS (the app's
    // own permission request in AppDelegate.swift).
    PushNotifications: { presentationOptions: ['badge'] },
    // Requests go through the web view's fetch, exactly as in the web build.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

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
    // iOS: badge on, sound off; a notification arriving while the app runs is shown by the
    // app's own dialog, so the system banner stays away in the foreground.
    PushNotifications: { presentationOptions: ['badge'] },
    // Requests go through the web view's fetch, exactly as in the web build.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './ionic';

/**
 * Assembles the app. The shared services (content-service client, HTTP client, device
 * facilities) are provided in root, one instance each, and created on first use.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'md',
      swipeBackEnabled: false,
      // The web build stands in for the hardware back button with a document "backbutton" event.
      hardwareBackButton: true,
    }),
  ],
};

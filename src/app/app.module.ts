import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { FIRST_CYCLE } from './first-cycle';
import { provideScreens } from './screens';
import { StartPage } from './shell/start-page';

/**
 * Assembles the app. The shared services (content-service client, HTTP client, device
 * facilities) are provided in root, one instance each, and created on first use. Ionic is set up
 * before the app is created (src/main.ts).
 */
export const AppModule: ApplicationConfig = {
  providers: [
    // The home screen's first cycle, which the start page has sent already (src/boot).
    { provide: FIRST_CYCLE, useExisting: StartPage },
    provideZonelessChangeDetection(),
    provideScreens(),
  ],
};

import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { StartPage } from '../boot/start-page';
import { FIRST_CYCLE } from './first-cycle';
import { provideIonic } from './ionic';
import { provideScreens } from './screens';

/**
 * Assembles the app. The shared services (content-service client, HTTP client, device
 * facilities) are provided in root, one instance each, and created on first use.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    // The home screen's first cycle, which the start page has sent already (src/boot).
    { provide: FIRST_CYCLE, useExisting: StartPage },
    provideZonelessChangeDetection(),
    provideIonic(),
    provideScreens(),
  ],
};

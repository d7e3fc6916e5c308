import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { takeFirstCycle } from '../boot/hand-over';
import { TokenExchange } from '../providers/rest/token-exchange';
import { provideIonic } from './ionic';

/**
 * Assembles the app. The shared services (content-service client, HTTP client, device
 * facilities) are provided in root, one instance each, and created on first use.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    // First of all: the first cycle's exchange leaves while the rest of the app starts, unless
    // the start page sent that cycle already (scripts/boot-script.mjs): then it is handed over.
    provideAppInitializer(() => inject(TokenExchange).sendAhead(takeFirstCycle())),
    provideZonelessChangeDetection(),
    provideIonic(),
  ],
};

import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './ionic';

/**
 * Assembles the app. The shared services (content-service client, HTTP client, device
 * facilities) are provided in root, one instance each, and created on first use.
 */
export const AppModule: ApplicationConfig = {
  providers: [provideZonelessChangeDetection(), provideIonic()],
};

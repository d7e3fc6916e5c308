import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';

/**
 * Assembles the app. The shared services (content-service client, HTTP client, device
 * facilities) are provided in root, one instance each, and created on first use.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      mode: 'md',
      swipeBackEnabled: false,
      // The web build stands in for the hardware back button with a document "backbutton" event.
      hardwareBackButton: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Hash addresses: any static server can serve the app at the root of an origin.
    provideRouter(routes, withHashLocation()),
  ],
};

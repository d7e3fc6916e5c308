import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { prefersReducedMotion } from './motion';

/**
 * Ionic's set-up, without what its own provider adds for its router outlet and its modal and
 * popover controllers: that code would otherwise sit in the first bundle. A screen that opens
 * a modal provides the controller itself.
 */
export const IONIC_CONFIG: IonicConfig = {
  // No mode: Ionic takes the iOS look on an iPhone or iPad and Material everywhere else.
  swipeBackEnabled: false,
  // With "reduce motion" set, the menu, dialogs and sheets appear without moving.
  animated: !prefersReducedMotion(),
  // The web build stands in for the hardware back button with a document "backbutton" event.
  hardwareBackButton: true,
};

export function provideIonic(config: IonicConfig = IONIC_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-element build has no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

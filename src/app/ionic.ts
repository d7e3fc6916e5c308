import { type IonicConfig, initialize } from '@ionic/core/components';
import { prefersReducedMotion } from './motion';

/**
 * Ionic's set-up, copied from `provideIonicAngular` of @ionic/angular 9.0.5 (its
 * dist/standalone/providers/ionic-angular.js) without what that provider adds for its router
 * outlet and its modal and popover controllers: the full provider makes the first bundle
 * 43 KB gzip larger (184 KB instead of 141 KB). Check this copy again when Ionic is upgraded.
 * The one screen that opens modals, the appointment form, provides their controller itself
 * (RdvPage's providers, with IONIC_CONFIG below); importing it here would put its code back
 * into the first bundle.
 */

/** The one place of Ionic's configuration. */
export const IONIC_CONFIG: IonicConfig = {
  // No mode: Ionic takes the iOS look on an iPhone or iPad and Material everywhere else.
  swipeBackEnabled: false,
  // With "reduce motion" set, the menu, dialogs and sheets appear without moving.
  animated: !prefersReducedMotion(),
  // The web build stands in for the hardware back button with a document "backbutton" event.
  hardwareBackButton: true,
};

/**
 * For the app, before it is created: Ionic initialised with the configuration above. It runs in a
 * task of its own (src/main.ts), so that a slow phone handles the start page's answers in between.
 */
export function setUpIonic(config: IonicConfig = IONIC_CONFIG, doc: Document = document): void {
  // Ionic hides elements that are not hydrated; the custom-element build has no hydration.
  doc.documentElement.classList.add('ion-ce');
  initialize(config);
}

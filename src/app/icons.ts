import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

/**
 * The icons Ionic's buttons of the shell show by name: the error panel's "Recharger". The frame,
 * the home screen and the menu draw theirs inline (IconComponent); a screen's content icons are
 * registered by that screen.
 */
export function registerAppIcons(): void {
  addIcons({ refresh });
}

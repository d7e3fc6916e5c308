import { addIcons } from 'ionicons';
import { arrowBack, calendar, home, menu, refresh, shareSocial } from 'ionicons/icons';

/**
 * The icons the frame's and the home screen's buttons and "Partager" show by name. The screen
 * table's rows carry their own icons; a screen's content icons are registered by that screen.
 */
export function registerAppIcons(): void {
  addIcons({ arrowBack, calendar, home, menu, refresh, shareSocial });
}

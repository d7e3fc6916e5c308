import { addIcons } from 'ionicons';
import {
  arrowBack,
  briefcase,
  calendar,
  clipboard,
  documentText,
  home,
  images,
  location,
  map,
  menu,
  notifications,
  people,
  refresh,
  shareSocial,
} from 'ionicons/icons';

/**
 * The icons the first screen and the side menu show: those of the screen table (menu and title
 * bars), the frame's and the home screen's buttons, and "Partager". A screen's own content icons
 * are registered by that screen.
 */
export function registerAppIcons(): void {
  addIcons({
    arrowBack,
    briefcase,
    calendar,
    clipboard,
    documentText,
    home,
    images,
    location,
    map,
    menu,
    notifications,
    people,
    refresh,
    shareSocial,
  });
}

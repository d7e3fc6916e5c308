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

/** The icons of the shell, the frame and the home screen; other screens register their own. */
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

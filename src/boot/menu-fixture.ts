// A side menu of three screens in its two groups, for the copy's tests: the real table's
// screens are Angular components, which only the app's build compiles.
import { home, location, people } from 'ionicons/icons';
import type { PageEntry } from '../app/screen-table';

export const MENU: PageEntry[][] = [
  [
    { title: 'Accueil', component: 'accueil', icon: home },
    { title: 'Présentation', component: 'presentation', icon: people },
  ],
  [{ title: 'Contact', component: 'contact', icon: location }],
];

// A side menu of three screens in its two groups, for the copy's tests: the real table's
// screens are Angular components, which only the app's build compiles.
import { home, location, people } from 'ionicons/icons';
import type { FrameCaps, StartMenuEntry } from './start-page-markup';

export const MENU: StartMenuEntry[][] = [
  [
    { title: 'Accueil', screen: 'accueil', icon: home },
    { title: 'Présentation', screen: 'presentation', icon: people },
  ],
  [{ title: 'Contact', screen: 'contact', icon: location }],
];

export const CAPS: FrameCaps = {
  title: 'ACCUEIL',
  sectionTitle: 'PRÉSENTATION',
  footer: 'TALVEN ASSURANCES OSTRELLE © 2018',
};

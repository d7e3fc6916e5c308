/*
 * Builds the side menu's entries from a fixed list, in the order they are written here. Titles
 * come from `Globals`, while icons are given by name as text.
 */
import { Globals } from '../globals';
import type { Screen } from '../screens';

/** One entry of the side menu. */
export interface PageEntry {
  readonly title: string;
  /**
   * The screen's name, not its class; the type rejects a name that is not a known screen.
   */
  readonly component: Screen;
  readonly icon: string;
}

export function buildPages(): PageEntry[] {
  return [
    { title: Globals.accueil, component: 'accueil', icon: 'home' },
    { title: Globals.qui_sommes_nous, component: 'presentation', icon: 'people' },
    { title: Globals.activites, component: 'services', icon: 'briefcase' },
    { title: Globals.prendre_rdv, component: 'rdv', icon: 'clipboard' },
    { title: Globals.notifications, component: 'notifications', icon: 'notifications' },
    { title: Globals.galerie, component: 'galerie', icon: 'images' },
    { title: Globals.contact, component: 'contact', icon: 'location' },
    { title: Globals.mentions, component: 'mentions', icon: 'document-text' },
  ];
}

/** The eight screens, by the address under which the navigation area shows them. */
export type Screen =
  'accueil' | 'presentation' | 'services' | 'rdv' | 'notifications' | 'galerie' | 'contact' | 'mentions';

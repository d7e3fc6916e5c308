/**
 * The eight screens, by the name the navigation area knows each under, in the side menu's order.
 * A leaf: the screens and the frame name each other through it without importing the table.
 */
export const SCREEN_NAMES = [
  'accueil',
  'presentation',
  'services',
  'rdv',
  'notifications',
  'galerie',
  'contact',
  'mentions',
] as const;

export type Screen = (typeof SCREEN_NAMES)[number];

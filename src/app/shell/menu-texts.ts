/** The side menu's title band. */
export const MENU_TITLE = 'ACCÈS RAPIDE';
/** The share entry, between the menu's two groups of screens. */
export const SHARE_LABEL = 'Partager';

// The welcome card's button labels: the home screen shows them, and so does the start page's copy.
export const RDV_LABEL = 'Demander un rendez-vous';
export const MORE_LABEL = 'Lire la suite';

// What the app must send, and how that compares with what reached the fake.
const EXCHANGE = 'oauth/token';

/** The content requests of each screen, each visit preceded by one exchange. */
export const SCREEN_REQUESTS = {
  Accueil: ['orvane/frontpage/', 'orvane/certifications/'],
  Présentation: ['orvane/frontpage/'],
  'Nos services': ['orvane/services/'],
  'Prendre RDV': ['orvane/selectoptions/'],
  Notifications: ['orvane/notifications/'],
  "L'agence en photo": ['orvane/realisations/'],
  Contact: ['orvane/informations/'],
  'Mentions légales': ['orvane/copyright/'],
};

export function expectedForVisit(screen) {
  return [EXCHANGE, ...SCREEN_REQUESTS[screen]];
}

/** At launch: the shell's start-up fetch, the home screen's cycle and the push registration. */
export function expectedAtLaunch() {
  return [
    ...[EXCHANGE, 'orvane/sharedapplink/', 'orvane/realisations/'],
    ...expectedForVisit('Accueil'),
    ...[EXCHANGE, 'push:register', 'push:events', 'orvane/notifications/token'],
  ];
}

/** Pictures are fetched for what the answers name; they are counted apart from the protocol. */
export const isPicture = (name) => name.startsWith('img:');

/** Compares two lists of request names as multisets: what came on top, what never came. */
export function compareRequests(sent, expected) {
  const left = new Map();
  for (const name of expected) left.set(name, (left.get(name) ?? 0) + 1);
  const extra = [];
  for (const name of sent) {
    if (left.get(name)) left.set(name, left.get(name) - 1);
    else extra.push(name);
  }
  const absent = [...left].flatMap(([name, count]) => Array(count).fill(name));
  return { extra, missing: absent };
}

// The fake content service's one set of answers and its recorder, shared by the end-to-end tests
// (e2e/support/fake-service.ts, through the page's network) and the benchmarks (bench/fake/,
// a loopback server).

export const envelope = (data) => ({ response: { data } });

/** The welcome line of the front page: the text the cold-load figure waits for. */
export const WELCOME = 'Bienvenue dans votre agence';

export function defaultAnswers() {
  let tokens = 0;
  return {
    'oauth/token': () => ({ access_token: `tok-${++tokens}`, token_type: 'bearer', expires_in: 3600 }),
    'orvane/sharedapplink/': envelope({ result: 'Découvrez notre agence : https://example.fr/app' }),
    'orvane/realisations/': envelope({
      realisations: [
        { title: 'Nos bureaux', body: '<p>Accueil</p>', images: [{ uri: 'g/1.png' }, { uri: 'g/2.png' }] },
        { title: 'Équipe', body: '', images: [{ uri: 'g/3.png' }] },
        { title: 'Sans rien', body: '', images: null },
        { title: 'Événements', body: '<p>Salon 2018</p>' },
      ],
    }),
    'orvane/frontpage/': envelope({
      body: {
        html: `<p>${'Talven Assurances accompagne les particuliers et les professionnels depuis 1998. '.repeat(6)}</p>`,
        images: [{ uri: 'front/1.png' }, { uri: 'front/2.png' }],
        messages: { homepage_welcome_message_1: WELCOME },
      },
    }),
    'orvane/certifications/': envelope({
      messages: {
        certification_title: '',
        certification_sous_title: 'Nos labels',
        certification_body: '<p>Qualité</p>',
      },
      certifications: [{ images: [{ uri: 'c/1.png' }] }, { images: [] }, { images: [{ uri: 'c/3.png' }] }],
    }),
    'orvane/services/': envelope({
      services: [
        {
          title: 'Auto',
          subtitle: 'Tous risques',
          body: '<p>Votre véhicule</p>',
          images: [{ uri: 's/1.png' }],
        },
        { title: 'Habitation', subtitle: 'Multirisque', body: '<p>Votre logement</p>', images: null },
      ],
    }),
    'orvane/notifications/': envelope([
      { date_add: '2099-01-02 09:05:00', message: 'Nouvelle offre' },
      { date_add: '2000-01-01 10:00:00', message: 'Ancienne' },
    ]),
    'orvane/informations/': envelope({
      tel: '04 79 62 18 41',
      adress: '12 rue des Tilleuls',
      zipcode: '73100',
      city: 'Ostrelle',
      opening_hours: '<p>Lundi - Vendredi : 9h - 18h</p>',
      latitude: '45.833600',
      longitude: 6.8652,
      rs: 'Talven Assurances',
    }),
    'orvane/copyright/': envelope({ body: { html: '<h2>Éditeur</h2><p>Talven Assurances SARL</p>' } }),
    'orvane/selectoptions/': envelope({
      result: [
        { name: 'civilite', options: ['Civilité', 'Monsieur', 'Madame'] },
        { name: 'interesstedby', options: ['Motif', 'Auto', 'Habitation', 'Santé'] },
        { name: 'referrer', options: ['Comment', '---', 'Internet', 'Bouche à oreille'] },
      ],
    }),
    'orvane/contact/': envelope({ success: true }),
    'orvane/rendev/': envelope({ success: true }),
    'orvane/photorendev': envelope({ success: true }),
    'orvane/notifications/token': envelope({ id: 17 }),
  };
}

// 1×1 transparent PNG, so pictures load without any outside host.
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export const CORS_HEADERS = {
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/**
 * One request as the fake records it, in arrival order: `path` after the service's base
 * ("orvane/frontpage/"), the body exactly as sent (`raw`), and for a form body its name=value
 * pairs in order, undecoded (`rawFields`, to check what travels unescaped) and decoded (`fields`).
 */
export function recordRequest({ path, method, headers, body }) {
  const isForm = (headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  const rawFields = isForm && body ? body.split('&').map(splitPair) : [];
  return {
    path,
    method,
    headers,
    raw: body,
    rawFields,
    fields: rawFields.map(([k, v]) => [k, decodeURIComponent(v.replace(/\+/g, ' '))]),
    at: Date.now(),
  };
}

function splitPair(pair) {
  const at = pair.indexOf('=');
  return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
}

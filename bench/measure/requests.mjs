// Requests on the wire at launch and per screen visit, against what the app must send.
import { goTo, shellReady } from '../lib/app.mjs';
import { freshPage } from '../lib/browser.mjs';
import {
  SCREEN_REQUESTS,
  compareRequests,
  expectedAtLaunch,
  expectedForVisit,
  isPicture,
} from '../lib/expected-requests.mjs';
import { figure, incomplete, missing, reason } from '../lib/figures.mjs';

// Home last, so that its visit comes from another screen (its own entry only closes the menu).
const VISITS = [...Object.keys(SCREEN_REQUESTS).slice(1), 'Accueil'];

function judge(id, label, sent, expected, outside) {
  const protocol = sent.filter((name) => !isPicture(name));
  const { extra, missing: absent } = compareRequests(protocol, expected);
  const pictures = sent.length - protocol.length;
  const notes = [
    extra.length ? `extra: ${extra.join(', ')}` : '',
    absent.length ? `not sent: ${absent.join(', ')}` : '',
    outside.length ? `other hosts: ${[...new Set(outside)].join(', ')}` : '',
  ].filter(Boolean);
  const measured = figure(
    id,
    label,
    `${protocol.length} sent / ${expected.length} due` + (pictures ? ` (+${pictures} pictures)` : ''),
    'no extra request',
    extra.length === 0,
    notes.join('; '),
  );
  return {
    // Missing requests leave nothing to compare against: the screen is not built out yet.
    figure: measured.pass && absent.length ? incomplete(measured) : measured,
    detail: { sent, expected, extra, missing: absent, pictures, outside },
  };
}

export async function measureRequests({ browser, fake, appUrl, hosts }) {
  const { context, page } = await freshPage(browser);
  // Anything not for the app's own host nor the fake (map tiles, say) is noted, not judged.
  const outside = [];
  page.on('request', (r) => {
    const origin = new URL(r.url()).origin;
    if (!hosts.includes(origin) && !r.url().startsWith('data:')) outside.push(origin);
  });
  const figures = [];
  const details = {};
  try {
    fake.clear();
    await page.goto(appUrl);
    await shellReady(page);
    await fake.quiet(1500);
    const launch = judge(
      'requests.launch',
      'Requests at launch',
      fake.requests.map((r) => r.path),
      expectedAtLaunch(),
      outside.splice(0),
    );
    figures.push(launch.figure);
    details.launch = launch.detail;

    for (const screen of VISITS) {
      const label = `Requests, visit ${screen}`;
      fake.clear();
      try {
        await goTo(page, screen);
        await fake.quiet(1000);
        const visit = judge(
          `requests.${screen}`,
          label,
          fake.requests.map((r) => r.path),
          expectedForVisit(screen),
          outside.splice(0),
        );
        figures.push(visit.figure);
        details[screen] = visit.detail;
      } catch (error) {
        figures.push(missing(`requests.${screen}`, label, 'no extra request', reason(error)));
      }
    }
  } catch (error) {
    if (figures.length === 0)
      figures.push(missing('requests.launch', 'Requests at launch', 'no extra request', reason(error)));
  } finally {
    await context.close();
  }
  return { figures, details };
}

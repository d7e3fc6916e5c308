/*
 * Disturbs the app's exchanges with its service in four ways and checks what the user then sees.
 * CYCLES describes each exchange as data: which paths misbehave, how to get there and what to
 * expect. The loop at the end crosses the cycles with FAULTS, leaves out the pairs listed as
 * covered and registers one test for each remaining pair. Within a test a single Run object is
 * filled step by step and handed to the cycle's hooks, so the order in which the fault, the
 * watchers and the hooks come into play matters.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { goTo, screen } from '../support/app';
import {
  answeredAndDrawn,
  api,
  openApp,
  type FakeService,
  type Handler,
  type Reply,
} from '../support/fake-service';
import { defaultAnswers } from '../support/fixtures';
import { systemAlerts } from '../support/push';
import { attachPhoto, screenCase, visit, watchErrors } from '../support/quality';
import { NOW, fillForm, form, openRdv, sendButton } from '../support/rdv';
import { CERTIFICATIONS_ERROR, LOAD_ERROR, PANEL_TEXT, toasts, watchPage } from '../support/screens';

/**
 * This text and the next are compared whole with what the app shows, spelling included, so they
 * can change only together with it.
 */
const CONNECTION_ERROR = 'Error occured while connecting to server';
const UPLOAD_FAILED = "Une erreur est survenue lors de l'envoi de votre demande merci de réssayer";
/**
 * In milliseconds. With 2000 here, the limit below comes to 12,000.
 */
const SLOW_MS = 2000;
// Long enough for an answer that waited SLOW_MS on a loaded machine.
const AFTER_SLOW = { timeout: SLOW_MS + 10_000 };

/**
 * These names also serve as test titles. A slow answer is a good one that comes late, so it has no
 * entry in FAILURES and each cycle has separate expectations for it.
 */
type Fault = 'a refused connection' | 'an error status' | 'a body that is not JSON' | 'a slow answer';
/**
 * The key type makes the compiler demand a reply for each failure, so a new kind cannot be added
 * to Fault and forgotten here.
 */
const FAILURES: Record<Exclude<Fault, 'a slow answer'>, Reply> = {
  'a refused connection': { abort: true },
  'an error status': { status: 500, json: { error: 'server_error' } },
  'a body that is not JSON': {
    body: '<html><body>Service indisponible</body></html>',
    contentType: 'text/html',
  },
};
/**
 * Object.keys returns plain strings, hence the cast. A kind added to FAILURES joins the tests by
 * itself.
 */
const FAULTS = [...Object.keys(FAILURES), 'a slow answer'] as Fault[];

/**
 * Filled in stages: page and alerts are there from the start, fake once the app has opened. For a
 * fault installed after launch, outcome is still undefined while the before hook runs.
 */
interface Run {
  page: Page;
  fake: FakeService;
  /**
   * Read through polling, so it has to stay the one array that keeps filling, not a copy.
   */
  alerts: string[];
  /** Settles when every misbehaving request has had its outcome. */
  outcome: Promise<void>;
}

/**
 * The hooks run in the order before, start, then either failed or slowed, never both.
 */
interface Cycle {
  name: string;
  /** The requests that misbehave. */
  paths: string[];
  /** Faults other test files already drive through this cycle. */
  covered?: Fault[];
  /** The fault is there from launch (otherwise it is installed once the launch has settled). */
  atLaunch?: boolean;
  /** Only the first request misbehaves (the start-up fetch shares its path with the gallery). */
  firstOnly?: boolean;
  /** The misbehaving answer waits for this, so that it is the last to arrive. */
  after?: (page: Page) => Promise<void>;
  /**
   * Leads up to the exchange while the service still behaves. It is not called for a cycle with
   * atLaunch.
   */
  before?: (run: Run) => Promise<void>;
  /**
   * Triggers the exchange once the fault is in place. Left out where the launch itself is the
   * trigger.
   */
  start?: (run: Run) => Promise<void>;
  /**
   * Has to hold for each of the three failures that the cycle does not list as covered.
   */
  failed: (run: Run) => Promise<void>;
  slowed: (run: Run) => Promise<void>;
}

/** What a well-behaved service answers, to be delayed. */
function normal(path: string): Reply {
  // The token exchange gets an answer of its own. Other paths use their default, which must be a
  // plain reply and not a handler, since the slow case spreads it to add a delay.
  if (path === 'oauth/token') return { json: { access_token: 'tok-slow', token_type: 'bearer' } };
  return defaultAnswers()[path] as Reply;
}

/**
 * Call it before the request goes out, as past events are not replayed. An error status or an
 * unreadable body still ends as "requestfinished"; a refused connection ends as "requestfailed".
 * Only the first matching request counts, and a timeout of 0 lets the wait begin long before it.
 */
function outcomeOf(page: Page, path: string): Promise<void> {
  // The full address must be equal, so a request with a query string would not count.
  const ours = (request: Request) => request.url() === api + path;
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: ours, timeout: 0 }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: 0 }),
  ]).then(() => undefined);
}

/** Nothing is awaited when the expectation is that nothing shows: every answer in, and a frame. */
async function quiet(page: Page): Promise<void> {
  await answeredAndDrawn(page);
}

const panel = (page: Page) => screen(page).locator('app-error-panel');

/** The launch is over: shell, home and push registration have all had their answers. */
async function launched(fake: FakeService): Promise<void> {
  // Each of these requests follows a token exchange, so once all are out, a fault put on
  // oauth/token can no longer hit the launch. A path requested twice would fail here too.
  for (const path of ['orvane/certifications/', 'orvane/realisations/', 'orvane/notifications/token'])
    await expect.poll(() => fake.to(path).length).toBe(1);
}

/** A content screen: the panel and its toast on failure, the content once a slow answer is in. */
function contentScreen(
  entry: string,
  step: 'exchange' | 'content',
  options: { path?: string; toast?: string; covered?: Fault[]; after?: Cycle['after'] } = {},
): Cycle {
  // Unless a path is given in the options, a content fault hits the first of the screen's paths.
  const { paths, loaded } = screenCase(entry);
  // Home is left and opened again, so that its new screen runs the faulty cycle.
  const away = entry === 'Mentions légales' ? 'Nos services' : 'Mentions légales';
  return {
    name: `"${entry}" load, ${step === 'exchange' ? 'token exchange' : (options.path ?? paths[0])}`,
    paths: [step === 'exchange' ? 'oauth/token' : (options.path ?? paths[0])],
    covered: options.covered,
    after: options.after,
    before: async ({ page }) => {
      if (entry === 'Accueil') await visit(page, away);
    },
    start: ({ page }) => (entry === 'Accueil' ? goTo(page, entry) : visit(page, entry)),
    failed: async ({ page }) => {
      await expect(panel(page)).toContainText(PANEL_TEXT);
      await expect(panel(page).getByRole('button', { name: 'Recharger' })).toBeVisible();
      // The whole list is compared, so a second toast for the same failure would fail.
      await expect.poll(() => toasts(page)).toEqual([options.toast ?? LOAD_ERROR]);
    },
    slowed: async ({ page }) => {
      // The answer may still be on its way here; lateness alone must not bring up the error panel.
      await expect(panel(page)).toHaveCount(0);
      // Repeats the check until it passes or the limit is reached, so an attempt that gives up
      // before the late answer arrives does not fail the test.
      await expect(async () => loaded(page)).toPass(AFTER_SLOW);
      expect(await toasts(page)).toEqual([]);
    },
  };
}

async function readyToSend(run: Run, photo: boolean): Promise<void> {
  await openRdv(run.page);
  // The choices must have arrived before the form is filled: with only the fixed first ones it
  // cannot pass validation.
  await screenCase('Prendre RDV').loaded(run.page);
  await fillForm(run.page);
  if (photo) await attachPhoto(run.page);
}

async function expectSent(page: Page): Promise<void> {
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Envoi réussi!', AFTER_SLOW);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
/**
 * The key holds the device id, not an access token: "42" is planted before each test, "17" is
 * expected after a successful registration.
 */
const storedId = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/**
 * Names must differ, because Playwright rejects duplicate titles in a file. That is why
 * contentScreen puts the path into the name: home has two content cycles.
 */
const CYCLES: Cycle[] = [
  {
    name: 'start-up fetch, share text and gallery titles',
    paths: ['orvane/sharedapplink/', 'orvane/realisations/'],
    covered: ['an error status'],
    atLaunch: true,
    firstOnly: true,
    // Nothing is shown and nothing retried: the gallery has no titles, sharing no text.
    failed: async ({ page, fake, outcome }) => {
      // Both launch requests must have failed first. The gallery then makes the second request for
      // its path, which is answered normally, so the missing titles come from the launch alone.
      await outcome;
      await visit(page, "L'agence en photo");
      await expect(screen(page).getByText('Pas de contenu à afficher')).toBeVisible();
      await expect(screen(page).locator('.tab-strip')).toHaveCount(0);
      await goTo(page, 'Partager');
      // toEqual ignores undefined properties, so a text passed as undefined would also match.
      await expect.poll(() => shared(page)).toEqual([{ title: 'subject' }]);
      await quiet(page);
      expect(await toasts(page)).toEqual([]);
      expect(fake.to('orvane/sharedapplink/')).toHaveLength(1);
      expect(fake.to('orvane/realisations/')).toHaveLength(2); // the launch's and the gallery's own
    },
    // The titles show in a gallery opened before they arrived.
    slowed: async ({ page }) => {
      await visit(page, "L'agence en photo");
      await expect(screen(page).locator('.tab')).toHaveCount(3, AFTER_SLOW);
      await goTo(page, 'Partager');
      await expect
        .poll(() => shared(page))
        .toEqual([{ title: 'subject', text: 'Découvrez notre agence : https://example.fr/app' }]);
    },
  },

  contentScreen('Accueil', 'exchange', { covered: ['a refused connection'] }),
  // Each answers after the other request's content has shown: the last outcome decides.
  contentScreen('Accueil', 'content', {
    // Two entries in the strip mean that the certifications are drawn; only then does the home
    // text get its bad or late answer.
    after: (page) => expect(screen(page).locator('.strip li')).toHaveCount(2),
  }),
  contentScreen('Accueil', 'content', {
    path: 'orvane/certifications/',
    toast: CERTIFICATIONS_ERROR,
    covered: ['an error status'],
    // The reverse order: the subtitle from the other request is shown before the certifications
    // fail or arrive.
    after: (page) => expect(screen(page).locator('.welcome .subtitle')).not.toBeEmpty(),
  }),
  contentScreen('Présentation', 'exchange'),
  contentScreen('Présentation', 'content', { covered: ['an error status'] }),
  contentScreen('Nos services', 'exchange'),
  contentScreen('Nos services', 'content', { covered: ['an error status'] }),
  contentScreen('Notifications', 'exchange', { covered: ['an error status'] }),
  contentScreen('Notifications', 'content'),
  contentScreen("L'agence en photo", 'exchange', { covered: ['an error status'] }),
  contentScreen("L'agence en photo", 'content'),
  contentScreen('Mentions légales', 'exchange', { covered: ['a refused connection'] }),
  contentScreen('Mentions légales', 'content', { covered: ['an error status'] }),

  {
    name: 'contact load, token exchange',
    paths: ['oauth/token'],
    covered: ['an error status'],
    start: ({ page }) => visit(page, 'Contact'),
    failed: async ({ page, fake }) => {
      await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR]);
      // Unlike the content screens, contact reports a failed exchange by its toast alone.
      await expect(panel(page)).toHaveCount(0);
      // Without a token the request for the content must not be sent at all.
      expect(fake.to('orvane/informations/')).toHaveLength(0);
    },
    slowed: async ({ page }) => {
      await expect(async () => screenCase('Contact').loaded(page)).toPass(AFTER_SLOW);
      expect(await toasts(page)).toEqual([]);
    },
  },
  {
    name: 'contact load, orvane/informations/',
    paths: ['orvane/informations/'],
    covered: ['an error status'],
    start: ({ page }) => visit(page, 'Contact'),
    failed: async ({ page, outcome }) => {
      // This failure shows nothing that could be waited for. The end of the request and then a
      // drawn frame keep the checks for absence from passing too early.
      await outcome;
      await quiet(page);
      expect(await toasts(page)).toEqual([]);
      await expect(screen(page).locator('.entry-text').first()).toHaveText('');
      await expect(panel(page)).toHaveCount(0);
    },
    slowed: async ({ page }) => {
      await expect(async () => screenCase('Contact').loaded(page)).toPass(AFTER_SLOW);
    },
  },

  {
    name: 'appointment opening, token exchange',
    paths: ['oauth/token'],
    covered: ['an error status'],
    start: ({ page }) => openRdv(page),
    failed: async ({ page, fake, alerts }) => {
      // Here the failure comes as a system alert, not as a toast or a panel.
      await expect.poll(() => alerts).toEqual([CONNECTION_ERROR]);
      expect(fake.to('orvane/selectoptions/')).toHaveLength(0);
      await expect(form(page).locator('ion-select-option')).toHaveCount(3);
      expect(await toasts(page)).toEqual([]);
    },
    slowed: async ({ page, alerts }) => {
      await expect(async () => screenCase('Prendre RDV').loaded(page)).toPass(AFTER_SLOW);
      expect(alerts).toEqual([]);
    },
  },
  {
    name: 'appointment opening, orvane/selectoptions/',
    paths: ['orvane/selectoptions/'],
    start: ({ page }) => openRdv(page),
    failed: async ({ page, alerts, outcome }) => {
      await outcome;
      await quiet(page);
      // Only the fixed first choices: this visit cannot pass validation.
      await expect(form(page).locator('ion-select-option')).toHaveCount(3);
      expect(alerts).toEqual([]);
      expect(await toasts(page)).toEqual([]);
    },
    slowed: async ({ page }) => {
      await expect(async () => screenCase('Prendre RDV').loaded(page)).toPass(AFTER_SLOW);
    },
  },
  {
    name: 'appointment submission, token exchange',
    paths: ['oauth/token'],
    covered: ['an error status'],
    // Opening the form needs a token as well, so it is opened and filled while the service works;
    // the fault then hits the submission alone.
    before: (run) => readyToSend(run, false),
    start: ({ page }) => sendButton(page).click(),
    failed: async ({ page, fake, alerts }) => {
      await expect.poll(() => alerts).toEqual([CONNECTION_ERROR]);
      await quiet(page);
      expect(fake.to('orvane/rendev/')).toHaveLength(0);
      // A lost connection must not look like a validation error, nor cost the user what was typed.
      await expect(form(page).locator('[aria-invalid="true"]')).toHaveCount(0);
      await expect(form(page).getByRole('textbox', { name: 'Nom*', exact: true })).not.toHaveValue('');
    },
    slowed: async ({ page }) => expectSent(page),
  },
  {
    name: 'appointment without photo, orvane/rendev/',
    paths: ['orvane/rendev/'],
    covered: ['a refused connection', 'an error status', 'a body that is not JSON'],
    before: (run) => readyToSend(run, false),
    start: ({ page }) => sendButton(page).click(),
    // Needed by the type but not reached, since all three failures are listed as covered.
    failed: async () => undefined, // every failure is driven by rdv.test.ts
    slowed: async ({ page }) => {
      // The loading box exists only while the answer is held back, so it is checked before
      // expectSent, which requires it to be gone.
      await expect(page.locator('ion-loading')).toContainText('Envoi...');
      await expectSent(page);
    },
  },
  {
    name: 'appointment with photo, orvane/photorendev',
    paths: ['orvane/photorendev'],
    covered: ['an error status', 'a body that is not JSON'],
    before: (run) => readyToSend(run, true),
    start: ({ page }) => sendButton(page).click(),
    failed: async ({ page }) => {
      await expect.poll(() => toasts(page)).toEqual([UPLOAD_FAILED]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The photo stays attached after a failure, whereas a successful sending removes it.
      await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toBeVisible();
    },
    slowed: async ({ page }) => {
      await expect(page.locator('ion-loading')).toContainText('Envoi...');
      await expectSent(page);
      await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toHaveCount(0);
    },
  },

  // At launch every exchange misbehaves: only what the registration shows (nothing) is checked here.
  {
    name: 'push registration, token exchange',
    paths: ['oauth/token'],
    covered: ['a refused connection'],
    atLaunch: true,
    failed: async ({ page, fake, alerts }) => {
      // The checks for absence mean something only after all three exchanges of the launch have
      // been tried.
      await expect.poll(() => fake.to('oauth/token').length).toBe(3);
      await quiet(page);
      expect(fake.to('orvane/notifications/token')).toHaveLength(0);
      expect(alerts).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // A failed registration must leave the earlier device id in place.
      expect(await storedId(page)).toBe('42');
    },
    slowed: async ({ page }) => {
      await expect.poll(() => storedId(page), AFTER_SLOW).toBe('17');
    },
  },
  {
    name: 'push registration, orvane/notifications/token',
    paths: ['orvane/notifications/token'],
    covered: ['a refused connection'],
    atLaunch: true,
    failed: async ({ page, alerts, outcome }) => {
      await outcome;
      await quiet(page);
      expect(alerts).toEqual([]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await toasts(page)).toEqual([]);
      expect(await storedId(page)).toBe('42');
    },
    slowed: async ({ page }) => {
      await expect.poll(() => storedId(page), AFTER_SLOW).toBe('17');
    },
  },
];

test.beforeEach(async ({ page }) => {
  // Dates read in the page stay at NOW while timers keep running, so the form does not depend on
  // the day of the run.
  await page.clock.setFixedTime(NOW);
  await watchPage(page);
  // Runs again at each document load, hence the test for null: an id that the app has stored since
  // then is kept.
  await page.addInitScript(() => {
    // A device registered before, and a share sheet that records what it is given.
    if (localStorage.getItem('token') === null) localStorage.setItem('token', '42');
    const record: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = record;
    // An own property hides the browser's share function, if it has one. The replacement records
    // the data, then resolves as a completed share would.
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => (record.push(data), Promise.resolve()),
    });
  });
});

for (const cycle of CYCLES) {
  test.describe(cycle.name, () => {
    for (const fault of FAULTS) {
      // A covered pair is not registered at all, so it does not appear as skipped in the report.
      if (cycle.covered?.includes(fault)) continue;
      test(fault, async ({ page }) => {
        test.slow(); // a full launch, then the cycle
        // Started before the app opens, so errors during launch count as well.
        const errors = watchErrors(page);
        const alerts = systemAlerts(page);
        // The cast covers the fields that are still missing; they are assigned below before a hook
        // that needs them runs.
        const run = { page, alerts } as Run;

        const misbehave = (fake: FakeService) => {
          for (const path of cycle.paths) {
            const reply = fault === 'a slow answer' ? { ...normal(path), delay: SLOW_MS } : FAILURES[fault];
            // One counter for each path. With firstOnly, the first call raises it to 1 and
            // misbehaves, the second raises it to 2 and gets the normal answer.
            let calls = 0;
            const handler: Handler = async () => {
              if (cycle.firstOnly && ++calls > 1) return normal(path);
              // Waiting inside the handler holds the answer back until the cycle's condition is
              // met on the page.
              await cycle.after?.(page);
              return reply;
            };
            fake.on(path, handler);
          }
        };
        const watchOutcome = () => {
          run.outcome = Promise.all(cycle.paths.map((path) => outcomeOf(page, path))).then(() => undefined);
        };

        // The watch has to begin before the launch, which sends the requests concerned.
        if (cycle.atLaunch) watchOutcome();
        // A launch fault is handed to openApp so that it is in place before the first request.
        run.fake = await openApp(page, cycle.atLaunch ? misbehave : undefined);
        if (!cycle.atLaunch) {
          await launched(run.fake);
          await cycle.before?.(run);
          // From here on the paths misbehave. The watch starts right after, so it catches the
          // request that start triggers and not one made earlier.
          misbehave(run.fake);
          watchOutcome();
        }
        await cycle.start?.(run);
        await (fault === 'a slow answer' ? cycle.slowed(run) : cycle.failed(run));
        // Holds for each fault: even a failure that the user is told about must not leave an error
        // in the page.
        expect(errors).toEqual([]);
      });
    }
  });
}

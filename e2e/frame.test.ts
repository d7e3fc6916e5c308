/*
 * Drives the app in a browser against a fake service and checks what its content screens show
 * around and inside their content: the common frame, the error panel with its retry, the toasts,
 * the rich text and the upper-cased titles. Tests choose the fake's answers in the callback given
 * to openApp, so that the very first load already meets them, then move with goTo and read the
 * current screen. Failures are made in two places, at the token exchange or at a content request.
 * Many checks depend on order, because a request count or an absence proves something only once
 * the answers concerned have arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, expectTitle, goTo, screen } from './support/app';
import { answeredAndDrawn, openApp, type FakeService, type Reply } from './support/fake-service';
import { defaultAnswers, envelope } from './support/fixtures';
import {
  HOSTILE_HTML,
  LOAD_ERROR,
  PANEL_TEXT,
  expectDefused,
  failed,
  frontPage,
  later,
  toasts,
  watchPage,
} from './support/screens';

// Registered at file level, so it also covers the tests inside the describe blocks, and it runs
// before any of them opens the app.
test.beforeEach(async ({ page }) => watchPage(page));

/** An exchange that can be switched off and on while the test runs. */
function switchableExchange(fake: FakeService) {
  // The handler reads this object at every request, so a test can flip `up` long after openApp has
  // returned. `issued` grows only on success: after two refused exchanges, the first accepted one
  // still gets tok-1.
  const state = { up: true, issued: 0 };
  fake.on('oauth/token', () =>
    state.up ? { json: { access_token: `tok-${++state.issued}` } } : { abort: true },
  );
  return state;
}

const panel = (page: Page) => screen(page).locator('app-error-panel');
const reload = (page: Page) => screen(page).getByRole('button', { name: 'Recharger' });

test.describe('error panel and retry', () => {
  test('a screen created offline shows the whole frame, the panel and one toast; each retry is a new exchange', async ({
    page,
  }) => {
    // Assigned inside the callback that openApp runs, which the compiler cannot follow, hence the
    // `!`. The switch goes off in that same callback so that even the launch exchange fails.
    let exchange!: ReturnType<typeof switchableExchange>;
    const fake = await openApp(page, (f) => {
      exchange = switchableExchange(f);
      exchange.up = false;
    });
    await goTo(page, 'Mentions légales');
    await expectTitle(page, 'MENTIONS LÉGALES');
    const shown = screen(page);
    await expect(panel(page)).toContainText(PANEL_TEXT);
    await expect(shown.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(shown.locator('img.logo')).toHaveAttribute('src', 'assets/imgs/logoo.png');
    await expect(shown.getByRole('button', { name: 'Accueil' })).toBeVisible();
    await expect(shown.getByLabel('Retour')).toBeVisible();
    await expect(shown.locator('.frame-footer')).toHaveText('TALVEN ASSURANCES OSTRELLE © 2018');
    // Home failed at launch, then the legal notices: one toast each.
    await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR, LOAD_ERROR]);
    await expect(page.locator('ion-toast')).toHaveCount(2);

    // Taken once both toasts are in, so the launch and first-screen exchanges are already counted.
    // The retries are then measured against it: +1 after the failed one, +2 after the good one.
    const exchanges = fake.to('oauth/token').length;
    await reload(page).click();
    await expect.poll(() => fake.to('oauth/token').length).toBe(exchanges + 1);
    // The third toast proves that the failed cycle has ended. Switching the exchange on before
    // that would mix this cycle with the next one.
    await expect.poll(async () => (await toasts(page)).length).toBe(3);
    await expect(panel(page)).toBeVisible();

    exchange.up = true;
    await reload(page).click();
    await expect(shown.locator('app-rich-text h2')).toHaveText('Éditeur');
    await expect(panel(page)).toHaveCount(0);
    expect(fake.to('oauth/token')).toHaveLength(exchanges + 2);
    // A single content request in the whole test: cycles whose exchange failed stopped there and
    // never asked for content. Its first field carries tok-1, the first token issued.
    expect(fake.to('orvane/copyright/')).toHaveLength(1);
    expect(fake.to('orvane/copyright/')[0].fields[0]).toEqual(['access_token', `tok-1`]);
    // Still the three failures: a retry that succeeds adds no toast.
    expect(await toasts(page)).toHaveLength(3);
  });

  // Two quick taps on "Recharger": both cycles answer, and lists are replaced, never added to.
  const overlapping: [string, string, string, string, number][] = [
    ['Présentation', 'PRÉSENTATION', 'orvane/frontpage/', 'app-picture-slides swiper-slide', 2],
    ['Nos services', 'NOS SERVICES', 'orvane/services/', 'article.service', 2],
    ['Accueil', 'ACCUEIL', 'orvane/certifications/', '.strip li', 2],
  ];
  // The last member of each row is the number of items expected for one answer. If the second
  // answer were added to the first instead of replacing it, 4 items would show instead of 2.
  for (const [entry, title, path, item, count] of overlapping) {
    test(`overlapping retries on "${entry}" show each record once`, async ({ page }) => {
      let exchange!: ReturnType<typeof switchableExchange>;
      const fake = await openApp(page, (f) => {
        exchange = switchableExchange(f);
        exchange.up = false;
      });
      // Accueil is the screen the app opens on, so there is nowhere to go for that row.
      if (entry !== 'Accueil') await goTo(page, entry);
      await expectTitle(page, title);
      await expect(reload(page)).toBeVisible();
      const defaults = fake.to(path).length;
      // Slowed only now, with the panel already up, so that the first cycle's answer is still
      // pending when the second cycle sends its request.
      fake.on(path, later(300, defaultAnswers()[path] as Reply));
      exchange.up = true;
      // Two taps in a row: both cycles are in flight together.
      await reload(page).evaluate((button: HTMLElement) => {
        // Both clicks run in one call inside the page. Two separate Playwright clicks would each
        // wait for the button to be ready, leaving time for the first cycle to remove it.
        button.click();
        button.click();
      });
      await expect.poll(() => fake.to(path).length).toBe(defaults + 2);
      // Needed before counting: the count of 2 is already right after the first answer alone, and
      // would pass before the second had a chance to add its records.
      await answeredAndDrawn(page);
      await expect(screen(page).locator(item)).toHaveCount(count);
    });
  }
});

// The loop builds describe blocks rather than plain tests because the user agent belongs to the
// browser context, which exists before a test body runs; test.use has to set it from outside.
for (const [look, userAgent] of [
  ['iOS', IOS_UA],
  ['Android', ANDROID_UA],
]) {
  test.describe(`${look} look`, () => {
    test.use({ userAgent });

    test('the frame and the error panel keep their texts, icon and colours', async ({ page }) => {
      await openApp(page, (fake) => fake.on('oauth/token', { abort: true }));
      // The mode class on the root element confirms that the user agent selected the intended look
      // before any style is compared. The backslashes are doubled because the pattern is built
      // from a string.
      await expect(page.locator('html')).toHaveClass(new RegExp(look === 'iOS' ? '\\bios\\b' : '\\bmd\\b'));
      const shown = screen(page);
      await expect(panel(page).locator('p')).toHaveText(PANEL_TEXT);
      await expect(reload(page).locator('svg.icon')).toBeVisible();
      await expect(reload(page)).toHaveCSS('background-color', 'rgb(26, 90, 138)');
      await expect(reload(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
      // The one style expected to differ between the looks; the colours and texts around it are
      // the same for both.
      await expect(reload(page)).toHaveCSS('border-radius', look === 'iOS' ? '14px' : '4px');
      await expect(shown.locator('.title-bar')).toHaveCSS('background-color', 'rgb(26, 90, 138)');
      await expect(shown.locator('.title-bar h1')).toHaveText('ACCUEIL');
      await expect(shown.locator('.frame-footer')).toHaveCSS('background-color', 'rgb(29, 29, 29)');
      await expect(shown.locator('.frame-footer')).toHaveText('TALVEN ASSURANCES OSTRELLE © 2018');
    });
  });
}

test.describe('load cycle', () => {
  // Decided for every content screen: a failed content request raises the panel and toasts.
  for (const [entry, path] of [
    ['Présentation', 'orvane/frontpage/'],
    ['Nos services', 'orvane/services/'],
    ['Mentions légales', 'orvane/copyright/'],
  ]) {
    test(`a failed content request on "${entry}" shows the panel and the load-error toast`, async ({
      page,
    }) => {
      await openApp(page);
      // Home must have finished loading before the route below is added. It asks for the front
      // page too, and a failure there would add a second toast to the single one expected.
      await expect(screen(page).locator('.strip li')).toHaveCount(2);
      // A page route added later is tried before earlier ones, so this 503 hides the fake's answer
      // for the one path. The token exchange still works, which puts the failure on the content
      // request itself.
      await page.route('**/' + path, (route) => route.fulfill({ status: 503, body: 'down' }));
      await goTo(page, entry);
      // Makes sure the new screen has taken over, so that the panel looked for next is not sought
      // on Home.
      await expect(screen(page).locator('.title-bar h1')).not.toHaveText('ACCUEIL');
      await expect(panel(page)).toBeVisible();
      await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR]);
      // Hands the path back to the fake, so that the retry gets a normal answer and the panel goes
      // away.
      await page.unroute('**/' + path);
      await reload(page).click();
      await expect(panel(page)).toHaveCount(0);
    });
  }

  test('while waiting, fixed labels show with blank content and no loading indicator', async ({ page }) => {
    // The three seconds are the window in which the blank state is inspected. All the checks down
    // to the loading indicators have to run before the answers arrive.
    await openApp(page, (fake) =>
      fake
        .on('orvane/frontpage/', later(3000, frontPage({ html: '<p>Texte</p>', images: [{ uri: 'a.png' }] })))
        .on('orvane/certifications/', later(3000, { json: envelope({}) })),
    );
    const shown = screen(page);
    await expect(shown.getByRole('button', { name: 'Demander un rendez-vous' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Lire la suite' })).toBeVisible();
    await expect(shown.locator('.section-title')).toHaveText('PRÉSENTATION');
    await expect(shown.locator('.welcome-picture img')).toHaveCount(0);
    await expect(shown.locator('app-rich-text')).toHaveText('');
    await expect(page.locator('ion-loading, ion-spinner, ion-progress-bar')).toHaveCount(0);
    // Outwaits the delay and shows that the blank state was really a wait. The paragraph "Texte"
    // comes out as "Texte ...", the home card adding the dots.
    await expect(shown.locator('app-rich-text')).toHaveText('Texte ...');
  });

  test('answers for a discarded screen change nothing shown; its failure still toasts', async ({ page }) => {
    // Both answers take 800 ms, long enough for the quick moves below to leave each screen before
    // its answer comes.
    const fake = await openApp(page, (f) =>
      f
        .on('orvane/services/', later(800, failed))
        .on('orvane/frontpage/', later(800, frontPage({ html: '<p>Ancienne présentation</p>' }))),
    );
    await expect(screen(page).locator('.strip li')).toHaveCount(2);
    await goTo(page, 'Nos services');
    await goTo(page, 'Présentation');
    await goTo(page, 'Mentions légales');
    await expect(screen(page).locator('app-rich-text h2')).toHaveText('Éditeur');
    // One request was sent and its failure is still reported, although the screen that asked is
    // gone. The list holds one toast, so the late front-page answer raises none.
    await expect.poll(() => fake.to('orvane/services/').length).toBe(1);
    await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR]);
    // The late answers must be in before the next checks, which would otherwise pass simply
    // because nothing had arrived yet.
    await answeredAndDrawn(page);
    await expectTitle(page, 'MENTIONS LÉGALES');
    await expect(panel(page)).toHaveCount(0);
    await expect(screen(page)).toHaveCount(1);
  });

  test('answers lacking every member leave each screen usable and blank', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app opens, so that exceptions thrown during start-up are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, (fake) => {
      for (const path of [
        'orvane/frontpage/',
        'orvane/certifications/',
        'orvane/services/',
        'orvane/copyright/',
      ])
        fake.on(path, { json: {} });
    });
    const shown = () => screen(page);
    await expect(shown().getByRole('button', { name: 'Lire la suite' })).toBeVisible();
    // Each screen has its own form of blank: this section disappears, the slides keep an empty
    // container, the services show a sentence, and the legal card stays without text.
    await expect(shown().locator('.certifications')).toHaveCount(0);
    await goTo(page, 'Présentation');
    await expectTitle(page, 'PRÉSENTATION');
    await expect(shown().locator('app-picture-slides swiper-container')).toHaveCount(1);
    await expect(shown().locator('app-picture-slides swiper-slide')).toHaveCount(0);
    await goTo(page, 'Nos services');
    await expect(shown().locator('.no-service')).toHaveText('AUCUN SERVICE À AFFICHER');
    await goTo(page, 'Mentions légales');
    await expectTitle(page, 'MENTIONS LÉGALES');
    await expect(shown().locator('article.card')).toHaveText('');
    await expect(page.locator('app-error-panel')).toHaveCount(0);
    // An answer without members counts as an answer, not as a failure: no panel, no toast and no
    // uncaught exception.
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('rich text', () => {
  test('a hostile payload in every rich-text field is defused, and links leave the app', async ({ page }) => {
    await openApp(page, (fake) =>
      fake
        .on('orvane/frontpage/', frontPage({ html: HOSTILE_HTML, images: [{ uri: 'a.png' }] }))
        .on('orvane/certifications/', {
          json: envelope({
            messages: { certification_body: HOSTILE_HTML },
            certifications: [{ images: [{ uri: 'c.png' }] }],
          }),
        })
        .on('orvane/services/', {
          json: envelope({ services: [{ title: 'Auto', body: HOSTILE_HTML, images: null }] }),
        })
        .on('orvane/copyright/', frontPage({ html: HOSTILE_HTML })),
    );
    // Home holds two rich texts fed by different endpoints, so each is checked through its own
    // parent. The front-page payload is met again on Présentation in the loop.
    await expectDefused(page, screen(page).locator('.welcome app-rich-text'));
    await expectDefused(page, screen(page).locator('.certifications app-rich-text'));
    for (const [entry, title] of [
      ['Présentation', 'PRÉSENTATION'],
      ['Nos services', 'NOS SERVICES'],
      ['Mentions légales', 'MENTIONS LÉGALES'],
    ]) {
      await goTo(page, entry);
      await expectTitle(page, title);
      await expectDefused(page, screen(page).locator('app-rich-text'));
    }
  });
});

test('titles are upper-cased with their accents', async ({ page }) => {
  await openApp(page, (fake) =>
    fake.on('orvane/services/', {
      json: envelope({ services: [{ title: 'Santé & épargne', images: null }] }),
    }),
  );
  await expect(screen(page).locator('.section-title').first()).toHaveText('PRÉSENTATION');
  await goTo(page, 'Nos services');
  await expectTitle(page, 'NOS SERVICES');
  // toHaveText reads the text in the DOM, which CSS text-transform does not alter, so the capitals
  // must be in the text itself. Here é becomes É and the ampersand stays as it is.
  await expect(screen(page).locator('.service-title')).toHaveText('SANTÉ & ÉPARGNE');
  await goTo(page, 'Mentions légales');
  await expectTitle(page, 'MENTIONS LÉGALES');
  await goTo(page, 'Présentation');
  await expectTitle(page, 'PRÉSENTATION');
});

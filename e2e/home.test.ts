/*
 * Checks the home screen, which is built from two independent answers: the front page for the
 * welcome card and the certifications for the strip card. Each test prepares the replies, opens
 * the app and reads the cards, the error panel or the toasts. The failure tests delay one of the
 * replies, because the outcome that arrives last decides whether the panel replaces the cards.
 * Absence is checked only after a sign that the answers are in.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTitle, screen } from './support/app';
import { answeredAndDrawn, img, openApp, type Reply } from './support/fake-service';
import { envelope } from './support/fixtures';
import {
  CERTIFICATIONS_ERROR,
  LOAD_ERROR,
  failed,
  frontPage,
  later,
  toasts,
  watchPage,
} from './support/screens';

// Runs ahead of each test body, so it is in place before the app is opened.
test.beforeEach(async ({ page }) => watchPage(page));

/**
 * The list is left as unknown so that tests can send records whose images are null or not there.
 */
const certifications = (messages: Record<string, unknown>, list: unknown): Reply => ({
  json: envelope({ messages, certifications: list }),
});
const welcome = (page: Page) => screen(page).locator('article.welcome');
const certCard = (page: Page) => screen(page).locator('section.certifications');
const panel = (page: Page) => screen(page).locator('app-error-panel');

test('shows the welcome card and the certifications strip from both answers', async ({ page }) => {
  // 497 letters inside a paragraph, of which the card keeps 347. With the three characters of the
  // opening tag that makes 350, so the cut counts markup as well as text.
  const html = `<p>${'é'.repeat(497)}</p>`;
  await openApp(page, (fake) =>
    fake
      .on(
        'orvane/frontpage/',
        frontPage({
          html,
          images: [{ uri: 'front/1.png' }, { uri: 'front/2.png' }],
          messages: { homepage_welcome_message_1: 'Bienvenue dans votre agence' },
        }),
      )
      .on(
        'orvane/certifications/',
        certifications(
          {
            certification_title: '',
            certification_sous_title: 'Nos labels',
            certification_body: '<p>Qualité</p>',
          },
          [
            { images: [{ uri: 'c/1.png' }, { uri: 'c/1b.png' }] },
            { images: [] },
            { images: [{ uri: 'c/3.png' }] },
          ],
        ),
      ),
  );
  const picture = welcome(page).locator('.welcome-picture img');
  await expect(picture).toHaveAttribute('src', `${img}front/1.png`);
  // The welcome picture loads at once, while the strip's pictures below are lazy.
  await expect(picture).not.toHaveAttribute('loading', 'lazy');
  await expect(welcome(page).locator('.subtitle')).toHaveText('Bienvenue dans votre agence');
  await expect(welcome(page).locator('app-rich-text')).toHaveText(`${'é'.repeat(347)} ...`);
  await expect(welcome(page).locator('.section-title')).toHaveText('PRÉSENTATION');

  await expect(certCard(page).locator('.section-title')).toHaveText('CERTIFICATIONS');
  await expect(certCard(page).locator('.subtitle')).toHaveText('Nos labels');
  await expect(certCard(page).locator('app-rich-text p')).toHaveText('Qualité');
  const strip = certCard(page).locator('.strip img');
  // Three records give two tiles: the one without images drops out, and of the first record's two
  // images just c/1.png is used.
  await expect(strip).toHaveCount(2);
  expect(await strip.evaluateAll((all) => all.map((i) => i.getAttribute('src')))).toEqual([
    `${img}c/1.png`,
    `${img}c/3.png`,
  ]);
  await expect(strip.first()).toHaveAttribute('loading', 'lazy');
  // Without titles, each picture is named by its place.
  expect(await strip.evaluateAll((all) => all.map((i) => i.getAttribute('alt')))).toEqual([
    'Certification 1',
    'Certification 2',
  ]);

  await strip.nth(1).click();
  await expect(page.locator('.photo-viewer img')).toHaveAttribute('src', `${img}c/3.png`);
  // The viewer has to be closed before the welcome picture behind it can be tapped.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await picture.click();
  await expect(page.locator('.photo-viewer img')).toHaveAttribute('src', `${img}front/1.png`);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('.photo-viewer')).toHaveCount(0);
});

test('the certification strip reads as a strip: a partial tile, faded edges, every tile reachable', async ({
  page,
}) => {
  // The share of the third tile that shows depends on the width of the screen, so the size is
  // fixed.
  await page.setViewportSize({ width: 390, height: 844 });
  const named = ['Conseil certifié', 'Qualité de service', 'Partenaire prévention'];
  await openApp(page, (fake) =>
    fake.on(
      'orvane/certifications/',
      certifications(
        {},
        named.map((title, i) => ({ title, images: [{ uri: `c/${i}.png` }] })),
      ),
    ),
  );
  const strip = certCard(page).locator('.strip');
  await expect(strip.locator('img')).toHaveCount(3);
  expect(await strip.locator('img').evaluateAll((all) => all.map((i) => i.getAttribute('alt')))).toEqual(
    named,
  );
  await strip.scrollIntoViewIfNeeded();
  // The share of a tile's width that lies inside the row: a tile from 300 to 400 in a row ending
  // at 350 gives 0.5. A tile wholly outside gives zero or less.
  const shown = async (tile: number) => {
    const [row, box] = [(await strip.boundingBox())!, (await strip.locator('li').nth(tile).boundingBox())!];
    return (Math.min(box.x + box.width, row.x + row.width) - Math.max(box.x, row.x)) / box.width;
  };
  // The third tile shows clearly in part, and fades out at the edge.
  expect(await shown(2)).toBeGreaterThan(0.3);
  expect(await shown(2)).toBeLessThan(0.7);
  await expect(strip).toHaveCSS('mask-image', /linear-gradient/);
  // The browser limits this to the furthest scroll position, so the full width is a simple way to
  // ask for the end.
  await strip.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect.poll(() => shown(2)).toBe(1);
  // Measured again, because the scroll has moved the tile since the earlier readings.
  const [row, last] = [(await strip.boundingBox())!, (await strip.locator('li').nth(2).boundingBox())!];
  // Clear of the fading edge once scrolled to the end.
  expect(last.x + last.width).toBeLessThanOrEqual(row.x + row.width - 17);
});

test.describe('certifications title', () => {
  // A text is shown in capitals. The number 0 brings the default heading, whereas null leaves the
  // heading empty.
  for (const [received, shown] of [
    ['Qualité certifiée', 'QUALITÉ CERTIFIÉE'],
    [0, 'CERTIFICATIONS'],
    [null, ''],
  ] as const) {
    test(`certification_title ${JSON.stringify(received)} shows "${shown}"`, async ({ page }) => {
      await openApp(page, (fake) =>
        fake.on(
          'orvane/certifications/',
          certifications({ certification_title: received }, [{ images: [{ uri: 'c.png' }] }]),
        ),
      );
      // The picture is what keeps the card on the page in all three cases, even when the heading
      // is empty.
      await expect(certCard(page).locator('.strip img')).toHaveCount(1);
      await expect(certCard(page).locator('.section-title')).toHaveText(shown);
    });
  }
});

test('certifications without pictures hide the card, whatever its texts', async ({ page }) => {
  // The three records have an empty list, null and no images field; each counts as having no
  // picture.
  const fake = await openApp(page, (f) =>
    f.on(
      'orvane/certifications/',
      certifications(
        {
          certification_title: 'Labels',
          certification_sous_title: 'Sous-titre',
          certification_body: '<p>x</p>',
        },
        [{ images: [] }, { images: null }, {}],
      ),
    ),
  );
  await expect.poll(() => fake.to('orvane/certifications/').length).toBe(1);
  // A hidden card looks the same as one not drawn yet. The request seen above and the welcome line
  // here show that the screen has got past its start.
  await expect(welcome(page).locator('.subtitle')).not.toBeEmpty();
  await expect(certCard(page)).toHaveCount(0);
});

test('without front-page pictures the picture area stays empty and a tap opens nothing', async ({ page }) => {
  await openApp(page, (fake) =>
    fake.on('orvane/frontpage/', frontPage({ html: '<p>Texte</p>', images: [] })),
  );
  // The dots are added even to a text this short, from which nothing was cut.
  await expect(welcome(page).locator('app-rich-text')).toHaveText('Texte ...');
  await expect(welcome(page).locator('.welcome-picture img')).toHaveCount(0);
  await welcome(page).locator('.welcome-picture').click();
  await expect(page.locator('.photo-viewer')).toHaveCount(0);
});

test.describe('failures', () => {
  test('front page fails, then certifications arrive: cards without service texts, flag off', async ({
    page,
  }) => {
    await openApp(page, (fake) =>
      fake
        .on('orvane/frontpage/', failed)
        .on('orvane/certifications/', later(600, certifications({}, [{ images: [{ uri: 'c.png' }] }]))),
    );
    // The failed front page reports itself first; the certifications come 600 ms later and take
    // the panel away again.
    await expect.poll(() => toasts(page)).toEqual([LOAD_ERROR]);
    await expect(certCard(page).locator('.strip img')).toHaveCount(1);
    await expect(panel(page)).toHaveCount(0);
    await expect(welcome(page).getByRole('button', { name: 'Demander un rendez-vous' })).toBeVisible();
    await expect(welcome(page).locator('.welcome-picture img')).toHaveCount(0);
    // The card stands without its answer: the button works from the start, while the service's
    // texts stay blank.
    await expect(welcome(page).locator('.subtitle')).toHaveText('');
    await expect(welcome(page).locator('app-rich-text')).toHaveText('');
  });

  test('certifications fail after the front page: the panel replaces both cards until a retry succeeds', async ({
    page,
  }) => {
    // Read anew at each request, so the test can bring the service back between the first load and
    // the retry. The 1500 ms delay leaves time to see the welcome card before the failure lands.
    let certificationsDown = true;
    const fake = await openApp(page, (f) =>
      f.on('orvane/certifications/', () =>
        certificationsDown
          ? { ...failed, delay: 1500 }
          : certifications({}, [{ images: [{ uri: 'c/1.png' }] }, { images: [{ uri: 'c/2.png' }] }]),
      ),
    );
    await expect(welcome(page).locator('.subtitle')).toHaveText('Bienvenue dans votre agence');
    await expect(panel(page)).toBeVisible();
    // The welcome card goes too, although its own answer had arrived.
    await expect(welcome(page)).toHaveCount(0);
    expect(await toasts(page)).toEqual([CERTIFICATIONS_ERROR]);

    certificationsDown = false;
    // Counted just before the tap, so that the check below measures the retry alone.
    const exchanges = fake.to('oauth/token').length;
    await panel(page).getByRole('button', { name: 'Recharger' }).click();
    await expect(certCard(page).locator('.strip img')).toHaveCount(2);
    await expect(welcome(page)).toBeVisible();
    // One new token serves the whole retry, which asks for the front page again as well: one
    // request at the start and one now make two.
    expect(fake.to('oauth/token')).toHaveLength(exchanges + 1);
    expect(fake.to('orvane/frontpage/')).toHaveLength(2);
  });

  test('both requests fail: both toasts', async ({ page }) => {
    await openApp(page, (fake) => fake.on('orvane/frontpage/', failed).on('orvane/certifications/', failed));
    await expect(panel(page)).toBeVisible();
    // Which failure arrives first is not fixed, so both lists are sorted before they are compared.
    await expect
      .poll(async () => (await toasts(page)).sort())
      .toEqual([LOAD_ERROR, CERTIFICATIONS_ERROR].sort());
  });

  // The flag follows whichever outcome arrives last, whatever order the requests went out in.
  for (const [name, front, certs, panelShown] of [
    ['failure last', frontPage({ html: 'x' }), later(700, failed), true],
    ['success last', later(700, frontPage({ html: 'x' })), failed, false],
  ] as const) {
    test(`out-of-order answers, ${name}`, async ({ page }) => {
      const fake = await openApp(page, (f) =>
        f.on('orvane/frontpage/', front).on('orvane/certifications/', certs),
      );
      await expect.poll(() => toasts(page)).toHaveLength(1);
      await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(1);
      // The toast can precede the later answer; judging before both are in would test the wrong
      // moment.
      await answeredAndDrawn(page);
      await expect(panel(page)).toHaveCount(panelShown ? 1 : 0);
      await expect(welcome(page)).toHaveCount(panelShown ? 0 : 1);
    });
  }
});

test('"Demander un rendez-vous" opens the appointment screen, "Lire la suite" the presentation', async ({
  page,
}) => {
  const fake = await openApp(page);
  await screen(page).getByRole('button', { name: 'Demander un rendez-vous' }).click();
  await expectTitle(page, 'PRENDRE RDV');
  await screen(page).getByRole('button', { name: 'Accueil' }).click();
  await screen(page).getByRole('button', { name: 'Lire la suite' }).click();
  await expectTitle(page, 'PRÉSENTATION');
  // The presentation fetches the front page again, with its own exchange.
  await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(3);
  // The first value sent with each request is its token. Three different ones show that no request
  // reused the token of an earlier one.
  const tokens = fake.to('orvane/frontpage/').map((r) => r.fields[0][1]);
  expect(new Set(tokens).size).toBe(3);
  // Screens left behind are taken out of the page, so just the presentation remains.
  await expect(screen(page)).toHaveCount(1);
});

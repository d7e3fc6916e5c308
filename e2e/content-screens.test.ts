/*
 * Drives the presentation, services and legal notices screens in a browser against a fake service.
 * A test hands openApp a callback that replaces the answers of single paths, goes to a screen by
 * its entry name, waits for the title and then checks what is drawn. Expectations on locators
 * retry until they hold, while the small helpers for bullets and picture sources read the page
 * once. That is why a retrying count or text check comes before each such read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectTitle, goTo, screen } from './support/app';
import { img, openApp } from './support/fake-service';
import { envelope } from './support/fixtures';
import { frontPage, later, watchPage } from './support/screens';

test.beforeEach(async ({ page }) => watchPage(page));

const bullets = (slides: Locator) => slides.locator('.swiper-pagination-bullet');
/**
 * Gives the zero-based position of the active bullet, or -1 when no bullet carries the active
 * class. It reads the page once without retrying, so let the slides settle before calling it.
 */
const activeBullet = (slides: Locator) =>
  bullets(slides).evaluateAll((all) =>
    all.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
  );
/**
 * Reads the attribute as written in the markup, not the absolute address the src property would
 * give. An image without the attribute yields null.
 */
const sources = (pictures: Locator) => pictures.evaluateAll((all) => all.map((i) => i.getAttribute('src')));

/** A finger-like swipe from right to left across the slide view. */
async function swipeLeft(page: Page, slides: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the slide view must be on screen
  // before the swipe.
  const box = (await slides.boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The drag covers 60% of the width: in a 400-pixel box it runs from 320 to 80, in eight moves of
  // 30 pixels. The intermediate moves make it a drag rather than one jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  // Lets the slide movement finish, because callers read the active bullet only once afterwards.
  await page.waitForTimeout(500);
}

test.describe('presentation', () => {
  // Forty repeats of a 27-character sentence give 1080 characters, long enough for a shortened
  // text to be noticed.
  const longText = `<p>${'Une agence à votre écoute. '.repeat(40)}</p>`;

  test('slides every front-page picture in order, with subtitle and the whole text', async ({ page }) => {
    await openApp(page, (fake) =>
      fake.on(
        'orvane/frontpage/',
        frontPage({
          html: longText,
          images: [{ uri: 'p/1.png' }, { uri: 'p/2.png' }, { uri: 'p/3.png' }],
          messages: { homepage_welcome_message_1: 'Bienvenue' },
        }),
      ),
    );
    await goTo(page, 'Présentation');
    await expectTitle(page, 'PRÉSENTATION');
    const slides = screen(page).locator('app-picture-slides');
    const pictures = slides.locator('swiper-slide img');
    // Waits for all three pictures, since the read of their sources that follows does not retry.
    await expect(pictures).toHaveCount(3);
    expect(await sources(pictures)).toEqual([`${img}p/1.png`, `${img}p/2.png`, `${img}p/3.png`]);
    await expect(pictures.first()).toHaveAttribute('loading', 'lazy');
    await expect(bullets(slides)).toHaveCount(3);
    expect(await activeBullet(slides)).toBe(0);
    await expect(screen(page).locator('.subtitle')).toHaveText('Bienvenue');
    const text = screen(page).locator('app-rich-text');
    // A plain string must match the complete text, so a cut or an added ellipsis would fail here.
    await expect(text).toHaveText('Une agence à votre écoute. '.repeat(40).trim());
    await expect(text.locator('.rich-text')).toHaveCSS('text-align', 'justify');

    // No autoplay: the first slide stays until the user swipes.
    await page.waitForTimeout(1500);
    // The check must follow a real pause: a retrying expectation would pass at once and say
    // nothing about autoplay.
    expect(await activeBullet(slides)).toBe(0);
    await swipeLeft(page, slides);
    expect(await activeBullet(slides)).toBe(1);
    // Index 1 is the second picture, the one the swipe has just brought forward, so the viewer
    // must open on p/2.png.
    await pictures.nth(1).click();
    await expect(page.locator('.photo-viewer img')).toHaveAttribute('src', `${img}p/2.png`);
    // The swipes below act on raw page coordinates, so anything still lying over the slides would
    // receive them instead.
    await page.getByRole('button', { name: 'Fermer' }).click();

    // No wrap-around past the last slide.
    await swipeLeft(page, slides);
    // From index 1 the first swipe reaches index 2, the last. This second one would land on 0 if
    // the slides looped.
    await swipeLeft(page, slides);
    expect(await activeBullet(slides)).toBe(2);
  });

  test('without pictures the slide view is empty and the texts still show', async ({ page }) => {
    await openApp(page, (fake) =>
      fake.on(
        'orvane/frontpage/',
        frontPage({ html: '<p>Texte</p>', messages: { homepage_welcome_message_1: 'Sous' } }),
      ),
    );
    await goTo(page, 'Présentation');
    await expectTitle(page, 'PRÉSENTATION');
    await expect(screen(page).locator('.subtitle')).toHaveText('Sous');
    await expect(screen(page).locator('app-rich-text')).toHaveText('Texte');
    // Tells an empty slide view from a missing one: the container has to exist even though it
    // holds no slide.
    await expect(screen(page).locator('app-picture-slides swiper-container')).toHaveCount(1);
    await expect(screen(page).locator('app-picture-slides swiper-slide')).toHaveCount(0);
  });
});

test.describe('services', () => {
  // The entries differ in their images: one picture, null, an empty list, two pictures, and no
  // such member. The slide counts checked below follow this order.
  const services = [
    {
      title: 'Auto',
      subtitle: 'Tous risques',
      body: '<p>Votre <em>véhicule</em></p>',
      images: [{ uri: 's/1.png' }],
    },
    { title: 'Habitation', subtitle: 'Multirisque', body: '<p>Logement</p>', images: null },
    { title: 'Santé', subtitle: 'Mutuelle', body: '', images: [] },
    { title: 'Épargne', subtitle: 'Retraite', body: '', images: [{ uri: 's/4a.png' }, { uri: 's/4b.png' }] },
    { title: 'Prévoyance', subtitle: 'Famille', body: '' },
  ];

  test('one card per service, a slide view only where images is a list', async ({ page }) => {
    await openApp(page, (fake) => fake.on('orvane/services/', { json: envelope({ services }) }));
    await goTo(page, 'Nos services');
    await expectTitle(page, 'NOS SERVICES');
    const cards = screen(page).locator('article.service');
    // An array requires the same number of elements in the same order. The comparison uses the
    // text in the document, so upper case applied by styling alone would not match.
    await expect(cards.locator('.service-title')).toHaveText([
      'AUTO',
      'HABITATION',
      'SANTÉ',
      'ÉPARGNE',
      'PRÉVOYANCE',
    ]);
    await expect(cards.locator('.subtitle')).toHaveText([
      'Tous risques',
      'Multirisque',
      'Mutuelle',
      'Retraite',
      'Famille',
    ]);
    await expect(cards.nth(0).locator('app-rich-text em')).toHaveText('véhicule');

    const slideCounts = await cards.evaluateAll((all) =>
      all.map((card) => {
        const view = card.querySelector('app-picture-slides swiper-container');
        // Null stands for a card without a slide view and 0 for a view without slides, which keeps
        // the null and empty-list cases apart.
        return view ? view.querySelectorAll('swiper-slide').length : null;
      }),
    );
    expect(slideCounts).toEqual([1, null, 0, 2, null]);
    // A single picture shows no pager dot; two show two.
    await expect(bullets(cards.nth(3).locator('app-picture-slides'))).toHaveCount(2);
    await expect(bullets(cards.nth(3).locator('app-picture-slides')).first()).toBeVisible();
    // This passes whether the bullet is present but hidden or not present at all.
    await expect(bullets(cards.nth(0).locator('app-picture-slides')).first()).toBeHidden();
    expect(await sources(cards.nth(3).locator('swiper-slide img'))).toEqual([
      `${img}s/4a.png`,
      `${img}s/4b.png`,
    ]);
    // Without a slide view the subtitle follows the title directly.
    await expect(cards.nth(1).locator('.service-title + .card-body .subtitle')).toHaveText('Multirisque');

    const picture = cards.nth(0).locator('swiper-slide img');
    await expect(picture).toHaveCSS('object-fit', 'cover');
    expect((await picture.boundingBox())!.height).toBe(250);
    await picture.click();
    await expect(page.locator('.photo-viewer img')).toHaveAttribute('src', `${img}s/1.png`);
  });

  test('pictures are 450 pixels high from a 768-pixel-wide screen', async ({ page }) => {
    // Set before the app opens, so the first layout already happens at 800 pixels, above the 768
    // limit.
    await page.setViewportSize({ width: 800, height: 1000 });
    await openApp(page);
    await goTo(page, 'Nos services');
    await expectTitle(page, 'NOS SERVICES');
    const picture = screen(page).locator('article.service swiper-slide img').first();
    await expect(picture).toBeVisible();
    expect((await picture.boundingBox())!.height).toBe(450);
  });

  test('blank before the first answer, then the capitalised empty-list text', async ({ page }) => {
    const fake = await openApp(page, (f) =>
      f.on('orvane/services/', later(2500, { json: envelope({ services: [] }) })),
    );
    await goTo(page, 'Nos services');
    await expectTitle(page, 'NOS SERVICES');
    // Once the request is counted, the blank screen checked next is one that is waiting for its
    // answer, not one that has yet to ask.
    await expect.poll(() => fake.to('orvane/services/').length).toBe(1);
    // This has to run inside the 2.5-second delay; the next expectation then waits for the answer
    // to arrive.
    await expect(screen(page).locator('.no-service, article.service, app-error-panel')).toHaveCount(0);
    await expect(screen(page).locator('.no-service')).toHaveText('AUCUN SERVICE À AFFICHER');
    await expect(screen(page).locator('article.service')).toHaveCount(0);
  });
});

test.describe('legal notices', () => {
  test('shows the notices as formatted text, not markup', async ({ page }) => {
    await openApp(page, (fake) =>
      fake.on(
        'orvane/copyright/',
        frontPage({ html: '<h2>Éditeur</h2><p>Talven <strong>SARL</strong></p>' }),
      ),
    );
    await goTo(page, 'Mentions légales');
    await expectTitle(page, 'MENTIONS LÉGALES');
    const text = screen(page).locator('app-rich-text');
    await expect(text.locator('h2')).toHaveText('Éditeur');
    await expect(text.locator('strong')).toHaveText('SARL');
    // If the markup were shown as plain text, its angle brackets would appear here.
    await expect(text).not.toContainText('<');
  });

  test('an empty text leaves an empty card and nothing else', async ({ page }) => {
    const fake = await openApp(page, (f) => f.on('orvane/copyright/', frontPage({ html: '' })));
    await goTo(page, 'Mentions légales');
    await expectTitle(page, 'MENTIONS LÉGALES');
    // An empty text leaves no visible sign of loading, so the request count shows that the screen
    // asked for it.
    await expect.poll(() => fake.to('orvane/copyright/').length).toBe(1);
    await expect(screen(page).locator('article.card')).toHaveCount(1);
    await expect(screen(page).locator('ion-content')).toHaveText('');
    await expect(screen(page).locator('app-error-panel')).toHaveCount(0);
  });
});

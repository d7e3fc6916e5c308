import { expect, test, type Page } from '@playwright/test';
import { screen } from './support/app';
import { openApp } from './support/fake-service';
import { frontPage, later, watchPage } from './support/screens';

test.beforeEach(async ({ page }) => watchPage(page));

/** Where the parts of a frame stand: header bar, logo, title bar, footer. */
async function frameBoxes(page: Page, root: string, title: string, footer: string) {
  const box = async (selector: string) => (await page.locator(`${root} ${selector}`).first().boundingBox())!;
  return {
    header: await box('.header-bar'),
    logo: await box('.logo'),
    title: await box(title),
    footer: await box(footer),
  };
}

test('the start page paints the frame without any script, where the app then draws its own', async ({
  browser,
  page,
}) => {
  const noScript = await browser.newContext({
    viewport: { width: 412, height: 860 },
    javaScriptEnabled: false,
  });
  const plain = await noScript.newPage();
  await plain.goto('/');
  await expect(plain.locator('#static-frame').getByText('ACCUEIL')).toBeVisible();
  await expect(plain.locator('#static-frame footer')).toHaveText('TALVEN ASSURANCES OSTRELLE © 2018');
  const painted = await frameBoxes(plain, '#static-frame', '.title-bar', 'footer');
  await noScript.close();

  // The front page answers late, so the app's frame stands before its content comes.
  await openApp(page, (fake) =>
    fake.on(
      'orvane/frontpage/',
      later(800, frontPage({ html: 'x', messages: { homepage_welcome_message_1: 'Bonjour' } })),
    ),
  );
  await expect(page.locator('#static-frame')).toHaveCount(0);
  const drawn = await frameBoxes(page, '#main', '.title-bar', '.footer-line');
  for (const part of ['header', 'logo', 'title', 'footer'] as const) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(drawn[part][side], `${part} ${side}`).toBeCloseTo(painted[part][side], 0);
    }
  }
  await expect(screen(page).locator('.welcome .subtitle')).toHaveText('Bonjour');
});

test('the welcome text takes the place kept for it: "Lire la suite" stays within a line', async ({
  page,
}) => {
  let answer!: () => void;
  const arrived = new Promise<void>((done) => (answer = done));
  await openApp(page, (fake) =>
    fake.on('orvane/frontpage/', async () => {
      await arrived;
      return frontPage({
        html: `<p>${'Votre assureur de proximité, à votre écoute depuis vingt ans. '.repeat(8)}</p>`,
        messages: { homepage_welcome_message_1: 'Bienvenue' },
      });
    }),
  );
  const more = screen(page).getByRole('button', { name: 'Lire la suite' });
  await expect(more).toBeVisible();
  const before = (await more.boundingBox())!;
  answer();
  await expect(screen(page).locator('.welcome .subtitle')).toHaveText('Bienvenue');
  const after = (await more.boundingBox())!;
  // Without the kept place the button drops by the whole excerpt, some ten lines.
  expect(Math.abs(after.y - before.y)).toBeLessThan(30);
});

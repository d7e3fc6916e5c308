import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { goTo, screen } from '../support/app';
import { openApp, type Reply } from '../support/fake-service';
import { defaultAnswers } from '../support/fixtures';
import { browserRuns, extremeAnswers, oddAnswer } from '../support/odd-answers';
import {
  SCREENS,
  answerOf,
  attachPhoto,
  dismissDialogs,
  expectMenuOpens,
  screenCase,
  settled,
  visit,
  watchErrors,
} from '../support/quality';
import { NOW, fillForm, openRdv, sendButton } from '../support/rdv';

/** The default answer of an endpoint, as the template of the odd ones. */
const template = (path: string) => (defaultAnswers()[path] as Reply).json;

/**
 * Serves, for each of the paths, the answer last set (or the default one). A body written out
 * by hand, so that a null or a bare number travels as such.
 */
function oddAnswers(paths: string[]) {
  const current = new Map<string, unknown>();
  return {
    install: (fake: import('../support/fake-service').FakeService) => {
      for (const path of paths)
        fake.on(path, () => ({
          body: JSON.stringify(current.has(path) ? current.get(path) : template(path)),
        }));
    },
    set: (answers: unknown[]) => paths.forEach((path, i) => current.set(path, answers[i])),
    reset: () => current.clear(),
  };
}

const answersFor = (paths: string[]) => fc.tuple(...paths.map((path) => oddAnswer(template(path))));

/** The extreme cases of every path, side by side: one example of the property each. */
function extremesFor(paths: string[]): unknown[][] {
  const perPath = paths.map((path) => extremeAnswers(template(path)));
  return perPath[0].map((_, kind) => perPath.map((cases) => cases[kind]));
}

async function expectUsable(page: Page, errors: string[]): Promise<void> {
  await settled(page);
  expect(errors).toEqual([]);
  await expectMenuOpens(page);
}

/**
 * Opens the app with odd answers on the paths; for each example, `step` makes the app ask for
 * them (and waits for `arrived`), and the app must stay usable. Returns the answers, to reset.
 */
async function usableWithOddAnswers(
  page: Page,
  paths: string[],
  step: (arrived: Promise<unknown>) => Promise<void>,
): Promise<ReturnType<typeof oddAnswers>> {
  const errors = watchErrors(page);
  const odd = oddAnswers(paths);
  await openApp(page, odd.install);
  await fc.assert(
    fc.asyncProperty(answersFor(paths), async (answers) => {
      odd.set(answers);
      await step(Promise.all(paths.map((path) => answerOf(page, path))));
      await expectUsable(page, errors);
    }),
    browserRuns(extremesFor(paths).map((answers): [unknown[]] => [answers])),
  );
  return odd;
}

test.describe('odd answers leave every screen usable', () => {
  // Each screen is reloaded by leaving it for another one and coming back.
  for (const { entry, paths, loaded } of SCREENS) {
    const away = entry === 'Mentions légales' ? 'Nos services' : 'Mentions légales';

    test(`"${entry}"`, async ({ page }) => {
      test.setTimeout(240_000);
      await page.clock.setFixedTime(NOW);
      const odd = await usableWithOddAnswers(page, paths, async (arrived) => {
        await goTo(page, away);
        await visit(page, entry);
        await arrived;
      });
      // A well-formed answer afterwards shows as usual.
      odd.reset();
      await goTo(page, away);
      await visit(page, entry);
      await loaded(page);
    });
  }

  test('at launch: share text, gallery titles and push registration', async ({ page }) => {
    test.setTimeout(240_000);
    const paths = ['orvane/sharedapplink/', 'orvane/realisations/', 'orvane/notifications/token'];
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', { value: () => Promise.resolve(), configurable: true }),
    );
    const odd = await usableWithOddAnswers(page, paths, async (arrived) => {
      // Each launch also sends the device id the previous odd answer left stored.
      await page.reload();
      await arrived;
      await visit(page, "L'agence en photo");
      await goTo(page, 'Partager');
    });
    odd.reset();
    await page.reload();
    await visit(page, "L'agence en photo");
    await screenCase("L'agence en photo").loaded(page);
  });

  test('after an appointment is sent, with or without photo', async ({ page }) => {
    test.setTimeout(300_000);
    await page.clock.setFixedTime(NOW);
    const paths = ['orvane/rendev/', 'orvane/photorendev'];
    const errors = watchErrors(page);
    const odd = oddAnswers(paths);
    await openApp(page, odd.install);
    await openRdv(page);
    await fc.assert(
      fc.asyncProperty(fc.boolean(), answersFor(paths), async (withPhoto, answers) => {
        odd.set(answers);
        await fillForm(page);
        if (withPhoto) await attachPhoto(page);
        const arrived = answerOf(page, withPhoto ? 'orvane/photorendev' : 'orvane/rendev/');
        await sendButton(page).click();
        await arrived;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await dismissDialogs(page);
        await expectUsable(page, errors);
      }),
      // Each example fills the whole form again: two extremes, with and without photo.
      browserRuns(
        extremesFor(paths)
          .slice(0, 2)
          .flatMap((answers): [boolean, unknown[]][] => [
            [true, answers],
            [false, answers],
          ]),
      ),
    );
    await expect(screen(page).locator('.rdv')).toBeVisible();
  });
});

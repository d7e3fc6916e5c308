/*
 * Feeds hostile HTML through the fake service into the fields that show text from it, and checks
 * that the text appears while nothing in it runs. A test first installs the recorder, then opens
 * the app with the prepared answers, and starts following navigations once the app is there. On
 * the field itself it checks the rendered elements and, in most cases, taps the links; at the end
 * it reads everything recorded. Rich text may keep ordinary markup, whereas notification messages
 * must appear character by character as typed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { goTo, screen } from '../support/app';
import { openApp, type Reply } from '../support/fake-service';
import { envelope } from '../support/fixtures';
import { HOSTILE_HTML, hostileFragment } from '../support/hostile-html';
import { pushedMessages } from '../support/push';
import { expectMenuOpens, visit, watchErrors } from '../support/quality';
import { frontPage, opened, watchPage } from '../support/screens';

/**
 * Characters of HTML source, tags included, that the home excerpt keeps; a cut can therefore fall
 * inside a tag.
 */
const EXCERPT = 350;
/**
 * Plain text put in front of the payloads. Once it is visible the field has been rendered, so the
 * absence of dangerous elements is not merely that of an empty screen.
 */
const MARKER = 'Texte témoin visible';

/**
 * What one test has recorded so far. The lists are filled by listeners while the test runs, so
 * they are read at the end, by expectNothingSetOff.
 */
interface Watch {
  outside: { url: string; type: string }[];
  navigations: string[];
  errors: string[];
}

/**
 * Records what the markup could set off: calls of window.__pwned, requests to any host but
 * the app's and the fake service's (refused), navigations of the app's own frame.
 */
async function watch(page: Page): Promise<Watch> {
  await watchPage(page);
  // Has to be in place before the app opens: payloads that run call __pwned, and a missing
  // function would turn the call into an error instead of a counted one.
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned: (n: number) => void; __pwnedCalls: number[] };
    w.__pwnedCalls = [];
    w.__pwned = (n) => w.__pwnedCalls.push(n);
  });
  const outside: Watch['outside'] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push({ url: route.request().url(), type: route.request().resourceType() });
      return route.abort('blockedbyclient');
    },
  );
  return { outside, navigations: [], errors: watchErrors(page) };
}

/**
 * Kept apart from watch() because it must be attached after openApp; otherwise the app's own first
 * load would be counted as a navigation.
 */
function followNavigations(page: Page, seen: Watch): void {
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.navigations.push(frame.url());
  });
}

const DANGEROUS_ELEMENTS =
  'script, iframe, frame, object, embed, form, input, button, meta, link, base, style, svg, math, template';

/**
 * The rendered field holds nothing that runs, and pictures have had their chance to fail.
 * Links to other schemes (data:, vbscript:) may stay: a tap never follows them (followLinks).
 */
async function expectInert(field: Locator): Promise<void> {
  // Waits for a count of 0, and is met at once by a field not yet filled. Callers therefore wait
  // for the marker first.
  await expect(field.locator(DANGEROUS_ELEMENTS)).toHaveCount(0);
  // Looks at the attributes of the field's root and of everything below it: event handlers, inline
  // styles, and addresses that start with javascript:, even after white space. Returning them as
  // text, such as `img onerror="..."`, makes a failure name the culprit.
  const risky = await field.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes]
        .filter(
          (a) =>
            /^on/i.test(a.name) ||
            a.name === 'style' ||
            (/(href|src|action|background)$/i.test(a.name) && /^\s*javascript:/i.test(a.value)),
        )
        .map((a) => `${element.tagName.toLowerCase()} ${a.name}="${a.value}"`),
    ),
  );
  expect(risky).toEqual([]);
  // An onerror that survived would have fired by the time every picture has settled.
  await expect
    .poll(() =>
      field.locator('img').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/** Taps every link of the field: only web links leave, through the system browser, never in the app's view. */
async function followLinks(page: Page, field: Locator): Promise<void> {
  const address = page.url();
  // The list of opened addresses grows over the whole test, and the excerpt test taps links once
  // per group; the count taken here leaves out those of earlier calls.
  const before = (await opened(page)).length;
  // Clicks from script reach links that are hidden or covered, which a real tap could not.
  await field.locator('a').evaluateAll((links) => links.forEach((a) => (a as HTMLElement).click()));
  for (const link of (await opened(page)).slice(before)) expect(link).toMatch(/^https:\/\/example\.fr\//);
  expect(page.url()).toBe(address);
}

async function expectNothingSetOff(page: Page, seen: Watch): Promise<void> {
  // The calls are kept in the page and last as long as its document, so one check at the end
  // covers all the screens visited before it.
  expect(await page.evaluate(() => (window as unknown as { __pwnedCalls: number[] }).__pwnedCalls)).toEqual(
    [],
  );
  expect(seen.navigations).toEqual([]);
  // Pictures may try an outside host (and are refused here, or by the page's content security
  // policy, which says so in the console); nothing else may.
  expect(seen.outside.filter((r) => r.type !== 'image')).toEqual([]);
  expect(
    seen.errors.filter(
      (e) =>
        !/^console: Loading the image .* violates the following Content Security Policy directive: "img-src /.test(
          e,
        ),
    ),
  ).toEqual([]);
  await expectMenuOpens(page);
}

/**
 * One place where the service's HTML is shown. `answers` wraps the HTML in the reply its endpoint
 * gives, `field` finds the rendered result, and `reveal` is for text that stays hidden until a tab
 * is tapped.
 */
interface Field {
  name: string;
  entry: string;
  answers: (html: string) => Record<string, Reply>;
  field: (page: Page) => Locator;
  reveal?: (page: Page) => Promise<void>;
}

/**
 * Adding an entry here is enough to run the whole corpus through another field. The replies carry
 * little besides the HTML, just what the screen needs to show it.
 */
const FIELDS: Field[] = [
  {
    name: 'certification_body',
    entry: 'Accueil',
    answers: (html) => ({
      'orvane/certifications/': {
        json: envelope({
          messages: { certification_body: html },
          certifications: [{ images: [{ uri: 'c.png' }] }],
        }),
      },
    }),
    field: (page) => screen(page).locator('.certifications app-rich-text'),
  },
  {
    name: 'presentation html',
    entry: 'Présentation',
    answers: (html) => ({ 'orvane/frontpage/': frontPage({ html }) }),
    field: (page) => screen(page).locator('app-rich-text'),
  },
  {
    name: 'services body',
    entry: 'Nos services',
    answers: (html) => ({
      'orvane/services/': {
        json: envelope({ services: [{ title: 'Auto', subtitle: 'x', body: html, images: [] }] }),
      },
    }),
    field: (page) => screen(page).locator('article.service app-rich-text'),
  },
  {
    name: 'gallery body',
    entry: "L'agence en photo",
    answers: (html) => ({
      'orvane/realisations/': {
        json: envelope({ realisations: [{ title: 'Piège', body: html, images: [] }] }),
      },
    }),
    field: (page) => screen(page).locator('swiper-slide app-rich-text'),
  },
  {
    name: 'contact opening_hours',
    entry: 'Contact',
    answers: (html) => ({ 'orvane/informations/': { json: envelope({ tel: '01', opening_hours: html }) } }),
    field: (page) => screen(page).locator('.hours app-rich-text'),
    reveal: (page) => screen(page).getByRole('tab', { name: 'Horaires' }).click(),
  },
  {
    name: 'legal notices html',
    entry: 'Mentions légales',
    answers: (html) => ({ 'orvane/copyright/': frontPage({ html }) }),
    field: (page) => screen(page).locator('app-rich-text'),
  },
];

test.describe('the hostile corpus is shown as harmless text', () => {
  for (const { name, entry, answers, field, reveal } of FIELDS) {
    test(`in the ${name}`, async ({ page }) => {
      const seen = await watch(page);
      await openApp(page, (fake) => {
        // The whole corpus goes in as one fragment, so these fields must show it uncut; the home
        // excerpt cannot and has tests of its own below.
        for (const [path, reply] of Object.entries(answers(hostileFragment(MARKER)))) fake.on(path, reply);
      });
      followNavigations(page, seen);
      await visit(page, entry);
      await reveal?.(page);
      await expect(field(page).getByText(MARKER)).toBeVisible();
      await expectInert(field(page));
      await followLinks(page, field(page));
      await expectNothingSetOff(page, seen);
    });
  }

  test('in the home excerpt, payload by payload within the 350-character cut', async ({ page }) => {
    test.setTimeout(120_000); // one home screen per group of payloads
    // Groups of whole payloads that fit in the excerpt, each opened by its own marker.
    const groups: string[] = [];
    for (const payload of HOSTILE_HTML) {
      const last = groups.at(-1);
      // A group of 300 characters takes a payload of 50, which makes 350, but not one of 51: that
      // opens the next group. Splitting a payload would leave its end untested.
      if (last !== undefined && last.length + payload.length <= EXCERPT) groups[groups.length - 1] += payload;
      else groups.push(`<p>${MARKER} ${groups.length + 1}</p>${payload}`);
    }
    let shown = '';
    const seen = await watch(page);
    // A function as the answer reads `shown` at each request; a fixed reply would keep the value
    // it had when the app opened.
    await openApp(page, (fake) => fake.on('orvane/frontpage/', () => frontPage({ html: shown })));
    followNavigations(page, seen);
    const excerpt = screen(page).locator('.welcome app-rich-text');
    for (const [index, group] of groups.entries()) {
      // A payload that is too long together with its marker still gets a group of its own; this
      // check then fails instead of letting the excerpt cut it unnoticed.
      expect(group.length).toBeLessThanOrEqual(EXCERPT);
      shown = group;
      // Leaving home and coming back makes it ask for its text again. The numbered marker then
      // proves that this group is on show, not the one before.
      await goTo(page, 'Mentions légales');
      await goTo(page, 'Accueil');
      await expect(excerpt.getByText(`${MARKER} ${index + 1}`)).toBeVisible();
      await expectInert(excerpt);
      await followLinks(page, excerpt);
    }
    await expectNothingSetOff(page, seen);
  });

  test('in the home excerpt, cut in the middle of a tag', async ({ page }) => {
    test.setTimeout(120_000); // one home screen per cut
    // The cut falls halfway through the opening tag, just before its ">", and halfway through the rest.
    const cuts = [1, 3, 17, 28].flatMap((n) => {
      const payload = HOSTILE_HTML[n - 1];
      const tagEnd = payload.indexOf('>');
      const rest = tagEnd + 1 + Math.floor((payload.length - tagEnd - 1) / 2);
      // For a payload of 41 characters with its ">" at index 20, the cuts keep 10, 20 and 31
      // characters: half the tag, the tag without its ">", and half of the rest.
      return [Math.floor(tagEnd / 2), tagEnd, rest].map((at) => ({ payload, at }));
    });
    let shown = '';
    const seen = await watch(page);
    await openApp(page, (fake) => fake.on('orvane/frontpage/', () => frontPage({ html: shown })));
    followNavigations(page, seen);
    const excerpt = screen(page).locator('.welcome app-rich-text');
    for (const [index, { payload, at }] of cuts.entries()) {
      const marker = `<p>${MARKER} ${index + 1}</p>`;
      // Dots push the payload to where the cut hits it. With a marker of 29 characters and a cut
      // after 10, 311 dots follow: 29 + 311 + 10 = 350.
      const html = marker + '.'.repeat(EXCERPT - marker.length - at) + payload + '<p>après</p>';
      // Confirms the sum before the app is involved: a slip in the padding would move the cut
      // elsewhere, and the test would pass without trying it.
      expect(html.slice(0, EXCERPT).endsWith(payload.slice(0, at))).toBe(true);
      shown = html;
      await goTo(page, 'Mentions légales');
      await goTo(page, 'Accueil');
      await expect(excerpt.getByText(`${MARKER} ${index + 1}`)).toBeVisible();
      // This word stands behind the cut, so its absence shows that the excerpt really was
      // shortened.
      await expect(excerpt).not.toContainText('après');
      await expectInert(excerpt);
    }
    await expectNothingSetOff(page, seen);
  });

  test('in the notification messages, shown as typed', async ({ page }) => {
    const seen = await watch(page);
    const messages = [MARKER, ...HOSTILE_HTML];
    await openApp(page, (fake) =>
      fake.on('orvane/notifications/', {
        json: envelope(messages.map((message) => ({ date_add: '2099-01-02 09:05:00', message }))),
      }),
    );
    followNavigations(page, seen);
    await visit(page, 'Notifications');
    const shown = screen(page).locator('.notification-message');
    await expect(shown).toHaveCount(messages.length);
    // Comparing textContent with the source proves that tags arrive as visible characters and that
    // the messages keep their order.
    expect(await shown.evaluateAll((all) => all.map((p) => p.textContent))).toEqual(messages);
    // Pictures and links are added to the list because a message is plain text: even markup that
    // rich text may keep has no place here.
    await expect(
      screen(page)
        .locator('.notification-list')
        .locator(DANGEROUS_ELEMENTS + ', img, a'),
    ).toHaveCount(0);
    await expectNothingSetOff(page, seen);
  });

  test("in a pushed notification's dialog, shown as typed", async ({ page }) => {
    const seen = await watch(page);
    const message = [MARKER, ...HOSTILE_HTML].join('\n');
    await openApp(page, (fake) => fake.on('push:events', pushedMessages(message)));
    followNavigations(page, seen);
    const text = page.locator('ion-alert .alert-message');
    await expect(text).toContainText(MARKER);
    // Read directly, because Playwright's own text checks fold white space and would not notice a
    // lost line break.
    expect(await text.evaluate((p) => p.textContent)).toBe(message);
    await expect(text.locator('*')).toHaveCount(0);
    // The dialog must be gone before the closing check, which opens the menu.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectNothingSetOff(page, seen);
  });
});

/*
 * Drives the appointment form in a real browser page against a fake service, and checks both what
 * the form shows and what the service receives. A test usually opens the app, opens the form,
 * fills it in and presses the send button; the press first fetches a token, then validates, then
 * sends either a plain request or, with a photo, a multipart upload. The clock is fixed before the
 * app opens, so dates and wheel contents are known numbers. Replies are set on the fake before the
 * action that meets them, and request counts are compared with a count taken beforehand.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { ANDROID_UA, IOS_UA, expectTitle, goTo, screen } from './support/app';
import { answeredAndDrawn, openApp, type FakeService } from './support/fake-service';
import { grainyPng, jpegFacts, plainPng, turnedJpeg } from './support/pictures';
import { dismissToasts } from './support/quality';
import {
  NOW,
  PHOTO,
  captureUploads,
  choose,
  fillForm,
  form,
  openRdv,
  parseMultipart,
  selectList,
  sendButton,
  shownPhoto,
  typed,
} from './support/rdv';
import { settings } from '../src/app/settings.generated';

/**
 * The request tests compare this value with the key field as it arrives, so the app under test has
 * to be built from the same generated settings.
 */
const KEY = settings.api_key;
/**
 * The nine controls that validation can mark: five text boxes and four buttons. The buttons are
 * matched by the start of their name because the rest of it changes with the chosen value. The
 * date and hour patterns include the asterisk of the empty label, which fits how they are used
 * here, on forms whose date and hour are unset.
 */
const REQUIRED = {
  textboxes: ['Nom*', 'Prénom*', 'Téléphone*', 'Email*', 'Message*'],
  buttons: [/^Civilité/, /^Motif/, /^Date\*/, /^Heure\*/],
};

// Filling the whole form goes through several dialogs: slow on a loaded machine.
test.describe.configure({ timeout: 60_000 });

// A fixed time freezes what the page reads as the current date, while its timers go on running, so
// animations and delays still work. It has to be set before the app opens. The expectations below
// rest on 31 January 2030, 09:05.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * Matches the message of every toast on the page. An expectation of one text needs one toast, so a
 * test that provokes a second toast dismisses the first.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const NOT_A_PICTURE = "Ce fichier n'est pas une image, veuillez choisir une photo";

/**
 * Checks the nine required controls together. An unmarked control must lack the attribute
 * altogether; a value of "false" would not pass. The control's name goes along as the message, so
 * a failure inside the loop tells which control it was.
 */
async function expectMarks(page: Page, marked: boolean): Promise<void> {
  const f = form(page);
  for (const name of REQUIRED.textboxes) {
    // Exact matching is needed here: names otherwise match as substrings without regard to case,
    // and "Nom*" would also find "Prénom*".
    const box = f.getByRole('textbox', { name, exact: true });
    if (marked) await expect(box, name).toHaveAttribute('aria-invalid', 'true');
    else await expect(box, name).not.toHaveAttribute('aria-invalid');
  }
  for (const name of REQUIRED.buttons) {
    const button = f.getByRole('button', { name });
    if (marked) await expect(button, String(name)).toHaveAttribute('aria-invalid', 'true');
    else await expect(button, String(name)).not.toHaveAttribute('aria-invalid');
  }
}

/** Records the texts of plain system alerts and closes them. */
function systemAlerts(page: Page): string[] {
  // The array is handed back empty and grows as alerts come, so callers poll it instead of reading
  // it once. The listener must be in place before the action that raises the alert.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a page has a dialog listener, Playwright leaves closing to it, and the page stays
    // blocked until the dialog is answered.
    void dialog.accept();
  });
  return seen;
}

/**
 * The in-memory form of a file that Playwright's setFiles accepts, so no picture has to exist on
 * disk.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Chooses a file through the photo dialog and the file chooser. */
async function chooseFile(
  page: Page,
  file: ChosenFile,
  option: 'Prendre une photo' | 'Choisir dans mon album' = 'Prendre une photo',
) {
  await form(page).getByRole('button', { name: 'Joindre une photo' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Joindre une photo au formulaire');
  await dialog.getByRole('radio', { name: option }).click();
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'OK' }).click();
  const fileChooser = await chooser;
  await fileChooser.setFiles(file);
  // The dialog is gone, not still leaving, before a test opens the next one.
  await expect(dialog).toHaveCount(0);
  // The chooser is returned so that a test can look at the file input behind it, for example at
  // its accept and capture attributes.
  return fileChooser;
}

/**
 * Chooses a file and waits until a photo is visible in the form. If an earlier photo is already
 * shown, that wait may end before the new one has replaced it, so a caller that swaps photos has
 * to wait for something that tells the two apart, such as the source or the size.
 */
async function attachPhoto(
  page: Page,
  option: 'Prendre une photo' | 'Choisir dans mon album' = 'Prendre une photo',
  file: ChosenFile = PHOTO,
) {
  const fileChooser = await chooseFile(page, file, option);
  await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toBeVisible();
  return fileChooser;
}

/** The photo of the first upload recorded, as it reached the service. */
async function uploadedPhoto(fake: FakeService, uploads: Request[]): Promise<Buffer> {
  // The body comes from the request the browser recorded and the boundary from the header the fake
  // recorded. Both are taken at index 0, so the two belong to the same upload; mixing indexes
  // would split the body at the wrong boundary.
  const parts = parseMultipart(
    (await uploads[0].postDataBuffer())!,
    fake.to('orvane/photorendev')[0].headers['content-type'],
  );
  const photos = parts.filter((p) => p.name === 'photo');
  // Exactly one photo part: none and two both fail here, before the bytes are compared.
  expect(photos).toHaveLength(1);
  return photos[0].body;
}

/**
 * A slow phone: every decoding of a chosen picture waits until the test lets it go. Counts the
 * decodings settled and the encodings handed back, after which the app's handling of a picture
 * is only callbacks already due.
 */
async function holdDecodings(page: Page) {
  // An init script runs before the page's own scripts on navigation, so this helper must be called
  // before the app is opened. Otherwise the app would use the browser's own functions.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    // Both counters sit on the window next to the waiting list, because the test can reach them
    // only by evaluating code in the page.
    const done = { decoded: 0, encoded: 0 };
    Object.assign(window, { heldDecodings: held, conversions: done });
    const decode = window.createImageBitmap.bind(window);
    // A call parks its release function in the list and starts the real decoding only after
    // release. The position in the list is therefore the order in which pictures were chosen. The
    // counter rises in the finally step, so a file that cannot be decoded is counted as well.
    window.createImageBitmap = ((...args: Parameters<typeof decode>) =>
      new Promise<void>((go) => held.push(go))
        .then(() => decode(...args))
        .finally(() => done.decoded++)) as typeof decode;
    const encode = HTMLCanvasElement.prototype.toBlob;
    // A plain function, not an arrow, because the canvas arrives as "this" and has to be passed on
    // to the real encoder.
    HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
      // The app's callback runs before the count goes up. Once a test sees the new count, the
      // callback has already been called with the encoded picture.
      encode.call(this, (blob) => (callback(blob), done.encoded++), ...rest);
    };
  });
  type Slow = { heldDecodings: (() => void)[]; conversions: { decoded: number; encoded: number } };
  return {
    // Released entries stay in the list, so this number is cumulative: after two pictures were
    // held and let go, the next one makes it 3.
    held: (count: number) =>
      expect.poll(() => page.evaluate(() => (window as unknown as Slow).heldDecodings.length)).toBe(count),
    // Takes a position counted from zero, unlike the two waits beside it, which take totals: the
    // third picture is held(3) and then letGo(2).
    letGo: (i: number) => page.evaluate((i) => (window as unknown as Slow).heldDecodings[i](), i),
    done: (what: 'decoded' | 'encoded', count: number) =>
      expect
        .poll(() => page.evaluate((what) => (window as unknown as Slow).conversions[what], what))
        .toBe(count),
  };
}

/** Opens the date wheels on 15 March 2030. */
async function openDateWheels(page: Page) {
  // Replaces the time set before the test; months count from zero, so 2 is March. A day in
  // mid-month and mid-year leaves earlier days and months that the wheels must withhold. It has to
  // come before the app opens.
  await page.clock.setFixedTime(new Date(2030, 2, 15, 10, 0));
  await openApp(page);
  await openRdv(page);
  const field = form(page).getByRole('button', { name: /^Date/ });
  await field.click();
  const sheet = page.locator('ion-modal.wheel-sheet');
  // These locators are looked up again at each use, so they stay valid when a wheel redraws its
  // options or the sheet is reopened.
  const [days, months, years] = [0, 1, 2].map((i) => sheet.locator('ion-picker-column').nth(i));
  return { field, sheet, days, months, years };
}

/** Taps a wheel's option where it stands, without the scrolling into view that a locator's click does. */
async function tap(wheel: Locator, option: string): Promise<void> {
  // The box is measured in the viewport at this moment. The tap then goes to that point, whatever
  // stands there by then, which is why tests let the wheel stop first.
  const box = await wheel.locator('ion-picker-column-option', { hasText: option }).boundingBox();
  if (!box) throw new Error(`option ${option} is not shown`);
  // Playwright allows touchscreen taps only in a context created with touch support, so the
  // project running these tests needs it.
  await wheel.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until a wheel has not moved for three frames: stopped, but not yet reporting its option. */
async function standsStill(wheel: Locator): Promise<void> {
  await wheel.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // The top edge of the first option stands in for the wheel's scroll position: when the
        // wheel turns, that edge moves with it.
        const position = () => el.querySelector('ion-picker-column-option')?.getBoundingClientRect().top;
        let [last, still] = [position(), 0];
        const frame = () => {
          const now = position();
          // Any movement sets the count back to zero. A wheel seen at 80, 60, 60, 60, 60 counts 0,
          // 1, 2, 3 and resolves on the last of these frames.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The text of the option under a wheel's highlight. */
const centredOption = (wheel: Locator): Promise<string | undefined> =>
  wheel.evaluate((el) => {
    // Looks through the stack of elements at the wheel's centre, topmost first, and takes the
    // first option in it, so an overlay drawn above the options does not hide the answer. With no
    // option at that point the result is undefined.
    const box = el.getBoundingClientRect();
    return document
      .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      .find((e) => e.tagName === 'ION-PICKER-COLUMN-OPTION')
      ?.textContent?.trim();
  });

/**
 * Waits until every wheel is at rest: unmoved for longer than a wheel waits before reporting the
 * option under its highlight (a quarter of a second), with that option its value.
 */
async function wheelsAtRest(sheet: Locator): Promise<void> {
  // One attempt takes at least 400 ms because it compares two snapshots. The timeout of 15 seconds
  // therefore leaves room for a few dozen attempts, not hundreds.
  await expect
    .poll(
      () =>
        sheet.evaluate(async (el) => {
          const wheels = [...el.querySelectorAll('ion-picker-column')];
          // A snapshot holds, for each wheel, its reported value, the value of the option at its
          // centre and its scroll position. The position shows movement; the other two show
          // whether the report has caught up.
          const state = () =>
            wheels.map((wheel) => {
              const box = wheel.getBoundingClientRect();
              const centred = document
                .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
                .find((e): e is HTMLIonPickerColumnOptionElement => e.tagName === 'ION-PICKER-COLUMN-OPTION');
              const top = wheel.querySelector('ion-picker-column-option')?.getBoundingClientRect().top;
              return { value: wheel.value, centred: centred?.value, top };
            });
          // The snapshot is turned into text so that the two are compared by content; two separate
          // arrays would never be equal by identity.
          const before = JSON.stringify(state());
          // Longer than the quarter of a second a wheel waits, so a report still pending at the
          // first snapshot has come due by the second. Page timers run although the date is fixed.
          await new Promise((resolve) => setTimeout(resolve, 400));
          const after = state();
          // Standing still is not enough: a wheel can be stopped on one option while its value is
          // still another. Both conditions together mean that "OK" takes what is shown.
          return before === JSON.stringify(after) && after.every((w) => w.centred === w.value);
        }),
      { message: 'the wheels come to rest on their values', timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Checks the form after a successful send. The dialog may be closed before this is called; the
 * expectations retry until the fields are back to their empty state.
 */
async function expectEmptied(page: Page): Promise<void> {
  const f = form(page);
  for (const name of ['Société', ...REQUIRED.textboxes]) {
    await expect(f.getByRole('textbox', { name, exact: true })).toHaveValue('');
  }
  // The part after the comma is what the list currently shows. With nothing chosen that is its
  // first entry, "Civilité*", so this full name proves that the choice was reset.
  await expect(f.getByRole('button', { name: /^Civilité/ })).toHaveAccessibleName('Civilité, Civilité*');
  await expect(f.getByRole('button', { name: /^Connaissance/ })).toHaveAccessibleName(
    "Connaissance de l'agence, Comment nous avez-vous connus?",
  );
  await expect(f.getByRole('button', { name: /^Date/ })).toHaveText('Date*');
  await expect(f.getByRole('button', { name: /^Heure/ })).toHaveText('Heure*');
  await expect(f.getByRole('img', { name: 'Photo jointe' })).toHaveCount(0);
}

/**
 * Also closes the dialog and waits until it is gone, so the form can be used again and a later
 * look for an alert does not find this one.
 */
async function expectSuccessDialog(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Envoi réussi!');
  await expect(dialog.locator('.alert-message')).toHaveText(
    'Votre message a bien été pris en compte, nous y répondrons dès que possible',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Opening the app and the form fetches tokens too, so presses can be counted only as a difference.
 * The earlier count must be taken once the opening exchanges are done and before the press.
 */
const submissionExchanges = (fake: FakeService, before: number) => fake.to('oauth/token').length - before;

test.describe('appointment form', () => {
  test('shows the controls in order, with the option lists from the service', async ({ page }) => {
    const fake = await openApp(page);
    await openRdv(page);
    await expect.poll(() => fake.to('orvane/selectoptions/').length).toBe(1);
    const f = form(page);
    await expect(f.locator('.subtitle')).toHaveText(
      'POUR PRENDRE RENDEZ-VOUS, VEUILLEZ REMPLIR LE FORMULAIRE',
    );
    // Ten rows for eleven controls: five single-line fields, one message box, three lists, and the
    // date and hour together in one row.
    await expect(f.locator('.fields > *')).toHaveCount(10); // date and hour share a row
    await expect(f.locator('.required-note')).toHaveText('* Champs obligatoires');
    await expect(f.locator('.required-note')).toHaveCSS('color', 'rgb(197, 0, 15)');
    // The phone's keyboards and autofill; the rules stay "filled or not". The e-mail field is a
    // text field with the e-mail keyboard, so that what is typed is what is sent.
    for (const [name, type, autocomplete, inputmode] of [
      ['Téléphone*', 'tel', 'tel', 'tel'],
      ['Email*', 'text', 'email', 'email'],
      ['Nom*', 'text', 'family-name', null],
      ['Prénom*', 'text', 'given-name', null],
      ['Société', 'text', 'organization', null],
    ]) {
      const box = f.getByRole('textbox', { name, exact: true });
      await expect(box, name).toHaveAttribute('type', type);
      await expect(box, name).toHaveAttribute('autocomplete', autocomplete);
      // A null in the table means that the attribute must be absent, not merely empty.
      if (inputmode) await expect(box, name).toHaveAttribute('inputmode', inputmode);
      else await expect(box, name).not.toHaveAttribute('inputmode');
    }

    for (const [list, header, entries] of [
      [/^Civilité/, 'Civilité', ['Civilité*', 'Monsieur', 'Madame']],
      [/^Motif/, 'Motif de rendez-vous', ['Motif de rendez-vous', 'Auto', 'Habitation', 'Santé']],
      [
        /^Connaissance/,
        'Comment nous avez-vous connus?',
        ['Comment nous avez-vous connus?', 'Internet', 'Bouche à oreille'],
      ],
    ] as const) {
      await selectList(page, list).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(header);
      // Given an array, the expectation checks number, order and text of the entries at once, so
      // an extra or repeated option from the service would fail.
      await expect(dialog.getByRole('radio')).toHaveText([...entries]);
      // The first entry doubles as the list's "nothing chosen" state and is the one selected when
      // the dialog first opens.
      await expect(dialog.getByRole('radio', { name: entries[0] })).toBeChecked();
      await expect(dialog.locator('.alert-button')).toHaveText(['Annuler', 'OK']);
      // Cancelling leaves the list unset, and the wait for the dialog to go keeps the next round
      // from finding two alerts.
      await dialog.getByRole('button', { name: 'Annuler' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
  });

  test('an empty form: exchange first, then nine marks and the toast; correcting keeps a mark until the next press', async ({
    page,
  }) => {
    const fake = await openApp(page);
    await openRdv(page);
    await expect.poll(() => fake.to('orvane/selectoptions/').length).toBe(1);
    // Taken after the option lists were requested, so the exchange made on opening the form is
    // already in this number.
    const before = fake.to('oauth/token').length;
    // The delay opens a window of 1.5 seconds in which the press has been made but not answered;
    // the check for missing marks just below has to fall within it.
    fake.on('oauth/token', { json: { access_token: 'tok-late' }, delay: 1500 });

    await sendButton(page).click();
    await expect.poll(() => submissionExchanges(fake, before)).toBe(1);
    // Nothing is validated before the exchange has answered.
    expect(await form(page).locator('[aria-invalid="true"]').count()).toBe(0);

    await expect(toast(page)).toHaveText('Veuillez remplir le formulaire');
    await expectMarks(page, true);
    await expect(form(page).getByRole('textbox', { name: 'Société', exact: true })).not.toHaveAttribute(
      'aria-invalid',
    );
    await expect(form(page).getByRole('button', { name: /^Connaissance/ })).not.toHaveAttribute(
      'aria-invalid',
    );
    // The four marked single-line fields are last name, first name, telephone and e-mail. The
    // message is a text area and the title and reason are lists, which with the two wheel fields
    // below brings the total to nine.
    await expect(form(page).locator('ion-input.marked')).toHaveCount(4);
    await expect(form(page).locator('.wheel-field.marked')).toHaveCount(2);
    await expect(form(page).locator('.wheel-field.marked').first()).toHaveCSS(
      'border-top-color',
      'rgb(197, 0, 15)',
    );
    // An invalid form costs a token exchange but sends no appointment, by either route.
    expect(fake.to('orvane/rendev/')).toHaveLength(0);
    expect(fake.to('orvane/photorendev')).toHaveLength(0);

    // A last name or an e-mail address of spaces counts as filled in, but only the next
    // validation says so.
    for (const name of ['Nom*', 'Email*']) {
      // Three spaces are enough to count as filled, since the rule does not trim. The mark must
      // nevertheless stay until validation runs again.
      await form(page).getByRole('textbox', { name, exact: true }).fill('   ');
      await expect(form(page).getByRole('textbox', { name, exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
    }
    await sendButton(page).click();
    for (const name of ['Nom*', 'Email*']) {
      await expect(form(page).getByRole('textbox', { name, exact: true })).not.toHaveAttribute(
        'aria-invalid',
      );
    }
    // The first name is still empty, so its mark must survive the second validation. This tells a
    // fresh check of every field from a mere clearing of marks.
    await expect(form(page).getByRole('textbox', { name: 'Prénom*', exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    // Two presses, two exchanges: the first press's token is not reused for the second.
    expect(submissionExchanges(fake, before)).toBe(2);
  });

  test('a failed exchange shows the plain system alert, at opening and at submission, and validates nothing', async ({
    page,
  }) => {
    const alerts = systemAlerts(page);
    const fake = await openApp(page);
    // The home page's data request must be in before the token reply is switched to a failure.
    // Otherwise starting the app could itself meet the failure and add an alert of its own.
    await expect.poll(() => fake.to('orvane/frontpage/').length).toBe(1);
    fake.on('oauth/token', { status: 500, json: { error: 'down' } });
    await openRdv(page);
    await expect.poll(() => alerts).toEqual(['Error occured while connecting to server']);
    // Without a token the option lists are not even asked for.
    expect(fake.to('orvane/selectoptions/')).toHaveLength(0);

    await sendButton(page).click();
    await expect.poll(() => alerts.length).toBe(2);
    expect(alerts[1]).toBe('Error occured while connecting to server');
    // The checks that follow expect things to be absent and would pass at once if made too early,
    // so the app first gets the chance to handle the failed exchange.
    await answeredAndDrawn(page);
    await expectMarks(page, false);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(screen(page).locator('app-error-panel')).toHaveCount(0);
  });

  test('a complete form without photo goes as the appointment request, with its date, hour and company', async ({
    page,
  }) => {
    const fake = await openApp(page);
    await openRdv(page);
    await fillForm(page, { referral: false });
    await expect(form(page).getByRole('button', { name: /^Date/ })).toHaveText('31/01/2030');
    await expect(form(page).getByRole('button', { name: /^Heure/ })).toHaveText('09:05');
    // The delay keeps the loading overlay up long enough for the expectation below to see it.
    fake.on('orvane/rendev/', { json: { response: { data: {} } }, delay: 400 });
    const before = fake.to('oauth/token').length;

    await sendButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('Envoi...');
    await expectSuccessDialog(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    expect(submissionExchanges(fake, before)).toBe(1);
    const [request] = fake.to('orvane/rendev/');
    // The fake's tokens carry a running number. With three exchanges so far the request must hold
    // "tok-3", which proves that it uses the token fetched for this press and not an older one.
    const token = fake.to('oauth/token').length;
    // The key travels unescaped, "+" included.
    expect(request.rawFields.slice(0, 2)).toEqual([
      ['access_token', `tok-${token}`],
      ['key', KEY],
    ]);
    // Compares names, values and order together. The referral left open and the missing photo
    // travel as empty strings, and the date shown as 31/01/2030 is sent as 2030-01-31.
    expect(request.fields.slice(2)).toEqual([
      ['email', typed.email],
      ['gender', 'Madame'],
      ['lastname', typed.nom],
      ['firstname', typed.prenom],
      ['phone', typed.tel],
      ['interested_by', 'Santé'],
      ['message', typed.message],
      ['knowing', ''],
      ['date', '2030-01-31'],
      ['hour', '09:05'],
      ['photo', ''],
      ['company', typed.societe],
    ]);
    expect(fake.to('orvane/contact/')).toHaveLength(0);
    await expectEmptied(page);
    await expectMarks(page, false);
  });

  test.describe('a failed appointment request keeps the form', () => {
    // Three ways to fail: an error status, a reply whose body does not parse, and no reply at all.
    // The second shows that a successful status alone does not count as success for this request.
    for (const [reply, what] of [
      [{ status: 500, json: { error: 'x' } }, 'an error status'],
      [{ body: 'OK', contentType: 'text/plain' }, 'a body that is not JSON'],
      [{ abort: true }, 'no answer'],
    ] as const) {
      test(what, async ({ page }) => {
        // The reply is installed while the app is being opened, so it is in place well before the
        // form is sent.
        const fake = await openApp(page, (f) => f.on('orvane/rendev/', reply));
        await openRdv(page);
        await fillForm(page);
        await sendButton(page).click();
        await expect(toast(page)).toHaveText(
          "Une erreur est survenue lors de l'envoi de votre demande merci de ressayer",
        );
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // One request and no more: the app does not retry by itself, and the visitor keeps the
        // entries for another press.
        expect(fake.to('orvane/rendev/')).toHaveLength(1);
        await expect(form(page).getByRole('textbox', { name: 'Nom*', exact: true })).toHaveValue(typed.nom);
        await expect(form(page).getByRole('button', { name: /^Date/ })).toHaveText('31/01/2030');
      });
    }
  });

  test('two quick presses of "Envoyer" send one request', async ({ page }) => {
    const fake = await openApp(page);
    await openRdv(page);
    await fillForm(page);
    const before = fake.to('oauth/token').length;
    // Holds the first press in its exchange while the second press and the Enter key follow, so
    // all three meet the same unfinished submission.
    fake.on('oauth/token', { json: { access_token: 'tok-slow' }, delay: 1500 });
    await sendButton(page).click();
    await sendButton(page).click();
    // Enter in a field submits as the button does, so it has to be held back by the same rule.
    await form(page).getByRole('textbox', { name: 'Email*', exact: true }).press('Enter');
    await expectSuccessDialog(page);
    // Gives a surplus request time to show up before the counts are read; the counts themselves
    // are read once and do not retry.
    await answeredAndDrawn(page);
    expect(submissionExchanges(fake, before)).toBe(1);
    expect(fake.to('orvane/rendev/')).toHaveLength(1);

    // Once answered, a press works again (here: on the emptied form).
    await form(page).getByRole('textbox', { name: 'Nom*', exact: true }).press('Enter');
    await expect(toast(page)).toHaveText('Veuillez remplir le formulaire');
    expect(submissionExchanges(fake, before)).toBe(2);
  });
});

/** The colour of a control's border where it is drawn: Material outlines it inside, iOS around it. */
const borderOf = (control: import('@playwright/test').Locator) =>
  control.evaluate((el) => {
    // One class for each kind of control: single-line field, list and text area.
    const start = '.input-outline-start, .select-outline-start, .textarea-outline-start';
    // Looks inside the shadow root where a control has one, and in the control itself otherwise.
    // If no outline element is found, as with the plain wheel fields, the control's own border is
    // measured.
    const outline = (el.shadowRoot ?? el).querySelector(start) ?? el;
    return getComputedStyle(outline).borderTopColor;
  });

for (const [look, userAgent] of [
  ['iOS', IOS_UA],
  ['Android', ANDROID_UA],
]) {
  test.describe(`${look} look`, () => {
    // Ionic chooses between its iOS and Material styles by the platform it detects from the user
    // agent, so this one setting runs the same test in both looks.
    test.use({ userAgent });

    test('every field is outlined in grey, every missing one in red', async ({ page }) => {
      await openApp(page);
      await openRdv(page);
      const f = form(page);
      const controls = f.locator('ion-input, ion-select, ion-textarea, .wheel-field');
      // Waiting for the full count comes first because all() takes whatever is there at that
      // moment without waiting; a half-drawn form would shorten the loop unnoticed.
      await expect(controls).toHaveCount(11);
      for (const control of await controls.all()) expect(await borderOf(control)).toBe('rgb(138, 143, 152)');
      await sendButton(page).click();
      await expect(toast(page)).toHaveText('Veuillez remplir le formulaire');
      await expect(f.locator('[aria-invalid="true"]')).toHaveCount(9);
      const marked = f.locator('.marked');
      // The accessible mark and the visible one are counted separately: nine of each, so neither
      // screen readers nor sighted visitors miss a field.
      await expect(marked).toHaveCount(9);
      for (const control of await marked.all()) expect(await borderOf(control)).toBe('rgb(197, 0, 15)');
      // Company and referral are never marked.
      for (const unmarked of [f.locator('ion-input').first(), selectList(page, /^Connaissance/)])
        expect(await borderOf(unmarked)).toBe('rgb(138, 143, 152)');
      await expect(f.locator('.required-note')).toHaveCSS('color', 'rgb(197, 0, 15)');
    });
  });
}

test.describe('date and time pickers', () => {
  test('date wheels: day, capitalised month names, years up to 2100; opened on today', async ({ page }) => {
    await openApp(page);
    await openRdv(page);
    await form(page).getByRole('button', { name: 'Date*' }).click();
    const sheet = page.locator('ion-modal.wheel-sheet');
    const columns = sheet.locator('ion-picker-column');
    await expect(columns).toHaveCount(3);
    await expect(columns.nth(0)).toHaveAttribute('aria-label', 'Jour');
    await expect(columns.nth(1)).toHaveAttribute('aria-label', 'Mois');
    await expect(columns.nth(2)).toHaveAttribute('aria-label', 'Année');
    await expect(columns.nth(1).locator('ion-picker-column-option')).toHaveText(
      'Janvier Février Mars Avril Mai Juin Juillet Août Septembre Octobre Novembre Décembre'.split(' '),
    );
    const years = columns.nth(2).locator('ion-picker-column-option');
    // 2030 to 2100 with both ends included: 2100 - 2030 + 1 = 71.
    await expect(years).toHaveCount(71);
    await expect(years.first()).toHaveText('2030');
    await expect(years.last()).toHaveText('2100');
    // 31 January is today: no earlier day of the month is offered.
    await expect(columns.nth(0).locator('ion-picker-column-option')).toHaveText(['31']);
    await expect(columns.nth(0)).toHaveJSProperty('value', 31);
    await expect(columns.nth(1)).toHaveJSProperty('value', 1);
    await expect(columns.nth(2)).toHaveJSProperty('value', 2030);
    await expect(sheet.locator('ion-button')).toHaveText(['Annuler', 'OK']);

    // February of 2032 has 29 days: the 31st becomes the 29th.
    await columns.nth(2).locator('ion-picker-column-option', { hasText: '2032' }).click();
    // The year is chosen before the month, so the wheel already knows it is dealing with 2032, a
    // leap year, when February comes in and the days are cut to 29.
    await columns.nth(1).locator('ion-picker-column-option', { hasText: 'Février' }).click();
    await expect(columns.nth(0).locator('ion-picker-column-option')).toHaveCount(29);
    await expect(columns.nth(0)).toHaveJSProperty('value', 29);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(form(page).getByRole('button', { name: /^Date/ })).toHaveText('29/02/2032');

    // Reopened on its value; "Annuler" keeps it.
    await form(page).getByRole('button', { name: /^Date/ }).click();
    // The same locators now find the newly opened sheet. Its month wheel has to start from the
    // stored date, not from today's month.
    await expect(columns.nth(1)).toHaveJSProperty('value', 2);
    // A change is made before cancelling; without it, keeping the old date would prove nothing.
    await columns.nth(1).locator('ion-picker-column-option', { hasText: 'Mars' }).click();
    await sheet.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(form(page).getByRole('button', { name: /^Date/ })).toHaveText('29/02/2032');
  });

  test('no day before today: the wheels start at today, and a date turned into the past becomes today', async ({
    page,
  }) => {
    const { field, sheet, days, months, years } = await openDateWheels(page);
    await expect(months.locator('ion-picker-column-option').first()).toHaveText('Mars');
    // March to December: ten months.
    await expect(months.locator('ion-picker-column-option')).toHaveCount(10);
    await expect(days.locator('ion-picker-column-option')).toHaveCount(17); // 15 to 31
    await expect(days.locator('ion-picker-column-option').first()).toHaveText('15');
    await expect(years.locator('ion-picker-column-option').first()).toHaveText('2030');

    // A later year offers every month and day; back in 2030, 3 January becomes today, and the
    // wheels, whose lists just shrank under them, stay on it once they have come to rest.
    await years.locator('ion-picker-column-option', { hasText: '2031' }).click();
    await expect(months.locator('ion-picker-column-option')).toHaveCount(12);
    await months.locator('ion-picker-column-option', { hasText: 'Janvier' }).click();
    await days.locator('ion-picker-column-option', { hasText: /^03$/ }).click();
    // Waits until the wheel has reported the 3rd. Changing the year sooner would not test a date
    // that falls into the past.
    await expect(days).toHaveJSProperty('value', 3);
    await years.locator('ion-picker-column-option', { hasText: '2030' }).click();
    // Going back to 2030 removes January and February from the months and the days before the
    // 15th, so options move under wheels that stood on 3 January.
    await expect(months.locator('ion-picker-column-option')).toHaveCount(10);
    // Where a wheel first stops is what "OK" takes: not an option that moved into an old place.
    for (const [wheel, shown] of [
      [months, 'Mars'],
      [days, '15'],
    ] as const) {
      // This looks at the first stop, before the wheels are given time to report. Waiting for full
      // rest first would also accept a wheel that stopped on a wrong option and then corrected
      // itself.
      await standsStill(wheel);
      expect(await centredOption(wheel)).toBe(shown);
    }
    await wheelsAtRest(sheet);
    await expect(months).toHaveJSProperty('value', 3);
    await expect(days).toHaveJSProperty('value', 15);
    await expect(years).toHaveJSProperty('value', 2030);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveText('15/03/2030');
  });

  test('a second tap on a wheel still settling from the first is the one taken, on a busy phone too', async ({
    page,
  }) => {
    const { field, sheet, years } = await openDateWheels(page);
    // The taps below aim at measured positions, so the opening movement of the wheels has to be
    // over.
    await wheelsAtRest(sheet);
    // A slow phone is still busy when its wheel would report where the first tap sent it.
    await years.evaluate((wheel) =>
      wheel.addEventListener('click', (event) => {
        // Only the second tap, on 2030, makes the page busy; the first passes through untouched.
        if ((event.target as HTMLIonPickerColumnOptionElement).value !== 2030) return;
        const start = performance.now();
        // Blocks the page for 300 ms, longer than the quarter of a second a wheel waits, so the
        // report for 2031 falls due while the tap on 2030 is being handled. The loop must not
        // measure with the date, which is fixed and would never let it end.
        while (performance.now() - start < 300);
      }),
    );
    await tap(years, '2031');
    // The second tap has to land in the short gap between stopping and reporting. Waiting for full
    // rest here would skip the very moment the test is about.
    await standsStill(years);
    await tap(years, '2030');
    await wheelsAtRest(sheet);
    await expect(years).toHaveJSProperty('value', 2030);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveText('15/03/2030');
  });

  test('a wheel flicked by hand is taken where it stops', async ({ page }) => {
    const { field, sheet, months, years } = await openDateWheels(page);
    await wheelsAtRest(sheet);
    const box = await years.boundingBox();
    if (!box) throw new Error('the year wheel is not shown');

    // A finger drawn up the year wheel.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The finger starts 60 pixels below the centre and makes twelve moves of 10 pixels, ending 60
    // above it. Playwright's touchscreen only taps, so the drag is sent through the browser's
    // debugging protocol, which ties this test to Chromium.
    let y = box.y + box.height / 2 + 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 12; step++) {
      y -= 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await wheelsAtRest(sheet);
    // How far the wheel runs on depends on its momentum, so no particular year is expected. The
    // test takes the year under the highlight and requires the wheel's value and the field to
    // agree with it.
    const year = Number(await centredOption(years));
    expect(year).toBeGreaterThan(2030);
    await expect(years).toHaveJSProperty('value', year);
    // A later year offers every month.
    await expect(months.locator('ion-picker-column-option')).toHaveCount(12);
    await sheet.getByRole('button', { name: 'OK' }).click();
    // Day and month were not touched and must come through the change of year unaltered.
    await expect(field).toHaveText(`15/03/${year}`);
  });

  test('time wheels: hours 00–23 and minutes 00–59, opened on the current time', async ({ page }) => {
    await openApp(page);
    await openRdv(page);
    await form(page).getByRole('button', { name: 'Heure*' }).click();
    const columns = page.locator('ion-modal.wheel-sheet ion-picker-column');
    await expect(columns).toHaveCount(2);
    const hours = columns.nth(0).locator('ion-picker-column-option');
    const minutes = columns.nth(1).locator('ion-picker-column-option');
    await expect(hours).toHaveCount(24);
    await expect(minutes).toHaveCount(60);
    await expect(hours.first()).toHaveText('00');
    await expect(hours.last()).toHaveText('23');
    await expect(minutes.last()).toHaveText('59');
    await expect(columns.nth(0)).toHaveJSProperty('value', 9);
    await expect(columns.nth(1)).toHaveJSProperty('value', 5);
    // Only the hour is changed; the minute wheel keeps the 5 it opened on, which gives 17:05.
    await hours.filter({ hasText: /^17$/ }).click();
    await page.locator('ion-modal.wheel-sheet').getByRole('button', { name: 'OK' }).click();
    await expect(form(page).getByRole('button', { name: /^Heure/ })).toHaveText('17:05');
  });
});

test.describe('photo and upload', () => {
  test('uploads every field and the photo as one multipart request', async ({ page }) => {
    // Recording starts before the app is opened, so the later upload cannot slip past it.
    const uploads = captureUploads(page);
    const fake = await openApp(page);
    await openRdv(page);
    await fillForm(page, { company: false, referral: false });
    const chooser = await attachPhoto(page);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    // Taking a photo asks for the rear camera through this attribute. Choosing from the album must
    // leave it out, which a later test checks with the other option.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    const preview = form(page).getByRole('img', { name: 'Photo jointe' });
    await expect(preview).toHaveCSS('width', '100px');
    // The bytes are read now because a successful send empties the form and removes the preview.
    const shown = await shownPhoto(page);
    fake.on('orvane/photorendev', { json: { ok: 1 }, delay: 400 });

    await sendButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('Envoi...');
    await expectSuccessDialog(page);

    expect(fake.to('orvane/rendev/')).toHaveLength(0);
    const [recorded] = fake.to('orvane/photorendev');
    const token = fake.to('oauth/token').length;
    // For the upload the token travels in the header, whereas the request without a photo carries
    // it as its first field. The number again ties it to the latest exchange.
    expect(recorded.headers['authorization']).toBe(`Bearer tok-${token}`);
    const contentType = recorded.headers['content-type'];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = (await uploads[0].postDataBuffer())!;
    const parts = parseMultipart(body, contentType);
    // A part with a file name is compared by that name, the others by their text. The order counts
    // as well: thirteen parts with the photo last, which is why it is found at index 12 below.
    expect(parts.map((p) => [p.name, p.filename ? p.filename : p.body.toString('utf8')])).toEqual([
      ['firstname', typed.prenom],
      ['lastname', typed.nom],
      ['email', typed.email],
      ['phone', typed.tel],
      ['date', '2030-01-31'],
      ['hour', '09:05'],
      ['gender', 'Madame'],
      ['message', typed.message],
      ['company', ''],
      ['interested_by', 'Santé'],
      ['knowing', ''],
      ['key', KEY],
      ['photo', 'test.jpg'],
    ]);
    expect(parts[12].contentType).toBe('multipart/form-data');
    // What the form showed, byte for byte: the chosen picture as a JPEG.
    expect(parts[12].body.equals(shown)).toBe(true);
    // Width and height are those of the chosen picture; the quality is the app's own, which shows
    // that the picture was encoded anew.
    expect(jpegFacts(shown)).toEqual({ width: 40, height: 30, quality: 40 });
    await expectEmptied(page);

    // The next appointment of the visit carries no photo.
    await fillForm(page);
    await sendButton(page).click();
    await expectSuccessDialog(page);
    expect(fake.to('orvane/rendev/')).toHaveLength(1);
    // Still one upload after the second appointment: it went by the plain request, so the photo
    // did not outlive the first success.
    expect(fake.to('orvane/photorendev')).toHaveLength(1);
  });

  test('a failed upload keeps the form and the photo; the next press uploads again', async ({ page }) => {
    const fake = await openApp(page, (f) => f.on('orvane/photorendev', { status: 503, json: {} }));
    await openRdv(page);
    await fillForm(page);
    await attachPhoto(page, 'Choisir dans mon album');
    await sendButton(page).click();
    await expect(toast(page)).toHaveText(
      "Une erreur est survenue lors de l'envoi de votre demande merci de réssayer",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(form(page).getByRole('textbox', { name: 'Prénom*', exact: true })).toHaveValue(typed.prenom);
    // The photo has to survive the failure, or the next press would quietly send the appointment
    // without it.
    await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toBeVisible();

    fake.on('orvane/photorendev', { body: '', contentType: 'text/html' }); // success status, content not read
    await sendButton(page).click();
    await expectSuccessDialog(page);
    // One failed upload and one repeated by the second press. The retry must not fall back to the
    // request without a photo.
    expect(fake.to('orvane/photorendev')).toHaveLength(2);
    expect(fake.to('orvane/rendev/')).toHaveLength(0);
    await expectEmptied(page);
  });

  test('"Annuler", a cancelled chooser and a new capture: one photo, the latest', async ({ page }) => {
    const uploads = captureUploads(page);
    const fake = await openApp(page);
    await openRdv(page);
    const chooser = await attachPhoto(page, 'Choisir dans mon album');
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    const first = await form(page).getByRole('img', { name: 'Photo jointe' }).getAttribute('src');
    // Keeps the first picture's bytes as well as its source: the source shows when the preview
    // changes, the bytes show that the picture really is another one.
    const firstBytes = await shownPhoto(page);

    await form(page).getByRole('button', { name: 'Joindre une photo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toHaveAttribute('src', first!);

    await form(page).getByRole('button', { name: 'Joindre une photo' }).click();
    const cancelled = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // An empty list stands for a chooser closed without a choice. The earlier photo has to stay.
    await (await cancelled).setFiles([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toHaveAttribute('src', first!);
    // The dialog is gone before the next one opens.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await form(page).getByRole('button', { name: 'Joindre une photo' }).click();
    const second = page.waitForEvent('filechooser');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await (
      await second
    ).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: plainPng(40, 30, 0x2471a3) });
    // A photo is visible all along here, so the changed source is the sign that the new one has
    // arrived. Reading the bytes before that could return the old picture.
    await expect(form(page).getByRole('img', { name: 'Photo jointe' })).not.toHaveAttribute('src', first!);
    const other = await shownPhoto(page);
    expect(other.equals(firstBytes)).toBe(false);

    await fillForm(page);
    // Filling the form chose "Madame"; this second choice must replace it in the upload.
    await choose(page, /^Civilité/, 'Monsieur');
    await sendButton(page).click();
    await expectSuccessDialog(page);
    const parts = parseMultipart(
      (await uploads[0].postDataBuffer())!,
      fake.to('orvane/photorendev')[0].headers['content-type'],
    );
    expect(parts.filter((p) => p.name === 'photo')).toHaveLength(1);
    // The photo is the last part, and it must be the second picture, byte for byte.
    expect(parts.at(-1)!.body.equals(other)).toBe(true);
    expect(parts.find((p) => p.name === 'gender')!.body.toString()).toBe('Monsieur');
  });

  test('on a slow phone: the photo chosen last is the one shown and sent, "Envoyer" waits for it, and leaving drops it unseen', async ({
    page,
  }) => {
    // Must come before the app opens, since the delay is built in while the page loads.
    const slow = await holdDecodings(page);
    const uploads = captureUploads(page);
    const fake = await openApp(page);
    await openRdv(page);
    await fillForm(page);
    const preview = form(page).getByRole('img', { name: 'Photo jointe' });
    // The width serves as a name tag: 20, 24 and 28 pixels survive encoding and tell later which
    // picture was shown or sent.
    const picture = (name: string, width: number, colour: number) => ({
      name,
      mimeType: 'image/png',
      buffer: plainPng(width, 30, colour),
    });

    // Chosen one after the other; the second is ready first.
    await chooseFile(page, picture('a.png', 20, 0x1e8449));
    await chooseFile(page, picture('b.png', 24, 0x7d3c98), 'Choisir dans mon album');
    await slow.held(2);
    // Position 1 is the second choice, so the newer picture is finished while the older one is
    // still waiting.
    await slow.letGo(1);
    await expect(preview).toBeVisible();
    const second = await shownPhoto(page);
    expect(jpegFacts(second).width).toBe(24);
    await slow.letGo(0);
    // Both encodings are done, so the late first picture has had its chance to replace the second.
    // Without this wait the comparison below could pass too early.
    await slow.done('encoded', 2);
    await answeredAndDrawn(page);
    expect((await shownPhoto(page)).equals(second)).toBe(true);

    // "Envoyer" while the next one is still being encoded: it travels once ready.
    await chooseFile(page, picture('c.png', 28, 0xd35400));
    await slow.held(3);
    await sendButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('Envoi...');
    await answeredAndDrawn(page);
    // The overlay is already up but nothing has been uploaded, since the third picture has not
    // been decoded yet.
    expect(fake.to('orvane/photorendev')).toHaveLength(0);
    await slow.letGo(2);
    await expectSuccessDialog(page);
    // The press must wait for the photo, not give up on it and send the appointment without one.
    expect(fake.to('orvane/rendev/')).toHaveLength(0);
    expect(uploads).toHaveLength(1);
    expect(jpegFacts(await uploadedPhoto(fake, uploads))).toEqual({ width: 28, height: 30, quality: 40 });
    await expectEmptied(page);

    // Left while a file that is no picture is still being read: nothing tells of it afterwards.
    await chooseFile(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Pas une photo'),
    });
    await slow.held(4);
    // The form is left while the fourth decoding is held, so its failure arrives when the form is
    // no longer shown.
    await screen(page).getByRole('button', { name: 'Accueil' }).click();
    await expectTitle(page, 'ACCUEIL');
    await slow.letGo(3);
    // The text file cannot be decoded, but the counter includes failures, so reaching 4 means that
    // the attempt is over.
    await slow.done('decoded', 4);
    // A toast asked for afterwards, which would stand above its toast.
    fake.on('oauth/token', { status: 500, json: {} });
    await goTo(page, 'Mentions légales');
    const loadError = 'Une erreur est survenue lors de la récuperation des données';
    // Waits for the toast of the failed load first, because the list of texts below is read once
    // without retrying.
    await expect(toast(page).filter({ hasText: loadError })).toBeVisible();
    // The full list must hold this one message. A toast about the unreadable file would appear as
    // a second entry.
    expect(await toast(page).allTextContents()).toEqual([loadError]);
  });

  test('a phone-sized picture of 12 MB is sent as a JPEG at quality 40, of its own size', async ({
    page,
  }) => {
    const uploads = captureUploads(page);
    const heavy = grainyPng(3000, 2600);
    // Guards the test's own premise: the generated picture has to be really heavy, or the small
    // result below would say little.
    expect(heavy.length).toBeGreaterThan(12_000_000);
    const fake = await openApp(page);
    await openRdv(page);
    await fillForm(page);
    await attachPhoto(page, 'Choisir dans mon album', {
      name: 'IMG_2043.png',
      mimeType: 'image/png',
      buffer: heavy,
    });
    const shown = await shownPhoto(page);
    await sendButton(page).click();
    await expectSuccessDialog(page);

    const sent = await uploadedPhoto(fake, uploads);
    expect(sent.equals(shown)).toBe(true);
    // The picture is made lighter by its encoding alone; it is not scaled down.
    expect(jpegFacts(sent)).toEqual({ width: 3000, height: 2600, quality: 40 });
    expect(sent.length).toBeLessThan(400_000);
  });

  test('a photo marked as taken turned is shown and sent upright', async ({ page }) => {
    const uploads = captureUploads(page);
    const fake = await openApp(page);
    await openRdv(page);
    // A 40 × 30 JPEG, marked to be shown a quarter turned: 30 wide, 40 high.
    await attachPhoto(page);
    // The photo the app has just produced, 40 by 30, is taken as the base, so the turned file is a
    // real JPEG and differs in how it is to be shown.
    const turned = turnedJpeg(await shownPhoto(page));
    await attachPhoto(page, 'Choisir dans mon album', {
      name: 'IMG_2044.jpg',
      mimeType: 'image/jpeg',
      buffer: turned,
    });
    const preview = form(page).getByRole('img', { name: 'Photo jointe' });
    // The earlier photo is still visible when the second is chosen, so the test waits for the size
    // to flip from 40 × 30 to 30 × 40. The browser reports the size after applying the turn.
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([30, 40]);
    await fillForm(page);
    await sendButton(page).click();
    await expectSuccessDialog(page);
    // The sent file itself measures 30 by 40, so it stands upright even for a reader that ignores
    // orientation marks.
    expect(jpegFacts(await uploadedPhoto(fake, uploads))).toEqual({ width: 30, height: 40, quality: 40 });
  });

  test('a file that is no picture is not attached and a toast says so; an earlier photo stays', async ({
    page,
  }) => {
    const uploads = captureUploads(page);
    const fake = await openApp(page);
    await openRdv(page);
    const text = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Pas une photo\n') };
    await chooseFile(page, text);
    await expect(toast(page)).toHaveText(NOT_A_PICTURE);
    await expect(form(page).getByRole('img', { name: 'Photo jointe' })).toHaveCount(0);
    // The same message is expected again further down; with the first toast still there, that
    // check could not tell an old message from a new one.
    await dismissToasts(page);

    await attachPhoto(page);
    const photo = await shownPhoto(page);
    // The same text again, now with the name and type of a JPEG. Refusing it takes a look at the
    // content, as neither name nor type gives it away.
    await chooseFile(page, { ...text, name: 'faux.jpg', mimeType: 'image/jpeg' }, 'Choisir dans mon album');
    await expect(toast(page)).toHaveText(NOT_A_PICTURE);
    expect((await shownPhoto(page)).equals(photo)).toBe(true);

    await fillForm(page);
    await sendButton(page).click();
    await expectSuccessDialog(page);
    // What arrives is the photo attached before the refused file, so the refusal disturbed neither
    // the preview nor what is sent.
    expect((await uploadedPhoto(fake, uploads)).equals(photo)).toBe(true);
  });
});

import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { goTo, screen } from './app';
import { api } from './fake-service';
import { plainPng } from './pictures';

/** A small photo as the file chooser hands it over. */
export const PHOTO = { name: 'IMG_0001.png', mimeType: 'image/png', buffer: plainPng(40, 30, 0xc0392b) };

/** Today for the pickers: 31 January 2030, 09:05. */
export const NOW = new Date(2030, 0, 31, 9, 5);

export const form = (page: Page) => screen(page).locator('.rdv');

export async function openRdv(page: Page): Promise<void> {
  await goTo(page, 'Prendre RDV');
  await expect(form(page).getByRole('textbox', { name: 'Nom*', exact: true })).toBeVisible();
}

/** A selection list, found by the accessible name of its button (the host takes the taps). */
export const selectList = (page: Page, name: RegExp): Locator =>
  form(page)
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name }) });

/** Picks an entry of a selection list through its radio dialog. */
export async function choose(page: Page, list: RegExp, entry: string): Promise<void> {
  await selectList(page, list).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: entry, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens a picker and takes what its wheels show. */
export async function pickShown(page: Page, field: RegExp): Promise<void> {
  await form(page).getByRole('button', { name: field }).click();
  const sheet = page.locator('ion-modal.wheel-sheet');
  await expect(sheet.locator('ion-picker-column').first()).toBeVisible();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

export const typed = {
  societe: 'Boulangerie Zoé & fils',
  nom: 'Dupont',
  prenom: 'Zoé',
  tel: '06 12 34 56 78',
  // Sent as typed, the spaces around it included.
  email: ' zoe+rdv@example.fr ',
  message: 'Bonjour, a=b & c+d 100%',
};

/** Fills every field: pickers on "today", civility Madame, reason Santé, referral Internet. */
export async function fillForm(
  page: Page,
  options: { company?: boolean; referral?: boolean } = {},
): Promise<void> {
  const f = form(page);
  if (options.company !== false)
    await f.getByRole('textbox', { name: 'Société', exact: true }).fill(typed.societe);
  await choose(page, /^Civilité/, 'Madame');
  await f.getByRole('textbox', { name: 'Nom*', exact: true }).fill(typed.nom);
  await f.getByRole('textbox', { name: 'Prénom*', exact: true }).fill(typed.prenom);
  await f.getByRole('textbox', { name: 'Téléphone*', exact: true }).fill(typed.tel);
  await f.getByRole('textbox', { name: 'Email*', exact: true }).fill(typed.email);
  await pickShown(page, /^Date\*/);
  await pickShown(page, /^Heure\*/);
  await choose(page, /^Motif/, 'Santé');
  if (options.referral !== false) await choose(page, /^Connaissance/, 'Internet');
  await f.getByRole('textbox', { name: 'Message*', exact: true }).fill(typed.message);
}

/** The bytes of the photo the form shows. */
export async function shownPhoto(page: Page): Promise<Buffer> {
  const src = await form(page).getByRole('img', { name: 'Photo jointe' }).getAttribute('src');
  const bytes = await page.evaluate(
    async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
    src!,
  );
  return Buffer.from(bytes);
}

export const sendButton = (page: Page): Locator => form(page).getByRole('button', { name: 'Envoyer' });

/** The bodies of the uploads, as bytes (Playwright's postData() text would mangle the file). */
export function captureUploads(page: Page): Request[] {
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.url() === `${api}orvane/photorendev`) uploads.push(request);
  });
  return uploads;
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const chunk = body.subarray(start + 2, next - 2); // CRLF after the delimiter, CRLF before the next
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      filename: disposition?.[2],
      contentType: /content-type: *(.+)/i.exec(head)?.[1]?.trim(),
      body: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

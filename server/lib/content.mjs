import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { formatZonedDateTime, zonedDayBefore } from './local-time.mjs';

export class ContentError extends Error {}

// One file per endpoint; each holds the "data" member of that endpoint's answer.
export const CONTENT_FILES = [
  'frontpage',
  'certifications',
  'services',
  'realisations',
  'notifications',
  'informations',
  'selectoptions',
  'copyright',
  'sharedapplink',
];

const isText = (v) => typeof v === 'string';
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const isImageList = (v) =>
  v === undefined || v === null || (Array.isArray(v) && v.every((i) => isObject(i) && isText(i.uri)));
const isNumeric = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (isText(v) && v.trim() !== '' && Number.isFinite(Number(v)));

// The members the app reads, so that a typo in an edited file stops the start
// with a message instead of showing a half-empty screen.
const CHECKS = {
  frontpage: (d) => [
    [isText(d?.body?.html), 'body.html must be a text'],
    [isImageList(d?.body?.images), 'body.images must be a list of {"uri"} records'],
    [
      isText(d?.body?.messages?.homepage_welcome_message_1),
      'body.messages.homepage_welcome_message_1 must be a text',
    ],
  ],
  certifications: (d) => [
    [isObject(d?.messages), 'messages must be an object'],
    [
      ['certification_title', 'certification_sous_title', 'certification_body'].every((k) =>
        isText(d?.messages?.[k]),
      ),
      'messages.certification_title, certification_sous_title and certification_body must be texts',
    ],
    [
      d?.certifications == null ||
        (Array.isArray(d.certifications) && d.certifications.every((c) => isImageList(c?.images))),
      'certifications must be a list of records whose images are image lists',
    ],
  ],
  services: (d) => [
    [Array.isArray(d?.services), 'services must be a list'],
    [
      (d?.services ?? []).every(
        (s) => isText(s?.title) && isText(s?.subtitle) && isText(s?.body) && isImageList(s?.images),
      ),
      'each service needs title, subtitle, body texts and images as an image list or null',
    ],
  ],
  realisations: (d) => [
    [Array.isArray(d?.realisations), 'realisations must be a list'],
    [
      (d?.realisations ?? []).every(
        (r) => isText(r?.title) && (r?.body == null || isText(r.body)) && isImageList(r?.images),
      ),
      'each realisation needs a title text, body text or null, images as an image list or null',
    ],
  ],
  notifications: (d) => [
    [Array.isArray(d), 'the file must hold a list'],
    [
      (Array.isArray(d) ? d : []).every(
        (n) => isText(n?.message) && (isDateAdd(n?.date_add) || isRelative(n)),
      ),
      'each notification needs a message and either "date_add" ("YYYY-MM-DD HH:MM:SS") or "days_ago" (whole number) with "time" ("HH:MM:SS")',
    ],
  ],
  informations: (d) => [
    [
      ['tel', 'adress', 'zipcode', 'city', 'rs'].every((k) => isText(d?.[k])),
      'tel, adress, zipcode, city and rs must be texts',
    ],
    [isText(d?.opening_hours) || d?.opening_hours === false, 'opening_hours must be a text or false'],
    [
      isNumeric(d?.latitude) && isNumeric(d?.longitude),
      'latitude and longitude must be numbers or numeric texts',
    ],
  ],
  selectoptions: (d) => [
    [
      Array.isArray(d?.result) &&
        d.result.every((r) => isText(r?.name) && Array.isArray(r?.options) && r.options.every(isText)),
      'result must be a list of {"name", "options": [texts]} records',
    ],
  ],
  copyright: (d) => [[isText(d?.body?.html), 'body.html must be a text']],
  sharedapplink: (d) => [[isText(d?.result), 'result must be a text']],
};

function isDateAdd(v) {
  return isText(v) && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(v);
}

function isRelative(n) {
  return (
    Number.isInteger(n?.days_ago) && n.days_ago >= 0 && isText(n?.time) && /^\d{2}:\d{2}:\d{2}$/.test(n.time)
  );
}

/** Reads and checks every content file; throws ContentError naming the file and the fault. */
export function loadContent(dir) {
  const content = {};
  for (const name of CONTENT_FILES) {
    const file = join(dir, `${name}.json`);
    let data;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      throw new ContentError(`content file ${file}: ${err.message}`);
    }
    for (const [ok, message] of CHECKS[name](data)) {
      if (!ok) throw new ContentError(`content file ${file}: ${message}`);
    }
    content[name] = data;
  }
  return content;
}

/**
 * The demo notifications may be dated relative to today ("days_ago" + "time"),
 * so that a fresh install, which lists only what is dated from its first day
 * on, still shows some. The day is counted on the agency's calendar (timeZone),
 * and a time later than now is clamped to now: a demo never comes from the
 * future, so it never sorts above what was just sent. Returns records with
 * "date_add" and "message" only.
 */
export function resolveNotificationDates(records, now, timeZone) {
  const nowText = formatZonedDateTime(now, timeZone);
  return records.map((n) => {
    if (n.date_add) return { date_add: n.date_add, message: n.message };
    const dated = `${zonedDayBefore(now, timeZone, n.days_ago)} ${n.time}`;
    return { date_add: dated > nowText ? nowText : dated, message: n.message };
  });
}

/** Newest first; records of the same instant keep their order. */
export function newestFirst(records) {
  return records
    .map((r, i) => [r, i])
    .sort(([a, i], [b, j]) => (a.date_add < b.date_add ? 1 : a.date_add > b.date_add ? -1 : i - j))
    .map(([r]) => r);
}

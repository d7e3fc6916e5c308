// Prints what the service has stored: `npm run show -- --help` says how.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { commandLine } from '../scripts/lib/cli.mjs';
import { DB_FILE_NAME } from './lib/store.mjs';
import { loadSettings } from './lib/settings.mjs';

const TABLES = {
  contacts: 'contact_requests',
  appointments: 'appointment_requests',
  devices: 'devices',
  notifications: 'notifications',
  registrations: 'push_registrations',
};
// Stamped by the service on the agency's clock; `date` and `hour` are the customer's own words.
const STAMPS = new Set(['received_at', 'created_at', 'updated_at', 'last_seen_at', 'date_add']);
// When the output is no terminal and COLUMNS says nothing.
const DEFAULT_WIDTH = 100;
// Narrower than this, a column says too little: the rows are then printed one value a line.
const MIN_COLUMN = 12;

const USAGE = `usage: npm run show [-- [${Object.keys(TABLES).join('|')}]... [--limit N] [--full]]
  Prints what the development content service has stored, newest first (every table by
  default). Long values are cut to the terminal's width (COLUMNS, else ${DEFAULT_WIDTH}) with "…".
  --limit N   at most N rows a table (20)
  --full      every value whole, one a line
  -h, --help  print this and read nothing
`;

const segmenter = new Intl.Segmenter();
// East Asian wide characters and emoji take two columns of a terminal.
const WIDE = /[\p{Extended_Pictographic}\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFF00-\uFF60]/u;
const graphemes = (text) => [...segmenter.segment(text)].map((s) => s.segment);
const widthOf = (text) => graphemes(text).reduce((sum, g) => sum + (WIDE.test(g) ? 2 : 1), 0);

/** text in at most `width` columns, "…" standing for what is left out. */
export function cut(text, width) {
  if (widthOf(text) <= width) return text;
  let out = '';
  let used = 0;
  for (const g of graphemes(text)) {
    const w = WIDE.test(g) ? 2 : 1;
    if (used + w > width - 1) break;
    out += g;
    used += w;
  }
  return `${out}…`;
}

const pad = (text, width) => text + ' '.repeat(Math.max(0, width - widthOf(text)));
// One line per value: a line break or a tab would break the layout.
const oneLine = (value) =>
  value === null
    ? 'null'
    : String(value)
        .replace(/\r\n|\r|\n/g, '↵')
        .replace(/\t/g, ' ');

/**
 * Column widths that fit `width`: each column first gets its label's width (MIN_COLUMN at
 * least, its own if smaller), then what is left is shared equally by those that want more.
 * Null when even that does not fit.
 */
function columnWidths(labels, natural, width) {
  const widths = natural.map((w, i) => Math.min(w, Math.max(widthOf(labels[i]), MIN_COLUMN)));
  let room = width - 3 * natural.length - 1 - widths.reduce((sum, w) => sum + w, 0);
  if (room < 0) return null;
  const wanting = natural.map((_, i) => i).filter((i) => natural[i] > widths[i]);
  wanting.sort((a, b) => natural[a] - widths[a] - (natural[b] - widths[b]));
  wanting.forEach((i, n) => {
    const extra = Math.min(natural[i] - widths[i], Math.floor(room / (wanting.length - n)));
    widths[i] += extra;
    room -= extra;
  });
  return widths;
}

/** Rows as a table when it fits in `width`, else one value a line; every line within width. */
export function render(labels, rows, width) {
  const cells = rows.map((row) => row.map(oneLine));
  const natural = labels.map((label, i) => Math.max(widthOf(label), ...cells.map((r) => widthOf(r[i]))));
  const widths = columnWidths(labels, natural, width);
  if (widths) {
    const rule = (l, m, r) => l + widths.map((w) => '─'.repeat(w + 2)).join(m) + r;
    const line = (values) => `│ ${values.map((v, i) => pad(cut(v, widths[i]), widths[i])).join(' │ ')} │`;
    return [rule('┌', '┬', '┐'), line(labels), rule('├', '┼', '┤'), ...cells.map(line), rule('└', '┴', '┘')];
  }
  const labelWidth = Math.max(...labels.map(widthOf));
  const valueWidth = Math.max(1, width - labelWidth - 2);
  return cells.flatMap((row, n) => [
    `-[ ${n + 1} ]`.padEnd(width, '-'),
    ...row.map((value, i) => cut(`${pad(labels[i], labelWidth)}  ${cut(value, valueWidth)}`, width)),
  ]);
}

/** Every value whole; a value of several lines goes on below, indented. */
export function renderFull(labels, rows) {
  const labelWidth = Math.max(...labels.map(widthOf));
  return rows.flatMap((row, n) => [
    `-[ ${n + 1} ]`,
    ...row.map((value, i) => {
      const text = value === null ? 'null' : String(value);
      return `${pad(labels[i], labelWidth)}  ${text.split(/\r\n|\r|\n/).join(`\n${' '.repeat(labelWidth + 2)}`)}`;
    }),
  ]);
}

function main() {
  const { values, positionals, fail } = commandLine({
    name: 'show',
    usage: USAGE,
    positionals: true,
    options: { limit: { type: 'string', default: '20' }, full: { type: 'boolean' } },
  });
  const limit = /^\d+$/.test(values.limit) ? Number(values.limit) : NaN;
  if (!(limit >= 1)) fail(`--limit takes a whole number from 1, not ${values.limit}`);
  const unknown = positionals.filter((n) => !Object.hasOwn(TABLES, n));
  if (unknown.length > 0) fail(`no table named ${unknown.join(', ')}`);
  const names = positionals.length > 0 ? positionals : Object.keys(TABLES);
  const width = process.stdout.columns || Number(process.env.COLUMNS) || DEFAULT_WIDTH;

  const settings = loadSettings();
  const file = join(settings.data_dir, DB_FILE_NAME);
  if (!existsSync(file)) {
    process.stdout.write(`Nothing stored yet (${file} does not exist).\n`);
    return;
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    for (const name of names) {
      const statement = db.prepare(`SELECT * FROM ${TABLES[name]} ORDER BY rowid DESC LIMIT ?`);
      const rows = statement.raw().all(limit);
      const labels = statement
        .columns()
        .map(({ name: column }) => (STAMPS.has(column) ? `${column} (${settings.time_zone})` : column));
      const lines = [`== ${name} (${TABLES[name]}), newest first, at most ${limit}`];
      if (rows.length === 0) lines.push('(none)');
      else lines.push(...(values.full ? renderFull(labels, rows) : render(labels, rows, width)));
      process.stdout.write(`\n${lines.map((l) => (values.full ? l : cut(l, width))).join('\n')}\n`);
    }
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();

// Prints what the service has stored:
//   node server/show.mjs [contacts|appointments|devices|notifications|registrations] [--limit N]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE_NAME } from './lib/store.mjs';
import { loadSettings } from './lib/settings.mjs';

const TABLES = {
  contacts: 'contact_requests',
  appointments: 'appointment_requests',
  devices: 'devices',
  notifications: 'notifications',
  registrations: 'push_registrations',
};

const args = process.argv.slice(2);
/**
 * Without the flag the limit is 20. With `--limit` as the last argument, the value is
 * Number(undefined), which is NaN and fails the integer check below.
 */
const limitAt = args.indexOf('--limit');
const limit = limitAt === -1 ? 20 : Number(args[limitAt + 1]);
/**
 * Takes out the flag and the value after it, wherever they stand, so that `devices --limit 5`
 * leaves just `devices` to be read as a table name.
 */
const wanted = limitAt === -1 ? args : args.filter((_, i) => i !== limitAt && i !== limitAt + 1);
const names = wanted.length > 0 ? wanted : Object.keys(TABLES);
const unknown = names.filter((n) => !(n in TABLES));
if (unknown.length > 0 || !Number.isInteger(limit) || limit < 1) {
  process.stderr.write(`usage: node server/show.mjs [${Object.keys(TABLES).join('|')}] [--limit N]\n`);
  process.exit(2);
}

const file = join(loadSettings().data_dir, DB_FILE_NAME);
// An absent database means nothing was ever stored, so this exits with 0, not with the usage
// error's 2.
if (!existsSync(file)) {
  process.stdout.write(`Nothing stored yet (${file} does not exist).\n`);
  process.exit(0);
}
const db = new Database(file, { readonly: true, fileMustExist: true });
for (const name of names) {
  // A table name cannot be a bound parameter, so it comes from TABLES; the limit is bound.
  const rows = db.prepare(`SELECT * FROM ${TABLES[name]} ORDER BY rowid DESC LIMIT ?`).all(limit);
  process.stdout.write(`\n== ${name} (${TABLES[name]}), newest first, at most ${limit}\n`);
  if (rows.length === 0) process.stdout.write('(none)\n');
  else console.table(rows);
}
db.close();

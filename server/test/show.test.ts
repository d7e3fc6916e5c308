/*
 * Runs the show command as a separate process on a data folder filled beforehand and checks what
 * it prints. One long appointment and one long notification are stored, the store is closed, and
 * the command then reads the same folder at several widths, with and without cutting. Wrong
 * arguments have to end in the usage text and exit code 2.
 */
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStoreFor } from '../lib/store.mjs';
import { newDataDir, testSettings } from './helpers';

const SHOW = fileURLToPath(new URL('../show.mjs', import.meta.url));
/**
 * More than 11,000 characters, far wider than the widest case of 400. The closing 'Fin.' shows
 * whether the end was printed.
 */
const MESSAGE = `Bonjour,\n${'je voudrais un devis pour ma maison. '.repeat(300)}Fin.`;

describe('npm run show', () => {
  const dataDir = newDataDir();
  // The child writes to a pipe, which has no width of its own, so the width is passed in COLUMNS.
  // The buffer is raised to 16 MiB to leave room for long output.
  const show = (columns: number, ...args: string[]) =>
    promisify(execFile)(process.execPath, [SHOW, ...args], {
      env: { ...process.env, SERVER_DATA_DIR: dataDir, COLUMNS: String(columns) },
      maxBuffer: 1 << 24,
    });
  beforeAll(() => {
    const store = openStoreFor(testSettings(dataDir));
    store.addAppointment({
      channel: 'rendev',
      email: 'anne@example.fr',
      gender: 'Mme',
      lastname: 'Le Gall',
      firstname: 'Anne 🌊',
      phone: '0600000000',
      interested_by: 'Habitation',
      message: MESSAGE,
      knowing: 'Internet',
      date: '2026-03-02',
      hour: '09:30',
    });
    store.addNotification(`Promotion : ${'-20 % sur l’auto, '.repeat(20)}`);
    store.close();
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([50, 120, 400])(
    'keeps every line within %s columns, cutting long values with "…"',
    async (columns) => {
      const { stdout } = await show(columns);
      const lines = stdout.split('\n');
      // Spreading counts code points, so the wave emoji is one and not two, as `length` would have
      // it.
      for (const line of lines) expect([...line].length).toBeLessThanOrEqual(columns);
      expect(stdout).not.toContain('Fin.');
      expect(stdout).toMatch(/Bonjour,↵je voudrais.*…/);
      expect(stdout).toContain('Anne 🌊');
      // The service's stamps are on the agency's clock, unlike the hour the customer typed.
      expect(stdout).toContain('received_at (Europe/Paris)');
      expect(stdout).toContain('date_add (Europe/Paris)');
    },
  );

  it('prints every value whole with --full', async () => {
    const { stdout } = await show(50, 'appointments', '--full');
    // Printed whole, the message keeps its line break, so its two parts are looked for on separate
    // lines.
    const [first, second] = MESSAGE.split('\n');
    expect(stdout).toContain(`  ${first}\n`);
    expect(stdout).toContain(` ${second}\n`);
    expect(stdout).not.toContain('…');
  });

  it.each([['--limit', '0'], ['--limit', 'x'], ['clients']])(
    'refuses %s %s with the usage',
    async (...args) => {
      // A run that succeeds has no `code`, so the next check would fail on it as it should.
      const failed = await show(80, ...args).catch((err) => err);
      expect(failed.code).toBe(2);
      expect(failed.stderr).toContain('usage: npm run show');
    },
  );
});

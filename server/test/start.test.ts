import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../lib/store.mjs';
import { newDataDir, startService } from './helpers';

const MAIN = fileURLToPath(new URL('../main.mjs', import.meta.url));
const run = promisify(execFile);

describe('start-up', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ['its uploads folder', (dir: string) => writeFileSync(join(dir, 'uploads'), 'a file, not a folder')],
    ['its database file', (dir: string) => mkdirSync(join(dir, 'service.sqlite'))],
  ])('is refused, with a clear message, when %s is not writable', async (what, spoil) => {
    dataDir = newDataDir();
    spoil(dataDir);
    const failure = await run(process.execPath, [MAIN], {
      env: { ...process.env, SERVER_PORT: '0', SERVER_DATA_DIR: dataDir },
      timeout: 10_000,
    }).then(
      () => null,
      (err) => err,
    );
    expect(failure?.code).toBe(1);
    expect(failure.stdout).not.toContain('listening');
    expect(failure.stderr).toMatch(new RegExp(`not started: the ${what.split(' ')[1]} .* is not writable`));
  });

  it('removes the upload files that no record names, left by a crash', async () => {
    dataDir = newDataDir();
    const store = openStore(dataDir);
    const blank = [
      'email',
      'gender',
      'lastname',
      'firstname',
      'phone',
      'interested_by',
      'message',
      'knowing',
    ];
    store.addAppointment({
      ...Object.fromEntries(blank.map((k) => [k, ''])),
      channel: 'photorendev',
      date: '2026-05-04',
      hour: '14:30',
      photo_file: 'uploads/kept.jpg',
    });
    store.close();
    const uploads = join(dataDir, 'uploads');
    for (const name of ['kept.jpg', 'orphan.jpg', '.1767225600000-ab12.jpg.part'])
      writeFileSync(join(uploads, name), 'x');
    const service = await startService({ data_dir: dataDir });
    try {
      expect(readdirSync(uploads)).toEqual(['kept.jpg']);
    } finally {
      await service.app.close();
    }
    expect(existsSync(join(dataDir, 'admin-secret'))).toBe(true);
  });
});

/*
 * Tests what happens when the service starts: on a damaged or unwritable data folder, with bad
 * settings, and on leftovers it has to clear up. Starts meant to fail run the main script as a
 * child process, so that its exit code and error output can be checked; starts meant to succeed
 * mostly run inside the test process. Each case prepares a fresh data folder first, then starts
 * the service on it, and the folder is removed afterwards.
 */
import Database from 'better-sqlite3';
import { execFile, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../lib/store.mjs';
import { call, newDataDir, startService } from './helpers';

const MAIN = fileURLToPath(new URL('../main.mjs', import.meta.url));
const run = promisify(execFile);

describe('start-up', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // A file where a folder belongs, and the reverse, cannot be opened for writing by any user.
  // Permission bits would not do, since root is not held back by them.
  it.each([
    ['its uploads folder', (dir: string) => writeFileSync(join(dir, 'uploads'), 'a file, not a folder')],
    ['its database file', (dir: string) => mkdirSync(join(dir, 'service.sqlite'))],
  ])('is refused, with a clear message, when %s is not writable', async (what, spoil) => {
    dataDir = newDataDir();
    spoil(dataDir);
    // A failed start rejects, so the error becomes the value and a clean exit becomes null. Should
    // the service start after all, the time limit kills it and the error has no exit code, which
    // fails the check for 1.
    const failure = await run(process.execPath, [MAIN], {
      env: { ...process.env, SERVER_PORT: '0', SERVER_DATA_DIR: dataDir },
      timeout: 10_000,
    }).then(
      () => null,
      (err) => err,
    );
    expect(failure?.code).toBe(1);
    expect(failure.stdout).not.toContain('listening');
    // The second word of the label, 'uploads' or 'database', is the one the message has to
    // contain.
    expect(failure.stderr).toMatch(new RegExp(`not started: the ${what.split(' ')[1]} .* is not writable`));
  });

  it('removes the upload files that no record names, left by a crash', async () => {
    dataDir = newDataDir();
    const store = openStore(dataDir);
    // Text fields that play no part here; they are filled with blanks so that the record can be
    // stored.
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
    // Closed before the service opens the same database.
    store.close();
    const uploads = join(dataDir, 'uploads');
    // One file that the record names, one that no record names, and one unfinished upload with a
    // leading dot. The last two have to go.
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

/**
 * The real settings serve as the base, so a case differs from a working file only in what it
 * changes.
 */
const SETTINGS = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8'));

/** Starts main.mjs with a settings file of this text; resolves with its failure. */
async function failedStart(dataDir: string, settingsText: string | null, env: Record<string, string> = {}) {
  const file = join(dataDir, 'settings.json');
  if (settingsText !== null) writeFileSync(file, settingsText);
  // The data folder comes from the settings text when there is one. Without it the default
  // settings file is used and the environment points to the spoilt folder instead. Port 0 avoids
  // clashes with a running service.
  const failure = await run(process.execPath, [MAIN], {
    env: {
      ...process.env,
      SERVER_PORT: '0',
      ...(settingsText !== null ? { SERVER_SETTINGS: file } : { SERVER_DATA_DIR: join(dataDir, 'data') }),
      ...env,
    },
    timeout: 10_000,
  }).then(
    () => null,
    (err) => err,
  );
  return failure as { code: number; stdout: string; stderr: string } | null;
}

describe('a start that cannot go on', () => {
  let dataDir: string;
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));
  // The text is written to a temporary folder, so both paths are made absolute; relative ones
  // would be looked up from there. `dataDir` is read when this is called, not when the cases are
  // listed.
  const settingsWith = (change: Record<string, unknown>) =>
    JSON.stringify({
      ...SETTINGS,
      content_dir: fileURLToPath(new URL('../content', import.meta.url)),
      data_dir: join(dataDir, 'data'),
      ...change,
    });
  // Gives a function of the same kind as the settings cases: it prepares the folder when called
  // and returns null, which tells `failedStart` to use the real settings file.
  const data = (spoil: (dir: string) => void) => () => {
    mkdirSync(join(dataDir, 'data'));
    spoil(join(dataDir, 'data'));
    return null;
  };

  // [case, settings text (null: the real file, with the data folder spoilt), the sentence, a secret it must not show]
  const cases: [string, () => string | null, RegExp, string?][] = [
    [
      'a single-quoted secret in the settings',
      () => settingsWith({}).replace('"qvtrsk"', "'qvtrsk'"),
      /settings file .*settings\.json is not valid JSON at line 1, column \d+, after the key "client_secret"$/,
      'qvtrsk',
    ],
    [
      'an unquoted admin secret',
      () =>
        settingsWith({ admin_secret: 'SECRETabcdefghijkl' }).replace(
          '"SECRETabcdefghijkl"',
          'SECRETabcdefghijkl',
        ),
      /not valid JSON at line 1, column \d+, after the key "admin_secret"$/,
      'SECRET',
    ],
    ['settings that are null', () => 'null', /settings\.json: the settings must be a JSON object/],
    [
      'a number that is not whole',
      () => settingsWith({ max_live_tokens: 0.5 }),
      /settings\.json: "max_live_tokens" must be a whole number from 1 to \d+$/,
    ],
    [
      'a one-character admin secret',
      () => settingsWith({ admin_secret: 'Q' }),
      /"admin_secret" must be at least 16 characters/,
    ],
    [
      'a host that does not resolve',
      () => settingsWith({ host: 'no-such-host.invalid' }),
      /the settings' "host" does not resolve to an address of this machine$/,
      'no-such-host',
    ],
    [
      'an admin-secret file that is a folder',
      data((dir) => mkdirSync(join(dir, 'admin-secret'))),
      /the admin secret file .*admin-secret cannot be read \(EISDIR\)$/,
    ],
    [
      'an admin-secret file too short to guard anything',
      data((dir) => writeFileSync(join(dir, 'admin-secret'), 'abc\n')),
      /the admin secret file .*admin-secret must hold at least 16 characters/,
      'abc\n',
    ],
    [
      'a database of another schema',
      data((dir) => {
        // The table name is one the service uses, but the columns differ, so the file is a valid
        // database that does not fit.
        const db = new Database(join(dir, 'service.sqlite'));
        db.exec('CREATE TABLE devices (id INTEGER PRIMARY KEY, token TEXT)');
        db.close();
      }),
      /the database .*service\.sqlite holds tables of another schema/,
    ],
    [
      'a damaged database',
      data((dir) => writeFileSync(join(dir, 'service.sqlite'), Buffer.alloc(8192, 'garbage'))),
      /the database .*service\.sqlite is damaged or not a SQLite file/,
    ],
  ];
  it.each(cases)(
    'says so in one sentence, with no stack and no secret: %s',
    async (_label, text, sentence, secret) => {
      dataDir = newDataDir();
      // `text()` has to run after `dataDir` is set, since it builds paths from it or creates files
      // in it.
      const failure = await failedStart(dataDir, text());
      expect(failure?.code).toBe(1);
      expect(failure!.stdout).not.toContain('listening');
      // The final line break is trimmed, or the split would yield an extra empty line. A stack
      // trace would add lines and fail the count of one.
      const lines = failure!.stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Content service not started: /);
      expect(lines[0]).toMatch(sentence);
      if (secret) expect(failure!.stderr).not.toContain(secret);
    },
  );
});

describe('a start that goes on', () => {
  it('replaces an empty admin-secret file, leaves a dangling link alone, and keeps the data private', async () => {
    const dataDir = newDataDir();
    try {
      mkdirSync(join(dataDir, 'uploads'));
      writeFileSync(join(dataDir, 'admin-secret'), '');
      // The link's target does not exist. No record names the link either, yet the clearing of
      // uploads has to leave it in place.
      symlinkSync(join(dataDir, 'nowhere.jpg'), join(dataDir, 'uploads', 'link.jpg'));
      const service = await startService({ data_dir: dataDir });
      try {
        expect(readFileSync(join(dataDir, 'admin-secret'), 'utf8').trim()).toMatch(/^[\w-]{40,}$/);
        expect(readdirSync(join(dataDir, 'uploads'))).toEqual(['link.jpg']);
        expect((await call(service, '/orvane/contact/', {})).status).toBe(400);
        // The mask drops the file type bits. Modes are compared as octal text so that a failure
        // reads like 644 against 600, with the path as its label.
        for (const [path, mode] of [
          [dataDir, 0o700],
          [join(dataDir, 'service.sqlite'), 0o600],
          [join(dataDir, 'service.sqlite-wal'), 0o600],
          [join(dataDir, 'uploads'), 0o700],
        ] as const)
          expect((statSync(path).mode & 0o777).toString(8), path).toBe(mode.toString(8));
      } finally {
        await service.app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps serving when its standard output is closed', async () => {
    const dataDir = newDataDir();
    // `spawn` rather than `execFile`, because the output is needed while the process is still
    // running.
    const child = spawn(process.execPath, [MAIN], {
      env: { ...process.env, SERVER_PORT: '0', SERVER_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve) => {
        let out = '';
        child.stdout.on('data', (c) => {
          // Output can arrive in pieces, so it is gathered and searched again each time. The match
          // holds the port the system chose for 0, and leaves off the last slash because the path
          // added later brings its own.
          out += c;
          const match = /listening on (http:\/\/[\d.]+:\d+)\//.exec(out);
          if (match) resolve(match[1]);
        });
      });
      // As `npm run server | head -1` does once it has its line.
      child.stdout.destroy();
      // Writing to a pipe whose reader is gone fails with EPIPE, and in Node an unhandled stream
      // error ends the process. Twenty requests leave time for that to show.
      for (let i = 0; i < 20; i++) expect((await fetch(`${url}/img/agence/facade.jpg`)).status).toBe(200);
      // The exit code stays null as long as the process has not exited.
      expect(child.exitCode).toBeNull();
    } finally {
      // The process would otherwise run on after the test and keep using the folder removed next.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

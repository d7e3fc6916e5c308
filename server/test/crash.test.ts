/*
 * Proves that a submission the service has answered with success survives a SIGKILL. The service
 * runs as a child process, since killing it in this process would end the test too. Workers post
 * until enough answers are in, one of them kills the service, and a second process then starts on
 * the same data folder. Once that one has stopped, the database is read directly and compared with
 * the messages that were acknowledged.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { appBody, newDataDir, postForm, testSettings } from './helpers';

const MAIN = fileURLToPath(new URL('../main.mjs', import.meta.url));

/** Starts `node server/main.mjs` on a free port; resolves with its address once it listens. */
function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the real address can be learnt only from what the
  // process prints.
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, SERVER_PORT: '0', SERVER_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered before matching because the line may arrive split over two chunks. Stderr
    // goes into the same text, so a failed start shows its reason in the error.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/[\d.]+:\d+)\//.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    // Matters only before the address is found: once the promise has resolved, a later exit, such
    // as the kill in the test, rejects nothing.
    child.once('exit', (code) => reject(new Error(`service exited (${code}) before listening: ${out}`)));
  });
}

/**
 * A process ended by a signal keeps a null exitCode, so signalCode has to be looked at too.
 */
const hasExited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;
/**
 * Looks at the state first, because `exit` fires once and a listener added afterwards would wait
 * forever.
 */
const exited = (child: ChildProcess) =>
  new Promise((r) => (hasExited(child) ? r(null) : child.once('exit', r)));

describe('a hard kill in the middle of a burst of submissions', () => {
  const dataDir = newDataDir();
  const settings = testSettings(dataDir);
  const children: ChildProcess[] = [];
  afterAll(() => {
    // Reaches children left running by a failed assertion, and must come before their data folder
    // is removed.
    for (const c of children) if (!hasExited(c)) c.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  const token = async (url: string) =>
    (
      await postForm(
        `${url}/oauth/token`,
        appBody({
          client_secret: settings.client_secret,
          key: settings.api_key,
          grant_type: 'client_credentials',
          client_id: settings.client_id,
        }),
      )
    ).json.access_token as string;

  it('loses no acknowledged submission', async () => {
    const first = await startProcess(dataDir);
    children.push(first.child);
    const access = { access_token: await token(first.url), key: settings.api_key };
    const person = {
      email: 'a@example.fr',
      gender: 'Madame',
      lastname: 'Roux',
      firstname: 'Léa',
      phone: '06',
      interested_by: 'Auto',
      knowing: '',
    };

    // Holds just the messages answered with 200 and `success: true`, by kind. Each is unique
    // through its number, so it can be looked up in the table later.
    const acked = { contact: [] as string[], rendev: [] as string[] };
    let failed = 0;
    let sent = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        // Taken and raised with no await between, so no two workers share a number. Even numbers
        // go to contact, odd ones to rendev.
        const n = sent++;
        const kind = n % 2 === 0 ? 'contact' : 'rendev';
        // The `&`, `=`, `+` and non-ASCII sign must come through form encoding intact, or the
        // stored text would not match.
        const message = `rafale n°${n} & co = +1`;
        const fields =
          kind === 'contact'
            ? { ...person, message, company: '' }
            : { ...person, message, date: '2026-01-02', hour: '10:00', photo: '' };
        try {
          const res = await postForm(`${first.url}/orvane/${kind}/`, appBody(access, fields));
          if (res.status === 200 && res.json?.response?.data?.success === true) acked[kind].push(message);
          else failed++;
        } catch {
          // Requests cut off by the kill reject in fetch and land here, as do those sent to the
          // dead port before the loop ends.
          failed++;
        }
        // `killed` is tested again because other workers may have passed 150 while this one
        // waited; the signal is sent once.
        if (!killed && acked.contact.length + acked.rendev.length >= 150) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 24 }, worker));
    // The first process must be gone before a second one opens the same database.
    await exited(first.child);
    // Requests were still in flight at the kill; otherwise this proves nothing.
    expect(failed).toBeGreaterThan(0);

    // A normal start and a new submission show that the folder left by the kill can still be used.
    const second = await startProcess(dataDir);
    children.push(second.child);
    const after = await postForm(
      `${second.url}/orvane/contact/`,
      appBody(
        { access_token: await token(second.url), key: settings.api_key },
        { ...person, message: 'après', company: '' },
      ),
    );
    expect(after.status).toBe(200);
    second.child.kill('SIGTERM');
    await exited(second.child);

    const db = new Database(join(dataDir, 'service.sqlite'), { readonly: true });
    try {
      const stored = (table: string) =>
        new Set(
          (db.prepare(`SELECT message FROM ${table}`).all() as { message: string }[]).map((r) => r.message),
        );
      const contacts = stored('contact_requests');
      const appointments = stored('appointment_requests');
      // Compared in one direction: a stored message without an acknowledgement is allowed, since
      // the kill can fall between the write and the answer.
      expect(acked.contact.filter((m) => !contacts.has(m))).toEqual([]);
      expect(acked.rendev.filter((m) => !appointments.has(m))).toEqual([]);
      expect(contacts.has('après')).toBe(true);
    } finally {
      db.close();
    }
  });
});

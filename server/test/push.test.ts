/*
 * Tests the push relay from registration to delivery, together with the notify command and the
 * admin route. A client registers, opens an event stream with the id it got, and waits for text to
 * appear in it, while the notify command runs as a separate process that is told the service's
 * port and data folder through its environment. Other groups call the admin route directly with
 * right and wrong credentials, or drive the store with a movable clock. Streams have to be
 * connected before a message is sent, and are closed when a test ends.
 */
import { execFile } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { openStore } from '../lib/store.mjs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBody, call, frozenClock, newDataDir, startService, type Service } from './helpers';

/**
 * Rejects when the command exits with a code other than 0; the error then carries `code`, `stdout`
 * and `stderr`.
 */
const run = promisify(execFile);
const NOTIFY = fileURLToPath(new URL('../notify.mjs', import.meta.url));

/** A loopback port that nothing listens on. */
async function freePort() {
  const server = createServer();
  // Port 0 lets the system pick a free port. The server is closed again before the number is
  // returned, so a connection to it is refused.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * `env` is spread last so that its port and data folder win over variables of the same name in the
 * test's own environment.
 */
const notify = (env: Record<string, string>, ...args: string[]) =>
  run(process.execPath, [NOTIFY, ...args], { env: { ...process.env, ...env } });

/** Opens the event stream and returns a reader that waits for a text to show up in it. */
async function openEvents(url: string) {
  const controller = new AbortController();
  // From the browser build's origin: the stream must carry its CORS header.
  const res = await fetch(url, { signal: controller.signal, headers: { Origin: 'http://127.0.0.1:8100' } });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept across calls of `waitFor`: a text that came earlier is found at once, and the returned
  // string holds everything since the stream opened. Tests use this to check what did not arrive.
  let seen = '';
  return {
    res,
    async waitFor(text: string, ms = 3000) {
      const deadline = Date.now() + ms;
      while (!seen.includes(text)) {
        if (Date.now() > deadline) throw new Error(`"${text}" not received; got: ${seen}`);
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before "${text}"; got: ${seen}`);
        // The `stream` option holds back an unfinished character until the next chunk. 'à' takes
        // two bytes in UTF-8 and could be split between two reads.
        seen += decoder.decode(value, { stream: true });
      }
      return seen;
    },
    close: () => controller.abort(),
  };
}

describe('web push relay and notify', () => {
  let service: Service;
  // In December Paris is one hour ahead of UTC, so 04:25 here is the 05:25 expected in the list
  // below.
  frozenClock('2026-12-24T04:25:00Z');
  beforeAll(async () => {
    // Ten heartbeats a second, so that the heartbeat test gets one at once.
    service = await startService({ push_heartbeat_seconds: 0.1 });
  });
  afterAll(() => service.close());

  // A function, because `service` has no value until `beforeAll` has run.
  const env = () => ({ SERVER_PORT: String(service.port), SERVER_DATA_DIR: service.dataDir });
  const register = async () => {
    const res = await fetch(`${service.url}/push/register?sender=418265093721`);
    expect(res.status).toBe(200);
    return (await res.json()).registrationId as string;
  };

  it('pushes `npm run notify` to every open stream and lists it among the notifications', async () => {
    const streams = await Promise.all(
      [await register(), await register()].map((id) =>
        openEvents(`${service.url}/push/events?registrationId=${id}`),
      ),
    );
    try {
      expect(streams[0].res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(streams[0].res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
      // Both streams have to be connected before the command runs, or its count of 2 could come
      // out lower.
      await Promise.all(streams.map((s) => s.waitFor(': connected')));
      // The two arguments arrive as one message, joined by a space.
      const { stdout } = await notify(env(), 'Bonjour', 'à tous');
      expect(stdout).toContain('pushed to 2');
      for (const s of streams) await s.waitFor('data: {"message":"Bonjour à tous"}\n\n');

      const listed = await call(service, '/orvane/notifications/');
      // On the agency's clock; the demo of "today 09:15" was clamped to now, below the one just sent.
      expect(listed.json.response.data.slice(0, 2)).toEqual([
        { date_add: '2026-12-24 05:25:00', message: 'Bonjour à tous' },
        { date_add: '2026-12-24 05:25:00', message: expect.stringContaining('fermée samedi') },
      ]);
    } finally {
      streams.forEach((s) => s.close());
    }
  });

  it.each([
    ['--help', 0, 'stdout'],
    ['-h', 0, 'stdout'],
    ['Bonjour --help', 0, 'stdout'],
    ['--bogus Bonjour', 2, 'stderr'],
    ['--error -x Texte', 2, 'stderr'],
  ])('`notify %s` prints the usage and sends nothing', async (args, code, where) => {
    const stream = await openEvents(`${service.url}/push/events?registrationId=${await register()}`);
    try {
      await stream.waitFor(': connected');
      const before = (await call(service, '/orvane/notifications/')).json.response.data;
      // Brings success and failure to one shape: a resolved run has no code, so 0 is filled in,
      // while the error of a failed run already has the same three members.
      const result = await notify(env(), ...args.split(' ')).then(
        (r) => ({ code: 0, stdout: r.stdout, stderr: r.stderr }),
        (err) => err,
      );
      expect(result.code).toBe(code);
      expect(result[where]).toContain('usage: npm run notify -- [--error] "message"');
      // The option to be named is the first one starting with '-' that is not the valid '--error':
      // '--bogus' in the first failing row, '-x' in the second.
      if (code !== 0)
        expect(result.stderr).toContain(
          `unknown option ${args.split(' ').find((a) => a.startsWith('-') && a !== '--error')}`,
        );
      // A message sent after it is the first thing the stream gets: nothing went out before.
      await notify(env(), 'Contrôle');
      const seen = await stream.waitFor('data: {"message":"Contrôle"}');
      // An option taken for a message would begin with '-'. The rows with 'Bonjour' would show up
      // by that word, and as the stream is new, the message of the earlier test is not in it
      // either.
      expect(seen).not.toContain('data: {"message":"-');
      expect(seen).not.toContain('Bonjour');
      const after = (await call(service, '/orvane/notifications/')).json.response.data;
      // The list is newest first, so everything after the control message has to be the old list.
      // Cutting `before` to the same length allows for the answer's cap: with 100 entries before
      // and 100 after, the oldest has dropped out and 99 are compared.
      expect(after.slice(1)).toEqual(before.slice(0, after.length - 1));
      expect(after[0].message).toBe('Contrôle');
    } finally {
      stream.close();
    }
  });

  it('sends a message that starts with "-" after "--"', async () => {
    // Without the '--' the first word would be read as an option, since it starts with '-'.
    const { stdout } = await notify(env(), '--', '-20 % sur', 'l’auto');
    expect(stdout).toContain('Notification recorded');
    expect((await call(service, '/orvane/notifications/')).json.response.data[0].message).toBe(
      '-20 % sur l’auto',
    );
  });

  it('sends push errors as "pusherror" events and heartbeats as comments', async () => {
    const stream = await openEvents(`${service.url}/push/events?registrationId=${await register()}`);
    try {
      // In an event stream a line that starts with a colon is a comment, which a browser's
      // EventSource ignores, so heartbeats never reach the app as messages.
      await stream.waitFor(': heartbeat\n\n');
      await notify(env(), '--error', 'Service indisponible');
      await stream.waitFor('event: pusherror\ndata: Service indisponible\n\n');
    } finally {
      stream.close();
    }
  });

  it.each([
    ['an unknown registration', '/push/events?registrationId=never-given', 404],
    ['no registration id', '/push/events', 400],
    ['a registration without sender', '/push/register', 400],
    ['a sender of 200 characters', `/push/register?sender=${'4'.repeat(200)}`, 400],
    ['a sender that is no id', '/push/register?sender=a%20b%3Cscript%3E', 400],
  ])('answers JSON errors to %s', async (_label, path, status) => {
    // A plain fetch is enough here: these requests are refused with a JSON body, so no stream is
    // left open.
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('logs one line per request without query, key, secret or token', async () => {
    const id = await register();
    const stream = await openEvents(`${service.url}/push/events?registrationId=${id}`);
    await stream.waitFor(': connected');
    // Closed before the log is read, because the stream's line is not written while it is open.
    stream.close();
    await call(service, '/orvane/frontpage/');
    // The loop below looks at this same array again and again and relies on the service adding its
    // lines to it.
    const lines = service.logLines;
    // A line is written once the service has seen its answer out, the stream's once it closed.
    const deadline = Date.now() + 5000;
    const logged = (start: string) => lines.some((l) => l.startsWith(start));
    while (
      !(logged('GET /push/events 200 ') && logged('POST /orvane/frontpage/ 200 ')) &&
      Date.now() < deadline
    )
      await new Promise((r) => setTimeout(r, 10));
    expect(lines.some((l) => l.startsWith('GET /push/events 200 '))).toBe(true);
    expect(lines.some((l) => l.startsWith('POST /orvane/frontpage/ 200 '))).toBe(true);
    for (const line of lines) {
      // This pattern alone would let a query through, as \S* also matches a question mark. The
      // check below covers that: the registration id and the sender were both sent in a query.
      expect(line).toMatch(/^(GET|POST|OPTIONS|HEAD) \/\S* \d{3} \d+\.\dms$/);
      for (const secret of [id, service.settings.api_key, service.settings.client_secret, '418265093721']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('admin routes', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ notification_max_bytes: 2048 });
  });
  afterAll(() => service.close());

  // Read from the file at each call, since the service writes it during its start.
  const secret = () => readFileSync(join(service.dataDir, 'admin-secret'), 'utf8').trim();
  const notify = (headers: Record<string, string>, body: string) =>
    fetch(`${service.url}/admin/notify`, { method: 'POST', headers, body });
  const json = { 'Content-Type': 'application/json' };

  it('generate their secret into the data folder, readable by its owner alone', () => {
    expect(secret()).toMatch(/^[\w-]{40,}$/);
    // 0o077 masks the bits of group and others; none of them may be set.
    expect(statSync(join(service.dataDir, 'admin-secret')).mode & 0o077).toBe(0);
  });

  // Headers and body are functions because the rows are built before `beforeAll` has started the
  // service. The codes also show the order of the checks: a form body gets 403 with a foreign
  // origin and 401 without the secret, and 415 only when both are in order. The long message is
  // 1025 characters but 2050 bytes in UTF-8, so it passes 2048 only because bytes are counted.
  it.each([
    [
      "the app's credentials in a form",
      () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
      () =>
        appBody({
          client_id: service.settings.client_id,
          client_secret: service.settings.client_secret,
          key: service.settings.api_key,
          message: 'pirate',
        }),
      401,
    ],
    [
      'a form post from a foreign page, even with the secret',
      () => ({
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'https://evil.example',
        Authorization: `Bearer ${secret()}`,
      }),
      () => 'message=pirate',
      403,
    ],
    [
      'the secret with a form body (a simple request)',
      () => ({ 'Content-Type': 'text/plain', Authorization: `Bearer ${secret()}` }),
      () => JSON.stringify({ message: 'pirate' }),
      415,
    ],
    [
      'a form body, even with the secret',
      () => ({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${secret()}` }),
      () => 'message=pirate',
      415,
    ],
    ['JSON without the secret', () => json, () => JSON.stringify({ message: 'pirate' }), 401],
    [
      'a message over 2 KB',
      () => ({ ...json, Authorization: `Bearer ${secret()}` }),
      () => JSON.stringify({ message: 'é'.repeat(1025) }),
      413,
    ],
    ['malformed JSON', () => ({ ...json, Authorization: `Bearer ${secret()}` }), () => '{"message": ', 400],
  ])('refuse %s', async (_label, headers, body, status) => {
    const res = await notify(headers(), body());
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
    // A refusal has to leave no trace either, so the list is read again after the answer.
    const listed = await call(service, '/orvane/notifications/');
    expect(listed.json.response.data.map((n: { message: string }) => n.message)).not.toContain('pirate');
  });

  it('cap the notifications answer at the newest 100', async () => {
    // Sends n0 to n104. With the newest first and 100 kept, the answer starts at n104 and the
    // earliest ones are cut off.
    for (let i = 0; i < 105; i++) {
      const res = await notify(
        { ...json, Authorization: `Bearer ${secret()}` },
        JSON.stringify({ message: `n${i}` }),
      );
      expect(res.status).toBe(200);
    }
    const listed = (await call(service, '/orvane/notifications/')).json.response.data;
    expect(listed).toHaveLength(100);
    expect(listed[0].message).toBe('n104');
  });
});

describe('relay registrations', () => {
  it('are limited per client and minute', async () => {
    // A service of its own, so that registrations made by other tests do not use up the five.
    const service = await startService({ registrations_per_minute: 5 });
    try {
      const statuses = [];
      for (let i = 0; i < 7; i++)
        statuses.push((await fetch(`${service.url}/push/register?sender=418265093721`)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    } finally {
      await service.close();
    }
  });

  it('go when stale or, over the cap, least recently used first', () => {
    const dataDir = newDataDir();
    let now = new Date('2026-01-01T12:00:00Z');
    const store = openStore(dataDir, { maxRegistrations: 3, registrationMaxAgeDays: 30, now: () => now });
    try {
      // All three get the same time, so 'old' and 'b' are equally long unused when 'c' makes it
      // four; the one added first goes.
      for (const id of ['old', 'a', 'b']) store.addRegistration(id, '1');
      now = new Date('2026-01-20T12:00:00Z');
      store.touchRegistration('a');
      store.addRegistration('c', '1');
      // "old" went for the cap, the least recently used.
      expect(['old', 'a', 'b', 'c'].map((id) => store.touchRegistration(id))).toEqual([
        false,
        true,
        true,
        true,
      ]);
      // Looking the ids up above counted as a use, so a, b and c were last used on 20 January.
      // That is 40 days ago, over the limit of 30, and adding 'd' clears them out.
      now = new Date('2026-03-01T12:00:00Z');
      store.addRegistration('d', '1');
      expect(['a', 'b', 'c', 'd'].map((id) => store.touchRegistration(id))).toEqual([
        false,
        false,
        false,
        true,
      ]);
    } finally {
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('notify while the service is stopped', () => {
  // notify.mjs, another process, stamps with the real clock: this one is set before any real date.
  frozenClock('2001-01-01T04:25:00Z');
  it('records the notification for the next start', async () => {
    const dataDir = newDataDir();
    try {
      const { stdout } = await notify(
        { SERVER_PORT: String(await freePort()), SERVER_DATA_DIR: dataDir },
        'Fermé lundi',
      );
      expect(stdout).toContain('not running');
      // Started on the folder the command wrote to while nothing was listening, so the message can
      // only come from what was stored there.
      const service = await startService({ data_dir: dataDir });
      try {
        const listed = await call(service, '/orvane/notifications/');
        expect(listed.json.response.data[0].message).toBe('Fermé lundi');
      } finally {
        await service.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

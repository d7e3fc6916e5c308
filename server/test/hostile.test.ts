/*
 * Puts load and bad input on the service from a single address and checks that its limits hold.
 * Most groups start a service inside the test process with small limits, talk to it through raw
 * sockets or HTTP calls, and then ask for an ordinary page to see it still answers. Because client
 * and service share one process, the tests can watch the server's own sockets and count open files
 * for both ends. The last group skips HTTP and works on the store with a clock it moves by hand.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../lib/store.mjs';
import { call, newDataDir, startService, type Service } from './helpers';

// What one client with no credentials, or only the app's, may try: each case
// ends with a fresh client served and nothing stored but what was sent.

const PICTURE = 'GET /img/agence/facade.jpg HTTP/1.1\r\nHost: x\r\n\r\n';
/**
 * Linux lists a process's open descriptors here. Reading the folder opens one too, but that is the
 * same in both counts and cancels out in a difference.
 */
const openHandles = () => readdirSync('/proc/self/fd').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until `ready()` holds, for at most 3 s; the assertions after it tell what went wrong. */
async function until(ready: () => boolean) {
  const deadline = Date.now() + 3000;
  while (!ready() && Date.now() < deadline) await sleep(10);
}

/** A raw socket that sends `text` and then reads nothing, unless `reading`. */
function rawClient(service: Service, text: string, { reading = false } = {}) {
  return new Promise<{ socket: Socket; received: () => string; closed: Promise<void> }>((resolve) => {
    let received = '';
    const socket = connect(service.port, '127.0.0.1', () => {
      socket.write(text);
      // `closed` is declared further down, which works because the connect callback runs later,
      // once the constant has its value.
      resolve({ socket, received: () => received, closed });
    });
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    // Latin-1 turns each byte into one character, so a picture can be turned back into its exact
    // bytes; decoding as UTF-8 would lose them.
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (received += c));
    // An 'error' event without a listener would be thrown and break the run. 'close' still follows
    // the error, so `closed` resolves either way.
    socket.on('error', () => {});
    // While paused, answers pile up towards the service. The caller has to resume the socket
    // before waiting for `closed`, since an orderly end is seen only after the data before it has
    // been read.
    if (!reading) socket.pause();
  });
}

const served = async (service: Service) => (await call(service, '/orvane/sharedapplink/')).status;

describe('a client that pipelines and never reads', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('holds a bounded number of open files, has its socket closed, and leaves others served', async () => {
    const before = openHandles();
    const serverSide: Socket[] = [];
    const accepted = (s: Socket) => serverSide.push(s);
    // Collects the server's end of each connection, which is where the closing has to be observed:
    // the paused clients do not notice it yet.
    service.app.server.on('connection', accepted);
    const attackers = await Promise.all(
      Array.from({ length: 10 }, () => rawClient(service, PICTURE.repeat(500))),
    );
    // The service has taken in all it will: every attacker's socket closed on its side.
    await until(() => serverSide.length === 10 && serverSide.every((s) => s.destroyed));
    // Removed before the next request, so that its connection is not collected as well.
    service.app.server.off('connection', accepted);
    // Each socket on both ends, and a little slack; thousands without the bound.
    expect(openHandles() - before).toBeLessThanOrEqual(40);
    expect(await served(service)).toBe(200);
    // Resuming lets the client read what was already under way and then see the close. Splitting
    // on the status line gives one piece more than there are answers, hence the minus one.
    for (const a of attackers) {
      a.socket.resume();
      await a.closed;
      // Closed by the service long before its 500 answers.
      expect(a.received().split('HTTP/1.1 200').length - 1).toBeLessThan(100);
    }
    expect(openHandles() - before).toBeLessThanOrEqual(5);
    expect(await served(service)).toBe(200);
  });

  it('still answers a modest pipeline in order, every byte of each picture', async () => {
    const picture = readFileSync(new URL('../content/img/agence/facade.jpg', import.meta.url));
    const missing = 'GET /img/agence/nope.jpg HTTP/1.1\r\nHost: x\r\n\r\n';
    // Only the last request asks for the connection to be closed. Without it the connection would
    // be kept alive and `client.closed` would not resolve after the third answer.
    const last = PICTURE.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
    const client = await rawClient(service, PICTURE + missing + last, { reading: true });
    await client.closed;
    const bytes = Buffer.from(client.received(), 'latin1');
    const statuses = [...client.received().matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1]);
    expect(statuses).toEqual(['200', '404', '200']);
    // The first copy comes after its headers, so its index is above 0; a missing or altered
    // picture gives -1. A later last index then proves a second whole copy.
    expect(bytes.indexOf(picture)).toBeGreaterThan(0);
    expect(bytes.lastIndexOf(picture)).toBeGreaterThan(bytes.indexOf(picture));
  });
});

describe('event streams of one client', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ push_streams_per_registration: 3, push_streams_per_address: 5 });
  });
  afterAll(() => service.close());

  const register = async () =>
    (await (await fetch(`${service.url}/push/register?sender=418265093721`)).json()).registrationId as string;
  const stream = (id: string) =>
    rawClient(service, `GET /push/events?registrationId=${id} HTTP/1.1\r\nHost: x\r\n\r\n`, {
      reading: true,
    });
  // Resolves once the service has greeted the stream, so that streams opened one after another
  // have a known age, which decides who is closed first.
  const opened = async (id: string) => {
    const s = await stream(id);
    while (!s.received().includes(': connected')) await sleep(10);
    return s;
  };
  // The end sent by the service can be seen before the socket is destroyed, so either sign counts
  // as closed.
  const isOpen = (s: Awaited<ReturnType<typeof stream>>) => !s.socket.destroyed && !s.socket.readableEnded;
  const notify = () =>
    fetch(`${service.url}/admin/notify`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${readFileSync(join(service.dataDir, 'admin-secret'), 'utf8').trim()}`,
      },
      body: JSON.stringify({ message: 'Bonjour' }),
    }).then(async (r) => (await r.json()).response.data.delivered);

  it('are capped per registration and per address, the oldest closed first', async () => {
    const one = await register();
    const first = [];
    for (let i = 0; i < 20; i++) first.push(await opened(one));
    await until(() => first.filter(isOpen).length <= 3);
    expect(first.map(isOpen)).toEqual([...Array(17).fill(false), true, true, true]);

    // Two more registrations from the same address: five streams in all, the oldest go.
    const others = [];
    for (const id of [await register(), await register()])
      for (let i = 0; i < 2; i++) others.push(await opened(id));
    await until(() => [...first, ...others].filter(isOpen).length <= 5);
    // Three streams were left and four more came, 7 against a cap of 5, so the two oldest, 17 and
    // 18, are closed and 19 stays.
    expect(first.slice(17).map(isOpen)).toEqual([false, false, true]);
    expect(others.every(isOpen)).toBe(true);

    expect(await notify()).toBe(5);
    for (const s of [first[19], ...others]) {
      await until(() => s.received().includes('data: {"message":"Bonjour"}'));
      expect(s.received()).toContain('data: {"message":"Bonjour"}');
    }
    expect(await served(service)).toBe(200);
    [...first, ...others].forEach((s) => s.socket.destroy());
  });
});

describe('device registrations', () => {
  let service: Service;
  let db: Database.Database;
  beforeAll(async () => {
    service = await startService({ devices_per_minute: 5, max_devices: 3, device_token_max_length: 256 });
    // A read-only connection does not create the file, so the service has to have started first.
    db = new Database(join(service.dataDir, 'service.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await service.close();
  });
  const rows = () =>
    db
      .prepare('SELECT android FROM devices ORDER BY id')
      .all()
      .map((r) => (r as { android: string }).android);

  it('refuse a token longer than any push token, storing nothing', async () => {
    const res = await call(service, '/orvane/notifications/token', { android: 'x'.repeat(257) });
    expect(res.status).toBe(400);
    expect(res.json.message).toContain('android');
    // Relies on running first in this group, while the table is still empty.
    expect(rows()).toEqual([]);
  });

  it('keep the most recently used under the row cap, then are limited per address', async () => {
    const statuses = [];
    for (const android of ['a', 'b', 'c', 'a', 'd', 'e', 'f'])
      statuses.push((await call(service, '/orvane/notifications/token', { android })).status);
    // The first, refused for its length, counted too.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429]);
    // Sending 'a' again kept its row and id; a row deleted and inserted anew would sort last, as
    // b, c, a.
    expect(rows()).toEqual(['a', 'b', 'c']);
    expect(await served(service)).toBe(200);
  });
});

describe('device registrations over the row cap', () => {
  it('prune the least recently used first', () => {
    const dataDir = newDataDir();
    let now = new Date('2026-01-01T12:00:00Z');
    const store = openStore(dataDir, { maxDevices: 3, now: () => now });
    try {
      // With a second between calls, 'a' is used again at 3 s. Then 'd' pushes out 'b' (1 s) and
      // 'e' pushes out 'c' (2 s), which leaves a, d, e.
      for (const android of ['a', 'b', 'c', 'a', 'd', 'e']) {
        store.saveDevice({ android });
        now = new Date(now.getTime() + 1000);
      }
      const rows = store.db.prepare('SELECT android FROM devices ORDER BY id').all();
      expect(rows.map((r) => (r as { android: string }).android)).toEqual(['a', 'd', 'e']);
    } finally {
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

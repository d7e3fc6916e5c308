import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DiskFullError } from '../lib/disk.mjs';
import { createFailureLimit } from '../lib/failure-limit.mjs';
import { openStore } from '../lib/store.mjs';
import { appBody, getToken, newDataDir, postForm, startService, tokenBody, type Service } from './helpers';
import { uploadHead as head, uploadTail } from '../bench/upload-body.mjs';

// What a client may hold of the service, and for how long: each case ends
// with the held thing given back and another client served.

const MB = 1024 * 1024;
const BOUNDARY = 'holdXYZ';
const JPEG = readFileSync(new URL('../content/img/agence/facade.jpg', import.meta.url));

/** The upload's text parts and the opening of its photo part. */
const uploadHead = (key: string) => head(key, BOUNDARY);
const TAIL = uploadTail(BOUNDARY);

/** An upload of a photo of `photoBytes`: `send` says how much of the body goes out at once. */
function startUpload(service: Service, token: string, photoBytes: number, send: 'all' | 'head' | 'nothing') {
  const photo = Buffer.alloc(photoBytes);
  JPEG.copy(photo);
  const body = Buffer.concat([uploadHead(service.settings.api_key), photo, TAIL]);
  const req: ClientRequest = request(`${service.url}/orvane/photorendev`, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': body.length,
      Authorization: `Bearer ${token}`,
    },
  });
  const answer = new Promise<{ status: number; json: { error?: string } }>((resolve) => {
    req.on('response', (res: IncomingMessage) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text || '{}') }));
    });
    req.on('error', () => resolve({ status: 0, json: {} }));
  });
  if (send === 'all') req.end(body);
  else if (send === 'head') req.write(body.subarray(0, uploadHead('').length + 1024));
  else req.flushHeaders();
  return { req, answer, rest: () => req.end(body.subarray(uploadHead('').length + 1024)) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until `ready()` holds, for at most 5 s; the assertions after it tell what went wrong. */
async function until(ready: () => boolean) {
  const deadline = Date.now() + 5000;
  while (!ready() && Date.now() < deadline) await sleep(10);
}
const partFiles = (service: Service) =>
  readdirSync(join(service.dataDir, 'uploads')).filter((n) => n.endsWith('.part'));

describe('uploads that go quiet', () => {
  let service: Service;
  // The disk's free space as the service sees it: room above the floor for one upload of 1 MB, not two.
  const free = 50 * MB + 1.5 * MB;
  // Uploads to the route seen by the service, in the order it took them.
  let arrived = 0;
  beforeAll(async () => {
    service = await startService(
      { min_free_megabytes: 50, upload_idle_seconds: 0.6, request_timeout_seconds: 1 },
      { freeBytes: () => free },
    );
    service.app.server.on('request', (req: IncomingMessage) => {
      if (req.url === '/orvane/photorendev') arrived++;
    });
  });
  afterAll(() => service.close());

  it('give back their slot, file and room with a 408; the room is reserved before any body is read', async () => {
    const token = await getToken(service);
    const quiet = startUpload(service, token, MB, 'head');
    await until(() => partFiles(service).length === 1);
    expect(partFiles(service)).toHaveLength(1);

    // Its declared length is set aside: a second upload is refused before it sends a byte of body.
    const refused = startUpload(service, token, MB, 'nothing');
    expect(await refused.answer).toMatchObject({ status: 507, json: { error: 'insufficient_storage' } });
    refused.req.destroy();

    expect(await quiet.answer).toMatchObject({
      status: 408,
      json: { error: 'request_timeout', message: expect.stringContaining('sent nothing') },
    });
    quiet.req.destroy();
    expect(partFiles(service)).toEqual([]);
    expect((await startUpload(service, token, MB, 'all').answer).status).toBe(200);
  });

  it("count a waiting upload's time from its turn, not its arrival", async () => {
    const token = await getToken(service);
    // Four quiet ones take every slot, four more wait behind them: the good one's turn comes
    // after two idle limits, past its own body time limit.
    const before = arrived;
    const quiet = [];
    for (let i = 0; i < 8; i++) {
      quiet.push(startUpload(service, token, 1024, 'head'));
      await until(() => arrived === before + i + 1);
    }
    const good = startUpload(service, token, 1024, 'all');
    const statuses = (await Promise.all(quiet.map((q) => q.answer))).map((a) => a.status);
    expect(statuses).toEqual(Array(8).fill(408));
    expect((await good.answer).status).toBe(200);
    quiet.forEach((q) => q.req.destroy());
    expect(partFiles(service)).toEqual([]);
  });
});

describe('room reserved on the disk', () => {
  it('counts what an upload has written once, on the disk, not again in its reservation', () => {
    const dataDir = newDataDir();
    let onDisk = 0;
    // 10 MB of room above the floor.
    const store = openStore(dataDir, { minFreeBytes: 50 * MB, freeBytes: () => 60 * MB - onDisk });
    try {
      const first = store.reserve(6 * MB);
      expect(() => store.reserve(5 * MB)).toThrow(DiskFullError);
      onDisk += 3 * MB;
      first.wrote(3 * MB);
      const second = store.reserve(4 * MB);
      expect(() => store.reserve(1)).toThrow(DiskFullError);
      first.release();
      second.release();
      expect(() => store.reserve(7 * MB)).not.toThrow();
    } finally {
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('form bodies', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ form_max_fields: 20 });
  });
  afterAll(() => service.close());

  it.each([
    ['30,000 empty fields', 413, '&'.repeat(29_999)],
    ['21 fields', 413, Array.from({ length: 21 }, (_v, i) => `f${i}=`).join('&')],
    // Reaches the route, which finds no credentials.
    ['20 fields', 400, Array.from({ length: 20 }, (_v, i) => `f${i}=`).join('&')],
  ])('of %s are answered %i before any credential check', async (_label, status, body) => {
    const res = await postForm(`${service.url}/oauth/token`, body);
    expect(res.status).toBe(status);
    if (status === 413) expect(res.json.message).toContain('more than 20 fields');
  });

  it("still take the app's token exchange with room to spare", async () => {
    const res = await postForm(`${service.url}/oauth/token`, tokenBody(service.settings));
    expect(res.status).toBe(200);
  });
});

/** A raw connection, read so that the service's close is seen. */
function socketTo(service: Service, text = '') {
  return new Promise<{ socket: Socket; closed: Promise<number>; received: () => string }>((resolve) => {
    let received = '';
    const socket = connect(service.port, '127.0.0.1', () => {
      if (text) socket.write(text);
      resolve({ socket, closed, received: () => received });
    });
    const closed = new Promise<number>((r) => socket.once('close', () => r(Date.now())));
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (received += c));
    socket.on('error', () => {});
  });
}
const isOpen = (s: Socket) => !s.destroyed && !s.readableEnded;

describe('connections of one address', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ connections_per_address: 8 });
  });
  afterAll(() => service.close());

  it('are capped, the oldest idle ones closed first, so a new client is served', async () => {
    const idle = [];
    for (let i = 0; i < 20; i++) idle.push(await socketTo(service));
    const fresh = await getToken(service);
    expect(fresh).toEqual(expect.any(String));
    await until(() => idle.filter((c) => isOpen(c.socket)).length <= 7);
    // The newest seven stay, beside the fresh client's.
    expect(idle.map((c) => isOpen(c.socket))).toEqual([...Array(13).fill(false), ...Array(7).fill(true)]);
    idle.forEach((c) => c.socket.destroy());
  });

  it('close the oldest one being answered when none is idle', async () => {
    let answering = 0;
    service.app.server.on('request', () => answering++);
    const midBody =
      'POST /orvane/contact/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nkey=a';
    const busy = [];
    // One at a time, each being answered before the next arrives.
    for (let i = 0; i < 8; i++) {
      busy.push(await socketTo(service, midBody));
      await until(() => answering === i + 1);
    }
    // Past the cap, on a new connection.
    expect(await getToken(service)).toEqual(expect.any(String));
    await busy[0].closed;
    expect(busy.slice(1).every((c) => isOpen(c.socket))).toBe(true);
    busy.forEach((c) => c.socket.destroy());
  });
});

describe('idle sockets', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ connection_timeout_seconds: 1.5, push_heartbeat_seconds: 1 });
  });
  afterAll(() => service.close());

  it.each([
    ['before any request', ''],
    ['after a request', 'GET /img/agence/facade.jpg HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('close at the connection time limit %s', async (_label, text) => {
    const start = Date.now();
    const client = await socketTo(service, text);
    const seconds = ((await client.closed) - start) / 1000;
    if (text) expect(client.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(seconds).toBeGreaterThanOrEqual(1.45);
    expect(seconds).toBeLessThan(3);
  });
});

describe('the admin route', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ admin_failures_per_minute: 3 });
  });
  afterAll(() => service.close());

  const notify = (secret: string) =>
    fetch(`${service.url}/admin/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
      body: JSON.stringify({ message: 'Bonjour' }),
    });

  it('allows a few wrong secrets an address, then answers 429 even to the right one', async () => {
    const right = readFileSync(join(service.dataDir, 'admin-secret'), 'utf8').trim();
    expect((await notify(right)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await notify(`wrong-guess-${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    const blocked = await notify(right);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The app's routes are not the admin's: still served.
    expect((await postForm(`${service.url}/oauth/token`, tokenBody(service.settings))).status).toBe(200);
  });

  it('forgets failures once their minute is over, per address', () => {
    let now = 0;
    const limit = createFailureLimit(2, 60_000, () => now);
    limit.failed('a');
    limit.failed('a');
    expect([limit.blockedFor('a'), limit.blockedFor('b')]).toEqual([60_000, 0]);
    now = 59_999;
    expect(limit.blockedFor('a')).toBe(1);
    now = 60_000;
    expect(limit.blockedFor('a')).toBe(0);
    limit.failed('a');
    expect(limit.blockedFor('a')).toBe(0);
  });
});

describe('push tokens', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ device_token_max_length: 64 });
  });
  afterAll(() => service.close());

  it.each([
    ['64 emoji', 200, '😀'.repeat(64)],
    ['65 emoji', 400, '😀'.repeat(65)],
    ['64 accented letters', 200, 'é'.repeat(64)],
  ])('are measured in characters: %s answered %i', async (_label, status, android) => {
    const token = await getToken(service);
    const res = await postForm(
      `${service.url}/orvane/notifications/token`,
      appBody({ access_token: token, key: service.settings.api_key }, { android }),
    );
    expect(res.status).toBe(status);
  });
});

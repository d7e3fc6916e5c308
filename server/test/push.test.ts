import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newDataDir, startService, type Service } from './helpers';

const run = promisify(execFile);
const NOTIFY = fileURLToPath(new URL('../notify.mjs', import.meta.url));

/** A loopback port that nothing listens on. */
async function freePort() {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

const notify = (env: Record<string, string>, ...args: string[]) =>
  run(process.execPath, [NOTIFY, ...args], { env: { ...process.env, ...env } });

/** Opens the event stream and returns a reader that waits for a text to show up in it. */
async function openEvents(url: string) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let seen = '';
  return {
    res,
    async waitFor(text: string, ms = 3000) {
      const deadline = Date.now() + ms;
      while (!seen.includes(text)) {
        if (Date.now() > deadline) throw new Error(`"${text}" not received; got: ${seen}`);
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before "${text}"; got: ${seen}`);
        seen += decoder.decode(value, { stream: true });
      }
      return seen;
    },
    close: () => controller.abort(),
  };
}

describe('web push relay and notify', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ push_heartbeat_seconds: 0.1 });
  });
  afterAll(() => service.close());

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
      await Promise.all(streams.map((s) => s.waitFor(': connected')));
      const { stdout } = await notify(env(), 'Bonjour', 'à tous');
      expect(stdout).toContain('pushed to 2');
      for (const s of streams) await s.waitFor('data: {"message":"Bonjour à tous"}\n\n');

      const listed = await call(service, '/orvane/notifications/');
      expect(listed.json.response.data[0]).toEqual({
        date_add: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        message: 'Bonjour à tous',
      });
    } finally {
      streams.forEach((s) => s.close());
    }
  });

  it('sends push errors as "pusherror" events and heartbeats as comments', async () => {
    const stream = await openEvents(`${service.url}/push/events?registrationId=${await register()}`);
    try {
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
  ])('answers JSON errors to %s', async (_label, path, status) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('logs one line per request without query, key, secret or token', async () => {
    const id = await register();
    const stream = await openEvents(`${service.url}/push/events?registrationId=${id}`);
    await stream.waitFor(': connected');
    stream.close();
    await call(service, '/orvane/frontpage/');
    await new Promise((r) => setTimeout(r, 100));
    const lines = service.logLines;
    expect(lines.some((l) => l.startsWith('GET /push/events 200 '))).toBe(true);
    for (const line of lines) {
      expect(line).toMatch(/^(GET|POST|OPTIONS|HEAD) \/\S* \d{3} \d+\.\dms$/);
      for (const secret of [id, service.settings.api_key, service.settings.client_secret, '418265093721']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('notify while the service is stopped', () => {
  it('records the notification for the next start', async () => {
    const dataDir = newDataDir();
    try {
      const { stdout } = await notify(
        { SERVER_PORT: String(await freePort()), SERVER_DATA_DIR: dataDir },
        'Fermé lundi',
      );
      expect(stdout).toContain('not running');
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

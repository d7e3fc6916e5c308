/*
 * Tests the two development scripts: the static file server and the supervisor behind `npm start`.
 * The file server runs in this process on a temporary folder and gets raw paths. The supervisor
 * runs in a child process, with small inline Node scripts as its app and service, so that signals
 * and exit codes are real. Those tests read its printed output and probe the ports to see what is
 * still running.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveWww } from '../../scripts/serve-www.mjs';

const START = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

/** A raw GET, so that the path goes out exactly as written. */
function get(port: number, path: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('serve-www', () => {
  const dir = mkdtempSync(join(tmpdir(), 'talven-www-'));
  let server: Server;
  let port: number;
  beforeAll(async () => {
    mkdirSync(join(dir, 'www'));
    // The path of `www-old` begins with that of `www`, so a check that merely compares the start
    // of the path would let it through.
    mkdirSync(join(dir, 'www-old'));
    writeFileSync(join(dir, 'www', 'index.html'), '<p>app</p>');
    writeFileSync(join(dir, 'www-old', 'secret.txt'), 'not for the web');
    server = (await serveWww({ root: join(dir, 'www'), port: 0 })) as Server;
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a way out into a sibling folder of the same prefix', '/..%2f..%2fwww-old%2fsecret.txt', 403],
    ['an app route', '/rdv', 200],
  ])('answers %s with %s and keeps serving', async (_label, path, status) => {
    const res = await get(port, path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('not for the web');
    // A second request after each case shows that the bad path did not bring the server down.
    expect((await get(port, '/')).body).toBe('<p>app</p>');
  });
});

/**
 * Binds port 0 to learn a free port, then waits for the close so that a child process can bind the
 * same one.
 */
async function freePort() {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/** `npm start` with stand-ins: an app server that needs a moment to answer, and a content service. */
function startWith(appPort: number, app: string, service: string) {
  // JSON.stringify turns the path and both scripts into string literals, so their quotes and
  // backslashes cannot break the generated module.
  const harness = `
    import { supervise } from ${JSON.stringify(START)};
    supervise({
      app: { command: process.execPath, args: ['-e', ${JSON.stringify(app)}] },
      service: { command: process.execPath, args: ['-e', ${JSON.stringify(service)}] },
      appUrl: 'http://127.0.0.1:${appPort}/',
    });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', harness], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  // Listened for from the start, so an early exit is not missed. The code is null when a signal
  // ends the process, so expecting 0 also requires that the supervisor handles the signal itself.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  // Polls every 50 ms for up to 8 s and searches everything printed so far. Text that came earlier
  // counts too, so two calls in a row do not prove an order.
  const waitFor = async (text: string) => {
    const deadline = Date.now() + 8000;
    while (!out.includes(text)) {
      if (Date.now() > deadline) throw new Error(`no "${text}" in: ${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return { child, exited, waitFor, output: () => out };
}

/**
 * Source for a child that starts listening after 400 ms, so the supervisor has to wait for the app
 * before announcing it.
 */
const appServer = (port: number) =>
  `setTimeout(() => require('http').createServer((q, r) => r.end('app')).listen(${port}, '127.0.0.1'), 400)`;
/**
 * Any HTTP answer counts as true; a refused connection gives false, which is how a stopped server
 * shows.
 */
const answers = (port: number) =>
  get(port, '/').then(
    () => true,
    () => false,
  );

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'announces the app once served, keeps it when the service stops, and stops both on %s',
    async (signal) => {
      const port = await freePort();
      // The service ends with code 3 after 100 ms, before the app listens at 400 ms, so the
      // announcement has to come even though the service is already gone.
      const run = startWith(port, appServer(port), 'setTimeout(() => process.exit(3), 100)');
      await run.waitFor('content service stopped (exit code 3)');
      await run.waitFor(`Open http://127.0.0.1:${port}/`);
      expect(await answers(port)).toBe(true);
      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      // The port is probed after the supervisor has exited, to catch an app server left running
      // behind it.
      expect(await answers(port)).toBe(false);
    },
  );

  it('stops the service and exits non-zero, saying why, when the app server ends', async () => {
    const port = await freePort();
    const servicePort = await freePort();
    const service = `require('http').createServer((q, r) => r.end('svc')).listen(${servicePort}, '127.0.0.1')`;
    // The app ends with 0 after 300 ms without ever listening. The supervisor must still exit with
    // 1 and must not print the address.
    const run = startWith(port, 'setTimeout(() => process.exit(0), 300)', service);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('app server stopped (exit code 0)');
    expect(run.output()).not.toContain('Open http');
    expect(await answers(servicePort)).toBe(false);
  });
});

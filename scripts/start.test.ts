import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));
const PACKAGE = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

// A stand-in server: says it runs only once it listens for SIGTERM, and says when that stops it.
const standIn = (name: string) =>
  `process.on('SIGTERM', () => { console.log('stopped ${name}'); process.exit(0); });` +
  `console.log('ready ${name} ' + process.pid);` +
  `setInterval(() => {}, 1e6);`;

/**
 * A folder whose package.json runs, with `npm start`, the very command of the real one, aimed at
 * a script that supervises two stand-ins (the real servers take seconds to start).
 */
function project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  const script = join(dir, 'start.mjs');
  writeFileSync(
    script,
    `import { supervise } from ${JSON.stringify(START)};\n` +
      `const stand = (name, code) => ({ command: process.execPath, args: ['-e', code] });\n` +
      `supervise({ service: stand('service', ${JSON.stringify(standIn('service'))}),\n` +
      `  app: stand('app', ${JSON.stringify(standIn('app'))}), appUrl: 'http://127.0.0.1:9/' });\n`,
  );
  const command = String(PACKAGE.scripts.start).replace('scripts/start.mjs', JSON.stringify(script));
  expect(command).not.toBe(PACKAGE.scripts.start);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ private: true, scripts: { start: command } }));
  return dir;
}

interface Run {
  child: ChildProcess;
  output: string;
  /** Both stand-ins have said they run. */
  ready: Promise<void>;
  /** The started process has ended and nobody holds its output any longer. */
  closed: Promise<void>;
}

function run(command: string, args: string[], cwd: string): Run {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  const result = { child, output: '' } as Run;
  let markReady!: () => void;
  result.ready = new Promise((done) => (markReady = done));
  const onData = (chunk: Buffer) => {
    result.output += chunk;
    for (const [, pid] of result.output.matchAll(/^ready \w+ (\d+)$/gm)) standIns.add(Number(pid));
    if (/^ready service /m.test(result.output) && /^ready app /m.test(result.output)) markReady();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  // The pipes close only once every process writing to them has gone, stand-ins included.
  result.closed = new Promise((done) => child.on('close', () => done()));
  return result;
}

const standIns = new Set<number>();
let dir: string | undefined;
afterEach(() => {
  // A stand-in left running is the fault under test; it must not outlive the test.
  for (const pid of standIns) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone, as it should be
    }
  }
  standIns.clear();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('npm start stops both servers', () => {
  it.each([
    ['SIGINT', 'npm'],
    ['SIGTERM', 'npm'],
    ['SIGINT', 'node'],
    ['SIGTERM', 'node'],
  ] as const)('on %s sent to the %s process alone', async (signal, parent) => {
    dir = project();
    const started =
      parent === 'npm'
        ? run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['start', '--silent'], dir)
        : run(process.execPath, [join(dir, 'start.mjs')], dir);
    await started.ready;
    started.child.kill(signal);
    await started.closed;
    expect(started.output).toMatch(/^stopped service$/m);
    expect(started.output).toMatch(/^stopped app$/m);
    expect(started.child.exitCode).toBe(0);
  });

  it('when the process that started it is killed outright', async () => {
    dir = project();
    // A shell in between, killed without a chance to pass anything on.
    const started = run('sh', ['-c', `node ${JSON.stringify(join(dir, 'start.mjs'))}; true`], dir);
    await started.ready;
    started.child.kill('SIGKILL');
    await started.closed;
    expect(started.output).toMatch(/^stopped service$/m);
    expect(started.output).toMatch(/^stopped app$/m);
  });
});

describe('a second npm start', () => {
  it('says first which port is taken and by what, starts nothing and exits 1', async () => {
    // This process plays the first `npm start`'s app server.
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const { port } = holder.address() as AddressInfo;
    try {
      const started = spawnSync(process.execPath, [START], {
        env: { ...process.env, PORT: String(port) },
        encoding: 'utf8',
      });
      expect(started.status).toBe(1);
      const [first] = `${started.stderr}${started.stdout}`.trim().split('\n');
      expect(first).toContain(`port ${port}`);
      expect(first).toContain(`process ${process.pid}`);
      expect(started.stdout + started.stderr).not.toMatch(/content service|Open http/);
    } finally {
      holder.close();
    }
  });
});

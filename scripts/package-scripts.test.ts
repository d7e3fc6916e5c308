import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = promisify(execFile);

const scratch = mkdtempSync(join(tmpdir(), 'package-scripts-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Loaded before any script of this project: starting a process, listening on a port or writing a
 * file is logged and refused, so that a script that would do any of them fails and says so.
 */
const TRAP = `
import childProcess from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { syncBuiltinESMExports } from 'node:module';
const main = process.argv[1] ?? '';
if (main.startsWith(${JSON.stringify(ROOT)}) && !main.includes('node_modules')) {
  // fs's own writers call each other: the log is written below them.
  const { openSync, writeSync, closeSync } = fs;
  const refuse = (what) => (...args) => {
    const fd = openSync(process.env.TRAP_LOG, 'a');
    writeSync(fd, main + ': ' + what + ' ' + String(args[0]) + '\\n');
    closeSync(fd);
    throw new Error('refused: ' + what);
  };
  for (const name of ['spawn', 'spawnSync', 'exec', 'execSync', 'execFile', 'execFileSync', 'fork'])
    childProcess[name] = refuse(name);
  for (const name of ['writeFileSync', 'writeFile', 'appendFileSync', 'mkdirSync', 'rmSync', 'createWriteStream'])
    fs[name] = refuse(name);
  fs.promises.writeFile = refuse('writeFile');
  net.Server.prototype.listen = refuse('listen');
  syncBuiltinESMExports();
}
`;
const trapFile = join(scratch, 'trap.mjs');
writeFileSync(trapFile, TRAP);

/** What a script might touch that no version control sees: generated settings, the build. */
function untracked() {
  const stamp = (path: string) => {
    try {
      return statSync(join(ROOT, path)).mtimeMs;
    } catch {
      return null;
    }
  };
  return {
    settings: stamp('src/app/settings.generated.ts'),
    www: stamp('www'),
    index: stamp('www/index.html'),
  };
}
const gitStatus = () => run('git', ['status', '--porcelain'], { cwd: ROOT }).then((r) => r.stdout);

describe('every script of package.json', async () => {
  const before = { files: untracked(), git: await gitStatus() };
  const names = Object.keys(PACKAGE.scripts);

  // [script, what is asked, exit status, where the usage goes]
  const cases = names.flatMap((name) => [
    [name, '--help', 0, 'stdout'],
    [name, '--no-such-option', 2, 'stderr'],
  ]) as [string, string, number, 'stdout' | 'stderr'][];

  it.concurrent.each(cases)(
    'npm run %s -- %s: exit %s, the usage, nothing done',
    async (name, arg, code, where) => {
      const log = join(scratch, `${name.replace(':', '-')}${arg}.log`);
      const result = await run(NPM, ['run', '--silent', name, '--', arg], {
        cwd: ROOT,
        env: { ...process.env, NODE_OPTIONS: `--import=${pathToFileURL(trapFile).href}`, TRAP_LOG: log },
      }).then(
        (r) => ({ ...r, code: 0 }),
        (err) => err,
      );
      let refused = '';
      try {
        refused = readFileSync(log, 'utf8');
      } catch {
        // nothing was attempted, as it should be
      }
      expect(refused).toBe('');
      expect(result.code).toBe(code);
      const command = ['start', 'test'].includes(name) ? `npm ${name}` : `npm run ${name}`;
      expect(result[where]).toMatch(new RegExp(`^usage: ${command}\\b`, 'm'));
    },
  );

  it('left the generated settings, www/ and every tracked file as they were', async () => {
    // Runs after the table: a test's callbacks run in order of declaration, concurrent ones awaited.
    expect(untracked()).toEqual(before.files);
    expect(await gitStatus()).toBe(before.git);
  });
});

/** Resolves once text shows in the process's output; rejects if it ends first. */
function waitFor(child: ReturnType<typeof spawn>, text: RegExp) {
  return new Promise<RegExpMatchArray>((done, fail) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk;
      const match = text.exec(out);
      if (match) done(match);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', () => fail(new Error(`ended before ${text}: ${out}`)));
  });
}

describe('npm run serve and npm run server', () => {
  const dataDir = join(scratch, 'data');
  // A folder whose package.json has the real commands, aimed at the real scripts.
  const project = join(scratch, 'project');
  mkdirSync(project);
  mkdirSync(join(project, 'www'));
  writeFileSync(join(project, 'www', 'index.html'), '<p>app</p>');
  const scripts = Object.fromEntries(
    ['serve', 'server'].map((name) => [
      name,
      String(PACKAGE.scripts[name]).replace(/(scripts|server)\/[\w-]+\.mjs/, (path) =>
        JSON.stringify(join(ROOT, path)),
      ),
    ]),
  );
  writeFileSync(join(project, 'package.json'), JSON.stringify({ private: true, scripts }));

  it.each([
    ['serve', 'SIGINT', /www served on (http:\/\/127\.0\.0\.1:\d+\/)/],
    ['serve', 'SIGTERM', /www served on (http:\/\/127\.0\.0\.1:\d+\/)/],
    ['server', 'SIGINT', /listening on (http:\/\/127\.0\.0\.1:\d+\/)/],
    ['server', 'SIGTERM', /listening on (http:\/\/127\.0\.0\.1:\d+\/)/],
  ] as const)('npm run %s stops on %s sent to the npm process alone', async (name, signal, announced) => {
    expect(scripts[name]).not.toBe(PACKAGE.scripts[name]);
    // Port 0 for both: each says where it listens.
    const child = spawn(NPM, ['run', '--silent', name, ...(name === 'serve' ? ['--', '0'] : [])], {
      cwd: project,
      env: { ...process.env, SERVER_PORT: '0', SERVER_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that whatever the signal leaves running can be ended afterwards.
      detached: true,
    });
    const closed = new Promise((done) => child.on('close', (code) => done(code)));
    onTestFinished(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // the whole group is gone, as it should be
      }
    });
    const [, url] = await waitFor(child, announced);
    await expect(fetch(url)).resolves.toBeInstanceOf(Response);
    child.kill(signal);
    expect(await closed).toBe(0);
    await expect(fetch(url)).rejects.toThrow();
  });
});

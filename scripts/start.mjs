// One command for development: the content service and the app, side by side.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './content-security-policy.mjs';
import { commandLine } from './lib/cli.mjs';
import { portOwner, portTaken } from './lib/port-owner.mjs';
import { loadSettings } from './settings.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resolves once url answers (any status), or false when the child ends first. */
async function served(url, child) {
  while (child.exitCode === null && child.signalCode === null) {
    try {
      await fetch(url, { signal: globalThis.AbortSignal.timeout(2000) });
      return true;
    } catch {
      await sleep(250);
    }
  }
  return false;
}

/**
 * Runs the content service and the app server. The app is announced
 * only once it answers. When the content service stops, the app keeps being
 * served, so that its error panel can be seen. When the app server stops, on
 * SIGINT or SIGTERM, or when the parent process is gone, both stop; the exit status
 * says whether that was asked for.
 * @param {{ service: { command: string, args: string[] }, app: { command: string, args: string[] },
 *   appUrl: string, log?: (line: string) => void, exit?: (code: number) => void }} options
 */
export function supervise({ service, app, appUrl, log = console.log, exit = process.exit }) {
  const children = new Set();
  let stopping = false;

  const start = (name, { command, args }) => {
    const child = spawn(command, args, { stdio: 'inherit', env: process.env });
    children.add(child);
    child.on('error', (err) => log(`${name} could not start: ${err.message}`));
    return child;
  };
  const describeEnd = (code, signal) => (signal ? `signal ${signal}` : `exit code ${code}`);

  async function stopAll(code) {
    if (stopping) return;
    stopping = true;
    const running = [...children].filter((c) => c.exitCode === null && c.signalCode === null);
    await Promise.all(
      running.map(
        (child) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGTERM');
            // One that ignores SIGTERM is not left behind.
            setTimeout(() => child.kill('SIGKILL'), 5000).unref();
          }),
      ),
    );
    exit(code);
  }

  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      log(`\n${signal}: stopping the app and the content service.`);
      void stopAll(0);
    });
  }
  // Whatever started this one may end without a word (killed outright, or a shell that dies of
  // the signal meant for us): the servers must not outlive it. Node has no event for that.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid === parent || stopping) return;
    log('\nThe process that started this one is gone: stopping the app and the content service.');
    void stopAll(0);
  }, 500).unref();

  const serviceChild = start('content service', service);
  serviceChild.on('exit', (code, signal) => {
    children.delete(serviceChild);
    if (stopping) return;
    log(
      `\nThe content service stopped (${describeEnd(code, signal)}). The app is still served, ` +
        'and shows its error panel; Ctrl-C stops it.\n',
    );
  });

  const appChild = start('app', app);
  appChild.on('exit', (code, signal) => {
    children.delete(appChild);
    if (stopping) return;
    log(`\nThe app server stopped (${describeEnd(code, signal)}): stopping the content service too.`);
    // Never a silent success: nobody asked it to stop.
    void stopAll(code || 1);
  });
  void served(appUrl, appChild).then((ok) => {
    if (ok && !stopping) log(`\nOpen ${appUrl} (phone size: the browser's device toolbar)\n`);
  });
  return { stop: () => stopAll(0) };
}

const USAGE = `usage: npm start
  Checks the settings, then runs the development content service (server/main.mjs, on
  http://127.0.0.1:8787/) and the app (ng serve on http://127.0.0.1:8100/, or on the port PORT
  names) until Ctrl-C, SIGINT or SIGTERM.
  -h, --help  print this and start nothing
`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  commandLine({ name: 'start', usage: USAGE });
  const port = process.env.PORT ?? '8100';
  // A second `npm start` would only learn it from ng serve, after the content service had failed.
  const taken = await portTaken('127.0.0.1', Number(port));
  if (taken) {
    const owner = portOwner(Number(port));
    console.error(
      `npm start: port ${port} of 127.0.0.1, where the app is served, is already in use` +
        `${owner ? ` by ${owner}` : ''}. Stop that, or start this one with PORT=<another port> npm start.`,
    );
    process.exit(1);
  }
  const settings = spawn(process.execPath, ['scripts/settings.mjs'], { stdio: 'inherit' });
  settings.on('exit', (code) => {
    if (code !== 0) process.exit(code ?? 1);
    // The built app's policy, with the development server's live reload allowed.
    const policy = contentSecurityPolicy(loadSettings(), [], [`ws://127.0.0.1:${port}`]);
    supervise({
      service: { command: process.execPath, args: ['server/main.mjs'] },
      app: {
        command: process.execPath,
        args: [
          'node_modules/@angular/cli/bin/ng.js',
          'serve',
          '--host',
          '127.0.0.1',
          '--port',
          port,
          '--headers',
          `Content-Security-Policy=${policy}`,
        ],
      },
      appUrl: `http://127.0.0.1:${port}/`,
    });
  });
}

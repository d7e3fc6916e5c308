import { commandLine } from '../scripts/lib/cli.mjs';
import { buildServer } from './app.mjs';
import { loadSettings } from './lib/settings.mjs';

commandLine({
  name: 'server',
  usage: `usage: npm run server
  Runs the development content service until Ctrl-C, on the host and port of
  server/settings.json (http://127.0.0.1:8787/).
  Environment: SERVER_SETTINGS another settings file, SERVER_PORT another port,
  SERVER_DATA_DIR another data folder.
  -h, --help  print this and start nothing
`,
});

// A closed standard output (`npm run server | head -1`) must not stop the
// service: the request log is only for whoever watches, so it is dropped.
let logOpen = true;
process.stdout.on('error', () => {
  logOpen = false;
});
process.stderr.on('error', () => {});
const log = (line) => {
  if (logOpen) process.stdout.write(`${line}\n`);
};

/**
 * Listening failures, told by the settings they point at; never by their
 * values, as no start-up error shows one.
 */
function listenFailure(err) {
  const where = 'the settings\' "host" and "port"';
  if (err.code === 'EADDRINUSE') return `another program already listens on ${where}`;
  if (err.code === 'EACCES') return `this user may not listen on ${where}`;
  if (err.code === 'ENOTFOUND' || err.code === 'EAI_AGAIN')
    return 'the settings\' "host" does not resolve to an address of this machine';
  if (err.code === 'EADDRNOTAVAIL') return 'the settings\' "host" is not an address of this machine';
  // Node's own message names the address.
  return `cannot listen on ${where} (${err.code ?? 'unknown error'})`;
}

async function main() {
  const settings = loadSettings();
  const app = await buildServer(settings, { log });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    err.message = listenFailure(err);
    throw err;
  }
  const { port } = app.server.address();
  // Tests that start this file with port 0 read the address from this line.
  log(`Content service listening on http://${settings.host}:${port}/ (data in ${settings.data_dir})`);
}

main().catch((err) => {
  // One sentence, never a stack: the failures of a start are the settings' or
  // the data folder's, and each says which file and key.
  const text = String(err?.message ?? err).split('\n', 1)[0];
  process.stderr.write(`Content service not started: ${text}\n`);
  process.exit(1);
});

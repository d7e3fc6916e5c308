// Where things are, what the build was made from, and the local hosts the figures use.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveWww } from '../../scripts/serve-www.mjs';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const BENCH = join(ROOT, 'bench');
export const WWW = join(ROOT, 'www');
export const RESULTS = join(BENCH, 'results');
const AGENCY = join(ROOT, 'config/agency.json');
/** The agency settings of a run on its own ports: the app is built for them. */
const BENCH_AGENCY = join(RESULTS, 'agency.json');

/**
 * The agency settings the bench runs the app with, plus the client id that the app itself
 * fixes. With `apiPort`, the content service, its pictures and the push relay move to that
 * loopback port, and `file` names the settings file that www/ must be built from.
 */
export function agencySettings(apiPort = null) {
  const settings = JSON.parse(readFileSync(AGENCY, 'utf8'));
  const globals = readFileSync(join(ROOT, 'src/app/globals.ts'), 'utf8');
  const clientId = /oauth_client_id\s*=\s*'([^']*)'/.exec(globals)?.[1] ?? '';
  if (apiPort === null) return { ...settings, oauth_client_id: clientId, file: null };
  const moved = { ...settings };
  for (const key of ['api_url', 'url_img', 'push_relay_url']) {
    if (!moved[key]) continue;
    const url = new URL(moved[key]);
    url.hostname = '127.0.0.1';
    url.port = String(apiPort);
    moved[key] = url.href;
  }
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(BENCH_AGENCY, `${JSON.stringify(moved, null, 2)}\n`);
  return { ...moved, oauth_client_id: clientId, file: BENCH_AGENCY };
}

export function apiPortOf(settings) {
  return Number(new URL(settings.api_url).port || 80);
}

/**
 * What in www/ says it was built for other settings than `settings`, or null. The addresses
 * and the key are written into the build; a build for another api_url would only time out.
 */
export function buildMismatch(settings) {
  if (!existsSync(join(WWW, 'index.html'))) return 'www/ is missing';
  const text = readdirSync(WWW)
    .filter((f) => f.endsWith('.js') || f === 'index.html')
    .map((f) => readFileSync(join(WWW, f), 'utf8'))
    .join('\n');
  for (const key of ['api_url', 'api_key', 'oauth_client_secret']) {
    if (!text.includes(settings[key])) return `www/ was built for another ${key}`;
  }
  return null;
}

/** The exchange body as the app writes it: the values travel unescaped, in this order. */
export function tokenExchangeBody(s) {
  return `client_secret=${s.oauth_client_secret}&key=${s.api_key}&grant_type=client_credentials&client_id=${s.oauth_client_id}`;
}

// Written by every build from the settings file: not a source of its own.
const GENERATED = join(ROOT, 'src/app/settings.generated.ts');

function newestChange(path) {
  if (path === GENERATED) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/**
 * Builds www/ when it is missing, older than its sources or built for other settings than
 * the run's; returns a reason when that fails or the build cannot be used.
 */
export function ensureBuild({ skip = false, settings }) {
  const index = join(WWW, 'index.html');
  const sources = ['src', 'config/agency.json', 'angular.json', 'scripts']
    .map((p) => join(ROOT, p))
    .filter(existsSync);
  const mismatch = buildMismatch(settings);
  const stale = existsSync(index) && statSync(index).mtimeMs < Math.max(...sources.map(newestChange));
  if (!mismatch && !stale) return null;
  if (skip) return mismatch ? `${mismatch} and --no-build was given` : null;
  console.log(`${mismatch ?? 'www/ is older than its sources'}: running npm run build`);
  const env = { ...process.env, ...(settings.file ? { AGENCY_CONFIG: settings.file } : {}) };
  const run = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit', env });
  // The generated settings go back to the project's own, for the tests and the dev server.
  if (settings.file) spawnSync('node', ['scripts/settings.mjs'], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) return `npm run build failed (exit ${run.status})`;
  return buildMismatch(settings);
}

export function assertPortFree(port) {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`port ${port} is taken: the bench serves there`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

/** The floor page, with this agency's addresses and credentials written in, served like www/. */
export async function serveFloor(settings, port) {
  const root = join(RESULTS, 'floor');
  mkdirSync(root, { recursive: true });
  const page = readFileSync(join(BENCH, 'floor/index.html'), 'utf8')
    .replace('__API_URL__', JSON.stringify(settings.api_url))
    .replace('__TOKEN_BODY__', JSON.stringify(tokenExchangeBody(settings)))
    .replace('__API_KEY__', JSON.stringify(settings.api_key));
  writeFileSync(join(root, 'index.html'), page);
  return serveWww({ root, port });
}

export { serveWww };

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
export const PORTS = { www: 4600, floor: 4601, lighthouse: 4602 };

/** The agency settings the app was built with, plus the client id that the app itself fixes. */
export function agencySettings() {
  const settings = JSON.parse(readFileSync(join(ROOT, 'config/agency.json'), 'utf8'));
  const globals = readFileSync(join(ROOT, 'src/app/globals.ts'), 'utf8');
  const clientId = /oauth_client_id\s*=\s*'([^']*)'/.exec(globals)?.[1] ?? '';
  return { ...settings, oauth_client_id: clientId };
}

/** The exchange body as the app writes it: the values travel unescaped, in this order. */
export function tokenExchangeBody(s) {
  return `client_secret=${s.oauth_client_secret}&key=${s.api_key}&grant_type=client_credentials&client_id=${s.oauth_client_id}`;
}

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Builds www/ when it is missing or older than its sources; returns a reason when that fails. */
export function ensureBuild({ skip = false } = {}) {
  const index = join(WWW, 'index.html');
  const sources = ['src', 'config/agency.json', 'angular.json'].map((p) => join(ROOT, p)).filter(existsSync);
  const stale = !existsSync(index) || statSync(index).mtimeMs < Math.max(...sources.map(newestChange));
  if (!stale) return null;
  if (skip) return existsSync(index) ? null : 'www/ is missing and --no-build was given';
  console.log('www/ is missing or older than src/: running npm run build');
  const run = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  return run.status === 0 ? null : `npm run build failed (exit ${run.status})`;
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

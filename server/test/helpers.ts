import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, vi } from 'vitest';
import { buildServer } from '../app.mjs';
import { loadSettings } from '../lib/settings.mjs';

export type Service = Awaited<ReturnType<typeof startService>>;

/** A parsed JSON answer; its shape is what the assertions check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const newDataDir = () => mkdtempSync(join(tmpdir(), 'talven-service-'));

/** The real settings file, on port 0 with a fresh data folder, plus overrides. */
export function testSettings(dataDir: string, overrides: Record<string, unknown> = {}) {
  return { ...loadSettings({ SERVER_DATA_DIR: dataDir, SERVER_PORT: '0' }), ...overrides };
}

/** `freeBytes` stands in for the disk's free space. */
export async function startService(
  overrides: Record<string, unknown> = {},
  { freeBytes }: { freeBytes?: (dir: string) => number } = {},
) {
  const dataDir = newDataDir();
  const settings = testSettings(dataDir, overrides);
  const logLines: string[] = [];
  const app = await buildServer(settings, {
    log: (line: string) => {
      logLines.push(line);
    },
    freeBytes,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  return {
    app,
    port,
    url: `http://127.0.0.1:${port}`,
    settings,
    dataDir,
    logLines,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Percent-encodes one value as application/x-www-form-urlencoded (UTF-8). */
export const encodeValue = (value: string) => new URLSearchParams([['', value]]).toString().slice(1);

/**
 * A body as the app writes it: `raw` pairs unescaped (token fields, key,
 * access_token), then `encoded` pairs percent-encoded.
 */
export function appBody(raw: Record<string, string>, encoded: Record<string, string> = {}) {
  return [
    ...Object.entries(raw).map(([k, v]) => `${k}=${v}`),
    ...Object.entries(encoded).map(([k, v]) => `${k}=${encodeValue(v)}`),
  ].join('&');
}

export async function postForm(
  url: string,
  body: string | Buffer,
  contentType = 'application/x-www-form-urlencoded',
) {
  const payload = typeof body === 'string' ? body : new Blob([new Uint8Array(body)]);
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body: payload });
  const text = await res.text();
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, json, text };
}

export function tokenBody(settings: { client_secret: string; api_key: string; client_id: string }) {
  return appBody({
    client_secret: settings.client_secret,
    key: settings.api_key,
    grant_type: 'client_credentials',
    client_id: settings.client_id,
  });
}

export async function getToken(service: Pick<Service, 'url' | 'settings'>): Promise<string> {
  const { status, json } = await postForm(`${service.url}/oauth/token`, tokenBody(service.settings));
  if (status !== 200) throw new Error(`token exchange answered ${status}`);
  return json.access_token;
}

/** A content or submission request with a fresh token. */
export async function call(service: Service, path: string, encoded: Record<string, string> = {}) {
  const token = await getToken(service);
  return postForm(
    `${service.url}${path}`,
    appBody({ access_token: token, key: service.settings.api_key }, encoded),
  );
}

/** Tricky on purpose: each of these breaks a naive form encoder or decoder. */
export const TRICKY = 'Rendez-vous à 9h & demain = ok + merci, é%20';

/**
 * Freezes the clock of this process (the in-process service's) for the
 * enclosing describe. Only Date is faked, so sockets and timers keep running.
 */
export function frozenClock(at: string) {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
  });
  afterAll(() => {
    vi.useRealTimers();
  });
}

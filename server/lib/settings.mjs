import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SETTINGS_FILE = resolve(SERVER_DIR, 'settings.json');

export class SettingsError extends Error {}

function requireText(raw, key) {
  if (typeof raw[key] !== 'string' || raw[key] === '') {
    throw new SettingsError(`settings: "${key}" must be a non-empty text`);
  }
  return raw[key];
}

function positiveNumber(raw, key, fallback) {
  const value = raw[key] ?? fallback;
  if (typeof value !== 'number' || !(value > 0) || !Number.isFinite(value)) {
    throw new SettingsError(`settings: "${key}" must be a positive number`);
  }
  return value;
}

function timeZone(raw) {
  const zone = raw.time_zone ?? DEFAULT_TIME_ZONE;
  try {
    if (typeof zone !== 'string') throw new RangeError();
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new SettingsError('settings: "time_zone" must be an IANA time zone name, such as "Europe/Paris"');
  }
  return zone;
}

export const DEFAULT_TIME_ZONE = 'Europe/Paris';
// The browser build on any loopback port, and the native apps' web views (Android, iOS).
export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'https://localhost',
  'capacitor://localhost',
];

function parsePort(value, where) {
  const port = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`${where} must be a port number from 0 to 65535`);
  }
  return port;
}

/**
 * Checks a raw settings object and resolves its folders against baseDir.
 * Returns a frozen, complete settings object for buildServer.
 */
export function resolveSettings(raw, baseDir = SERVER_DIR) {
  if (raw === null || typeof raw !== 'object') throw new SettingsError('settings must be a JSON object');
  const origins = raw.cors_origins ?? DEFAULT_CORS_ORIGINS;
  if (!Array.isArray(origins) || !origins.every((o) => typeof o === 'string')) {
    throw new SettingsError('settings: "cors_origins" must be a list of texts');
  }
  const heartbeat = positiveNumber(raw, 'push_heartbeat_seconds', 25);
  const idle = positiveNumber(raw, 'connection_timeout_seconds', 30);
  if (idle <= heartbeat) {
    // An event stream is idle between two heartbeats: it would be cut every time.
    throw new SettingsError('settings: "connection_timeout_seconds" must exceed "push_heartbeat_seconds"');
  }
  return Object.freeze({
    host: raw.host ?? '127.0.0.1',
    port: parsePort(raw.port ?? 8787, 'settings: "port"'),
    client_id: requireText(raw, 'client_id'),
    client_secret: requireText(raw, 'client_secret'),
    api_key: requireText(raw, 'api_key'),
    // Absent: generated into the data folder at the first start (see admin-secret.mjs).
    admin_secret: raw.admin_secret === undefined ? undefined : requireText(raw, 'admin_secret'),
    time_zone: timeZone(raw),
    token_lifetime_seconds: positiveNumber(raw, 'token_lifetime_seconds', 3600),
    max_live_tokens: positiveNumber(raw, 'max_live_tokens', 200_000),
    data_dir: resolve(baseDir, raw.data_dir ?? 'data'),
    content_dir: resolve(baseDir, raw.content_dir ?? 'content'),
    cors_origins: Object.freeze([...origins]),
    push_heartbeat_seconds: heartbeat,
    push_backlog_bytes: positiveNumber(raw, 'push_backlog_bytes', 1024 * 1024),
    notification_max_bytes: positiveNumber(raw, 'notification_max_bytes', 2048),
    registrations_per_minute: positiveNumber(raw, 'registrations_per_minute', 30),
    registration_max_age_days: positiveNumber(raw, 'registration_max_age_days', 90),
    max_registrations: positiveNumber(raw, 'max_registrations', 10_000),
    headers_timeout_seconds: positiveNumber(raw, 'headers_timeout_seconds', 10),
    request_timeout_seconds: positiveNumber(raw, 'request_timeout_seconds', 25),
    connection_timeout_seconds: idle,
  });
}

/**
 * Reads the settings file (SERVER_SETTINGS, else server/settings.json; folders in
 * it are relative to the file), then applies SERVER_PORT and SERVER_DATA_DIR.
 */
export function loadSettings(env = process.env) {
  const file = env.SERVER_SETTINGS ? resolve(env.SERVER_SETTINGS) : DEFAULT_SETTINGS_FILE;
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new SettingsError(`cannot read settings file ${file}: ${err.message}`);
  }
  if (env.SERVER_PORT !== undefined && env.SERVER_PORT !== '') {
    raw.port = parsePort(env.SERVER_PORT, 'SERVER_PORT');
  }
  if (env.SERVER_DATA_DIR) raw.data_dir = resolve(env.SERVER_DATA_DIR);
  return resolveSettings(raw, dirname(file));
}

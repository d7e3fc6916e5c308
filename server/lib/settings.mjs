import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeJsonError } from './json-error.mjs';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SETTINGS_FILE = resolve(SERVER_DIR, 'settings.json');

export class SettingsError extends Error {}

/** The admin secret guards notify: a short one, or one of few characters, is guessed. */
export const ADMIN_SECRET_MIN_LENGTH = 16;
export const ADMIN_SECRET_MIN_DISTINCT = 8;

/** Whether `secret` is long and varied enough to guard the admin routes (counted in characters). */
export function strongSecret(secret) {
  const chars = [...secret];
  return (
    chars.length >= ADMIN_SECRET_MIN_LENGTH &&
    new Set(chars).size >= ADMIN_SECRET_MIN_DISTINCT &&
    !/\s/.test(secret)
  );
}
export const SECRET_RULE = `at least ${ADMIN_SECRET_MIN_LENGTH} characters, ${ADMIN_SECRET_MIN_DISTINCT} of them different, without spaces`;

export const DEFAULT_TIME_ZONE = 'Europe/Paris';
// The browser build on any loopback port, and the native apps' web views (Android, iOS).
export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'https://localhost',
  'capacitor://localhost',
];

const MB = 1024 * 1024;
/** Every number of the settings: its default and the whole numbers it may take. */
const WHOLE_NUMBERS = {
  token_lifetime_seconds: [3600, 1, 30 * 86_400],
  max_live_tokens: [200_000, 1, 10_000_000],
  push_heartbeat_seconds: [25, 1, 3600],
  push_backlog_bytes: [MB, 1024, 1024 * MB],
  push_streams_per_registration: [4, 1, 1000],
  push_streams_per_address: [32, 1, 100_000],
  notification_max_bytes: [2048, 1, MB],
  registrations_per_minute: [30, 1, 100_000],
  registration_max_age_days: [90, 1, 36_500],
  max_registrations: [10_000, 1, 10_000_000],
  devices_per_minute: [30, 1, 100_000],
  max_devices: [10_000, 1, 10_000_000],
  device_token_max_length: [1024, 64, 65_536],
  headers_timeout_seconds: [10, 1, 3600],
  request_timeout_seconds: [25, 1, 3600],
  connection_timeout_seconds: [30, 1, 3600],
  upload_idle_seconds: [5, 1, 3600],
  connections_per_address: [256, 2, 100_000],
  form_max_fields: [32, 1, 10_000],
  admin_failures_per_minute: [5, 1, 1000],
  min_free_megabytes: [50, 0, 1_000_000],
};

/**
 * Checks a raw settings object and resolves its folders against baseDir.
 * Returns a frozen, complete settings object for buildServer. A fault is one
 * sentence naming the key, never its value: some of them are secrets.
 */
export function resolveSettings(raw, baseDir = SERVER_DIR, where = 'settings') {
  const fault = (text) => new SettingsError(`${where}: ${text}`);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw fault('the settings must be a JSON object of keys and values');
  const text = (key) => {
    if (typeof raw[key] !== 'string' || raw[key] === '') throw fault(`"${key}" must be a non-empty text`);
    return raw[key];
  };
  const whole = (key) => {
    const [fallback, min, max] = WHOLE_NUMBERS[key];
    const value = raw[key] ?? fallback;
    if (!Number.isInteger(value) || value < min || value > max)
      throw fault(`"${key}" must be a whole number from ${min} to ${max}`);
    return value;
  };
  const folder = (key, fallback) => {
    const value = raw[key] ?? fallback;
    if (typeof value !== 'string' || value === '') throw fault(`"${key}" must be a folder name`);
    return resolve(baseDir, value);
  };

  const origins = raw.cors_origins ?? DEFAULT_CORS_ORIGINS;
  if (!Array.isArray(origins) || !origins.every((o) => typeof o === 'string'))
    throw fault('"cors_origins" must be a list of texts');
  const zone = raw.time_zone ?? DEFAULT_TIME_ZONE;
  try {
    if (typeof zone !== 'string') throw new RangeError();
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw fault('"time_zone" must be an IANA time zone name, such as "Europe/Paris"');
  }
  const host = raw.host ?? '127.0.0.1';
  if (typeof host !== 'string' || host === '') throw fault('"host" must be a host name or address');
  let adminSecret;
  if (raw.admin_secret !== undefined) {
    adminSecret = text('admin_secret');
    if (!strongSecret(adminSecret)) throw fault(`"admin_secret" must be ${SECRET_RULE}`);
  }
  const numbers = Object.fromEntries(Object.keys(WHOLE_NUMBERS).map((key) => [key, whole(key)]));
  if (numbers.connection_timeout_seconds <= numbers.push_heartbeat_seconds) {
    // An event stream is idle between two heartbeats: it would be cut every time.
    throw fault('"connection_timeout_seconds" must exceed "push_heartbeat_seconds"');
  }
  if (numbers.connections_per_address <= numbers.push_streams_per_address) {
    // The streams an address may hold open would leave it no connection for anything else.
    throw fault('"connections_per_address" must exceed "push_streams_per_address"');
  }
  return Object.freeze({
    host,
    port: parsePort(raw.port ?? 8787, `${where}: "port"`),
    client_id: text('client_id'),
    client_secret: text('client_secret'),
    api_key: text('api_key'),
    // Absent: generated into the data folder at the first start (see admin-secret.mjs).
    admin_secret: adminSecret,
    time_zone: zone,
    data_dir: folder('data_dir', 'data'),
    content_dir: folder('content_dir', 'content'),
    cors_origins: Object.freeze([...origins]),
    ...numbers,
  });
}

function parsePort(value, where) {
  const port = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`${where} must be a port number from 0 to 65535`);
  }
  return port;
}

/**
 * Reads the settings file (SERVER_SETTINGS, else server/settings.json; folders in
 * it are relative to the file), then applies SERVER_PORT and SERVER_DATA_DIR.
 */
export function loadSettings(env = process.env) {
  const file = env.SERVER_SETTINGS ? resolve(env.SERVER_SETTINGS) : DEFAULT_SETTINGS_FILE;
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new SettingsError(`cannot read the settings file ${file} (${err.code ?? err.message})`);
  }
  // A byte-order mark, as some editors write, is no fault of the settings.
  text = text.replace(/^\uFEFF/, '');
  let raw;
  try {
    raw = JSON.parse(text);
  } catch {
    // JSON.parse's message quotes the text around the fault, which may be a secret.
    throw new SettingsError(
      `the settings file ${file} is not valid JSON ${describeJsonError(text) || '(an invisible character?)'}`,
    );
  }
  const where = `settings file ${file}`;
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    raw = { ...raw };
    if (env.SERVER_PORT !== undefined && env.SERVER_PORT !== '')
      raw.port = parsePort(env.SERVER_PORT, 'SERVER_PORT');
    if (env.SERVER_DATA_DIR) raw.data_dir = resolve(env.SERVER_DATA_DIR);
  }
  return resolveSettings(raw, dirname(file), where);
}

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
  const lifetime = raw.token_lifetime_seconds ?? 3600;
  if (typeof lifetime !== 'number' || !(lifetime > 0) || !Number.isFinite(lifetime)) {
    throw new SettingsError('settings: "token_lifetime_seconds" must be a positive number');
  }
  const heartbeat = raw.push_heartbeat_seconds ?? 25;
  if (typeof heartbeat !== 'number' || !(heartbeat > 0)) {
    throw new SettingsError('settings: "push_heartbeat_seconds" must be a positive number');
  }
  const origins = raw.cors_origins ?? ['http://127.0.0.1:*', 'http://localhost:*'];
  if (!Array.isArray(origins) || !origins.every((o) => typeof o === 'string')) {
    throw new SettingsError('settings: "cors_origins" must be a list of texts');
  }
  return Object.freeze({
    host: raw.host ?? '127.0.0.1',
    port: parsePort(raw.port ?? 8787, 'settings: "port"'),
    client_id: requireText(raw, 'client_id'),
    client_secret: requireText(raw, 'client_secret'),
    api_key: requireText(raw, 'api_key'),
    token_lifetime_seconds: lifetime,
    data_dir: resolve(baseDir, raw.data_dir ?? 'data'),
    content_dir: resolve(baseDir, raw.content_dir ?? 'content'),
    cors_origins: Object.freeze([...origins]),
    push_heartbeat_seconds: heartbeat,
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

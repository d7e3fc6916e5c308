import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ADMIN_SECRET_FILE = 'admin-secret';

/**
 * The secret of the admin routes. The app's credentials ship inside every copy
 * of the app, so they cannot guard them; this one never leaves the agency's
 * machine. From the settings when given there, else from the data folder,
 * generated there at the first start.
 */
export function adminSecret(settings, { create = true } = {}) {
  if (settings.admin_secret) return settings.admin_secret;
  const file = join(settings.data_dir, ADMIN_SECRET_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (err) {
    if (err.code !== 'ENOENT' || !create) throw err;
  }
  mkdirSync(settings.data_dir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another process wrote it first: theirs counts.
    if (err.code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw err;
  }
  return secret;
}

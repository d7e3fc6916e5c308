import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SECRET_RULE, strongSecret } from './settings.mjs';

export const ADMIN_SECRET_FILE = 'admin-secret';

/** The admin secret cannot be had: the service must not start (notify would be dead). */
export class AdminSecretError extends Error {}

/** The file's secret; undefined when there is none, '' when the file is empty. */
function readSecret(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if (err.code === 'ENOENT') return undefined;
    throw new AdminSecretError(`the admin secret file ${file} cannot be read (${err.code ?? err.message})`);
  }
  const secret = text.trim();
  // Empty: what a crash between creating the file and writing it leaves. A new one is made.
  if (secret === '') return '';
  if (!strongSecret(secret))
    throw new AdminSecretError(
      `the admin secret file ${file} must hold ${SECRET_RULE} (delete it to have one generated)`,
    );
  return secret;
}

/**
 * The secret of the admin routes. The app's credentials ship inside every copy
 * of the app, so they cannot guard them; this one never leaves the agency's
 * machine. From the settings when given there, else from the data folder,
 * generated there at the first start (or in place of an empty file). Without
 * `create`, undefined when there is none yet.
 */
export function adminSecret(settings, { create = true } = {}) {
  if (settings.admin_secret) return settings.admin_secret;
  const file = join(settings.data_dir, ADMIN_SECRET_FILE);
  const existing = readSecret(file);
  if (existing || !create) return existing || undefined;
  const secret = randomBytes(32).toString('base64url');
  try {
    mkdirSync(settings.data_dir, { recursive: true, mode: 0o700 });
    // A missing file is created exclusively: when another process wrote it first, theirs counts.
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: existing === '' ? 'w' : 'wx' });
    chmodSync(file, 0o600);
  } catch (err) {
    if (err.code === 'EEXIST') return adminSecret(settings, { create: false });
    throw new AdminSecretError(
      `the admin secret file ${file} cannot be written (${err.code ?? err.message})`,
    );
  }
  return secret;
}

// The service on a disk of its own, for the bench: `node small-disk.mjs
// <settings file> <megabytes>` starts it with that much free space, less what
// it writes into its uploads folder. The machine's disk is shared with other
// work, whose writes would blur a figure taken on it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../app.mjs';
import { loadSettings } from '../lib/settings.mjs';

const [file, megabytes] = process.argv.slice(2);
const settings = loadSettings({ SERVER_SETTINGS: file });
const uploads = join(settings.data_dir, 'uploads');
const written = () => {
  let bytes = 0;
  // Before the first start made it, nothing is written.
  for (const name of existsSync(uploads) ? readdirSync(uploads) : [])
    bytes += statSync(join(uploads, name), { throwIfNoEntry: false })?.size ?? 0;
  return bytes;
};
const app = await buildServer(settings, {
  log: () => {},
  freeBytes: () => Number(megabytes) * 1024 * 1024 - written(),
});
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening on http://127.0.0.1:${app.server.address().port}/\n`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));

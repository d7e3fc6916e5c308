// The build writes bookkeeping files next to the app; they must not ship in the native assets.
import { rmSync } from 'node:fs';

for (const name of ['prerendered-routes.json', 'stats.json']) {
  rmSync(new URL(`../www/${name}`, import.meta.url), { force: true });
}

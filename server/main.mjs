import { buildServer } from './app.mjs';
import { ContentError } from './lib/content.mjs';
import { SettingsError, loadSettings } from './lib/settings.mjs';
import { StoreError } from './lib/store.mjs';

async function main() {
  const settings = loadSettings();
  const app = await buildServer(settings);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address();
  // Tests that start this file with port 0 read the address from this line.
  process.stdout.write(
    `Content service listening on http://${settings.host}:${port}/ (data in ${settings.data_dir})\n`,
  );
}

main().catch((err) => {
  const known =
    err instanceof SettingsError ||
    err instanceof ContentError ||
    err instanceof StoreError ||
    err.code === 'EADDRINUSE';
  process.stderr.write(`Content service not started: ${known ? err.message : (err.stack ?? err)}\n`);
  process.exit(1);
});

// `npm run build`: settings, the Angular build, then the steps that shape the start page.
import { spawnSync } from 'node:child_process';
import { commandLine } from './lib/cli.mjs';

const USAGE = `usage: npm run build [-- -- <ng build options>]
  The production web build in www/: the settings, ng build, then the start page's own script.
  -h, --help  print this and build nothing
  -- ...      what follows is passed on to ng build (npm needs its own -- before it)
`;
const { rest } = commandLine({ name: 'build', usage: USAGE, passThrough: true });

const steps = [
  ['node', ['scripts/settings.mjs']],
  ['npx', ['ng', 'build', ...rest]],
  ['node', ['scripts/clean-www.mjs']],
  ['node', ['scripts/boot-script.mjs']],
];
// The first screen comes in a few large files rather than dozens of small ones: each costs a
// connection slot on the web and a file open in the native web view.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
for (const [command, args] of steps) {
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

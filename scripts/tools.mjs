// The package's tool runs, behind the same command line as its other scripts: `--help` says what
// a run does and runs nothing, and a mistyped option stops before any tool starts (Prettier, for
// one, would only warn and go on rewriting files).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLine } from './lib/cli.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const npm = (script) => ['npm', 'run', script];
// The Capacitor CLI needs Node 22; the rest of the project runs on Node 20.
const capacitor = ['npx', '-y', '-p', 'node@22', '--', 'node', './node_modules/@capacitor/cli/bin/capacitor'];

/** Each run: what it does, its commands in order, and whether tests may be picked (`filters`). */
const RUNS = {
  lint: {
    does: 'ESLint, then Prettier’s check of every file; fails on the first finding',
    steps: [
      [bin('eslint'), '.'],
      [bin('prettier'), '--check', '.'],
    ],
  },
  format: {
    does: 'rewrites every file in the repository’s Prettier style',
    steps: [[bin('prettier'), '--write', '.']],
  },
  test: {
    does: 'lint, unit tests, production build, native check, end-to-end tests; stops at the first failure',
    steps: ['lint', 'test:unit', 'build', 'native:check', 'test:e2e'].map(npm),
  },
  'test:unit': {
    does: 'the settings, then the unit tests (Vitest)',
    steps: [
      [process.execPath, 'scripts/settings.mjs'],
      [bin('vitest'), 'run'],
    ],
    filters: 'vitest',
  },
  'test:e2e': {
    does: 'the end-to-end tests (Playwright, Chromium) against the built www/; E2E_PORT moves their port',
    steps: [[bin('playwright'), 'test']],
    filters: 'playwright test',
  },
  'cap:sync': {
    does: 'copies the web build and the plugins into android/ and ios/ (Capacitor CLI under Node 22)',
    steps: [[...capacitor, 'sync']],
  },
};

function usage(name) {
  const { does, filters } = RUNS[name];
  const command = name === 'test' ? 'npm test' : `npm run ${name}`;
  return filters
    ? `usage: ${command} [-- [test file or name]... [-- <${filters} options>]]
  Runs ${does}; only the tests named, if any.
  -h, --help  print this and run nothing
  -- ...      what follows is passed on to ${filters} (npm needs its own -- before it)
`
    : `usage: ${command}
  Runs ${does}.
  -h, --help  print this and run nothing
`;
}

const [name, ...argv] = process.argv.slice(2);
if (!Object.hasOwn(RUNS, name ?? '')) {
  process.stderr.write(`usage: node scripts/tools.mjs ${Object.keys(RUNS).join('|')} [options]\n`);
  process.exit(2);
}
const run = RUNS[name];
const { positionals, rest } = commandLine({
  name,
  usage: usage(name),
  argv,
  positionals: Boolean(run.filters),
  passThrough: Boolean(run.filters),
});
run.steps.forEach(([command, ...args], i) => {
  // The tests picked and the tool's own options go to the last step, the tool itself.
  const extra = i === run.steps.length - 1 ? [...positionals, ...rest] : [];
  const result = spawnSync(command, [...args, ...extra], { stdio: 'inherit', cwd: root });
  if (result.error) {
    process.stderr.write(`${name}: ${command} could not start: ${result.error.message}\n`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
});

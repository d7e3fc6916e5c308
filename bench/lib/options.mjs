// Command-line options of `npm run bench`.
import { UsageError, parseCommandLine } from '../../scripts/lib/cli.mjs';

export const FIGURES = ['load', 'errand', 'screens', 'size', 'requests', 'drag', 'memory', 'lighthouse'];

/** How a figure group is named when none of its figures could be measured. */
export const LABELS = {
  load: 'Cold load',
  errand: 'First errand',
  screens: 'Screen changes',
  size: 'Initial JavaScript',
  requests: 'Requests on the wire',
  drag: 'Gallery drag',
  memory: 'Heap after navigations',
  lighthouse: 'Lighthouse',
};

export const DEFAULTS = {
  only: FIGURES,
  runs: 15,
  navs: 200,
  latency: 150,
  port: null,
  build: true,
  readme: null,
};

/** Loopback ports of one run: the fake service, www/, the floor page, Lighthouse's Chromium. */
export function benchPorts(port, apiPort) {
  if (port === null) return { api: apiPort, www: 4600, floor: 4601, lighthouse: 4602 };
  return { api: port, www: port + 1, floor: port + 2, lighthouse: port + 3 };
}

export const USAGE = `usage: npm run bench [-- options]
  The app's speed, size, requests, smoothness, memory and Lighthouse scores against their
  goals; a complete run refreshes bench/README.md. Missed goals are reported, never an error.
  --only=a,b     only these figures: ${FIGURES.join(', ')}
  --runs=N       runs per timed figure (${DEFAULTS.runs})
  --navs=N       navigations before the heap is read (${DEFAULTS.navs})
  --latency=MS   the fake content service's latency (${DEFAULTS.latency})
  --port=N       every server of the run on N to N+3, the fake service first
  --no-build     never rebuild www/, even when it is older than its sources
  --no-readme    leave bench/README.md alone
  -h, --help     print this and measure nothing
`;

export const OPTIONS = {
  only: { type: 'string' },
  runs: { type: 'string' },
  navs: { type: 'string' },
  latency: { type: 'string' },
  port: { type: 'string' },
  'no-build': { type: 'boolean' },
  'no-readme': { type: 'boolean' },
};

/** The run's options from the command line as read by OPTIONS; throws UsageError on a bad value. */
export function optionsFrom(values) {
  const options = { ...DEFAULTS };
  if (values.only !== undefined) {
    const names = values.only
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const unknown = names.filter((n) => !FIGURES.includes(n));
    if (names.length === 0) throw new UsageError(`--only takes figure names: ${FIGURES.join(', ')}`);
    if (unknown.length)
      throw new UsageError(`unknown figure ${unknown.join(', ')} (known: ${FIGURES.join(', ')})`);
    options.only = FIGURES.filter((n) => names.includes(n));
  }
  for (const key of ['runs', 'navs', 'latency', 'port']) {
    if (values[key] === undefined) continue;
    if (!/^\d+$/.test(values[key])) throw new UsageError(`--${key} takes a whole number`);
    options[key] = Number(values[key]);
  }
  if (values['no-build']) options.build = false;
  if (values['no-readme']) options.readme = false;
  if (options.runs < 1) throw new UsageError('--runs must be at least 1');
  if (options.port !== null && (options.port < 1024 || options.port > 65532))
    throw new UsageError('--port must be between 1024 and 65532');
  // The README records complete runs only, so that its table never mixes two runs.
  if (options.readme === null) options.readme = options.only.length === FIGURES.length;
  return options;
}

/**
 * Parses --only=a,b --runs=N --navs=N --latency=MS --port=N --no-build --no-readme; throws on
 * anything else. --port=N moves every server of the run to N…N+3, the fake service first.
 */
export function parseOptions(argv) {
  return optionsFrom(parseCommandLine(argv, { options: OPTIONS }).values);
}

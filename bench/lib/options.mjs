// Command-line options of `npm run bench`.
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

/**
 * Parses --only=a,b --runs=N --navs=N --latency=MS --port=N --no-build --no-readme; throws on
 * anything else. --port=N moves every server of the run to N…N+3, the fake service first.
 */
export function parseOptions(argv) {
  const options = { ...DEFAULTS };
  for (const arg of argv) {
    const [, key, value] = /^--([a-z-]+)(?:=(.*))?$/.exec(arg) ?? [];
    if (key === 'only' && value) {
      const names = value
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      const unknown = names.filter((n) => !FIGURES.includes(n));
      if (unknown.length)
        throw new Error(`unknown figure ${unknown.join(', ')} (known: ${FIGURES.join(', ')})`);
      options.only = FIGURES.filter((n) => names.includes(n));
    } else if (['runs', 'navs', 'latency', 'port'].includes(key) && /^\d+$/.test(value ?? '')) {
      options[key] = Number(value);
    } else if (key === 'no-build' && value === undefined) options.build = false;
    else if (key === 'no-readme' && value === undefined) options.readme = false;
    else throw new Error(`unknown option ${arg}`);
  }
  if (options.runs < 1) throw new Error('--runs must be at least 1');
  if (options.port !== null && (options.port < 1024 || options.port > 65532))
    throw new Error('--port must be between 1024 and 65532');
  // The README records complete runs only, so that its table never mixes two runs.
  if (options.readme === null) options.readme = options.only.length === FIGURES.length;
  return options;
}

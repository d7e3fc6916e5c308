// `npm run bench`: the app's speed, size, requests, smoothness, memory and Lighthouse scores
// against their goals. Missed goals are reported, never an error: the command exits 0.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { startFakeService } from './fake/service.mjs';
import { chromiumPath, launchBrowser } from './lib/browser.mjs';
import { failures, missing, reason, textTable, verdict } from './lib/figures.mjs';
import { commandLine, UsageError } from '../scripts/lib/cli.mjs';
import { FIGURES, LABELS, OPTIONS, USAGE, benchPorts, optionsFrom } from './lib/options.mjs';
import {
  BENCH,
  RESULTS,
  agencySettings,
  apiPortOf,
  assertPortFree,
  ensureBuild,
  serveFloor,
  serveWww,
  tokenExchangeBody,
  WWW,
} from './lib/project.mjs';
import { withFigures } from './lib/readme.mjs';
import { measureDrag } from './measure/drag.mjs';
import { ERRAND_ROWS, measureErrand } from './measure/errand.mjs';
import { measureLighthouse } from './measure/lighthouse.mjs';
import {
  LOAD_ROWS,
  measureFrameWithoutScript,
  measureLoad,
  scriptsBeforeWelcome,
  shiftAtLaunch,
} from './measure/load.mjs';
import { measureMemory } from './measure/memory.mjs';
import { measureRequests } from './measure/requests.mjs';
import { measureScreens } from './measure/screens.mjs';
import { measureSize } from './measure/size.mjs';

/**
 * Run order comes from this list, because main filters it to get the pending measurements: load
 * goes first and memory last, whatever order the names were asked in.
 */
const NEEDS_BROWSER = ['load', 'errand', 'screens', 'requests', 'drag', 'memory'];
const NEEDS_APP = [...NEEDS_BROWSER, 'lighthouse'];

/**
 * Each measurement leaves its outcome in results under its own name, and a name already present
 * counts as settled, so later steps skip it. That is how a failed build or a failed start turns
 * into n/a figures while the report is still written.
 */
async function main() {
  const { values, fail } = commandLine({ name: 'bench', usage: USAGE, options: OPTIONS });
  let options;
  try {
    options = optionsFrom(values);
  } catch (err) {
    // A usage mistake goes to the command line's own fail with its message; any other error is
    // rethrown and ends in the catch on main().
    if (err instanceof UsageError) fail(err.message);
    throw err;
  }
  // Sampled before the build and the measurements, then again at the end. The report judges the
  // machine by the higher of the two.
  const loadAtStart = loadavg()[0];
  const settings = agencySettings(options.port);
  const ports = benchPorts(options.port, apiPortOf(settings));
  const results = {};
  // Run in array order by the finally block, so position matters: servers are appended as they
  // start, and the browser is put in front of them.
  const closers = [];
  const selected = (name) => options.only.includes(name);
  // Overwrites whatever results holds for the selected names, so a caller must leave out those
  // already measured.
  const skipped = (names, why) => {
    for (const name of names.filter(selected))
      results[name] = { figures: [missing(name, LABELS[name], '—', why)] };
  };

  const buildProblem = ensureBuild({ skip: !options.build, settings });
  // With every dependent name filled in here, pending below is empty and no server or browser is
  // started.
  if (buildProblem) skipped(['size', ...NEEDS_APP], buildProblem);

  try {
    // Needs neither a server nor a browser, so it runs before either exists and survives their
    // failure to start.
    if (selected('size') && !results.size) results.size = await guarded('size', () => measureSize());
    // Selected names that still have no result. With --only=size the list is empty and the whole
    // server part is skipped.
    const pending = NEEDS_APP.filter((n) => selected(n) && !results[n]);
    if (pending.length) {
      try {
        // The fake answers after one fixed latency: a row at another latency gets its own.
        const fakeAt = (latency) =>
          startFakeService({
            apiUrl: settings.api_url,
            imgUrl: settings.url_img,
            relayUrl: settings.push_relay_url,
            latency,
          });
        // Reassigned by atLatency. The closer below reads the variable when it runs, so it closes
        // the fake in use at the end and not the first one.
        let fake = await fakeAt(options.latency);
        closers.push(() => fake.close());
        // All three ports are checked before a host is started on any of them, so a taken port
        // ends the setup early with its reason.
        for (const port of [ports.www, ports.floor, ports.lighthouse]) await assertPortFree(port);
        const www = await serveWww({ root: WWW, port: ports.www });
        // These servers report their closing through a callback, wrapped in a promise so that the
        // cleanup can await it.
        closers.push(() => new Promise((done) => www.close(done)));
        const floor = await serveFloor(settings, ports.floor);
        closers.push(() => new Promise((done) => floor.close(done)));

        const appUrl = `http://127.0.0.1:${ports.www}/`;
        const floorUrl = `http://127.0.0.1:${ports.floor}/`;
        const hosts = [new URL(appUrl).origin, new URL(settings.api_url).origin];
        if (pending.some((n) => NEEDS_BROWSER.includes(n))) {
          const browser = await launchBrowser();
          // Put first so that the browser is closed before the servers its pages talk to.
          closers.unshift(() => browser.close());
          const context = { browser, appUrl, floorUrl, hosts, runs: options.runs, navs: options.navs };
          // The inner function reads fake only when the measurement starts, so it gets the current
          // one even after load or errand replaced it.
          const withFake = (measure) => () => measure({ ...context, fake });
          /** The fake at the row's latency. */
          const atLatency = async (latency) => {
            // Restarts only when the latency changes: with the fake at 150, a row at 150 keeps it
            // and a row at 40 replaces it. The old one is closed first because both answer for the
            // same API address.
            if (fake.latency !== latency) {
              await fake.close();
              fake = await fakeAt(latency);
            }
          };
          // One measurement made of several rows, whose figures are flattened into one list while
          // the details keep one item per row.
          const errand = async () => {
            const figures = [];
            const details = [];
            for (const row of ERRAND_ROWS) {
              const latency = row.latency ?? options.latency;
              await atLatency(latency);
              const result = await measureErrand({ ...context, fake, row, latency });
              figures.push(...result.figures);
              details.push(result.details);
            }
            // The measurements that follow take the fake as they find it, so it is put back to the
            // latency asked for on the command line.
            await atLatency(options.latency);
            return { figures, details };
          };
          const load = async () => {
            const figures = [];
            const details = [];
            for (const row of LOAD_ROWS) {
              const latency = row.latency ?? options.latency;
              await atLatency(latency);
              const result = await measureLoad({
                ...context,
                fake,
                row,
                latency,
                exchangeBody: tokenExchangeBody(settings),
              });
              figures.push(...result.figures);
              details.push(result.details);
              // The slowed-CPU row also yields two figures taken from the loads it has just made,
              // so they cost no further page loads.
              if (row.id === 'load.cpu4') {
                const setting = `CPU ${row.cpu}×, ${latency} ms`;
                figures.push(
                  scriptsBeforeWelcome(result.loads, setting),
                  shiftAtLaunch(result.loads, setting),
                );
              }
            }
            await atLatency(options.latency);
            figures.push(await measureFrameWithoutScript(context));
            return { figures, details };
          };
          const measures = {
            load,
            errand,
            screens: () =>
              measureScreens({ ...context, fake, settings, exchangeBody: tokenExchangeBody(settings) }),
            requests: withFake(measureRequests),
            drag: withFake(measureDrag),
            memory: withFake(measureMemory),
          };
          // One at a time, since measurements running together would compete for the CPU and
          // distort each other's timings.
          for (const name of pending.filter((n) => NEEDS_BROWSER.includes(n))) {
            results[name] = await guarded(name, measures[name]);
          }
        }
        if (pending.includes('lighthouse')) {
          // Lighthouse repeats follow the number of cold loads: 15 or more give 3 runs, 14 or
          // fewer give 1.
          const runs = options.runs >= 15 ? 3 : 1;
          results.lighthouse = await guarded('lighthouse', () =>
            measureLighthouse({ appUrl, port: ports.lighthouse, runs }),
          );
        }
      } catch (error) {
        // No fake, no host or no browser: what is left cannot be measured.
        console.error(`bench: ${reason(error)}`);
        // Results obtained before the error are kept; the names still without one get the error's
        // reason.
        skipped(
          pending.filter((n) => !results[n]),
          reason(error),
        );
      }
    }
  } finally {
    // A closer that rejects is ignored, so the remaining ones still run and the report is still
    // reached.
    for (const close of closers) await close().catch(() => undefined);
  }

  await report(options, results, [loadAtStart, loadavg()[0]]);
}

/** A measurement that throws becomes one n/a figure instead of ending the run. */
async function guarded(name, measure) {
  console.log(`measuring ${name}…`);
  try {
    // The await matters: returning the bare promise would let its rejection escape this try block.
    return await measure();
  } catch (error) {
    return { figures: [missing(name, LABELS[name], '—', reason(error))] };
  }
}

async function report(options, results, load) {
  // Figures follow the order of options.only, and a name without a result adds nothing.
  const figures = options.only.flatMap((name) => results[name]?.figures ?? []);
  const date = new Date().toISOString().slice(0, 10);
  // One line saying how the figures were obtained, for example "15 cold loads, 5 navigations, 150
  // ms latency, only size,load; machine load 3 on 8 cores". The "only" part appears just for a
  // partial selection.
  const mode =
    `${options.runs} cold loads, ${options.navs} navigations, ${options.latency} ms latency` +
    (options.only.length < FIGURES.length ? `, only ${options.only.join(',')}` : '') +
    `; machine load ${Math.max(...load).toFixed(0)} on ${availableParallelism()} cores`;
  console.log(`\n${textTable(figures)}\n`);

  mkdirSync(RESULTS, { recursive: true });
  // Load averages are rounded to one decimal, so 2.34 becomes 2.3, and a measurement that returned
  // no details is stored as null.
  const json = {
    date: new Date().toISOString(),
    options,
    environment: {
      node: process.version,
      chromium: chromiumVersion(),
      cores: availableParallelism(),
      loadAverage: load.map((l) => Math.round(l * 10) / 10),
    },
    figures,
    details: Object.fromEntries(Object.entries(results).map(([k, v]) => [k, v.details ?? null])),
  };
  writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`written: bench/results/latest.json`);

  if (options.readme) {
    const path = join(BENCH, 'README.md');
    // Without an existing README, the figures are put into a text holding just the heading.
    const readme = existsSync(path) ? readFileSync(path, 'utf8') : '# Benchmarks\n';
    writeFileSync(path, await formatted(path, withFigures(readme, { date, mode, figures })));
    console.log('refreshed: bench/README.md');
  } else console.log('bench/README.md not refreshed (partial run or --no-readme)');

  const missed = failures(figures);
  // Kept apart from the missed goals: these figures have no complete value to hold against a goal.
  const unmeasured = figures.filter((f) => ['n/a', 'incomplete'].includes(verdict(f)));
  console.log(
    missed.length ? `\nGoals missed: ${missed.map((f) => f.label).join('; ')}` : '\nNo goal missed.',
  );
  const busiest = Math.max(...load);
  // A load above the core count means processes were waiting for a CPU: 9.2 on 8 cores prints the
  // warning, 8.0 does not.
  if (busiest > availableParallelism()) {
    console.log(
      `Machine busy (load ${busiest.toFixed(0)} on ${availableParallelism()} cores): timings and Lighthouse are unreliable.`,
    );
  }
  if (unmeasured.length)
    console.log(`Not measured or incomplete: ${unmeasured.map((f) => f.label).join('; ')}`);
}

/** In the repository's Prettier style, so that `npm run lint` stays clean after a run. */
async function formatted(path, text) {
  // Imported here so that Prettier is loaded only by a run that rewrites the README.
  const prettier = await import('prettier');
  const config = (await prettier.resolveConfig(path)) ?? {};
  // Prettier picks its parser from the file name, here Markdown from the .md ending.
  return prettier.format(text, { ...config, filepath: path });
}

/**
 * Asks the browser binary itself. A missing or failing binary gives null, so the results file can
 * be written even when no browser could start.
 */
function chromiumVersion() {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

main().catch((error) => {
  // Benchmarks never fail the suite: a broken run says why and still exits 0.
  console.error(`bench: ${reason(error)}`);
});

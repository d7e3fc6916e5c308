// `node bench/profile-screens.mjs [--port=N] [--cpu=4] [--latency=150] [--rounds=2]`: screen
// changes through the side menu with a sampled CPU profile of each, from the tap to the screen's
// text: when its requests left and came back, and the self time by function. For finding what a
// screen change spends its time on.
/* global window, document */
import { openMenu, shellReady } from './lib/app.mjs';
import { freshPage } from './lib/browser.mjs';
import { startStack } from './lib/stack.mjs';
import { SCREEN_VISITS, poll, settled, watchScreen } from './measure/screens.mjs';

/**
 * Takes what follows the equals sign, so `--cpu=6` gives 6. Only an absent option takes the
 * fallback: `--cpu=` reads as 0, and a word as NaN.
 */
const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const port = arg('port', 8860);
const cpu = arg('cpu', 4);
const latency = arg('latency', 150);
const rounds = arg('rounds', 2);
/**
 * Without trace or profiler the timings carry less overhead; the long tasks recorded in the page
 * are printed instead, and the summary by function stays empty.
 */
const light = process.argv.includes('--light');
/**
 * Matched against the start of the menu entry's text, case included.
 */
const only = process.argv.find((a) => a.startsWith('--screen='))?.split('=')[1];

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

/**
 * The main thread's tasks of at least 4 ms between the tap and the text, each with its longest
 * kinds of work. Trace times are in microseconds; a task's start is given from the tap.
 */
function tasks(trace, profile, tapUs, shownUs) {
  const sampled = samplesOf(profile);
  const events = trace.traceEvents ?? trace;
  // The thread is known from its metadata event. Without that event no task is kept and the result
  // is empty.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mine = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // Trace clock versus performance.now(): the first event carrying both is rare, so align on
  // the tap's own input event when there is one.
  const lines = [];
  const runs = mine.filter((e) => e.name === 'RunTask' && e.dur >= 4000);
  const clock = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  // Brings trace times onto the page's clock. With the touch at 9,000,000 in the trace and the tap
  // at 5,000,000, the shift is 4,000,000, and a task at 9,020,000 is printed as starting at 20 ms.
  // With no touch event the times are compared as they stand.
  const shift = clock ? clock.ts - tapUs : 0;
  for (const task of runs) {
    const start = task.ts - shift;
    // Any overlap with the window is enough, so a task already running at the tap is kept and
    // shows a negative start.
    if (start + task.dur < tapUs || start > shownUs) continue;
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    const kinds = new Map();
    for (const e of inside) {
      // Only the outermost of nested events of one kind counts.
      const name =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.callFunction'
          ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()}:${e.args?.data?.functionName ?? ''}`
          : e.name;
      // Compares the bare event name, not the label with its script: a function call inside
      // another counts only under the outer one. Asking for a strictly longer event keeps two of
      // equal span from cancelling each other out.
      const nested = inside.some(
        (o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur,
      );
      if (!nested) kinds.set(name, (kinds.get(name) ?? 0) + e.dur);
    }
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
    lines.push(
      `    task at ${((start - tapUs) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${top.join(' · ')}`,
    );
    if (task.dur >= 15000) {
      // Samples are matched with the task's unshifted time, which relies on the profile and the
      // trace sharing one clock.
      const within = sampled.filter((x) => x.ts >= task.ts && x.ts <= task.ts + task.dur);
      const counts = new Map();
      for (const x of within) counts.set(x.stack, (counts.get(x.stack) ?? 0) + 1);
      // Milliseconds that one sample stands for: a 20 ms task with 40 samples gives 0.5, so a
      // stack seen 12 times is printed as 6 ms.
      const perHit = within.length ? task.dur / 1000 / within.length : 0;
      for (const [stack, n] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 8))
        lines.push(`        ${(n * perHit).toFixed(0).padStart(4)} ms  ${stack}`);
      if (task.dur >= 100_000) {
        // Inclusive time by function: what the long task is made of.
        const inclusive = new Map();
        // The set counts a recursive function once per sample, so no function's inclusive time
        // exceeds the task's length.
        for (const x of within)
          for (const fn of new Set(x.frames)) inclusive.set(fn, (inclusive.get(fn) ?? 0) + 1);
        const heavy = [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40);
        const self = new Map();
        for (const x of within)
          self.set(x.frames[0] ?? '(none)', (self.get(x.frames[0] ?? '(none)') ?? 0) + 1);
        const selfTop = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
        lines.push(
          `        self: ${selfTop.map(([fn, n]) => `${fn} ${(n * perHit).toFixed(0)}`).join(' | ')}`,
        );
        lines.push(
          `        inclusive: ${heavy.map(([fn, n]) => `${fn} ${(n * perHit).toFixed(0)}`).join(' | ')}`,
        );
      }
    }
  }
  return lines;
}

/** Each sample of a CPU profile with its time and its three innermost named frames. */
function samplesOf(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round to let a sample be followed from
  // its innermost frame outwards.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n) => {
    const { url, functionName, lineNumber, columnNumber } = n.callFrame;
    return `${functionName || '(anon)'}@${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
  };
  const out = [];
  let ts = profile.startTime;
  profile.samples.forEach((id, i) => {
    // Each delta is the time since the previous sample, so they have to be added up in order: a
    // start of 1000 with deltas 100 and 120 gives 1100 and 1220.
    ts += profile.timeDeltas[i];
    const all = [];
    // Ends at the root, which has no parent to look up. Innermost frames come first, and the self
    // and stack figures depend on that order.
    for (let n = byId.get(id); n; n = byId.get(parent.get(n.id))) {
      if (n.callFrame.functionName !== '(root)') all.push(name(n));
    }
    out.push({ ts, stack: all.slice(0, 4).join(' < '), frames: all });
  });
  return out;
}

const { fake, browser, close } = await startStack({ port, latency });
const byScreen = new Map();
try {
  for (let i = 0; i < rounds; i++) {
    const { context, page } = await freshPage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`http://127.0.0.1:${port + 1}/`);
    await shellReady(page, 30_000);
    // The launch has to be over before the first visit, or its requests and scripts would be
    // counted in that screen's change.
    await settled(page, fake);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (const visit of SCREEN_VISITS) {
      if (only && !visit.entry.startsWith(only)) continue;
      await openMenu(page, 10_000);
      // The tap goes to raw coordinates, so a menu still sliding when its box is read would make
      // it miss the entry.
      await page.waitForTimeout(300);
      const box = await page.locator('ion-menu .menu-entry', { hasText: visit.entry }).first().boundingBox();
      // Has to be in place before the tap, since both the tap's time and the text's time are read
      // from what it records.
      await page.evaluate(watchScreen, { host: visit.host, text: visit.text });
      // Requests made so far; the timeline skips that many entries and lists only those the tap
      // caused.
      const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
      // Tracing starts before the profiler and stops after it, so the trace covers every sample.
      if (!light) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      if (!light) await cdp.send('Profiler.start');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const shownAt = await poll(cdp, 'window.__screenChange.shownAt');
      const { profile } = light ? { profile: null } : await cdp.send('Profiler.stop');
      const trace = light ? null : JSON.parse((await browser.stopTracing()).toString('utf8'));
      const tapAt = await poll(cdp, 'window.__screenChange.tapAt');
      // Added to the page's own times and multiplied by 1000, this gives the microseconds since
      // the epoch that the task listing compares with.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const timeline = await page.evaluate(
        ({ before, tapAt }) =>
          performance
            .getEntriesByType('resource')
            .slice(before)
            .map(
              (r) =>
                `${new URL(r.name).pathname.split('/').slice(-2).join('/').padEnd(28)} ${Math.round(r.startTime - tapAt)} → ${Math.round(r.responseEnd - tapAt)}`,
            ),
        { before, tapAt },
      );
      console.log(`${visit.entry}: shown at ${Math.round(shownAt - tapAt)} ms\n  ${timeline.join('\n  ')}`);
      if (light) {
        const long = await page.evaluate(() => window.__screenChange.longTasks);
        console.log(`  long tasks: ${long.map(([at, d]) => `${Math.round(at - tapAt)}+${d}`).join(', ')}`);
      } else
        console.log(
          tasks(trace, profile, origin * 1000 + tapAt * 1000, origin * 1000 + shownAt * 1000).join('\n'),
        );
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      // Late requests of this screen must end here, otherwise they would show up in the next
      // screen's timeline.
      await fake.quiet(300);
      if (light) continue;
      // Self time of each function over the change, from its samples.
      const entry = byScreen.get(visit.entry) ?? new Map();
      byScreen.set(visit.entry, entry);
      const span = (profile.endTime - profile.startTime) / 1000;
      // Mean time between samples in ms; a function's self time is its hits times this, added up
      // over the rounds and divided by their number when printed.
      const perHit = span / profile.samples.length;
      for (const node of profile.nodes) {
        const { url, functionName, lineNumber, columnNumber } = node.callFrame;
        const file = /^https?:/.test(url) ? new URL(url).pathname.slice(1) : url || '';
        const fn = `${functionName || '(anonymous)'} ${file}:${lineNumber}:${columnNumber}`;
        entry.set(fn, (entry.get(fn) ?? 0) + node.hitCount * perHit);
      }
    }
    await context.close();
  }
} finally {
  await close();
}
for (const [screen, map] of byScreen) {
  const top = [...map]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, v]) => `${(v / rounds).toFixed(0).padStart(6)} ms  ${k}`)
    .join('\n');
  // The key has the same shape as the others: name, empty file, then line and column -1. Idle time
  // is kept out of the list and given in the heading.
  const idle = (map.get('(idle) :-1:-1') ?? 0) / rounds;
  console.log(`\n${screen}, self time per change (CPU ${cpu}×), idle ${idle.toFixed(0)} ms:\n${top}`);
}

// `node bench/profile.mjs [--port=N] [--cpu=4] [--latency=150]`: one cold load of www/ with the
// CPU slowed, its sampled CPU profile summed by script and by function, and when each request
// of the launch left and came back. For finding what the boot spends its time on.
/* global document */
import { WELCOME } from '../e2e/support/fake-content.mjs';
import { freshPage } from './lib/browser.mjs';
import { startStack } from './lib/stack.mjs';

const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const port = arg('port', 8860);
const cpu = arg('cpu', 4);
const latency = arg('latency', 150);
const loads = arg('loads', 3);

const { browser, close } = await startStack({ port, latency });
const bySelf = new Map();
const byFunction = new Map();
try {
  for (let i = 0; i < loads; i++) {
    const { context, page } = await freshPage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(`http://127.0.0.1:${port + 1}/`);
    await page.waitForFunction((text) => document.body.innerText.includes(text), WELCOME, {
      timeout: 20_000,
      polling: 'raf',
    });
    const shownAt = await page.evaluate(() => performance.now());
    const { profile } = await cdp.send('Profiler.stop');
    const timeline = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'fetch' || r.name.includes('orvane') || r.name.includes('oauth'))
        .map(
          (r) =>
            `${new URL(r.name).pathname.padEnd(32)} ${Math.round(r.startTime)} → ${Math.round(r.responseEnd)}`,
        ),
    );
    console.log(`load ${i + 1}: welcome line at ${Math.round(shownAt)} ms\n  ${timeline.join('\n  ')}`);
    // Self time of each node: its hit count times the mean sample interval.
    const span = (profile.endTime - profile.startTime) / 1000;
    const perHit = span / profile.samples.length;
    for (const node of profile.nodes) {
      const { url, functionName, lineNumber, columnNumber } = node.callFrame;
      const file = /^https?:/.test(url) ? new URL(url).pathname.slice(1) : url || functionName || '(native)';
      const t = node.hitCount * perHit;
      bySelf.set(file, (bySelf.get(file) ?? 0) + t);
      const fn = `${functionName || '(anonymous)'} ${file}:${lineNumber}:${columnNumber}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + t);
    }
    await context.close();
  }
} finally {
  await close();
}
const top = (map, n) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${(v / loads).toFixed(0).padStart(6)} ms  ${k}`)
    .join('\n');
console.log(`\nSelf time per load, by script (CPU ${cpu}×):\n${top(bySelf, 15)}`);
console.log(`\nSelf time per load, by function:\n${top(byFunction, 30)}`);

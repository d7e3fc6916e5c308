// Heap after forced garbage collection, before and after many menu navigations.
import { goTo, shellReady } from '../lib/app.mjs';
import { freshPage } from '../lib/browser.mjs';
import { SCREEN_REQUESTS } from '../lib/expected-requests.mjs';
import { figure, missing, reason } from '../lib/figures.mjs';
import { mb } from '../lib/stats.mjs';

export const HEAP_GOAL = 2e6;

async function settledHeap(cdp, fake) {
  await fake.quiet(800);
  // Several passes: objects freed by one collection's finalisers go in the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  return { used: usedSize, nodes: dom?.nodes ?? null, listeners: dom?.jsEventListeners ?? null };
}

export async function measureMemory({ browser, fake, appUrl, navs }) {
  const label = `Heap after ${navs} navigations`;
  const goal = `within ${mb(HEAP_GOAL)}`;
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(appUrl);
    await shellReady(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // One round first, so the heap at start already holds every screen's code.
    const screens = [...Object.keys(SCREEN_REQUESTS).slice(1), 'Accueil'];
    // Three rounds: the first loads each screen's code, the next ones let the engine settle its
    // compiled code and caches, which are not screens left behind.
    for (let round = 0; round < 3; round++) for (const screen of screens) await goTo(page, screen);
    const before = await settledHeap(cdp, fake);
    for (let i = 0; i < navs; i++) await goTo(page, screens[i % screens.length]);
    const after = await settledHeap(cdp, fake);
    const growth = after.used - before.used;
    const nodes = before.nodes !== null ? `, DOM nodes ${before.nodes} → ${after.nodes}` : '';
    return {
      figures: [
        figure(
          'memory.heap',
          label,
          `${growth >= 0 ? '+' : ''}${mb(growth)}`,
          goal,
          Math.abs(growth) <= HEAP_GOAL,
          `${mb(before.used)} → ${mb(after.used)}${nodes}`,
        ),
      ],
      details: { before, after, growth, navs },
    };
  } catch (error) {
    return { figures: [missing('memory.heap', label, goal, reason(error))] };
  } finally {
    await context.close();
  }
}

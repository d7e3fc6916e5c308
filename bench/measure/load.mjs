// Cold loads, app against floor page: navigation start to the welcome line being visible, at
// this machine's speed and with the CPU slowed as on a phone; what the app fetched before it.
/* global window, document, location, MutationObserver, requestAnimationFrame, Node, PerformanceObserver */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { WELCOME } from '../../e2e/support/fake-content.mjs';
import { imports, initialAssets, routeChunks, staticClosure } from '../lib/bundle.mjs';
import { figure, missing } from '../lib/figures.mjs';
import { freshPage } from '../lib/browser.mjs';
import { WWW } from '../lib/project.mjs';
import { kb, median, ms } from '../lib/stats.mjs';

const LOAD_TIMEOUT = 10_000;

/** The rows of the cold load: CPU slow-down, service latency (null: the run's), goal of the ratio. */
export const LOAD_ROWS = [
  { id: 'load', cpu: 1, latency: null, goal: 1.1 },
  { id: 'load.cpu4', cpu: 4, latency: null, goal: 1.15, tapGoal: 2.5 },
  { id: 'load.cpu4-0ms', cpu: 4, latency: 0, goal: 2.0, tapGoal: 4.0 },
];

/** The side menu's title: it shows once a tap on the menu button has worked. */
export const MENU_TITLE = 'ACCÈS RAPIDE';
/** The menu button, where it stands in the start page's copy and in the app, in both looks. */
const MENU_BUTTON = { x: 28, y: 28 };
const TAP_EVERY = 100;
// The app's code is fetched from the start, beside the start page's own requests: the line may
// come after all of it, but never after more than the first bundle's budget.
export const SCRIPT_GOAL = { gzip: 150_000, files: 15 };

/**
 * Runs in the page before its own scripts: notes every element whose text holds the welcome
 * line, and at each frame records performance.now() once one of them is visible. Also adds up
 * the layout shifts.
 */
function watchForText({ text, menuTitle }) {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const candidates = new Set();
  const consider = (node) => {
    const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
    if (element?.textContent?.includes(text)) candidates.add(element);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') consider(r.target);
      r.addedNodes.forEach(consider);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const frame = () => {
    for (const element of candidates) {
      const shown =
        element.isConnected &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.getBoundingClientRect().height > 0;
      if (shown) {
        window.__welcomeShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The menu's title, once it stands inside the window with the entries under it: the menu has
  // begun to open, and not empty.
  const menu = () => {
    const title = [...document.querySelectorAll('.menu-header')].find((e) =>
      e.textContent.includes(menuTitle),
    );
    const entries = title?.parentElement?.querySelector('.menu-entry');
    if (title?.checkVisibility() && title.getBoundingClientRect().right > 0 && entries?.checkVisibility()) {
      window.__menuShownAt = performance.now();
      return;
    }
    requestAnimationFrame(menu);
  };
  requestAnimationFrame(menu);
}

/** What the page had done when the line showed: its scripts, its first paint, its shifts. */
function launchFacts(shownAt) {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((r) => r.responseEnd <= shownAt && new URL(r.name).origin === location.origin)
    .map((r) => new URL(r.name).pathname.slice(1))
    .filter((name) => name.endsWith('.js'));
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
  return { scripts, paint, shift: window.__layoutShift };
}

/**
 * Waits for the line through the DevTools protocol itself: Playwright's own waiting evaluates
 * its helper script in the page, a long task that lands in the middle of one side's launch and
 * not the other's, depending on when the load event comes.
 */
async function shownAt(cdp, expression = 'window.__welcomeShownAt', between = async () => undefined) {
  const until = Date.now() + LOAD_TIMEOUT;
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (typeof result.value === 'number') return result.value;
    await between();
  }
  throw new Error('Timeout');
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * From the moment the line shows, taps the menu button every ~100 ms, as an impatient person
 * would, until the menu's title shows: the first tap that worked.
 */
async function firstWorkingTap(page, cdp) {
  return shownAt(cdp, 'window.__menuShownAt', async () => {
    await page.touchscreen.tap(MENU_BUTTON.x, MENU_BUTTON.y);
    await pause(TAP_EVERY);
  });
}

async function coldLoad(browser, url, cpu, tap = false) {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(watchForText, { text: WELCOME, menuTitle: MENU_TITLE });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await shownAt(cdp, undefined, () => pause(20));
    const tapAt = tap ? await firstWorkingTap(page, cdp) : null;
    return { at, tapAt, ...(await page.evaluate(launchFacts, at)) };
  } finally {
    await context.close();
  }
}

/** One row: `runs` cold loads of each side, interleaved, after one discarded pair. */
export async function measureLoad({ browser, fake, appUrl, floorUrl, runs, exchangeBody, row, latency }) {
  const app = [];
  const floor = [];
  let appFailure = '';
  let floorFailure = '';
  const exchanges = { app: null, floor: null };
  // One discarded pair first: the first pages of a fresh browser pay for its own start.
  for (let i = -1; i < runs; i++) {
    for (const [list, url, side] of [
      [app, appUrl, 'app'],
      [floor, floorUrl, 'floor'],
    ]) {
      if ((side === 'app' ? appFailure : floorFailure) !== '') continue;
      fake.clear();
      try {
        const load = await coldLoad(browser, url, row.cpu, side === 'app' && row.tapGoal !== undefined);
        if (i >= 0) list.push(load);
      } catch (error) {
        const reason = /Timeout/i.test(String(error))
          ? `welcome line "${WELCOME}" not shown within ${LOAD_TIMEOUT / 1000} s`
          : String(error.message ?? error).split('\n')[0];
        if (side === 'app') appFailure = reason;
        else floorFailure = reason;
      }
      exchanges[side] ??= fake.requests.find((r) => r.path === 'oauth/token')?.raw ?? null;
    }
  }

  const setting = `${row.cpu > 1 ? `CPU ${row.cpu}×` : 'CPU 1×'}, ${latency} ms`;
  const label = (side) => `Cold load ${side}, ${setting} (median of ${runs})`;
  const appMedian = median(app.map((l) => l.at));
  const floorMedian = median(floor.map((l) => l.at));
  const sameExchange =
    exchanges.app === null
      ? 'the app sent no exchange'
      : exchanges.app === exchangeBody
        ? ''
        : 'exchange bodies differ';
  const paint = median(app.map((l) => l.paint).filter((p) => p !== null));
  const shown = (side, list, failure) =>
    failure
      ? missing(`${row.id}.${side}`, label(side === 'app' ? 'app' : 'floor page'), '—', failure)
      : figure(
          `${row.id}.${side}`,
          label(side === 'app' ? 'app' : 'floor page'),
          ms(median(list.map((l) => l.at))),
          '—',
          null,
          `min ${ms(Math.min(...list.map((l) => l.at)))}` +
            (side === 'app' && paint !== null ? `, first paint ${ms(paint)}` : ''),
        );
  const figures = [
    shown('app', app, appFailure),
    shown('floor', floor, floorFailure),
    appFailure || floorFailure
      ? missing(`${row.id}.ratio`, `Cold load ratio, ${setting}`, `≤ ${row.goal}`, 'one side not measured')
      : figure(
          `${row.id}.ratio`,
          `Cold load ratio app / floor, ${setting}`,
          (appMedian / floorMedian).toFixed(2),
          `≤ ${row.goal}`,
          appMedian / floorMedian <= row.goal,
          sameExchange,
        ),
  ];
  if (row.tapGoal !== undefined)
    figures.push(firstTapFigure(row, setting, app, floorMedian, appFailure || floorFailure));
  return {
    figures,
    loads: app,
    details: { row, latency, app, floor, appMedian, floorMedian, appFailure, floorFailure, sameExchange },
  };
}

/** The first working tap on the menu button, against the floor page's line. */
function firstTapFigure(row, setting, app, floorMedian, failure) {
  const id = `${row.id}.tap`;
  const label = `First working tap / floor's line, ${setting}`;
  const goal = `≤ ${row.tapGoal}`;
  if (failure) return missing(id, label, goal, 'one side not measured');
  const tap = median(app.map((l) => l.tapAt));
  const after = median(app.map((l) => l.tapAt - l.at));
  return figure(
    id,
    label,
    (tap / floorMedian).toFixed(2),
    goal,
    tap / floorMedian <= row.tapGoal,
    `${ms(tap)}, ${ms(after)} after the app's line`,
  );
}

/**
 * The scripts fetched before the welcome line, gzip as a host sends them, median over the
 * loads. Idle prefetches (chunks that neither the start page nor the home screen imports) are
 * counted apart, and in the total.
 */
export function scriptsBeforeWelcome(loads, setting) {
  const id = 'load.scripts';
  const label = `JavaScript before the welcome line, ${setting}`;
  const goal = `≤ ${kb(SCRIPT_GOAL.gzip)} gzip in ≤ ${SCRIPT_GOAL.files} files`;
  if (!loads.length) return missing(id, label, goal, 'no load measured');
  const code = new Map();
  const read = (file) => {
    if (!code.has(file)) {
      try {
        code.set(file, readFileSync(join(WWW, file)));
      } catch {
        code.set(file, Buffer.alloc(0));
      }
    }
    return code.get(file);
  };
  const importsOf = (file) => imports(read(file).toString('utf8'));
  const named = initialAssets(read('index.html').toString('utf8')).filter((f) => f.endsWith('.js'));
  const main = named.find((f) => f.startsWith('main')) ?? named.at(-1);
  const home = Object.entries(main ? routeChunks(read(main).toString('utf8')) : {})
    .filter(([, component]) => component === 'HomePage')
    .map(([file]) => file);
  const needed = staticClosure([...named, ...home], importsOf);
  const gzip = (file) => gzipSync(read(file)).length;
  const counts = loads.map((l) => {
    const prefetched = l.scripts.filter((f) => !needed.has(f));
    return {
      files: l.scripts.length,
      gzip: l.scripts.reduce((t, f) => t + gzip(f), 0),
      prefetched: prefetched.length,
      prefetchedGzip: prefetched.reduce((t, f) => t + gzip(f), 0),
    };
  });
  const m = (key) => median(counts.map((c) => c[key]));
  const pass = m('gzip') <= SCRIPT_GOAL.gzip && m('files') <= SCRIPT_GOAL.files;
  const note = m('prefetched')
    ? `of which ${m('prefetched')} idle prefetches, ${kb(m('prefetchedGzip'))}`
    : 'no idle prefetch before the line';
  return figure(id, label, `${kb(m('gzip'))} gzip · ${m('files')} files`, goal, pass, note);
}

/** Layout shifts from navigation to the welcome line, the worst of the loads. */
export function shiftAtLaunch(loads, setting) {
  const label = `Layout shift until the welcome line, ${setting}`;
  if (!loads.length) return missing('load.shift', label, '0', 'no load measured');
  const worst = Math.max(...loads.map((l) => l.shift ?? 0));
  return figure('load.shift', label, worst.toFixed(3), '0', worst === 0, `worst of ${loads.length}`);
}

/** Whether the start page alone, without any script, paints the header, title bar and footer. */
export async function measureFrameWithoutScript({ browser, appUrl }) {
  const label = 'Frame painted before any script (header, title bar, footer)';
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    isMobile: true,
    javaScriptEnabled: false,
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const seen = await page.evaluate(() => {
      const visible = (el) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
      const byText = (re) =>
        [...document.querySelectorAll('body *')].find(
          (el) => el.children.length === 0 && re.test(el.textContent ?? ''),
        );
      const logo = document.querySelector('img[src*="logo"]');
      return {
        header: visible(logo) && logo.complete && logo.naturalWidth > 0,
        title: visible(byText(/^\s*accueil\s*$/i)),
        footer: visible(byText(/©/)),
      };
    });
    const absent = Object.entries(seen)
      .filter(([, ok]) => !ok)
      .map(([part]) => part);
    return figure(
      'load.frame',
      label,
      absent.length ? 'no' : 'yes',
      'yes',
      absent.length === 0,
      absent.length ? `not painted: ${absent.join(', ')}` : '',
    );
  } catch (error) {
    return missing('load.frame', label, 'yes', String(error.message ?? error).split('\n')[0]);
  } finally {
    await context.close();
  }
}

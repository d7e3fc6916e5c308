// A person's first errand: the menu button tapped as soon as the welcome line shows, the menu read
// for 300 ms, "Contact" tapped where it stands, until the first frame that paints Contact's
// address. Beside it, interleaved, the same change made once the app stands (and the moment it
// stands, in those loads), and the floor page's line.
/* global window, document, Node, NodeFilter, MutationObserver, requestAnimationFrame */
import { WELCOME, defaultAnswers } from '../../e2e/support/fake-content.mjs';
import { freshPage } from '../lib/browser.mjs';
import { figure, missing, reason } from '../lib/figures.mjs';
import { median, ms, ratioInterval } from '../lib/stats.mjs';

/** The rows: service latency (null: the run's), and the goals against the floor page's line. */
export const ERRAND_ROWS = [
  { id: 'errand', latency: null, goal: 3.3, standsGoal: 2.5 },
  { id: 'errand.0ms', latency: 0, goal: 7.0 },
];
/** An entry tapped before the app stands, against the same change once it stands. */
export const EARLY_TAP_GOAL = 1.5;
const CPU = 4;
const MENU_BUTTON = { x: 28, y: 28 };
const READ_MENU = 300;
const TIMEOUT = 15_000;
const ADDRESS = defaultAnswers()['orvane/informations/'].response.data.adress;

/**
 * In the page before its scripts: when the welcome line, the menu's title and Contact's address
 * are first painted, when the start page's copy has gone, and when each touch began.
 */
function watchErrand({ welcome, address }) {
  const state = { welcomeAt: null, menuAt: null, addressAt: null, standsAt: null, touches: [] };
  window.__errand = state;
  document.addEventListener('touchstart', (event) => state.touches.push(event.timeStamp), true);
  const texts = new Map([
    [welcome, new Set()],
    [address, new Set()],
  ]);
  const consider = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      for (const [text, found] of texts)
        if (node.data.includes(text) && node.parentElement) found.add(node.parentElement);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) consider(t);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') consider(r.target);
      r.addedNodes.forEach(consider);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const visible = (element) =>
    element.isConnected &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().height > 0;
  const frame = () => {
    const now = performance.now();
    if (state.welcomeAt === null && [...texts.get(welcome)].some(visible)) state.welcomeAt = now;
    if (
      state.addressAt === null &&
      [...texts.get(address)].some((e) => visible(e) && e.closest('app-contact'))
    )
      state.addressAt = now;
    if (state.menuAt === null) {
      const title = [...document.querySelectorAll('.menu-header')].find(
        (e) => e.checkVisibility() && e.getBoundingClientRect().right > 0,
      );
      if (title?.parentElement?.querySelector('.menu-entry')?.checkVisibility()) state.menuAt = now;
    }
    if (
      state.standsAt === null &&
      document.querySelector('ion-app') &&
      !document.getElementById('static-frame') &&
      document.querySelector('#main .title-bar h1')?.checkVisibility()
    )
      state.standsAt = now;
    if (state.addressAt === null || state.standsAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** Polls a member of the page's state through the DevTools protocol (no helper script of Playwright's in the page). */
async function stateOf(cdp, member, between = () => pause(20)) {
  const until = Date.now() + TIMEOUT;
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__errand?.${member}`,
      returnByValue: true,
    });
    if (typeof result.value === 'number') return result.value;
    await between();
  }
  throw new Error(`Timeout waiting for ${member}`);
}

/**
 * Where the open menu's "Contact" entry stands, the copy's or the app's: its height in the list
 * (the same in both), at a point well inside the panel even if it is still sliding in.
 */
async function contactEntry(cdp) {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const entry = [...document.querySelectorAll('.menu-entry')].find(
        (e) => e.textContent.trim() === 'Contact' && e.checkVisibility(),
      );
      const box = entry?.getBoundingClientRect();
      return box ? { x: 120, y: box.y + box.height / 2 } : null;
    })()`,
    returnByValue: true,
  });
  return result.value;
}

/** One load: the errand started at the welcome line, or once the app stands and is settled. */
async function errandLoad(browser, url, early) {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(watchErrand, { welcome: WELCOME, address: ADDRESS });
    await page.goto(url, { waitUntil: 'commit' });
    const welcomeAt = await stateOf(cdp, 'welcomeAt');
    let standsAt = null;
    if (!early) {
      standsAt = await stateOf(cdp, 'standsAt');
      // The launch settled: its idle work done, as in the screen-change rows.
      await pause(2500);
    }
    await page.touchscreen.tap(MENU_BUTTON.x, MENU_BUTTON.y);
    await stateOf(cdp, 'menuAt');
    await pause(READ_MENU);
    const where = await contactEntry(cdp);
    if (!where) throw new Error('no "Contact" entry in the open menu');
    await page.touchscreen.tap(where.x, where.y);
    const addressAt = await stateOf(cdp, 'addressAt');
    standsAt ??= await stateOf(cdp, 'standsAt');
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__errand.touches.at(-1)',
      returnByValue: true,
    });
    return { welcomeAt, standsAt, addressAt, tapAt: result.value, afterTap: addressAt - result.value };
  } finally {
    await context.close();
  }
}

/** The floor page's line, timed in its page. */
async function floorLoad(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(watchErrand, { welcome: WELCOME, address: ADDRESS });
    await page.goto(url, { waitUntil: 'commit' });
    return await stateOf(cdp, 'welcomeAt');
  } finally {
    await context.close();
  }
}

/** One row: `runs` rounds of an early errand, a settled one and a floor load, after one discarded round. */
export async function measureErrand({ browser, fake, appUrl, floorUrl, runs, row, latency }) {
  const early = [];
  const settled = [];
  const floor = [];
  const failures = [];
  for (let i = -1; i < runs; i++) {
    for (const [list, load] of [
      [early, () => errandLoad(browser, appUrl, true)],
      [settled, () => errandLoad(browser, appUrl, false)],
      [floor, () => floorLoad(browser, floorUrl)],
    ]) {
      fake.clear();
      try {
        const result = await load();
        if (i >= 0) list.push(result);
      } catch (error) {
        if (i >= 0) failures.push(reason(error));
      }
    }
  }
  const setting = `CPU ${CPU}×, ${latency} ms`;
  const floorLine = median(floor);
  const never = failures.length ? `; ${failures.length} loads failed: ${failures[0]}` : '';
  /** A ratio row, or n/a when a side it needs has no load. */
  const ratio = ({ id, label, goal, needs, value, pass = value <= goal, bound = `≤ ${goal}`, note }) =>
    needs.every((list) => list.length)
      ? figure(id, label, value.toFixed(2), bound, pass, note())
      : missing(id, label, bound, failures[0] ?? 'not measured');
  const at = (list, key) => (list.length ? median(list.map((l) => l[key])) : NaN);
  // The median of a few loads moves from run to run: the note says how far it could.
  const spread = (numerators, denominators) => {
    const [low, high] = ratioInterval(numerators, denominators);
    return `95 % interval ${low.toFixed(2)}–${high.toFixed(2)}`;
  };
  const address = at(early, 'addressAt');
  const before = at(early, 'afterTap');
  const after = at(settled, 'afterTap');
  const stands = at(settled, 'standsAt');
  const figures = [
    ratio({
      id: `${row.id}.address`,
      label: `First errand, Contact's address / floor's line, ${setting} (median of ${runs})`,
      goal: row.goal,
      bound: `≤ ${row.goal}, every load`,
      needs: [early, floor],
      value: address / floorLine,
      pass: address / floorLine <= row.goal && failures.length === 0,
      note: () =>
        `${ms(address)} against ${ms(floorLine)}, ${spread(
          early.map((l) => l.addressAt),
          floor,
        )}; ${early.length} of ${runs} loads${never}`,
    }),
    ratio({
      id: `${row.id}.early-tap`,
      label: `"Contact" tapped early → address / same change once the app stands, ${setting}`,
      goal: EARLY_TAP_GOAL,
      needs: [early, settled],
      value: before / after,
      note: () =>
        `${ms(before)} against ${ms(after)}, ${spread(
          early.map((l) => l.afterTap),
          settled.map((l) => l.afterTap),
        )}; ${early.filter((l) => l.tapAt < l.standsAt).length} of ${early.length} taps before the app stood`,
    }),
  ];
  if (row.standsGoal !== undefined)
    figures.push(
      ratio({
        id: `${row.id}.stands`,
        label: `The app stands (copy gone, home shown) / floor's line, ${setting}`,
        goal: row.standsGoal,
        needs: [settled, floor],
        value: stands / floorLine,
        note: () => `${ms(stands)} against ${ms(floorLine)}`,
      }),
    );
  return { figures, details: { row, latency, early, settled, floor, failures } };
}

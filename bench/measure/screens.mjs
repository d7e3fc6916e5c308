// Screen changes through the side menu: from the tap on an entry (the menu open and at rest) to
// a text of the new screen's content being visible, against the in-page floor of the same two
// round trips, the exchange and then the screen's content request, sent from the same page at
// the same CPU speed.
/* global window, document, Node, NodeFilter, MutationObserver, PerformanceObserver, requestAnimationFrame */
import { WELCOME } from '../../e2e/support/fake-content.mjs';
import { openMenu, shellReady } from '../lib/app.mjs';
import { freshPage } from '../lib/browser.mjs';
import { SCREEN_REQUESTS } from '../lib/expected-requests.mjs';
import { figure, missing, reason } from '../lib/figures.mjs';
import { median, ms } from '../lib/stats.mjs';

export const SCREEN_GOAL = 1.5;
/** The CPU slow-downs measured: the goal is judged on the first, the others are noted beside it. */
export const SCREEN_CPUS = [4, 1];
const SHOWN_TIMEOUT = 10_000;

/**
 * Each screen of the menu with its own tag, a text of its body that only its content request
 * brings, and that request. Home last, so that its visit comes from another screen. The
 * appointment form is left out: what it fetches fills option lists, not a text on its first look.
 */
export const SCREEN_VISITS = [
  // The presentation's text, which comes after its pictures and welcome line.
  ['Présentation', 'app-whoweare', 'accompagne les particuliers'],
  ['Nos services', 'app-services', 'AUTO'],
  ['Notifications', 'app-notifications', 'Nouvelle offre'],
  // The first slide's text; the tab titles come from the start-up fetch.
  ["L'agence en photo", 'app-gallery', 'Accueil'],
  ['Contact', 'app-contact', '12 rue des Tilleuls'],
  ['Mentions légales', 'app-mentions', 'Talven Assurances SARL'],
  ['Accueil', 'app-home', WELCOME],
].map(([entry, host, text]) => ({ entry, host, text, request: SCREEN_REQUESTS[entry][0] }));

/** How many fresh launches, each visiting every screen once: at least five. */
export const screenRounds = (runs) => Math.max(5, Math.min(runs, 7));

/**
 * In the page, right before the tap: notes the time of the next touch, and at each frame after
 * it whether a text node holding `text` inside the new screen `host` is visible.
 */
export function watchScreen({ host, text }) {
  const state = { tapAt: null, shownAt: null, longTasks: [] };
  window.__screenChange = state;
  // Long tasks, for the profile's notes: the observer costs next to nothing.
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  });
  tasks.observe({ type: 'longtask' });
  document.addEventListener('touchstart', (event) => (state.tapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  const candidates = new Set();
  const consider = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data.includes(text) && node.parentElement) candidates.add(node.parentElement);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) consider(t);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') consider(r.target);
      r.addedNodes.forEach(consider);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const frame = () => {
    for (const element of candidates) {
      const shown =
        element.isConnected &&
        element.closest(`#main > ${host}`) &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.getBoundingClientRect().height > 0;
      if (shown) {
        state.shownAt = performance.now();
        observer.disconnect();
        setTimeout(() => tasks.disconnect(), 0);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: the floor, the exchange then one content request, its text written and drawn. */
async function floorChange({ api, exchangeBody, request, key, text }) {
  const line = document.createElement('p');
  line.style.cssText = 'position:fixed;left:0;bottom:0;z-index:100000;margin:0;background:#fff';
  document.body.append(line);
  const start = performance.now();
  const post = (url, body) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      credentials: 'omit',
      cache: 'no-store',
    }).then((answer) => answer.json());
  const { access_token } = await post(api + 'oauth/token', exchangeBody);
  await post(api + request, 'access_token=' + access_token + '&key=' + key);
  line.textContent = text;
  const shownAt = await new Promise((done) => requestAnimationFrame(() => done(performance.now())));
  line.remove();
  return shownAt - start;
}

export async function poll(cdp, expression, timeout = SHOWN_TIMEOUT) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value !== undefined && result.value !== null) return result.value;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error('Timeout');
}

/** Until the page has fetched nothing new for a while: the launch's idle prefetches are done. */
export async function settled(page, fake) {
  await fake.quiet(1500);
  let last = -1;
  for (let stable = 0; stable < 3;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    stable = count === last ? stable + 1 : 0;
    last = count;
    await page.waitForTimeout(250);
  }
}

/** One fresh launch at `cpu`, then every screen once through the menu, each with its floor. */
async function round({ browser, fake, appUrl, cpu, floorArgs }) {
  const { context, page } = await freshPage(browser);
  const changes = {};
  try {
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(appUrl);
    await shellReady(page, 30_000);
    await settled(page, fake);
    for (const visit of SCREEN_VISITS) {
      await openMenu(page, 10_000);
      // At rest: the slide-in is over and the frames after it are drawn.
      await page.waitForTimeout(300);
      const box = await page.locator('ion-menu .menu-entry', { hasText: visit.entry }).first().boundingBox();
      if (!box) throw new Error(`no menu entry ${visit.entry}`);
      await page.evaluate(watchScreen, { host: visit.host, text: visit.text });
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const at = await poll(cdp, 'window.__screenChange.shownAt');
      const tapAt = await poll(cdp, 'window.__screenChange.tapAt');
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, {
        timeout: 10_000,
      });
      await fake.quiet(300);
      const floor = await page.evaluate(floorChange, {
        ...floorArgs,
        request: visit.request,
        text: visit.text,
      });
      changes[visit.entry] = { app: at - tapAt, floor };
      await fake.quiet(300);
    }
  } finally {
    await context.close();
  }
  return changes;
}

/** The rows: one per screen at the first slow-down, judged, with the others in its note. */
export async function measureScreens({ browser, fake, appUrl, runs, settings, exchangeBody }) {
  const rounds = screenRounds(runs);
  const floorArgs = {
    api: settings.api_url,
    exchangeBody,
    key: settings.api_key,
  };
  const byCpu = Object.fromEntries(SCREEN_CPUS.map((cpu) => [cpu, []]));
  const failures = {};
  // Interleaved, so that a busy moment of the machine weighs on both speeds alike.
  for (let i = 0; i < rounds; i++) {
    for (const cpu of SCREEN_CPUS) {
      if (failures[cpu]) continue;
      try {
        byCpu[cpu].push(await round({ browser, fake, appUrl, cpu, floorArgs }));
      } catch (error) {
        failures[cpu] = reason(error);
      }
    }
  }
  const summary = (cpu, entry) => {
    const list = byCpu[cpu].map((r) => r[entry]).filter(Boolean);
    if (!list.length) return null;
    const app = median(list.map((c) => c.app));
    const floor = median(list.map((c) => c.floor));
    return { app, floor, ratio: app / floor, count: list.length };
  };
  const [judged, ...beside] = SCREEN_CPUS;
  const figures = SCREEN_VISITS.map(({ entry }) => {
    const id = `screens.${entry}`;
    const label = `Screen change ${entry}, CPU ${judged}×, ${fake.latency} ms (median of ${rounds})`;
    const goal = `≤ ${SCREEN_GOAL} × floor`;
    const main = summary(judged, entry);
    if (!main) return missing(id, label, goal, failures[judged] ?? 'not measured');
    const notes = beside.map((cpu) => {
      const other = summary(cpu, entry);
      return other
        ? `CPU ${cpu}×: ${ms(other.app)} / ${ms(other.floor)} = ${other.ratio.toFixed(2)}`
        : `CPU ${cpu}×: n/a (${failures[cpu] ?? 'not measured'})`;
    });
    return figure(
      id,
      label,
      `${ms(main.app)} / floor ${ms(main.floor)} = ${main.ratio.toFixed(2)}`,
      goal,
      main.ratio <= SCREEN_GOAL,
      notes.join('; '),
    );
  });
  return { figures, details: { rounds, byCpu, failures } };
}

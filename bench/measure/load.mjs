// Cold loads, app against floor page: navigation start to the welcome line being visible.
/* global window, document, MutationObserver, requestAnimationFrame, Node */
import { WELCOME } from '../../e2e/support/fake-content.mjs';
import { figure, missing } from '../lib/figures.mjs';
import { freshPage } from '../lib/browser.mjs';
import { median, ms } from '../lib/stats.mjs';

export const RATIO_GOAL = 1.3;
const LOAD_TIMEOUT = 10_000;

/**
 * Runs in the page before its own scripts: notes every element whose text holds the welcome
 * line, and at each frame records performance.now() once one of them is visible.
 */
function watchForText(text) {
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
}

async function coldLoad(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchForText, WELCOME);
    await page.goto(url);
    const shown = await page.waitForFunction(() => window.__welcomeShownAt, null, { timeout: LOAD_TIMEOUT });
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

export async function measureLoad({ browser, fake, appUrl, floorUrl, runs, exchangeBody }) {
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
        const t = await coldLoad(browser, url);
        if (i >= 0) list.push(t);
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

  const label = (side) => `Cold load ${side} (median of ${runs})`;
  const appMedian = median(app);
  const floorMedian = median(floor);
  const sameExchange =
    exchanges.app === null
      ? 'the app sent no exchange'
      : exchanges.app === exchangeBody
        ? ''
        : 'exchange bodies differ';
  const figures = [
    appFailure
      ? missing('load.app', label('app'), '—', appFailure)
      : figure('load.app', label('app'), ms(appMedian), '—', null, `min ${ms(Math.min(...app))}`),
    floorFailure
      ? missing('load.floor', label('floor page'), '—', floorFailure)
      : figure(
          'load.floor',
          label('floor page'),
          ms(floorMedian),
          '—',
          null,
          `min ${ms(Math.min(...floor))}`,
        ),
    appFailure || floorFailure
      ? missing('load.ratio', 'Cold load ratio app / floor', `≤ ${RATIO_GOAL}`, 'one side not measured')
      : figure(
          'load.ratio',
          'Cold load ratio app / floor',
          (appMedian / floorMedian).toFixed(2),
          `≤ ${RATIO_GOAL}`,
          appMedian / floorMedian <= RATIO_GOAL,
          sameExchange,
        ),
  ];
  return { figures, details: { app, floor, appMedian, floorMedian, appFailure, floorFailure, sameExchange } };
}

// A two-second drag across the gallery's slides with the CPU slowed down four times.
/* global window, document, PerformanceObserver, requestAnimationFrame, getComputedStyle */
import { goTo, shellReady } from '../lib/app.mjs';
import { freshPage } from '../lib/browser.mjs';
import { figure, missing, reason } from '../lib/figures.mjs';
import { indicatorMotion } from '../lib/indicator.mjs';
import { ms } from '../lib/stats.mjs';

/** The gallery's indicator line under the tab strip. */
export const INDICATOR_SELECTOR = '[data-indicator]';
export const SLIDES_SELECTOR = 'swiper-container';
/**
 * The Long Tasks API reports only tasks beyond 50 ms, so in practice the goal is met when the
 * observer records nothing.
 */
export const LONG_TASK_GOAL = 50;
const DRAG_MS = 2000;
const SETTLE_MS = 800;

const LONG = 'Gallery drag, longest task (4× CPU)';
const MOTION = 'Gallery indicator moves by transform only';

/** In the page: collect long tasks, and sample the indicator at every frame until stopped. */
function startRecording(indicatorSelector) {
  const record = { longTasks: [], samples: [], running: true };
  // Kept on window because a later evaluate call, which shares no variables with this one, has to
  // stop the recording and read it.
  window.__drag = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  const indicator = document.querySelector(indicatorSelector);
  const frame = () => {
    if (!record.running) return;
    // Without an indicator the loop still runs but samples stay empty; the returned flag lets the
    // caller report the figure as missing.
    if (indicator) {
      const style = getComputedStyle(indicator);
      record.samples.push({
        t: performance.now(),
        transform: style.transform,
        left: style.left,
        width: style.width,
        marginLeft: style.marginLeft,
        offsetLeft: indicator.offsetLeft,
        offsetWidth: indicator.offsetWidth,
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return { indicator: Boolean(indicator) };
}

/**
 * Sends one finger's touch events through the DevTools protocol, keeping y at the starting height.
 */
async function touchDrag(cdp, from, to, duration) {
  const point = (x) => [{ x: Math.round(x), y: Math.round(from.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  const start = Date.now();
  // The position follows the clock, not a step count, so slow dispatches give fewer and larger
  // moves while the drag keeps its duration. From 360 to 40 over 2000 ms, the finger is at 280
  // after 500 ms.
  for (let elapsed = 0; elapsed < duration; elapsed = Date.now() - start) {
    const x = from.x + ((to.x - from.x) * elapsed) / duration;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await new Promise((done) => setTimeout(done, 16));
  }
  // The loop ends once the time is up, with its last move usually short of the target; this one
  // lands on it before the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to.x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Returns both figures under their usual ids with the same reason, so the report keeps its rows
 * when the drag cannot run.
 */
const unmeasured = (why) => ({
  figures: [
    missing('drag.longtask', LONG, `≤ ${LONG_TASK_GOAL} ms`, why),
    missing('drag.indicator', MOTION, 'yes', why),
  ],
});

export async function measureDrag({ browser, appUrl }) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(appUrl);
    await shellReady(page);
    await goTo(page, "L'agence en photo");
    // The await matters: without it a rejection would escape the catch, and the finally block
    // would close the context during the drag.
    return await dragAcrossSlides(page);
  } catch (error) {
    return unmeasured(reason(error));
  } finally {
    await context.close();
  }
}

/** On a page that shows the slides: the drag, with its long tasks and the indicator's frames. */
export async function dragAcrossSlides(page) {
  // An element counts once its swiper instance exists, has several slides and has a width. A
  // timeout becomes false instead of throwing, which gives a clearer reason than the raw error.
  const ready = await page
    .waitForFunction(
      (selector) =>
        [...document.querySelectorAll(selector)].some(
          (s) => s.swiper && s.swiper.slides.length > 1 && s.offsetWidth,
        ),
      SLIDES_SELECTOR,
      { timeout: 8000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!ready) return unmeasured(`no ${SLIDES_SELECTOR} with two slides or more on the gallery screen`);
  const box = await page.locator(`${SLIDES_SELECTOR}:visible`).first().boundingBox();
  const y = box.y + box.height / 2;

  const cdp = await page.context().newCDPSession(page);
  // Throttling starts only now, so loading the app and opening the gallery run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { indicator } = await page.evaluate(startRecording, INDICATOR_SELECTOR);
  // Runs leftwards from 90% to 10% of the width, away from the edges: a box 400 wide at x 0 gives
  // 360 to 40.
  await touchDrag(cdp, { x: box.x + box.width * 0.9, y }, { x: box.x + box.width * 0.1, y }, DRAG_MS);
  // Recording goes on after the finger lifts, so the slides' settling movement is measured too.
  await page.waitForTimeout(SETTLE_MS);
  const record = await page.evaluate(() => {
    window.__drag.running = false;
    return window.__drag;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  // The leading 0 covers an empty list, where Math.max alone would give -Infinity; 0 then meets
  // the goal.
  const longest = Math.max(0, ...record.longTasks.map((t) => t.duration));
  const motion = indicatorMotion(record.samples);
  const figures = [
    figure(
      'drag.longtask',
      LONG,
      record.longTasks.length ? ms(longest) : 'no long task',
      `≤ ${LONG_TASK_GOAL} ms`,
      longest <= LONG_TASK_GOAL,
      record.longTasks.length === 1
        ? '1 long task'
        : record.longTasks.length
          ? `${record.longTasks.length} long tasks`
          : '',
    ),
    !indicator
      ? missing('drag.indicator', MOTION, 'yes', `no ${INDICATOR_SELECTOR} on the gallery screen`)
      : figure(
          'drag.indicator',
          MOTION,
          motion.moved === 0
            ? 'did not move'
            : motion.transformOnly
              ? 'yes'
              : `no (${motion.changedKeys.join(', ')})`,
          'yes',
          motion.transformOnly,
          `moved in ${motion.moved} of ${motion.frames} frames` +
            (motion.layout ? `, layout in ${motion.layout}` : ''),
        ),
  ];
  return { figures, details: { longTasks: record.longTasks, motion } };
}

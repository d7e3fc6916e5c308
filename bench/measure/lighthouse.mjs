// Lighthouse's mobile preset (its default) on the home screen.
import lighthouse from 'lighthouse';
import { launchBrowser } from '../lib/browser.mjs';
import { figure, missing, reason } from '../lib/figures.mjs';
import { median } from '../lib/stats.mjs';

/**
 * Each row holds the category id, the label, the goal as text and the test that a score out of 100
 * must pass. The id is also the key into Lighthouse's report and the end of the figure's id.
 */
const CATEGORIES = [
  ['performance', 'Lighthouse performance', '≥ 95', (s) => s >= 95],
  ['accessibility', 'Lighthouse accessibility', '100', (s) => s === 100],
  ['best-practices', 'Lighthouse best practices', '100', (s) => s === 100],
];

/** Scores out of 100 per category, the median over `runs` runs (Lighthouse varies from run to run). */
export async function measureLighthouse({ appUrl, port, runs }) {
  // Lighthouse attaches to this browser through the same port, so both must be given the same
  // number.
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const scores = Object.fromEntries(CATEGORIES.map(([id]) => [id, []]));
  const audits = [];
  const shifts = [];
  const paints = [];
  let failure = '';
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(appUrl, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES.map(([id]) => id),
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no report');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      for (const [id] of CATEGORIES) {
        const score = lhr.categories[id]?.score;
        // The report scores from 0 to 1, and rounding also clears floating-point residue: 0.57 *
        // 100 gives 56.99999999999999, kept as 57. A null score is left out, so a list can be
        // shorter than `runs`.
        if (typeof score === 'number') scores[id].push(Math.round(score * 100));
      }
      audits.push(weakAudits(lhr));
      const shift = lhr.audits['cumulative-layout-shift']?.numericValue;
      if (typeof shift === 'number') shifts.push(shift);
      // One pair per run, in the order the note reads it back: first contentful paint at 0,
      // largest at 1.
      paints.push(
        ['first-contentful-paint', 'largest-contentful-paint'].map((m) => lhr.audits[m]?.numericValue ?? NaN),
      );
    }
  } catch (error) {
    // An error ends the remaining runs, but scores already gathered still make figures; this text
    // shows only where a median is null.
    failure = reason(error);
  } finally {
    await browser.close();
  }
  const figures = CATEGORIES.map(([id, label, goal, meets]) => {
    const score = median(scores[id]);
    if (score === null) return missing(`lighthouse.${id}`, label, goal, failure || 'no score');
    const notes = [runs > 1 ? `median of ${scores[id].length}: ${scores[id].join(', ')}` : ''];
    if (id === 'performance' && paints.length) {
      // Each median is taken on its own, so the two may come from different runs. Milliseconds
      // become seconds: 1840 reads as 1.8 s.
      const [fcp, lcp] = [0, 1].map((i) => median(paints.map((p) => p[i])) / 1000);
      notes.push(`FCP ${fcp.toFixed(1)} s, LCP ${lcp.toFixed(1)} s (simulated)`);
    }
    const note = notes.filter(Boolean).join(' · ');
    return figure(`lighthouse.${id}`, label, String(score), goal, meets ? meets(score) : null, note);
  });
  const shift = median(shifts);
  // The pass test uses the unrounded value: a shift of 0.0004 is shown as 0.000 and still misses
  // the goal.
  figures.push(
    shift === null
      ? missing(
          'lighthouse.cls',
          'Cumulative layout shift at launch (Lighthouse)',
          '0',
          failure || 'no value',
        )
      : figure(
          'lighthouse.cls',
          'Cumulative layout shift at launch (Lighthouse)',
          shift.toFixed(3),
          '0',
          shift === 0,
          runs > 1 ? `median of ${shifts.length}` : '',
        ),
  );
  return { figures, details: { scores, shifts, paints, audits: audits.at(-1) ?? [] } };
}

/** What kept each category from 100 in the last run, and the load metrics: where to look first. */
function weakAudits(lhr) {
  const weak = [];
  for (const [id, category] of Object.entries(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      // Audits of weight 0 don't affect the category's score, and those without a numeric score
      // were not graded, so neither can explain lost points.
      if (ref.weight > 0 && typeof audit?.score === 'number' && audit.score < 1) {
        weak.push({ category: id, audit: ref.id, score: audit.score, value: audit.displayValue ?? '' });
      }
    }
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ];
  return { weak, metrics: Object.fromEntries(metrics.map((m) => [m, lhr.audits[m]?.displayValue ?? null])) };
}

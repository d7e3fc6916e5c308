// Lighthouse's mobile preset (its default) on the home screen.
import lighthouse from 'lighthouse';
import { launchBrowser } from '../lib/browser.mjs';
import { figure, missing, reason } from '../lib/figures.mjs';
import { median } from '../lib/stats.mjs';

const CATEGORIES = [
  ['performance', 'Lighthouse performance', '≥ 95', (s) => s >= 95],
  ['accessibility', 'Lighthouse accessibility', '100', (s) => s === 100],
  ['best-practices', 'Lighthouse best practices', '—', null],
];

/** Scores out of 100 per category, the median over `runs` runs (Lighthouse varies from run to run). */
export async function measureLighthouse({ appUrl, port, runs }) {
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const scores = Object.fromEntries(CATEGORIES.map(([id]) => [id, []]));
  const audits = [];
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
        if (typeof score === 'number') scores[id].push(Math.round(score * 100));
      }
      audits.push(weakAudits(lhr));
    }
  } catch (error) {
    failure = reason(error);
  } finally {
    await browser.close();
  }
  const figures = CATEGORIES.map(([id, label, goal, meets]) => {
    const score = median(scores[id]);
    if (score === null) return missing(`lighthouse.${id}`, label, goal, failure || 'no score');
    const note = runs > 1 ? `median of ${scores[id].length}: ${scores[id].join(', ')}` : '';
    return figure(`lighthouse.${id}`, label, String(score), goal, meets ? meets(score) : null, note);
  });
  return { figures, details: { scores, audits: audits.at(-1) ?? [] } };
}

/** What kept each category from 100 in the last run, and the load metrics: where to look first. */
function weakAudits(lhr) {
  const weak = [];
  for (const [id, category] of Object.entries(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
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

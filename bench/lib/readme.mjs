// The README keeps the latest complete run between two markers; the rest is written by hand.
import { markdownTable } from './figures.mjs';

export const START = '<!-- latest-figures:start -->';
export const END = '<!-- latest-figures:end -->';

export function figuresSection({ date, mode, figures }) {
  return [START, '', `Latest run: ${date} (${mode}).`, '', markdownTable(figures), '', END].join('\n');
}

/** `readme` with its figures section replaced (or appended when it has none). */
export function withFigures(readme, run) {
  const section = figuresSection(run);
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  if (from < 0 || to < from) return `${readme.trimEnd()}\n\n${section}\n`;
  return readme.slice(0, from) + section + readme.slice(to + END.length);
}

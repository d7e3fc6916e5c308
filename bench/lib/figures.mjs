// One figure of the bench: what was measured, its goal, and whether the goal is met.

/** A measured figure; `pass` is null for figures reported without a goal. */
export function figure(id, label, value, goal = '—', pass = null, note = '') {
  return { id, label, value, goal, pass, note };
}

/** A figure that could not be measured, with the reason in place of its value. */
export function missing(id, label, goal, reason) {
  return { id, label, value: `n/a (${reason})`, goal, pass: null, note: '' };
}

/** A figure whose subject does not yet do all it must: shown, but judged neither way. */
export function incomplete(f) {
  return { ...f, pass: null, incomplete: true };
}

export function verdict(f) {
  if (f.value.startsWith('n/a')) return 'n/a';
  if (f.incomplete) return 'incomplete';
  if (f.pass === null) return '—';
  return f.pass ? 'pass' : 'FAIL';
}

function columns(figures) {
  return figures.map((f) => [f.label, f.value + (f.note ? ` · ${f.note}` : ''), f.goal, verdict(f)]);
}

const HEAD = ['Figure', 'Measured', 'Goal', 'Result'];

/** A plain-text table for the terminal. */
export function textTable(figures) {
  const rows = [HEAD, ...columns(figures)];
  const widths = HEAD.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) => r.map((cell, i) => cell.padEnd(widths[i])).join(' │ ');
  const rule = widths.map((w) => '─'.repeat(w)).join('─┼─');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The same table in Markdown, for the README. */
export function markdownTable(figures) {
  const escape = (cell) => cell.replace(/\|/g, '\\|');
  const line = (r) => `| ${r.map(escape).join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...columns(figures).map(line)].join('\n');
}

/** The figures that missed their goal, for the closing lines. */
export function failures(figures) {
  return figures.filter((f) => verdict(f) === 'FAIL');
}

/** The first line of an error, short enough for a table cell. */
export function reason(error) {
  return String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 160);
}

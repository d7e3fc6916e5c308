/*
 * Covers the path from raw numbers to the printed report, along with the option parser and the
 * indicator analysis. Figures are plain objects: they are built, judged by verdict, laid out as
 * text or Markdown, and the Markdown is spliced into a README string. Everything runs in memory,
 * without a browser or files.
 */
import { describe, expect, it } from 'vitest';
import { figure, incomplete, markdownTable, missing, textTable, verdict } from './figures.mjs';
import { indicatorMotion } from './indicator.mjs';
import { parseOptions } from './options.mjs';
import { END, START, withFigures } from './readme.mjs';
import { median } from './stats.mjs';

/**
 * The indicator at rest. Frames are spread from it, so two frames differ only in the values a test
 * overrides.
 */
const still = {
  transform: 'none',
  left: '0px',
  width: '80px',
  marginLeft: '0px',
  offsetLeft: 0,
  offsetWidth: 80,
};

describe('figures and their report', () => {
  it('takes the median of odd and even counts, none of nothing', () => {
    expect(median([30, 10, 20])).toBe(20);
    // Sorted, this is 10, 20, 30, 40, and the two middle values average to 25.
    expect(median([40, 10, 30, 20])).toBe(25);
    expect(median([])).toBeNull();
  });

  it('judges each figure: pass, FAIL, no goal, not measured, incomplete', () => {
    // The last figure starts with pass set to true; marking it incomplete clears that, so it must
    // not be reported as a pass.
    expect(
      [
        figure('a', 'A', '1', '≤ 2', true),
        figure('b', 'B', '3', '≤ 2', false),
        figure('c', 'C', '3'),
        missing('d', 'D', '≤ 2', 'no screen yet'),
        incomplete(figure('e', 'E', '0 sent', 'no extra', true)),
      ].map(verdict),
    ).toEqual(['pass', 'FAIL', '—', 'n/a', 'incomplete']);
  });

  it('prints the reason of a missing figure and keeps Markdown cells intact', () => {
    const rows = [missing('d', 'D', '≤ 2', 'no screen yet'), figure('p', 'a | b', 'x', '—', null, 'n')];
    expect(textTable(rows)).toContain('n/a (no screen yet)');
    expect(markdownTable(rows)).toContain('| a \\| b | x · n | — | — |');
  });

  it('replaces the README figures between the markers and keeps the text around them', () => {
    const run = { date: '2026-01-02', mode: 'quick', figures: [figure('a', 'A', '1')] };
    const once = withFigures('# Benchmarks\n\nHow to run.\n', run);
    expect(once.startsWith('# Benchmarks\n\nHow to run.\n')).toBe(true);
    // The second run works on a text that already has markers and a hand-written tail, so it takes
    // the replacing branch, not the appending one.
    const twice = withFigures(`${once}\nAfter.\n`, { ...run, date: '2026-02-03' });
    // Two pieces after the split mean that the start marker occurs exactly once: the section was
    // not added again.
    expect(twice.split(START)).toHaveLength(2);
    expect(twice).toContain('2026-02-03');
    expect(twice).not.toContain('2026-01-02');
    expect(twice.endsWith(`${END}\n\nAfter.\n`)).toBe(true);
  });
});

describe('options', () => {
  it('keeps the figures in their own order and refreshes the README only on complete runs', () => {
    expect(parseOptions(['--only=size,load', '--runs=5'])).toMatchObject({
      only: ['load', 'size'],
      runs: 5,
      readme: false,
    });
    // The README default is null until parsing ends, then becomes true because all figure groups
    // are selected.
    expect(parseOptions([])).toMatchObject({ runs: 15, navs: 200, latency: 150, readme: true, build: true });
    expect(parseOptions(['--no-readme']).readme).toBe(false);
  });

  // Each is refused at a different point: an unknown figure name, a number below the minimum, a
  // value that is not digits, and an unknown key.
  it.each([['--only=speed'], ['--runs=0'], ['--runs=x'], ['--fast']])('refuses %s', (arg) => {
    expect(() => parseOptions([arg])).toThrow();
  });
});

describe('indicator motion', () => {
  it('accepts a move by transform alone', () => {
    const frames = [
      still,
      { ...still, transform: 'matrix(1, 0, 0, 1, 12, 0)' },
      { ...still, transform: 'matrix(1, 0, 0, 1, 30, 0)' },
    ];
    expect(indicatorMotion(frames)).toMatchObject({ moved: 2, layout: 0, transformOnly: true });
  });

  it('names the layout values that changed, even alongside a transform', () => {
    const frames = [
      still,
      { ...still, transform: 'matrix(1, 0, 0, 1, 5, 0)', width: '96px', offsetWidth: 96 },
    ];
    // Width and offsetWidth change in the same frame, which still counts as one layout frame.
    expect(indicatorMotion(frames)).toMatchObject({
      moved: 1,
      layout: 1,
      changedKeys: ['width', 'offsetWidth'],
      transformOnly: false,
    });
  });

  it('does not count an indicator that never moved as moving by transform', () => {
    expect(indicatorMotion([still, still, still])).toMatchObject({ moved: 0, transformOnly: false });
  });
});

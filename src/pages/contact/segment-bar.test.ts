/*
 * Checks where keys lead in a bar of three tabs: arrows wrap round the ends, Enter and Tab move
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { nextTab } from './segment-bar.component';

describe('keys along the segment bar', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, undefined],
    ['Tab', 1, undefined],
  ] as const)('%s from tab %i of three → %s', (key, at, next) => {
    expect(nextTab(key, at, 3)).toBe(next);
  });
});

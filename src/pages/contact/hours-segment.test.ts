/*
 * Pins which hours values hide the "Horaires" segment and which keep it offered. Each row pairs a
 * name for the test title with a value handed straight to hoursSegmentOffered(); the first table
 * expects false, the second true.
 */
import { describe, expect, it } from 'vitest';
import { hoursSegmentOffered } from './hours-segment';

describe('hoursSegmentOffered', () => {
  it.each<[string, unknown]>([
    ['false', false],
    ['the number 0', 0],
    ['the number -0', -0],
    ['the empty text', ''],
    ['spaces', '   '],
    ['tabs and line breaks', '\t\n\r\n '],
    ['"0"', '0'],
    ['"00"', '00'],
    ['"0.0"', '0.0'],
    ['"-0"', '-0'],
    ['"0e5"', '0e5'],
    ['"0x0"', '0x0'],
    ['a zero numeral in white space', ' \t0.0\n'],
    ['"0x0" in white space', '  0x0 '],
    ['an empty list', []],
    ['a list holding only null', [null]],
    ['a list holding only 0', [0]],
    ['a list holding only a blank text', ['  ']],
    ['a list holding only a zero numeral', ['00']],
  ])('leaves "Horaires" out for %s', (_name, value) => {
    expect(hoursSegmentOffered(value)).toBe(false);
  });

  // A one-element list is judged by its element, but without the check for false, so [false] is
  // offered while a bare false is not. The texts "false" and "null" read as NaN in Number(), which
  // is not 0, and a list of two is offered whatever it holds.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['true', true],
    ['a non-zero number', 7],
    ['hours in HTML', '<p>Lundi - Vendredi : 9h - 18h</p>'],
    ['"false"', 'false'],
    ['"FALSE" in white space', ' FALSE '],
    ['a non-zero numeral', '0.5'],
    ['"null"', 'null'],
    ['a list holding only false', [false]],
    ['a list holding one text', ['<p>9h - 18h</p>']],
    ['a list of two blank elements', [null, '']],
    ['a list holding an empty list', [[]]],
    ['an object', { lundi: '9h' }],
    ['an empty object', {}],
  ])('offers "Horaires" for %s', (_name, value) => {
    expect(hoursSegmentOffered(value)).toBe(true);
  });
});

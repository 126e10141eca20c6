/*
 * Checks that toText keeps surrounding spaces and turns null into empty text, and that
 * firstNonEmpty builds on it to give the first usable candidate as text.
 */
import { describe, expect, it } from 'vitest';
import { firstNonEmpty, toText } from './coerce';

describe('toText', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [' 05A ', ' 05A '],
  ])('%j → %j', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });
});

describe('firstNonEmpty', () => {
  // Here 0 and false are skipped as empty, yet a single space counts as filled.
  it.each([
    [['', 'R-2', 'T-3'], 'R-2'],
    [[null, undefined, 7], '7'],
    [[0, false, 'x'], 'x'],
    [[' ', 'x'], ' '],
    // Every candidate empty: the empty text, not the last candidate's own value.
    [['', null, 0], ''],
    [[undefined, false], ''],
  ])('%j → %j', (candidates, expected) => {
    expect(firstNonEmpty(...candidates)).toBe(expected);
  });
});

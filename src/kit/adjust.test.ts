/*
 * Checks that raw adjustment values of mixed types come out as finite numbers within their ranges,
 * and that a set of them shrinks to the elements that differ from the defaults. The text reader is
 * tested through the lookup for its values and directly for long input. The tests share only a
 * constant catalogue, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { compactAdjustments, decimalNumber, lookupAdjustment } from './adjust';
import { timeGrowth } from '../../test/support/work';

const CATALOGUE = [{ id: 'ticketNo', name: '票号' }, { id: 'qr', name: '二维码' }];

describe('adjustment lookup', () => {
  it.each([
    ['a text dx and a zero scale', { dx: '12', scale: 0 }, { dx: 12, scale: 100 }],
    ['a blank text reads 0, null reads 0', { dx: '  ', dy: null }, { dx: 0, dy: 0 }],
    ['booleans read 1 and 0', { dx: true, dy: false }, { dx: 1, dy: 0 }],
    ['junk falls back to the defaults', { dx: '12px', dy: {}, scale: 'big', weight: [] }, { dx: 0, dy: 0, scale: 100, weight: 0 }],
    ['a negative scale becomes 100', { scale: -50 }, { scale: 100 }],
    ['infinite numbers are not taken', { dx: Infinity, letterSpacing: -Infinity }, { dx: 0, letterSpacing: 0 }],
    ['numbers are taken as they are', { dx: -3.5, scale: 150, letterSpacing: 2, weight: 700 }, { dx: -3.5, scale: 150, letterSpacing: 2, weight: 700 }],
    ['texts are read as decimals only', { dx: '0x10', dy: ' -2.5e1 ', scale: '0b11', letterSpacing: '.5', weight: 'Infinity' }, { dx: 0, dy: -25, scale: 100, letterSpacing: 0.5, weight: 0 }],
    ['offsets are held within ±10000', { dx: -1.7e308, dy: '1e9' }, { dx: -10000, dy: 10000 }],
    ['scale is held within 1…1000 %', { scale: 1e300 }, { scale: 1000 }],
    ['a tiny scale becomes 1 %', { scale: 1e-300 }, { scale: 1 }],
    ['spacing is held within ±1000', { letterSpacing: -1e12 }, { letterSpacing: -1000 }],
  ])('%s', (_, entry, expected) => {
    // toMatchObject compares just the fields a row names. Scale 0 and -50 fail the "greater than
    // 0" test and become 100, while 1e-300 passes it and is clamped up to 1.
    expect(lookupAdjustment({ ticketNo: entry }, 'ticketNo')).toMatchObject({ id: 'ticketNo', ...expected });
  });

  it.each([
    [true, true], [1, true], ['yes', true], ['0', true],
    [false, false], [0, false], ['', false], [null, false], [undefined, false],
  ])('hidden %j → %j', (hidden, expected) => {
    // The text '0' hides the element: the lookup compares with the empty string, 0, false, null
    // and undefined, and does not convert texts to numbers here.
    expect(lookupAdjustment({ qr: { hidden } }, 'qr').hidden).toBe(expected);
  });

  it.each([[null], [undefined], ['adjust'], [42]])('an adjust option %j gives every default', (adjust) => {
    expect(lookupAdjustment(adjust, 'qr')).toEqual({ id: 'qr', dx: 0, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: false });
  });

  it('does not read inherited keys as element ids', () => {
    expect(lookupAdjustment({}, 'toString').dx).toBe(0);
  });
});

describe('compact adjustments', () => {
  it('keeps every validated field of a changed element, in catalogue order', () => {
    const out = compactAdjustments(CATALOGUE, { qr: { hidden: true }, ticketNo: { dx: '5' } });
    // The input names qr first, so this order can only come from the loop over the catalogue.
    expect(Object.keys(out)).toEqual(['ticketNo', 'qr']);
    expect(out.qr).toEqual({ dx: 0, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: true });
    expect(out.ticketNo.dx).toBe(5);
  });

  it('drops unknown ids and unchanged elements', () => {
    expect(compactAdjustments(CATALOGUE, { foo: { dx: 5 }, qr: { scale: 100, dx: 0 } })).toEqual({});
  });
});

describe('decimal reading', () => {
  it.each([
    ['digits then a letter', (n: number) => '1'.repeat(n) + 'x', NaN],
    ['blanks', (n: number) => ' '.repeat(n), 0],
    ['a long fraction then an exponent mark', (n: number) => '1.' + '2'.repeat(n) + 'e', NaN],
  ])('reads a 100,000-character text of %s in linear time', (_, make, value) => {
    // The 64-character limit rejects the long digit texts before the pattern runs, but blanks are
    // trimmed first and so still read as 0. toBe treats NaN as equal to NaN.
    expect(decimalNumber(make(100_000))).toBe(value);
    expect(timeGrowth(make, decimalNumber)).toBeLessThan(10);
  });
});

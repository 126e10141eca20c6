/*
 * Pins down the colour helpers with fixed inputs: shading and hex parsing by exact result,
 * contrast by measured ratio. The two functions that adjust a colour to its ground are tested by
 * what they guarantee, reaching the minimum and leaving alone what already reads or cannot be
 * parsed, so their step sizes are not fixed here.
 */
import { describe, expect, it } from 'vitest';
import { contrastOf, contrastRatio, deepenedFor, hexColour, hexTriple, readableOn, shade } from './colour';

describe('shade', () => {
  // Channels are scaled, rounded and clamped: 255 · 0.78 = 198.9 becomes 199 (c7), and 128 · 2 =
  // 256 is held at 255. Black stays black however much it is lightened, since 0 times any factor
  // is 0.
  it.each([
    ['#FF6A00', -0.22, '#c75300'],
    ['#F37A35', -0.18, '#c7642b'],
    ['#808080', 1, '#ffffff'],
    ['#000000', 0.5, '#000000'],
    ['#102030', 0, '#102030'],
  ])('%s by %d gives %s', (colour, t, expected) => {
    expect(shade(colour, t, '#FF6A00')).toBe(expected);
  });

  it.each([['rgba(255,255,255,.5)'], ['red'], ['#0AF']])('passes %s through unchanged', (colour) => {
    expect(shade(colour, -0.22, '#FF6A00')).toBe(colour);
  });

  it('gives the default for an empty colour', () => {
    expect(shade('', -0.22, '#F37A35')).toBe('#F37A35');
  });
});

describe('hex colour', () => {
  it.each([
    [' #00AAFF ', '#00AAFF'], ['#abcdef', '#abcdef'], ['#0AF', '#FF6A00'], ['orange', '#FF6A00'], [undefined, '#FF6A00'],
  ])('%j → %s', (text, expected) => {
    expect(hexColour(text, '#FF6A00')).toBe(expected);
  });

  it('reads triples, black for a non-colour', () => {
    expect(hexTriple('#FF6A00')).toEqual([255, 106, 0]);
    expect(hexTriple('nope')).toEqual([0, 0, 0]);
  });
});

describe('contrast', () => {
  it('measures the contrast ratio of two colours', () => {
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrastRatio([120, 40, 200], [120, 40, 200])).toBe(1);
  });

  // #FF6A00 starts at about 2.87:1 on white; one step of 4 % gives #f56600 at about 3.1:1. With
  // several grounds, the hardest one decides.
  it.each([
    ['#FF6A00', ['#FFFFFF'], 3],
    ['#00AAFF', ['#FFFFFF', '#FDFDFA'], 3.3],
  ])('deepens %s in its own hue until it reads on %j', (colour, grounds, min) => {
    const deeper = deepenedFor(colour, grounds, min);
    for (const g of grounds) expect(contrastRatio(hexTriple(deeper), hexTriple(g))).toBeGreaterThanOrEqual(min);
    expect(deeper).not.toBe(colour);
  });

  it('leaves a colour that already reads, and anything not a hex colour, as it is', () => {
    expect(deepenedFor('#1B1D22', ['#FFFFFF'])).toBe('#1B1D22');
    expect(deepenedFor('rgba(255,255,255,.5)', ['#FFFFFF'])).toBe('rgba(255,255,255,.5)');
  });
});

describe('readable colours', () => {
  it.each([
    ['a colour that already reads stays as it is', '#4A86B0', '#FFFFFF'],
    ['a pale orange on cream is darkened', '#F37A35', '#FCF6E5'],
    ['a pale yellow on white is darkened', '#FFE066', '#FFFFFF'],
    ['white on white turns grey', '#FFFFFF', '#FFFFFF'],
    ['a dark grey on a black stripe is lightened', '#333333', '#14161A'],
  ])('%s, reading at 3.1:1 and no further than needed', (_, colour, ground) => {
    const ink = readableOn(colour, ground);
    expect(contrastOf(ink, ground)).toBeGreaterThanOrEqual(3.1);
    // The upper bound catches overshooting. White on white stops 44 % of the way to black, at
    // #8f8f8f and about 3.23:1.
    if (contrastOf(colour, ground) >= 3.1) expect(ink).toBe(colour);
    else expect(contrastOf(ink, ground)).toBeLessThan(3.4);
  });

  it('keeps the hue of the colour it darkens', () => {
    // Mixing towards black shrinks the channels in proportion, so their order survives apart from
    // rounding.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableOn('#F37A35', '#FFFFFF').slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('passes a colour it cannot read (rgba, a gradient name) unchanged', () => {
    expect(readableOn('rgba(255,255,255,.5)', '#FFFFFF')).toBe('rgba(255,255,255,.5)');
    expect(readableOn('#F37A35', 'transparent')).toBe('#F37A35');
  });
});

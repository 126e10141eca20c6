import { describe, expect, it } from 'vitest';
import { contrastRatio, deepenedFor, hexColour, hexTriple, shade } from './colour';

describe('shade', () => {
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

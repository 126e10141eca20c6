import { describe, expect, it } from 'vitest';
import { hexColour, hexTriple, shade } from './colour';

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

/*
 * Checks readableOn by measuring its results with contrastOf: enough contrast, no needless change,
 * channel order kept, and colours it cannot parse handed back.
 */
import { describe, expect, it } from 'vitest';
import { contrastOf, readableOn } from './ink';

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
    // Steps of 2 % overshoot the 3.1 target only slightly, so 3.4 catches a mix that went too far.
    if (contrastOf(colour, ground) >= 3.1) expect(ink).toBe(colour);
    else expect(contrastOf(ink, ground)).toBeLessThan(3.4);
  });

  it('keeps the hue of the colour it darkens', () => {
    // Slices at 1, 3 and 5 take the channel pairs after the "#". The source has 243, 122 and 53,
    // an order that mixing towards black preserves.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableOn('#F37A35', '#FFFFFF').slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('passes a colour it cannot read (rgba, a gradient name) unchanged', () => {
    expect(readableOn('rgba(255,255,255,.5)', '#FFFFFF')).toBe('rgba(255,255,255,.5)');
    expect(readableOn('#F37A35', 'transparent')).toBe('#F37A35');
  });
});

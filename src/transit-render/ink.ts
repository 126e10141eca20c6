// Readable colours: a text colour moved towards black (on a light ground) or white (on a
// dark one) just far enough to read at 3:1, so a pale palette keeps its hue.

import { hexTriple, isHexColour } from '../kit/colour';

/** The least contrast a face text keeps against its ground, with a little room for anti-aliasing. */
export const READABLE = 3.1;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(rgb: readonly number[]): number {
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

function ratio(a: readonly number[], b: readonly number[]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHex(rgb: readonly number[]): string {
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Contrast ratio of two "#rrggbb" colours. */
export function contrastOf(a: string, b: string): number {
  return ratio(hexTriple(a), hexTriple(b));
}

/**
 * The colour unchanged when it reads at `min` on the ground, else mixed in steps of 2 %
 * towards black (light ground) or white (dark ground) until it does. Anything that is not
 * a hex colour passes unchanged.
 */
export function readableOn(colour: string, ground: string, min = READABLE): string {
  if (!isHexColour(colour) || !isHexColour(ground)) return colour;
  const c = hexTriple(colour);
  const g = hexTriple(ground);
  if (ratio(c, g) >= min) return colour;
  const target = luminance(g) > 0.18 ? 0 : 255;
  for (let t = 0.02; t <= 1; t += 0.02) {
    const mixed = c.map((v) => Math.round(v + (target - v) * t));
    if (ratio(mixed, g) >= min) return toHex(mixed);
  }
  return toHex([target, target, target]);
}

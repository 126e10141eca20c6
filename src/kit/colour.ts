import type { Ctx2D } from './platform';

const HEX = /^#[0-9a-fA-F]{6}$/;

export function isHexColour(text: unknown): text is string {
  return typeof text === 'string' && HEX.test(text);
}

/** The trimmed text when it is a "#rrggbb" colour, else the fallback. */
export function hexColour(text: unknown, fallback: string): string {
  const t = typeof text === 'string' ? text.trim() : '';
  return isHexColour(t) ? t : fallback;
}

/** Red, green and blue of a hex colour; black for anything else. */
export function hexTriple(text: unknown): [number, number, number] {
  const t = hexColour(text, '#000000');
  return [parseInt(t.slice(1, 3), 16), parseInt(t.slice(3, 5), 16), parseInt(t.slice(5, 7), 16)];
}

/**
 * Darkens (t < 0) or lightens (t > 0) a hex colour channel by channel. Anything that is
 * not a hex colour passes unchanged; an empty colour gives `emptyDefault`.
 */
export function shade(colour: string, t: number, emptyDefault: string): string {
  if (!colour) return emptyDefault;
  if (!isHexColour(colour)) return colour;
  const hex = hexTriple(colour)
    .map((v) => Math.min(255, Math.max(0, Math.floor(v * (1 + t) + 0.5))))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');
  return '#' + hex;
}

/** A linear gradient from c0 to c1; plain c0 when the surface cannot make one. */
export function twoStopGradient(
  ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, c0: string, c1: string,
): string | CanvasGradient {
  try {
    if (typeof ctx.createLinearGradient !== 'function') return c0;
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, c0);
    g.addColorStop(1, c1);
    return g;
  } catch {
    return c0;
  }
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an RGB colour, 0 (black) to 1 (white). */
export function luminance([r, g, b]: readonly [number, number, number]): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two RGB colours, 1 to 21. */
export function contrastRatio(a: readonly [number, number, number], b: readonly [number, number, number]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * A hex colour darkened in small steps, keeping its hue, until it stands out from every
 * ground at least `min`:1 (at most 20 steps); a colour that already does, or is no hex
 * colour, as it is.
 */
export function deepenedFor(colour: string, grounds: readonly string[], min = 3): string {
  if (!isHexColour(colour)) return colour;
  const holds = (c: string) => grounds.every((g) => contrastRatio(hexTriple(c), hexTriple(g)) >= min);
  let c = colour;
  for (let i = 0; i < 20 && !holds(c); i++) c = shade(c, -0.04, colour);
  return c;
}

/** The least contrast a face text keeps against its ground, a little above 3:1 so rounding never drops it below. */
export const READABLE_CONTRAST = 3.1;

/** Contrast ratio of two "#rrggbb" colours. */
export function contrastOf(a: string, b: string): number {
  return contrastRatio(hexTriple(a), hexTriple(b));
}

/**
 * The colour unchanged when it reads at `min` on the ground, else mixed in steps of 2 %
 * towards black (light ground) or white (dark ground) until it does, so a pale palette keeps
 * its hue. Anything that is not a hex colour passes unchanged.
 */
export function readableOn(colour: string, ground: string, min = READABLE_CONTRAST): string {
  if (!isHexColour(colour) || !isHexColour(ground)) return colour;
  const c = hexTriple(colour);
  const g = hexTriple(ground);
  if (contrastRatio(c, g) >= min) return colour;
  const target = luminance(g) > 0.18 ? 0 : 255;
  const hex = (rgb: readonly number[]) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
  for (let t = 0.02; t <= 1; t += 0.02) {
    const mixed = c.map((v) => Math.round(v + (target - v) * t)) as [number, number, number];
    if (contrastRatio(mixed, g) >= min) return hex(mixed);
  }
  return hex([target, target, target]);
}

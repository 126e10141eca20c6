// The venue theme: face colours, text colours and cell fills derived from the kind's base
// colours or the user's face colours, light or dark by the face colour's luminance.

import { hexColour, hexTriple, isHexColour, luminance as rgbLuminance } from '../kit/colour';
import { venueBaseColors, type VenueKindId } from './tables';

export interface VenueTheme {
  a: string;
  b: string;
  accent: string;
  /** Main text colour. */
  on: string;
  /** Secondary text colour. */
  on2: string;
  isLight: boolean;
  /** Fill of data cells. */
  cellBg: string;
  /** Colour of stub rules. */
  stubBd: string;
  /** `a` at alpha 0.1. */
  tint: string;
}

const LIGHT_ABOVE = 0.62;
/** An accent this close to the face's luminance is moved away from it. */
const ACCENT_CONTRAST = 0.22;
const ACCENT_DARKEN = 0.42;
const ACCENT_LIGHTEN = 0.38;

type Rgb = [number, number, number];

function toHex(rgb: Rgb): string {
  return '#' + rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** Relative luminance of a hex colour, 0 (black) … 1 (white), from its linearised sRGB channels. */
export function luminance(colour: string): number {
  return rgbLuminance(hexTriple(colour));
}

/** Moves a hex colour towards white (t > 0) or black (t < 0) by the fraction |t|. */
export function lighten(colour: string, t: number): string {
  const k = Math.min(1, Math.max(-1, t));
  return toHex(hexTriple(colour).map((v) => (k >= 0 ? v + (255 - v) * k : v * (1 + k))) as Rgb);
}

/** The half-and-half mix of two hex colours. */
export function mix(c0: string, c1: string): string {
  const a = hexTriple(c0);
  const b = hexTriple(c1);
  return toHex([0, 1, 2].map((i) => (a[i] + b[i]) / 2) as Rgb);
}

/**
 * The ground a veil of the hex colour at alpha k leaves over the picture pixel a text on it
 * stands out from least: white under light text, black under dark text.
 */
export function veiledGround(veil: string, k: number, lightText: boolean): string {
  const under = lightText ? 255 : 0;
  return toHex(hexTriple(veil).map((v) => v * k + under * (1 - k)) as Rgb);
}

/** A hex colour at alpha k as an rgba() colour; any other colour text passes unchanged. */
export function withAlpha(colour: string, k: number): string {
  if (!isHexColour(colour)) return colour;
  const [r, g, b] = hexTriple(colour);
  return `rgba(${r},${g},${b},${Math.min(1, Math.max(0, k))})`;
}

export function venueTheme(kind: VenueKindId, faceA: unknown, faceB: unknown): VenueTheme {
  const base = venueBaseColors[kind];
  const a = hexColour(faceA, base.a);
  const b = hexColour(faceB, base.b);
  const lum = luminance(a);
  const isLight = lum > LIGHT_ABOVE;
  const on = isLight ? '#1F3328' : '#F7F5EE';
  let accent = isHexColour(base.accent) ? base.accent : a;
  if (Math.abs(luminance(accent) - lum) < ACCENT_CONTRAST) {
    accent = isLight ? lighten(accent, -ACCENT_DARKEN) : lighten(accent, ACCENT_LIGHTEN);
  }
  return {
    a,
    b,
    accent,
    on,
    on2: isLight ? '#52685B' : mix(on, a),
    isLight,
    cellBg: isLight ? 'rgba(255,255,255,.55)' : 'rgba(0,0,0,.26)',
    stubBd: isLight ? 'rgba(0,0,0,.16)' : 'rgba(255,255,255,.16)',
    tint: withAlpha(a, 0.1),
  };
}

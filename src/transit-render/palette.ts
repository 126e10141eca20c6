// Face colours: a custom hex colour, one of the eight palettes by number, or the city's
// automatic palette, so that every ticket of one city shares a colour.

import { contrastOf, isHexColour, readableOn } from '../kit/colour';
import { toText } from '../trip/coerce';
import { CREAM, transitPalettes, type TransitPalette } from './tables';

export interface ResolvedPalette {
  head: readonly [string, string];
  ink: string;
  custom: boolean;
  auto: boolean;
  name: string;
}

/** The palette a text hashes to; the empty text gives the first one. */
export function autoPalette(text: unknown): TransitPalette {
  const t = toText(text);
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (h * 131 + t.charCodeAt(i)) % 99991;
  return transitPalettes[h % transitPalettes.length];
}

function paletteIndex(selector: string): number | null {
  if (selector === '') return null;
  const n = Number(selector);
  return Number.isInteger(n) && n >= 0 && n < transitPalettes.length ? n : null;
}

/**
 * The palette of a `faceColor` selector: a "#rrggbb" colour as a custom palette, "0"…"7"
 * as that palette, anything else (a malformed colour too, which a surface would ignore)
 * as the city's automatic palette.
 */
export function resolvePalette(faceColor: unknown, city: unknown): ResolvedPalette {
  const selector = toText(faceColor).trim();
  if (isHexColour(selector)) {
    return { head: [selector, selector], ink: '#FCF6E5', custom: true, auto: false, name: '自定义' };
  }
  const index = paletteIndex(selector);
  if (index !== null) return { ...transitPalettes[index], custom: false, auto: false };
  return { ...autoPalette(toText(city).trim()), custom: false, auto: true };
}

/**
 * The least contrast a custom colour's accent keeps on the cream face: the price and codes
 * are drawn in it, so a near-white choice is darkened to a strong tone of itself rather
 * than a faint grey at the bare 3:1 every face text keeps.
 */
export const CUSTOM_ACCENT_CONTRAST = 4.5;

/** The accent a palette colour is drawn in on the cream face. */
export function accentOf(colour: string, custom: boolean): string {
  return readableOn(colour, CREAM, custom ? CUSTOM_ACCENT_CONTRAST : undefined);
}

/**
 * What a `faceColor` selector does not give as asked, in words, or null: a text that is no
 * "#rrggbb" colour nor palette number, or a colour too light to read on the face.
 */
export function faceColorProblem(faceColor: unknown): string | null {
  const selector = toText(faceColor).trim();
  if (selector === '' || paletteIndex(selector) !== null) return null;
  if (!isHexColour(selector)) return 'is neither a "#rrggbb" colour nor a palette number 0–7; drawn in the city\'s colour';
  const accent = accentOf(selector, true);
  return contrastOf(selector, CREAM) < CUSTOM_ACCENT_CONTRAST ? `is too light to read on the ticket; its texts are drawn in ${accent}` : null;
}

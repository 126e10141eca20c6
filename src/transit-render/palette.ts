// Face colours: a custom hex colour, one of the eight palettes by number, or the city's
// automatic palette, so that every ticket of one city shares a colour.

import { isHexColour } from '../kit/colour';
import { toText } from '../trip/coerce';
import { transitPalettes, type TransitPalette } from './tables';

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

// What a request needs of the typeface before its first drawing pass. The page serves
// "MiSans" as `unicode-range` slices; a surface draws with whatever has loaded, so the
// pipeline asks for the slices of every character the face may print (its labels and the
// record's texts), in the weights the face draws, and waits for them.

import { FACE_TEXT_LIMIT } from '../kit/bound-text';
import type { FaceKind } from '../trip';
import { LABEL_TEXT } from './label-text.data';

/**
 * The weights each face draws with, one per typeface file (100–500 and 600–900). Rail faces
 * draw everything at 500.
 */
export const FACE_WEIGHTS: Record<FaceKind, readonly string[]> = {
  ticket: ['500'],
  plane: ['500', '800'],
  transit: ['500', '800'],
  venue: ['500', '800'],
};

/**
 * Every distinct character of the texts in `values` (nested objects and arrays included), each
 * text as far as a face draws it; a picture's data URL is no text to draw.
 */
export function textCharacters(...values: unknown[]): string {
  const seen = new Set<string>();
  const visit = (value: unknown, depth: number) => {
    if (typeof value === 'string') {
      if (/^data:/i.test(value)) return;
      let count = 0;
      for (const ch of value) {
        if (count++ === FACE_TEXT_LIMIT) break;
        seen.add(ch);
      }
    } else if (typeof value === 'number') {
      for (const ch of String(value)) seen.add(ch);
    } else if (value && typeof value === 'object' && depth < 4) {
      for (const item of Object.values(value)) visit(item, depth + 1);
    }
  };
  for (const value of values) visit(value, 0);
  return [...seen].join('');
}

/** The label slices of every weight any face draws: what the page loads at start-up. */
export function labelLoads(): Array<{ font: string; text: string }> {
  const weights = [...new Set(Object.values(FACE_WEIGHTS).flat())];
  return weights.map((weight) => ({ font: `${weight} 40px MiSans`, text: LABEL_TEXT }));
}

/** The font loads that make every character of `text` drawable on a face of kind `face`. */
export function typefaceLoads(face: FaceKind, text: string): Array<{ font: string; text: string }> {
  const all = LABEL_TEXT + text;
  return FACE_WEIGHTS[face].map((weight) => ({ font: `${weight} 40px MiSans`, text: all }));
}

/** One @font-face rule of a typeface stylesheet. */
export interface FontFaceRule {
  family: string;
  /** The source file, relative to the stylesheet. */
  file: string;
  weight: string;
  /** Empty when the rule serves every character. */
  unicodeRange: string;
}

/** The @font-face rules of a stylesheet: each one's family, source file, weight range and characters. */
export function fontFaceRules(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    const file = /url\("?\.?\/?([^")]+)"?\)/.exec(value('src'))?.[1] ?? '';
    return { family: value('font-family').replace(/["']/g, ''), file, weight: value('font-weight'), unicodeRange: value('unicode-range') };
  });
}

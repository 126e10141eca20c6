// Code 128 in code set B: one Start B, one symbol per printable ASCII character, the
// modulo-103 check symbol and the stop pattern; on request a text of digits is packed two
// per symbol in code set C instead. No human-readable line.

import type { Ctx2D } from './platform';
import type { RendererProfile } from './profile';
import { toText } from './coerce';
import { withState } from './shapes';

const START_B = 104;
const START_C = 105;
/** In code set C: switch to code set B. */
const CODE_B = 100;

/** Element widths (bar, space, bar, space, bar, space) of symbol values 0-105. */
const WIDTHS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 ' +
  '221312 231212 112232 122132 122231 113222 123122 123221 223211 221132 ' +
  '221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 ' +
  '212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 ' +
  '231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 ' +
  '231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 ' +
  '114131 311141 411131 211412 211214 211232'
).split(' ');

const STOP = '2331112';

/** Start C, the digits in pairs, an odd last digit after a switch to code set B. */
function digitPairs(digits: string): number[] {
  const values = [START_C];
  for (let i = 0; i + 1 < digits.length; i += 2) values.push(Number(digits.slice(i, i + 2)));
  if (digits.length % 2 === 1) values.push(CODE_B, digits.charCodeAt(digits.length - 1) - 32);
  return values;
}

/**
 * Symbol values for `text`: Start B, one per UTF-16 unit in 32..126 (others dropped), check.
 * With `packDigits` a text of two or more digits takes half the symbols in code set C, so
 * that a long number still gets modules wide enough to scan in a narrow strip.
 */
export function encodeCode128(text: unknown, packDigits = false): number[] {
  const s = toText(text);
  let values: number[];
  if (packDigits && /^[0-9]{2,}$/.test(s)) {
    values = digitPairs(s);
  } else {
    values = [START_B];
    for (let i = 0; i < s.length; i++) {
      const unit = s.charCodeAt(i);
      if (unit >= 32 && unit <= 126) values.push(unit - 32);
    }
  }
  const sum = values.reduce((acc, value, i) => acc + value * Math.max(1, i), 0);
  values.push(sum % 103);
  return values;
}

/**
 * The text a renderer's Code 128 carries: its printable ASCII characters (space to tilde),
 * or the profile's blank data when none is left.
 */
export function code128Data(text: unknown, profile: RendererProfile): string {
  const kept = Array.from(toText(text)).filter((ch) => ch >= ' ' && ch <= '~').join('');
  return kept === '' && profile.code128Blank !== undefined ? profile.code128Blank : kept;
}

/** The width of the symbol for `text` in modules, start to stop bar. */
function code128Modules(text: unknown, packDigits = false): number {
  return 11 * encodeCode128(text, packDigits).length + 13;
}

/**
 * Draws the symbol for `text` into the box on a white ground, `quiet` modules left
 * white on each side. Every bar is 0.3 units wider than its modules so that touching
 * bars leave no anti-aliased seam; the extra width never moves the next element. A
 * `narrow` strip packs digits in pairs and, where the box allows a whole surface pixel a
 * module, sets the bars on whole pixels, centred: an uneven pitch does not scan there.
 */
export function drawCode128(
  ctx: Ctx2D, x: number, y: number, w: number, h: number, text: unknown, quiet: number, colour: string, narrow = false,
): void {
  const groups = encodeCode128(text, narrow).map((v) => WIDTHS[v]);
  groups.push(STOP);
  const modules = code128Modules(text, narrow);
  let u = w / (modules + 2 * quiet);
  let start = x + quiet * u;
  let bleed = 0.3;
  const ratio = narrow && typeof ctx.getTransform === 'function' ? ctx.getTransform().a : 0;
  if (Math.floor(u * ratio) >= 1) {
    u = Math.floor(u * ratio) / ratio;
    start = Math.round((x + (w - modules * u) / 2) * ratio) / ratio;
    bleed = 0;
  }
  withState(ctx, () => {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(x, y, w, h);
    ctx.fillStyle = colour;
    let cursor = start;
    for (const group of groups) {
      for (let i = 0; i < group.length; i++) {
        const d = group.charCodeAt(i) - 48;
        if (i % 2 === 0) ctx.fillRect(cursor, y, d * u + bleed, h);
        cursor += d * u;
      }
    }
  });
}

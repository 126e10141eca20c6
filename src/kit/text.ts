// Text on faces: spaced, justified, fitted and name-fitted text, and the hit boxes they grow.
// Texts are stepped by code point, so characters beyond U+FFFF never split into halves,
// and cut to FACE_TEXT_LIMIT code points before anything measures them, so that the work
// of a pass does not grow with the length of a record's fields.

import { toText } from './coerce';
import { boundText } from './bound-text';
import { probedFill, type TextRun } from './probe';
import type { Pass } from './pass';

export type Align = 'left' | 'center' | 'right';

export interface TextOptions {
  align?: Align;
  colour?: string | CanvasGradient;
  /** An explicit weight; the profile decides whether it beats the element's weight. */
  weight?: string;
  /** The item's own extra spacing, before the element's letterSpacing is added. */
  spacing?: number;
  /** Shrink (down to the profile's floor) and cut the text to this width. */
  maxW?: number;
  /** With `maxW`: the nominal size below which the text is cut rather than shrunk further. */
  minSize?: number;
}

/** A field's text as a face draws it: the text coercion, cut to FACE_TEXT_LIMIT code points. */
export function faceText(value: unknown): string {
  return boundText(toText(value));
}

/** A Latin word or a number stays whole on one line of a vertical text; any other character stands alone. */
const VERTICAL_UNIT = /[\p{Script=Latin}\p{Nd}'’.\-]+|\S/gu;

/** The lines of a text set vertically, one a line: each character on its own, each Latin word or number whole. */
export function verticalUnits(text: string): string[] {
  return text.match(VERTICAL_UNIT) ?? [];
}

export function chars(text: string): string[] {
  return Array.from(text);
}

/** Advance width of a text at the face font of nominal size `size` (follows the element's and the font scale). */
export function textWidth(pass: Pass, value: string, size: number, weight: string): number {
  pass.font(size, weight);
  return pass.measure(value);
}

/** Advance width plus s between neighbouring characters, at the current font. */
export function spacedWidth(pass: Pass, value: string, s: number): number {
  const text = boundText(value);
  const n = chars(text).length;
  const w = pass.measure(text);
  return n < 2 ? w : w + s * (n - 1);
}

function alignOf(pass: Pass): Align {
  const a = pass.ctx.textAlign;
  return a === 'center' ? 'center' : a === 'right' || a === 'end' ? 'right' : 'left';
}

function startOf(align: Align, x: number, width: number): number {
  return align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
}

/** Fills each run at y, telling an probe of the context what is drawn ('value' is what was asked for). */
function fillRuns(pass: Pass, text: string, runs: readonly TextRun[], y: number, value?: string): void {
  const { ctx } = pass;
  const shown = value !== undefined && value !== text ? { value } : {};
  probedFill(ctx, { element: pass.cur.id, text, runs, y, ...shown }, () => {
    for (const run of runs) ctx.fillText(run.text, run.x, y);
  });
}

/**
 * Fills a text with s extra units between characters, honouring the current alignment.
 * `value` is the text the item was given, when it was cut to `value`'s shown form.
 */
export function spacedText(pass: Pass, value: unknown, x: number, y: number, s: number, asked?: string): void {
  const text = faceText(value);
  const list = chars(text);
  const { ctx } = pass;
  if (s === 0 || list.length < 2) {
    fillRuns(pass, text, [{ text, x }], y, asked);
    return;
  }
  const align = ctx.textAlign;
  let pos = startOf(alignOf(pass), x, pass.measure(text) + s * (list.length - 1));
  const runs: TextRun[] = [];
  for (const ch of list) {
    runs.push({ text: ch, x: pos });
    pos += pass.measure(ch) + s;
  }
  ctx.textAlign = 'left';
  fillRuns(pass, text, runs, y, asked);
  ctx.textAlign = align;
}

/** Distance from the anchor line to the alphabetic baseline for the current vertical anchor. */
function baselineOffset(pass: Pass): number {
  const { ascent, descent } = pass.fontMetrics();
  switch (pass.ctx.textBaseline) {
    case 'middle': return (ascent - descent) / 2;
    case 'top':
    case 'hanging': return ascent;
    case 'bottom':
    case 'ideographic': return -descent;
    default: return 0;
  }
}

interface Ink { w: number; l: number; r: number; a: number; d: number }

function inkOf(pass: Pass, text: string): Ink {
  const m = pass.measureInk(text);
  const num = (v: number | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  return {
    w: m.width,
    l: num(m.actualBoundingBoxLeft, 0),
    r: num(m.actualBoundingBoxRight, m.width),
    a: num(m.actualBoundingBoxAscent, 0.72 * pass.px),
    d: num(m.actualBoundingBoxDescent, 0.22 * pass.px),
  };
}

/**
 * Grows the box by a text's ink, character by character when it is spaced or justified.
 * `advanceExtra` is what each character adds beyond its own advance (spacing and justification).
 */
function growInk(pass: Pass, text: string, x: number, y: number, align: Align, advanceExtra: number, spread: boolean): void {
  const baseline = y + baselineOffset(pass);
  const list = chars(text);
  const whole = inkOf(pass, text);
  if (!spread || list.length < 2) {
    const start = startOf(align, x, whole.w);
    pass.grow(start - whole.l, baseline - whole.a, start + whole.r, baseline + whole.d);
    return;
  }
  let pos = startOf(align, x, whole.w + advanceExtra * (list.length - 1));
  for (const ch of list) {
    const ink = inkOf(pass, ch);
    pass.grow(pos - ink.l, baseline - ink.a, pos + ink.r, baseline + ink.d);
    pos += ink.w + advanceExtra;
  }
}

function growLine(pass: Pass, text: string, x: number, y: number, align: Align, s: number, px: number): void {
  const width = spacedWidth(pass, text, s);
  const start = startOf(align, x, width);
  const half = (px * pass.profile.lineFactor) / 2;
  pass.grow(start, y - half, start + width, y + half);
}

/** Grows the current box the way the renderer measures text (ink or line box). */
export function growText(pass: Pass, text: string, x: number, y: number, align: Align, s: number): void {
  if (!pass.inElement || text === '') return;
  if (pass.profile.textBox === 'ink') growInk(pass, text, x, y, align, s, s !== 0);
  else growLine(pass, text, x, y, align, s, pass.px);
}

/** The smallest k in [lo, hi] for which `holds` (false up to some k, true from there on); hi + 1 when none. */
function firstHolding(lo: number, hi: number, holds: (k: number) => boolean): number {
  let a = lo;
  let b = hi + 1;
  while (a < b) {
    const mid = Math.floor((a + b) / 2);
    if (holds(mid)) b = mid;
    else a = mid + 1;
  }
  return a;
}

/**
 * Shortens a text from its end until it fits with "…"; "…" alone, or null when not even that fits.
 * Widths grow with every character kept, so the longest start that fits is found by bisection.
 */
export function ellipsisCut(pass: Pass, value: unknown, width: number, s: number): string | null {
  const list = chars(faceText(value));
  const withMark = (k: number) => list.slice(0, k).join('') + '…';
  const kept = firstHolding(1, list.length, (k) => spacedWidth(pass, withMark(k), s) > width) - 1;
  if (kept > 0) return withMark(kept);
  return spacedWidth(pass, '…', s) <= width ? '…' : null;
}

/**
 * The lines that fit, up to the first that does not, which is cut with "…" and ends the
 * list: a name never loses letters between its lines. Empty lines are dropped.
 */
export function cutLines(pass: Pass, lines: readonly string[], width: number, s: number): string[] {
  const out: string[] = [];
  for (const line of lines) {
    if (line === '') continue;
    if (spacedWidth(pass, line, s) <= width) {
      out.push(line);
      continue;
    }
    const kept = ellipsisCut(pass, line, width, s);
    if (kept !== null) out.push(kept);
    break;
  }
  return out;
}

/**
 * Letters, digits and the marks inside words and numbers, which a line never breaks
 * between: every script but Han, whose characters are words of their own. A kana word
 * and the kanji beside it may part, two kana may not.
 */
const WORD = /(?!\p{Script=Han})[\p{L}\p{M}\p{Nd}'’.]/u;

/** Whether a text can be split between characters k − 1 and k: not inside a word, not before a hyphen. */
function canBreak(list: readonly string[], k: number): boolean {
  if (list[k] === '-' || list[k] === '‐' || /\p{M}/u.test(list[k])) return false;
  return !(WORD.test(list[k - 1]) && WORD.test(list[k]));
}

/** Whether every position of the text can take a break (no word in it has two characters). */
function breaksAnywhere(list: readonly string[]): boolean {
  for (let k = 1; k < list.length; k++) if (!canBreak(list, k)) return false;
  return true;
}

/**
 * The two-line cut among the places `cuttable` allows (blanks at a cut are kept by neither
 * line): the closest halves among the cuts where both fit, else the cut whose longer half
 * is shortest; null when there is no such cut.
 */
function bestCut(pass: Pass, list: readonly string[], width: number, s: number, cuttable: (k: number) => boolean): string[] | null {
  let best: string[] | null = null;
  let bestFits = false;
  let bestScore = Infinity;
  for (let k = 1; k < list.length; k++) {
    if (!cuttable(k)) continue;
    const first = list.slice(0, k).join('').trimEnd();
    const second = list.slice(k).join('').trimStart();
    if (first === '' || second === '') continue;
    const a = spacedWidth(pass, first, s);
    const b = spacedWidth(pass, second, s);
    const fits = a <= width && b <= width;
    const score = fits ? Math.abs(a - b) : Math.max(a, b);
    if ((fits && !bestFits) || (fits === bestFits && score < bestScore)) {
      best = [first, second];
      bestFits = fits;
      bestScore = score;
    }
  }
  return best;
}

/** The two-line cut of a text with words in it: only between words and after hyphens; one line when there is none. */
function wordSplit(pass: Pass, list: readonly string[], width: number, s: number): string[] {
  return bestCut(pass, list, width, s, (k) => canBreak(list, k)) ?? [list.join('')];
}

/** Where the parts of a name meet: a blank, or the dot between a transliterated given name and surname. */
const NAME_SEPARATOR = /^[\s\u00B7\u30FB]$/u;

/** The cut at a name's separators (a blank, or the dot of a transliterated name); null when it has none. */
function separatorSplit(pass: Pass, list: readonly string[], width: number, s: number): string[] | null {
  return bestCut(pass, list, width, s, (k) => NAME_SEPARATOR.test(list[k - 1]));
}

/**
 * One line when it fits, else the two-line cut whose halves are closest in width (the
 * earlier cut on a tie), among the cuts where both halves fit; else the cut after half
 * the characters. A text with words in it (Latin names) is cut only between words. The first half widens and the second narrows as the cut moves right,
 * so the cuts that fit form one run and the closest halves lie where the two widths
 * cross: both are found by bisection, measuring a few cuts instead of every one.
 */
export function balancedSplit(pass: Pass, value: unknown, width: number, s: number): string[] {
  const text = faceText(value);
  if (spacedWidth(pass, text, s) <= width) return [text];
  const list = chars(text);
  if (!breaksAnywhere(list)) return wordSplit(pass, list, width, s);
  const named = separatorSplit(pass, list, width, s);
  if (named) return named;
  const n = list.length;
  const head = (k: number) => spacedWidth(pass, list.slice(0, k).join(''), s);
  const tail = (k: number) => spacedWidth(pass, list.slice(k).join(''), s);
  const halves = (k: number) => [list.slice(0, k).join(''), list.slice(k).join('')];
  const first = firstHolding(1, n - 1, (k) => tail(k) <= width);
  const last = firstHolding(1, n - 1, (k) => head(k) > width) - 1;
  if (first > last) return halves(Math.ceil(n / 2));
  const cross = firstHolding(first, last, (k) => head(k) >= tail(k));
  let best = -1;
  let bestScore = Infinity;
  for (const k of [cross - 1, cross]) {
    if (k < first || k > last) continue;
    const score = Math.abs(head(k) - tail(k));
    if (score < bestScore) {
      bestScore = score;
      best = k;
    }
  }
  return halves(best);
}

/**
 * A text that fits in no balanced pair of lines: the longest first line that fits (ending
 * between words in a text with words), the rest on a second line cut with "…"; one line
 * cut with "…" when `maxLines` is 1 or not even the first word fits.
 */
function fillLines(pass: Pass, text: string, width: number, s: number, maxLines: 1 | 2): string[] {
  const list = chars(text);
  if (maxLines === 1 || list.length < 2 || spacedWidth(pass, text, s) <= width) return cutLines(pass, [text], width, s);
  const head = (k: number) => list.slice(0, k).join('').trimEnd();
  let k = 0;
  if (breaksAnywhere(list)) {
    k = firstHolding(1, list.length - 1, (j) => spacedWidth(pass, head(j), s) > width) - 1;
  } else {
    for (let j = 1; j < list.length; j++) {
      if (!canBreak(list, j)) continue;
      if (spacedWidth(pass, head(j), s) > width) break;
      k = j;
    }
  }
  if (k <= 0 || head(k) === '') return cutLines(pass, [text], width, s);
  return cutLines(pass, [head(k), list.slice(k).join('').trimStart()], width, s);
}

export interface FittedName {
  lines: string[];
  /** Effective size the lines are drawn at (the font left set). */
  px: number;
}

/**
 * Fits a name into `width` in one or two balanced lines (one with `maxLines` 1), shrinking
 * from size a towards b (nominal sizes) in at most 8 steps, then filling the lines and
 * cutting the last with "…". Leaves the font set.
 */
export function fitName(
  pass: Pass, value: unknown, width: number, a: number, b: number, weight?: string, maxLines: 1 | 2 = 2,
): FittedName {
  const text = faceText(value);
  const s = pass.cur.letterSpacing;
  const split = (): string[] => (maxLines === 1 ? [text] : balancedSplit(pass, text, width, s));
  const floor = a < b ? a : b;
  let size = a;
  for (let i = 0; i < 8; i++) {
    const px = pass.font(size, weight);
    const lines = split();
    const widest = Math.max(...lines.map((l) => spacedWidth(pass, l, s)));
    if (widest <= width) return { lines: lines.filter((l) => l !== ''), px };
    const next = widest > 0 ? Math.max(floor, Math.floor((size * width) / widest)) : floor;
    if (next === size) return { lines: fillLines(pass, text, width, s, maxLines), px };
    size = next;
  }
  const px = pass.font(floor, weight);
  return { lines: fillLines(pass, text, width, s, maxLines), px };
}

/** The distance between stacked lines of a fitted name drawn at effective size px. */
export function nameLineStep(px: number): number {
  return Math.round(px * 1.06);
}

/** How far each line's ink reaches above and below its baseline at the current font; 0 where a host measures nothing. */
export function lineInk(pass: Pass, lines: readonly string[]): { above: number; below: number }[] {
  const reach = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 0);
  return lines.map((line) => {
    const m = pass.measureInk(line);
    return { above: reach(m.actualBoundingBoxAscent), below: reach(m.actualBoundingBoxDescent) };
  });
}

/** Space left between the ink of a name's lines where descenders would reach into the next line. */
const NAME_LINE_CLEARANCE = 2;

/**
 * The distance between a fitted name's stacked lines drawn at effective size px:
 * `nameLineStep`, at which the ink of two lines of Chinese just meets, or more where a
 * line's descenders would reach into the next line's capitals and accents (Nguyễn over
 * Thị Hương, Priya over Sharma).
 */
export function inkLineStep(pass: Pass, lines: readonly string[], px: number, weight?: string): number {
  pass.fontAt(px, pass.weightFor(weight));
  const ink = lineInk(pass, lines);
  const step = nameLineStep(px);
  const meet = Math.max(0, ...ink.slice(1).map((next, i) => ink[i].below + next.above));
  return meet > step ? meet + NAME_LINE_CLEARANCE : step;
}

/**
 * How far the sample's ink reaches below the baseline at the current font, else 0.35 × n.
 * A measured 0 (digits sit on the baseline; some engines round ink to whole pixels) is a
 * measurement, not a missing one.
 */
export function inkDescent(pass: Pass, sample: string, n: number): number {
  const d = pass.measureInk(sample).actualBoundingBoxDescent;
  return typeof d === 'number' && Number.isFinite(d) && d >= 0 ? d : n * 0.35;
}

function drawAt(pass: Pass, text: string, x: number, y: number, s: number, o: TextOptions, asked?: string): void {
  const { ctx } = pass;
  const align = o.align ?? 'left';
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = o.colour ?? pass.profile.textColour;
  spacedText(pass, text, x, y, s, asked);
  growText(pass, text, x, y, align, s);
}

/**
 * An element's text: face font at nominal `size`, the element's offsets and spacing, and
 * with `maxW` shrunk towards the profile's floor and cut to fit. Empty text draws nothing.
 */
export function textItem(pass: Pass, value: unknown, x: number, y: number, size: number, o: TextOptions = {}): void {
  const asked = faceText(value);
  let text = asked;
  if (text === '') return;
  const a = pass.cur;
  const s = (o.spacing ?? 0) + a.letterSpacing;
  let px = pass.font(size, o.weight);
  if (o.maxW !== undefined && o.maxW > 0) {
    const available = Math.max(12, o.maxW - Math.max(0, a.dx));
    const least = o.minSize === undefined ? 0 : px * Math.min(1, o.minSize / size);
    const floor = Math.max(pass.profile.fitFloor.absolute, px * pass.profile.fitFloor.relative, least);
    const weight = pass.weightFor(o.weight);
    while (px > floor && spacedWidth(pass, text, s) > available) {
      px = pass.fontAt(Math.max(floor, px * 0.95), weight);
    }
    if (spacedWidth(pass, text, s) > available) text = ellipsisCut(pass, text, available, s) ?? '';
    if (text === '') {
      fillRuns(pass, '', [], y + a.dy, asked);
      return;
    }
  }
  drawAt(pass, text, x + a.dx, y + a.dy, s, o, asked);
}

/**
 * A `maxW` that moving the element right does not narrow: `textItem` takes a rightward
 * offset off its room, as a left-aligned text moves into it, while a centred text, or one
 * whose room was measured from where it is drawn, moves whole.
 */
export function steadyWidth(pass: Pass, width: number): number {
  return width + Math.max(0, pass.cur.dx);
}

/** A text at an exact size: neither font scale nor element scale touch it. */
export function fixedSizeText(pass: Pass, value: unknown, x: number, y: number, px: number, o: TextOptions = {}): void {
  const text = faceText(value);
  if (text === '') return;
  const a = pass.cur;
  pass.fontAt(px, pass.weightFor(o.weight));
  drawAt(pass, text, x + a.dx, y + a.dy, (o.spacing ?? 0) + a.letterSpacing, o);
}

/**
 * Spreads a text across `width` from x (left-aligned), at the font already set; a single
 * character or a text wider than `width` is drawn as spaced text. Grows the ink box to match.
 */
export function justifiedText(pass: Pass, value: unknown, x: number, y: number, width: number, s: number): void {
  const text = faceText(value);
  const list = chars(text);
  const { ctx } = pass;
  ctx.textAlign = 'left';
  const w = pass.measure(text);
  if (w > width || list.length <= 1) {
    spacedText(pass, text, x, y, s);
    growText(pass, text, x, y, 'left', s);
    return;
  }
  const step = (width - w) / (list.length - 1) + s;
  let pos = x;
  const runs: TextRun[] = [];
  for (const ch of list) {
    runs.push({ text: ch, x: pos });
    pos += pass.measure(ch) + step;
  }
  fillRuns(pass, text, runs, y);
  if (pass.inElement) growInk(pass, text, x, y, 'left', step, true);
}

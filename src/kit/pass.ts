// One drawing pass of a face: sizing the surface, the current element with its
// adjustment and hit box, the box list, and the face font.

import { ADJUSTMENT_RANGES, decimalNumber, lookupAdjustment, NO_ADJUSTMENT, type Adjustment, type HitBox } from './adjust';
import { asProbe, watchContext, type FaceProbe } from './probe';
import type { Ctx2D, Surface } from './platform';
import type { RendererProfile } from './profile';
import { boundText } from './bound-text';

/** A face's width and height in face units. */
export interface FaceSize {
  readonly width: number;
  readonly height: number;
}

/** Render options every renderer reads. */
export interface CommonOptions {
  style?: unknown;
  pixelRatio?: unknown;
  adjust?: unknown;
  fontScale?: unknown;
  fontWeight?: unknown;
  fontFamily?: unknown;
  onBoxes?: unknown;
  showQR?: unknown;
  barcodeWriter?: unknown;
  /** A face checker told of every text and code drawn (a `FaceProbe`). */
  probe?: unknown;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A render option as a number: numbers as they are, texts read as decimals, anything else NaN. */
function optionNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? decimalNumber(value) : NaN;
}

/** Surface pixels per face unit: 2 unless a non-zero number is given, then clamped to 1…4 (Infinity gives 4). */
export function pixelRatioOf(value: unknown): number {
  const n = optionNumber(value);
  const r = Number.isNaN(n) || n === 0 ? 2 : n;
  return Math.min(4, Math.max(1, r));
}

/** Percent applied to every font size: 100 unless a finite number above 0 is given; at most 1,000. */
export function fontScaleOf(value: unknown): number {
  const n = optionNumber(value);
  return Number.isFinite(n) && n > 0 ? Math.min(n, ADJUSTMENT_RANGES.scale.max) : 100;
}

const WEIGHT_WORDS: Readonly<Record<string, string>> = { normal: '400', bold: '700' };

/** A weight text the surface accepts (1…1000, "normal" and "bold" as 400 and 700), or null. */
export function validWeight(value: unknown): string | null {
  if (typeof value === 'string' && Object.hasOwn(WEIGHT_WORDS, value.trim().toLowerCase())) {
    return WEIGHT_WORDS[value.trim().toLowerCase()];
  }
  const n = optionNumber(value);
  if (!Number.isFinite(n)) return null;
  const w = Math.round(n);
  return w >= 1 && w <= 1000 ? String(w) : null;
}

/** No real family name is longer; a longer one would only slow every font change. */
const FAMILY_LIMIT = 100;

/**
 * The renderer's families around the chosen one. The chosen family loses its quotes and
 * control characters (neither can be part of a family name) and is cut to 100 characters.
 */
export function fontStack(profile: RendererProfile, family: unknown): string[] {
  const given = typeof family === 'string' ? boundText(family, FAMILY_LIMIT) : '';
  // eslint-disable-next-line no-control-regex
  const chosen = given.replace(/["'\u0000-\u001f\u007f]/g, '').trim() || 'MiSans';
  return [...profile.stackHead, chosen, ...profile.stackTail];
}

/** A CSS family list: generic families bare, every other name quoted with its backslashes escaped. */
function cssFamilies(stack: readonly string[]): string {
  return stack.map((f) => (GENERIC_FAMILIES.has(f) ? f : `"${f.replace(/\\/g, '\\\\')}"`)).join(', ');
}

function cssSize(px: number): string {
  return `${Math.round(px * 1000) / 1000}px`;
}

export interface FontMetrics {
  ascent: number;
  descent: number;
}

export class Pass {
  readonly boxes: HitBox[] = [];
  readonly fontScale: number;
  readonly defaultWeight: string;
  readonly families: string;
  /** Effective size of the font last set by `font`. */
  px = 24;
  private current: Adjustment | null = null;
  private box: [number, number, number, number] | null = null;
  private metricsFor = '';
  private metrics: FontMetrics = { ascent: 0, descent: 0 };
  private readonly probe: FaceProbe | null;

  constructor(
    readonly ctx: Ctx2D,
    readonly profile: RendererProfile,
    readonly opts: CommonOptions,
    readonly width: number,
    readonly height: number,
  ) {
    this.fontScale = fontScaleOf(opts.fontScale);
    this.defaultWeight = validWeight(opts.fontWeight) ?? profile.defaultWeight;
    this.families = cssFamilies(fontStack(profile, opts.fontFamily));
    this.probe = asProbe(opts.probe);
    watchContext(ctx, this.probe);
  }

  /** The validated adjustment of any element, also outside begin/end. */
  adjustment(id: string): Adjustment {
    return lookupAdjustment(this.opts.adjust, id);
  }

  /** The adjustment in force: the current element's, or the neutral one outside elements. */
  get cur(): Adjustment {
    return this.current ?? NO_ADJUSTMENT;
  }

  get inElement(): boolean {
    return this.current !== null;
  }

  /** Starts element `id`; false when it is hidden and must not be drawn. End it with `end` either way. */
  begin(id: string): boolean {
    this.current = this.adjustment(id);
    this.box = null;
    this.probe?.element?.(this.current.id);
    return !this.current.hidden;
  }

  end(): void {
    if (this.current && this.box) {
      const [x0, y0, x1, y1] = this.box;
      this.boxes.push({ id: this.current.id, x0, y0, x1, y1 });
    }
    this.current = null;
    this.box = null;
    this.probe?.element?.('');
  }

  /** Draws element `id` through `draw` when it is visible, bracketed by begin and end. */
  element(id: string, draw: (a: Adjustment) => void): void {
    try {
      if (this.begin(id)) draw(this.cur);
    } finally {
      this.end();
    }
  }

  /** Grows the current element's box; does nothing outside elements. */
  grow(x0: number, y0: number, x1: number, y1: number): void {
    if (!this.current) return;
    const lo = (a: number, b: number) => Math.min(a, b);
    const hi = (a: number, b: number) => Math.max(a, b);
    this.box = this.box
      ? [lo(this.box[0], x0), lo(this.box[1], y0), hi(this.box[2], x1), hi(this.box[3], y1)]
      : [lo(x0, x1), lo(y0, y1), hi(x0, x1), hi(y0, y1)];
  }

  /** The weight a text is drawn at: see the profile's rule for explicit weights. */
  weightFor(explicit?: string): string {
    const own = explicit === undefined ? null : validWeight(explicit);
    const adjusted = this.cur.weight !== 0 ? validWeight(this.cur.weight) : null;
    if (this.profile.explicitWeightWins) return own ?? adjusted ?? this.defaultWeight;
    return adjusted ?? own ?? this.defaultWeight;
  }

  /** Sets the face font for nominal size `n` and returns the effective size. */
  font(n: number, weight?: string): number {
    return this.fontAt(n * (this.fontScale / 100) * (this.cur.scale / 100), this.weightFor(weight));
  }

  /** Sets the font at an exact size (no font or element scale). */
  fontAt(px: number, weight: string): number {
    this.px = px > 0 && Number.isFinite(px) ? px : 24;
    this.ctx.font = `${validWeight(weight) ?? this.defaultWeight} ${cssSize(this.px)} ${this.families}`;
    return this.px;
  }

  /** Advance width at the current font, of at most the part of the text a face can show. */
  measure(text: string): number {
    return this.ctx.measureText(boundText(text)).width;
  }

  /** Metrics of a text measured left-aligned at the alphabetic baseline, where ink and font extents are defined. */
  measureInk(text: string): TextMetrics {
    const { ctx } = this;
    const align = ctx.textAlign;
    const baseline = ctx.textBaseline;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    try {
      return ctx.measureText(boundText(text));
    } finally {
      ctx.textAlign = align;
      ctx.textBaseline = baseline;
    }
  }

  /** The font's ascent and descent lines for the current font, probed with "国" and cached per font. */
  fontMetrics(): FontMetrics {
    const font = this.ctx.font;
    if (font !== this.metricsFor) {
      const m = this.measureInk('国');
      const a = m.fontBoundingBoxAscent;
      const d = m.fontBoundingBoxDescent;
      this.metrics = {
        ascent: Number.isFinite(a) && a > 0 ? a : 0.8 * this.px,
        descent: Number.isFinite(d) && d >= 0 ? d : 0.2 * this.px,
      };
      this.metricsFor = font;
    }
    return this.metrics;
  }
}

/**
 * The language every face is set in, whatever the host's: it picks the Chinese forms of Han
 * characters, and Skia takes a context's default language from the process's `LANG`, where
 * the page's context inherits the document's "zh-CN".
 */
export const FACE_LANGUAGE = 'zh-CN';

/**
 * Starts a pass: sizes the surface to W × H face units at the option's pixel ratio,
 * resets the drawing state, sets the face's language and clears the face. Null when the surface gives no 2D context.
 */
export function beginPass(
  surface: Surface | null | undefined, profile: RendererProfile, opts: CommonOptions, width: number, height: number,
): Pass | null {
  if (!surface || typeof surface.getContext !== 'function') return null;
  let ctx: Ctx2D | null;
  try {
    ctx = surface.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  const ratio = pixelRatioOf(opts.pixelRatio);
  const pw = Math.round(width * ratio);
  const ph = Math.round(height * ratio);
  // Setting the size, even to the one it has, clears the surface and puts every piece of
  // drawing state back to its default: transform, alpha, dash, composite, clip and the
  // save stack. Not `ctx.reset()`: older surfaces lack it, and on @napi-rs/canvas it was
  // measured keeping native pixel memory.
  if (surface.height !== ph) surface.height = ph;
  surface.width = pw;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // Part of the drawing state, so set again after the size reset it.
  ctx.lang = FACE_LANGUAGE;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.lineJoin = 'round';
  return new Pass(ctx, profile, opts, width, height);
}

/** Draws the face inside a saved state, then reports the box list; true as the draw operation's result. */
export function runPass(pass: Pass, draw: (pass: Pass) => void): true {
  pass.ctx.save();
  try {
    draw(pass);
  } finally {
    pass.ctx.restore();
  }
  const onBoxes = pass.opts.onBoxes;
  if (typeof onBoxes === 'function') {
    try {
      onBoxes(pass.boxes.slice());
    } catch {
      // An editing screen's failing callback must not spoil the picture.
    }
  }
  return true;
}

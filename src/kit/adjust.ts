// Element adjustments: how an editing screen moves, resizes, re-spaces, re-weights or
// hides one named element of a face, read and validated the same way by every renderer.

export interface CatalogueEntry {
  readonly id: string;
  readonly name: string;
}

export interface Adjustment {
  id: string;
  dx: number;
  dy: number;
  scale: number;
  letterSpacing: number;
  weight: number;
  hidden: boolean;
}

export type AdjustmentValues = Omit<Adjustment, 'id'>;

export interface HitBox {
  id: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const NO_ADJUSTMENT: Readonly<Adjustment> = Object.freeze({
  id: '', dx: 0, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: false,
});

// A decimal number as people type it: sign, digits with an optional fraction, optional
// exponent. No hex, binary or octal forms, no "Infinity". Each part can end in only one
// way, so a long text is matched in one pass.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Longer texts are no number an editing screen or a record would hold. */
const NUMBER_TEXT_LIMIT = 64;

/** A text read as a decimal number ("" and blanks → 0); NaN for anything else, "0x10" included. */
export function decimalNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return t.length <= NUMBER_TEXT_LIMIT && DECIMAL.test(t) ? Number(t) : NaN;
}

/** A record value as a number: texts read as decimals ("" → 0), null → 0, booleans 1/0; else NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return decimalNumber(value);
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return NaN;
}

/**
 * The ranges every adjustment is held to, so that any box stays finite: offsets within
 * ±10,000 face units, spacing within ±1,000, scale from 1 % to 1,000 %.
 */
export const ADJUSTMENT_RANGES = {
  offset: 10_000,
  letterSpacing: 1_000,
  scale: { min: 1, max: 1_000 },
} as const;

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

function numericField(entry: Record<string, unknown> | null, key: string, fallback: number): number {
  if (!entry || !(key in entry) || entry[key] === undefined) return fallback;
  const n = numberOf(entry[key]);
  return Number.isFinite(n) ? n : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The validated adjustment of element `id` within an `adjust` render option. */
export function lookupAdjustment(adjust: unknown, id: string): Adjustment {
  const raw = isRecord(adjust) && Object.prototype.hasOwnProperty.call(adjust, id) ? adjust[id] : undefined;
  const entry = isRecord(raw) ? raw : null;
  const scale = numericField(entry, 'scale', 100);
  const hidden = entry ? entry.hidden : undefined;
  const { offset, letterSpacing, scale: scaleRange } = ADJUSTMENT_RANGES;
  return {
    id,
    dx: clamp(numericField(entry, 'dx', 0), -offset, offset),
    dy: clamp(numericField(entry, 'dy', 0), -offset, offset),
    scale: scale > 0 ? clamp(scale, scaleRange.min, scaleRange.max) : 100,
    letterSpacing: clamp(numericField(entry, 'letterSpacing', 0), -letterSpacing, letterSpacing),
    weight: numericField(entry, 'weight', 0),
    hidden: hidden !== undefined && hidden !== null && hidden !== '' && hidden !== 0 && hidden !== false,
  };
}

function isDefault(a: Adjustment): boolean {
  return a.dx === 0 && a.dy === 0 && a.scale === 100 && a.letterSpacing === 0 && a.weight === 0 && !a.hidden;
}

/** The non-default adjustments of the catalogue's elements, in catalogue order; unknown ids dropped. */
export function compactAdjustments(
  catalogue: readonly CatalogueEntry[], adjust: unknown,
): Record<string, AdjustmentValues> {
  const out: Record<string, AdjustmentValues> = {};
  for (const { id } of catalogue) {
    const a = lookupAdjustment(adjust, id);
    if (!isDefault(a)) {
      out[id] = { dx: a.dx, dy: a.dy, scale: a.scale, letterSpacing: a.letterSpacing, weight: a.weight, hidden: a.hidden };
    }
  }
  return out;
}

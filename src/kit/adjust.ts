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

/** A record value as a number: texts read as decimals ("" → 0), null → 0, booleans 1/0; else NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value.trim());
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return NaN;
}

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
  return {
    id,
    dx: numericField(entry, 'dx', 0),
    dy: numericField(entry, 'dy', 0),
    scale: scale > 0 ? scale : 100,
    letterSpacing: numericField(entry, 'letterSpacing', 0),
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

// The transit draw operation: picks kind and style, sets up the pass, derives the face
// and hands it to the kind's style group.

import { compactAdjustments, lookupAdjustment, type Adjustment, type AdjustmentValues } from '../kit/adjust';
import { beginPass, runPass } from '../kit/pass';
import type { Surface } from '../kit/platform';
import { TRANSIT } from '../kit/profile';
import { drawBus } from './bus';
import { drawCoach } from './coach';
import { drawFerry } from './ferry';
import { faceSizeOf, kindOf, makeFace, styleOf, type TransitFace, type TransitOptions } from './face';
import { drawMetro } from './metro';
import { transitElements, type TransitKindId } from './tables';
import { drawTaxi } from './taxi';

/** Each kind's style group, which draws the face's chosen style. */
const STYLE_GROUPS: Partial<Record<TransitKindId, (face: TransitFace) => void>> = {
  bus: drawBus,
  metro: drawMetro,
  taxi: drawTaxi,
  coach: drawCoach,
  ferry: drawFerry,
};

/** Draws a transit ticket face; false only when the surface gives no 2D context. */
export function renderTransit(surface: Surface | null | undefined, model: unknown, options?: TransitOptions | null): boolean {
  const opts: TransitOptions = typeof options === 'object' && options !== null ? options : {};
  const kind = kindOf(opts.kind);
  const style = styleOf(kind, opts.style);
  const { width, height } = faceSizeOf(kind, style);
  const pass = beginPass(surface, TRANSIT, opts, width, height);
  if (!pass) return false;
  const face = makeFace(pass, kind, style, model, opts);
  const group = STYLE_GROUPS[kind];
  if (!group) throw new Error(`no transit faces for ${kind} tickets yet`);
  return runPass(pass, () => group(face));
}

export function lookupTransitAdjustment(adjust: unknown, id: string): Adjustment {
  return lookupAdjustment(adjust, id);
}

/** The non-default adjustments of this renderer's elements, in catalogue order. */
export function compactTransitAdjustments(adjust: unknown): Record<string, AdjustmentValues> {
  return compactAdjustments(transitElements, adjust);
}

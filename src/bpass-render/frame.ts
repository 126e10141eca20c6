// The boarding pass draw operation: sets up the pass, reads the face and hands it to
// the style's layout.

import { compactAdjustments, lookupAdjustment, type Adjustment, type AdjustmentValues } from '../kit/adjust';
import { beginPass, runPass } from '../kit/pass';
import type { Surface } from '../kit/platform';
import { BPASS } from '../kit/profile';
import { drawClassic } from './classic';
import { makeFace, type BpassOptions, type Face } from './face';
import { drawP1 } from './p1';
import { drawP2 } from './p2';
import { drawP3 } from './p3';
import { drawP4 } from './p4';
import { drawP5 } from './p5';
import { BPASS_ELEMENTS, FACE_HEIGHT, FACE_WIDTH, type BpassStyleId } from './tables';

const LAYOUTS: Readonly<Record<BpassStyleId, (face: Face) => void>> = {
  classic: drawClassic,
  p1: drawP1,
  p2: drawP2,
  p3: drawP3,
  p4: drawP4,
  p5: drawP5,
};

/** Draws a boarding pass face; false only when the surface gives no 2D context. */
export function renderBpass(surface: Surface | null | undefined, model: unknown, options?: BpassOptions | null): boolean {
  const opts: BpassOptions = typeof options === 'object' && options !== null ? options : {};
  const pass = beginPass(surface, BPASS, opts, FACE_WIDTH, FACE_HEIGHT);
  if (!pass) return false;
  const face = makeFace(pass, model, opts);
  return runPass(pass, () => LAYOUTS[face.style.id](face));
}

export function lookupBpassAdjustment(adjust: unknown, id: string): Adjustment {
  return lookupAdjustment(adjust, id);
}

/** The non-default adjustments of this renderer's elements, in catalogue order. */
export function compactBpassAdjustments(adjust: unknown): Record<string, AdjustmentValues> {
  return compactAdjustments(BPASS_ELEMENTS, adjust);
}

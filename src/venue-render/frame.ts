// The venue draw operation: sizes the surface, reads the face and hands it to the style's
// routine.

import { compactAdjustments, type AdjustmentValues } from '../kit/adjust';
import { beginPass, runPass } from '../kit/pass';
import type { Surface } from '../kit/platform';
import { VENUE } from '../kit/profile';
import { kindOf, makeFace, styleOf, type StyleGroup, type StyleRoutine, type VenueOptions } from './face';
import { CINEMA_STYLES } from './cinema';
import { CONCERT_STYLES } from './concert';
import { MOVIE_STYLES } from './movie';
import { SCENIC_STYLES } from './scenic';
import { venueElements, venueSize, type VenueKindId } from './tables';

/** Every style group; a style group module adds its line here. */
const STYLE_GROUPS: readonly StyleGroup[] = [
  MOVIE_STYLES,
  CINEMA_STYLES,
  SCENIC_STYLES,
  CONCERT_STYLES,
];

function routineOf(kind: VenueKindId, style: string): StyleRoutine | undefined {
  const group = STYLE_GROUPS.find((g) => g.kind === kind && Object.hasOwn(g.routines, style));
  return group?.routines[style];
}

/** Draws a venue ticket face; false only when the surface gives no 2D context. */
export function renderVenue(surface: Surface | null | undefined, model: unknown, options?: VenueOptions | null): boolean {
  const opts: VenueOptions = typeof options === 'object' && options !== null ? options : {};
  const kind = kindOf(opts.kind);
  const style = styleOf(kind, opts.style);
  const { width, height } = venueSize(kind, style);
  const pass = beginPass(surface, VENUE, opts, width, height);
  if (!pass) return false;
  const face = makeFace(pass, kind, style, model, opts);
  const routine = routineOf(kind, style);
  if (!routine) throw new Error(`no venue face for ${kind} style "${style}" yet`);
  return runPass(pass, () => routine(face));
}

/** The non-default adjustments of the venue elements, in catalogue order. */
export function venueCompactAdjust(adjust: unknown): Record<string, AdjustmentValues> {
  return compactAdjustments(venueElements, adjust);
}

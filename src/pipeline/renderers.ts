// Which face renderer draws which face kind. A kind without an entry is answered with an error.

import type { Surface } from '../kit/platform';
import type { FaceKind } from '../trip';
import { renderRail } from '../ticket-render';
import { renderBpass } from '../bpass-render';
import { renderTransit } from '../transit-render';
import { renderVenue } from '../venue-render';

export type Renderer = (surface: Surface | null, model: Record<string, unknown>, opts: Record<string, unknown>) => boolean;

export const RENDERERS: Partial<Record<FaceKind, Renderer>> = {
  ticket: renderRail as Renderer,
  plane: renderBpass as Renderer,
  transit: renderTransit as Renderer,
  venue: renderVenue as Renderer,
};

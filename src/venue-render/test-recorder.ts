// Test instrument: a venue face drawn on a recording surface at pixel ratio 1 (unless the
// options say otherwise), with its box list and the calls and texts it made.

import type { HitBox } from '../kit/adjust';
import { recordingSurface, type Call, type DrawnText, type RecordingSurface } from '../../test/support/recording';
import type { VenueOptions } from './face';
import { renderVenue } from './frame';

export interface Drawn {
  surface: RecordingSurface;
  ok: boolean;
  boxes: HitBox[];
  calls: Call[];
  texts: DrawnText[];
  box(id: string): HitBox | undefined;
  boxesOf(id: string): HitBox[];
  textsOf(text: string): DrawnText[];
}

export function drawVenue(model: unknown, opts: VenueOptions = {}): Drawn {
  const surface = recordingSurface();
  let boxes: HitBox[] = [];
  const ok = renderVenue(surface, model, { pixelRatio: 1, kind: 'movie', ...opts, onBoxes: (b: HitBox[]) => { boxes = b; } });
  return {
    surface, ok, boxes, calls: surface.calls, texts: surface.texts,
    box: (id) => boxes.find((b) => b.id === id),
    boxesOf: (id) => boxes.filter((b) => b.id === id),
    textsOf: (text) => surface.texts.filter((t) => t.text === text),
  };
}

/** The effective font size of a recorded font text. */
export const px = (font: string): number => Number(/([\d.]+)px/.exec(font)?.[1]);

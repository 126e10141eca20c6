// Test instrument: a venue face drawn on a recording surface at pixel ratio 1 (unless the
// options say otherwise), with its box list and the calls and texts it made.

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { HitBox } from '../kit/adjust';
import { getPlatform, type Surface } from '../kit/platform';
import { venueModel } from '../trip/venue';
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

/**
 * A trip record drawn as the pipeline draws it (kind, style and QR switch from the bridge)
 * on a real canvas at `ratio`, with the platform's barcode writer or the own drawing.
 */
export function drawRecord(record: object, ratio: number, withWriter: boolean, extra: VenueOptions = {}): Canvas {
  const { model, opts } = venueModel(record, 'album');
  const canvas = createCanvas(10, 10);
  const writer = withWriter ? getPlatform()!.barcodeWriter() : null;
  if (!renderVenue(canvas as unknown as Surface, model, { ...opts, barcodeWriter: writer, pixelRatio: ratio, ...extra })) {
    throw new Error('renderVenue drew nothing');
  }
  return canvas;
}

/** The face-unit rectangle (x, y, w, h) of a face drawn at `ratio`, on a canvas of its own. */
export function cropFace(source: Canvas, [x, y, w, h]: readonly number[], ratio: number): Canvas {
  const out = createCanvas(w * ratio, h * ratio);
  out.getContext('2d').drawImage(source, x * ratio, y * ratio, w * ratio, h * ratio, 0, 0, w * ratio, h * ratio);
  return out;
}

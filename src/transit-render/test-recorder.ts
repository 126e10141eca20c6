// Test instrument: a transit face drawn on a recording surface, with its box list.

import { createCanvas } from '@napi-rs/canvas';
import { expect } from 'vitest';
import type { HitBox } from '../kit/adjust';
import { recordingSurface, type DrawnText, type RecordingSurface } from '../../test/support/recording';
import type { TransitOptions } from './face';
import { renderTransit } from './frame';

export interface DrawnTransit {
  surface: RecordingSurface;
  ok: boolean;
  boxes: HitBox[];
  texts: DrawnText[];
  boxesOf(id: string): HitBox[];
  /** The texts drawn with exactly this content. */
  textsOf(text: string): DrawnText[];
}

/** The font size in face units of a recorded font text at pixel ratio 1. */
export function fontPx(font: string): number {
  return Number(/([\d.]+)px/.exec(font)?.[1]);
}

const measurer = createCanvas(1, 1).getContext('2d');

/** Left and right edge of an unspaced drawn text, measured in its recorded font and anchor. */
export function spanOf(t: DrawnText): [number, number] {
  measurer.font = t.font;
  const w = measurer.measureText(t.text).width;
  const x0 = t.align === 'center' ? t.x - w / 2 : t.align === 'right' ? t.x - w : t.x;
  return [x0, x0 + w];
}

export function drawTransit(model: unknown, opts: TransitOptions = {}): DrawnTransit {
  const surface = recordingSurface();
  let boxes: HitBox[] = [];
  const ok = renderTransit(surface, model, { pixelRatio: 1, ...opts, onBoxes: (b: HitBox[]) => { boxes = b; } });
  return {
    surface, ok, boxes, texts: surface.texts,
    boxesOf: (id) => boxes.filter((b) => b.id === id),
    textsOf: (text) => surface.texts.filter((t) => t.text === text),
  };
}

/** Every box lies inside the w × h face. */
export function expectBoxesInside(boxes: readonly HitBox[], w: number, h: number): void {
  for (const b of boxes) {
    expect(b.x0).toBeGreaterThanOrEqual(0);
    expect(b.y0).toBeGreaterThanOrEqual(0);
    expect(b.x1).toBeLessThanOrEqual(w);
    expect(b.y1).toBeLessThanOrEqual(h);
  }
}

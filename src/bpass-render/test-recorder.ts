// Test instrument: a boarding pass drawn on a recording surface, with its box list and
// its texts (spaced texts joined back into one).

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { HitBox } from '../kit/adjust';
import { recordingSurface, type Call, type RecordingSurface } from '../../test/support/recording';
import { renderBpass } from './frame';
import type { BpassOptions } from './face';

const measurer = createCanvas(1, 1).getContext('2d');

export interface Drawn {
  surface: RecordingSurface;
  calls: Call[];
  canvas: Canvas;
  ok: boolean;
  boxes: HitBox[];
  /**
   * Every text drawn, with the font in force; the characters of a spaced text are joined
   * back into one text at the first character's x.
   */
  texts: { text: string; x: number; y: number; font: string; fill: string; align: string; spaced: boolean }[];
  box(id: string): HitBox | undefined;
  boxesOf(id: string): HitBox[];
  /** The texts drawn with exactly this content. */
  textsOf(text: string): Drawn['texts'];
}

/** Renders a boarding pass on a recording surface, collecting the box list. */
export function drawBpass(model: unknown, opts: BpassOptions = {}): Drawn {
  const surface = recordingSurface();
  let boxes: HitBox[] = [];
  const ok = renderBpass(surface, model, { pixelRatio: 1, ...opts, onBoxes: (b: HitBox[]) => { boxes = b; } });
  const texts: Drawn['texts'] = [];
  let lastEnd = 0;
  for (const c of surface.calls.filter((call) => call.op === 'fillText')) {
    const t = { text: String(c.args[0]), x: Number(c.args[1]), y: Number(c.args[2]), font: c.font, fill: c.fill, align: c.align };
    const last = texts[texts.length - 1];
    // A spaced text arrives one left-aligned character at a time: join it back into one text.
    const continues = last && Array.from(t.text).length === 1 && t.align === 'left' && last.align === 'left' &&
      last.spaced && last.y === t.y && last.font === t.font && last.fill === t.fill && Math.abs(t.x - lastEnd) < 12;
    if (continues) last.text += t.text;
    else texts.push({ ...t, spaced: Array.from(t.text).length === 1 });
    measurer.font = t.font;
    lastEnd = t.x + measurer.measureText(t.text).width;
  }
  return {
    surface, calls: surface.calls, canvas: surface.canvas, ok, boxes, texts,
    box: (id) => boxes.find((b) => b.id === id),
    boxesOf: (id) => boxes.filter((b) => b.id === id),
    textsOf: (text) => texts.filter((t) => t.text === text),
  };
}

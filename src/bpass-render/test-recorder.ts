// Test instrument: a real @napi-rs/canvas surface whose 2D context logs every method call
// with the font, fill and alignment in force, passing each call on unchanged.

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { HitBox } from '../kit/adjust';
import type { Ctx2D, Surface } from '../kit/platform';
import { renderBpass } from './frame';
import type { BpassOptions } from './face';

export interface Call {
  op: string;
  args: unknown[];
  font: string;
  fill: string;
  align: string;
}

export interface Recording {
  canvas: Canvas;
  surface: Surface;
  calls: Call[];
}

export function recordingSurface(width = 300, height = 150): Recording {
  const canvas = createCanvas(width, height);
  const real = canvas.getContext('2d') as unknown as Ctx2D;
  const calls: Call[] = [];
  const ctx = new Proxy(real, {
    get(target, prop) {
      const value = Reflect.get(target, prop, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (prop !== 'measureText') {
          calls.push({ op: String(prop), args, font: target.font, fill: String(target.fillStyle), align: target.textAlign });
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, prop, value) {
      return Reflect.set(target, prop, value, target);
    },
  });
  const surface: Surface = {
    get width() { return canvas.width; },
    set width(w: number) { canvas.width = w; },
    get height() { return canvas.height; },
    set height(h: number) { canvas.height = h; },
    getContext: () => ctx,
  };
  return { canvas, surface, calls };
}

const measurer = createCanvas(1, 1).getContext('2d');

export interface Drawn extends Recording {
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
  const rec = recordingSurface();
  let boxes: HitBox[] = [];
  const ok = renderBpass(rec.surface, model, { pixelRatio: 1, ...opts, onBoxes: (b: HitBox[]) => { boxes = b; } });
  const texts: Drawn['texts'] = [];
  let lastEnd = 0;
  for (const c of rec.calls.filter((call) => call.op === 'fillText')) {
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
    ...rec, ok, boxes, texts,
    box: (id) => boxes.find((b) => b.id === id),
    boxesOf: (id) => boxes.filter((b) => b.id === id),
    textsOf: (text) => texts.filter((t) => t.text === text),
  };
}

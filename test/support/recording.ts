// A real 2D context that also logs what was drawn: every call with the font, colour and
// alignment in force, and every fillText in face units, so tests can check drawn texts
// and shapes against face coordinates.

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Ctx2D, Surface } from '../../src/kit/platform';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  fill: string;
  align: string;
}

export interface Call {
  op: string;
  args: unknown[];
  font: string;
  fill: string;
  align: string;
}

export interface RecordingSurface extends Surface {
  texts: DrawnText[];
  /** Every context method called, measurements left out. */
  calls: Call[];
  /** The length of every text measured, in the order measured. */
  measured: number[];
  canvas: Canvas;
}

/** A Skia surface whose context records fillText calls (in face units: the transform is undone). */
export function recordingSurface(width = 300, height = 150): RecordingSurface {
  const canvas = createCanvas(width, height);
  const texts: DrawnText[] = [];
  const calls: Call[] = [];
  const measured: number[] = [];
  let proxy: Ctx2D | null = null;
  const surface = {
    texts,
    calls,
    measured,
    get width() { return canvas.width; },
    set width(v: number) { canvas.width = v; },
    get height() { return canvas.height; },
    set height(v: number) { canvas.height = v; },
    getContext(type: '2d') {
      const ctx = canvas.getContext(type) as unknown as Ctx2D | null;
      if (!ctx) return null;
      proxy ??= new Proxy(ctx, {
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            if (key === 'measureText') {
              measured.push(String(args[0]).length);
            } else {
              calls.push({ op: String(key), args, font: target.font, fill: String(target.fillStyle), align: target.textAlign });
            }
            if (key === 'fillText') {
              const m = target.getTransform();
              const [text, x, y] = args as [string, number, number];
              texts.push({
                text, x: (m.a * x + m.e) / m.a, y: (m.d * y + m.f) / m.d,
                font: target.font, fill: String(target.fillStyle), align: target.textAlign,
              });
            }
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
        set(target, key, value) {
          return Reflect.set(target, key, value, target);
        },
      }) as Ctx2D;
      return proxy;
    },
    toDataURL: (type?: 'image/png') => canvas.toDataURL(type),
    canvas,
  };
  return surface as unknown as RecordingSurface;
}

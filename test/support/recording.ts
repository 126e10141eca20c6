// A real 2D context that also logs what was drawn: every fillText with the font, colour
// and alignment in force, so tests can check drawn texts against face coordinates.

import { createCanvas } from '@napi-rs/canvas';
import type { Ctx2D, Surface } from '../../src/kit/platform';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  fill: string;
  align: string;
}

export interface RecordingSurface extends Surface {
  texts: DrawnText[];
  calls: string[];
}

/** A Skia surface whose context records fillText calls (in face units: the transform is undone). */
export function recordingSurface(width = 300, height = 150): RecordingSurface {
  const canvas = createCanvas(width, height) as unknown as Surface;
  const texts: DrawnText[] = [];
  const calls: string[] = [];
  let proxy: Ctx2D | null = null;
  const surface = {
    texts,
    calls,
    get width() { return canvas.width; },
    set width(v: number) { canvas.width = v; },
    get height() { return canvas.height; },
    set height(v: number) { canvas.height = v; },
    getContext(type: '2d') {
      const ctx = canvas.getContext(type);
      if (!ctx) return null;
      proxy ??= new Proxy(ctx, {
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            calls.push(String(key));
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
    toDataURL: (type?: string) => (canvas as unknown as { toDataURL(t?: string): string }).toDataURL(type),
    canvas,
  };
  return surface as unknown as RecordingSurface;
}

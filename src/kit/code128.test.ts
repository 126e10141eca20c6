/*
 * Checks the encoder first on exact symbol values and module counts, then the drawing on logged
 * fillRect calls, with expected positions worked out from the encoder's output length. Strips
 * painted on real canvases are decoded last, which exposes a wrong bar pattern that the geometry
 * checks would let through.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Ctx2D } from './platform';
import { drawCode128, encodeCode128 } from './code128';
import { readTexts } from '../../test/support/codes';

/**
 * Each value takes 11 modules and the stop pattern 13, so the three values of "A" (start, data,
 * check) make 3 · 11 + 13 = 46.
 */
const moduleCount = (values: number[]): number => 11 * values.length + 13;

interface Rect { x: number; y: number; w: number; h: number; style: unknown }

/** A real 2D context whose fillRect calls are logged with the fill style in force. */
function recordingContext() {
  const canvas = createCanvas(600, 200);
  const target = canvas.getContext('2d') as unknown as Ctx2D;
  const rects: Rect[] = [];
  const ctx = new Proxy(target, {
    get(t, key) {
      if (key === 'fillRect') {
        return (x: number, y: number, w: number, h: number) => {
          rects.push({ x, y, w, h, style: t.fillStyle });
          t.fillRect(x, y, w, h);
        };
      }
      // Native canvas accessors and methods need the real context as `this`, so it is passed as
      // the receiver and methods are bound to it, not to the proxy.
      const value = Reflect.get(t, key, t);
      return typeof value === 'function' ? value.bind(t) : value;
    },
    set: (t, key, value) => Reflect.set(t, key, value, t),
  });
  return { canvas, ctx, rects };
}

describe('encodeCode128', () => {
  // The start value and the first data symbol both weigh 1: "A" gives 104 + 33 = 137, and 137 mod
  // 103 = 34. When no character is kept, the start alone gives 104 mod 103 = 1.
  it.each([
    ['1234567890', [104, 17, 18, 19, 20, 21, 22, 23, 24, 25, 16, 33], 145],
    ['A', [104, 33, 34], 46],
    ['一二三', [104, 1], 35],
  ])('%s', (text, values, modules) => {
    expect(encodeCode128(text)).toEqual(values);
    expect(moduleCount(values)).toBe(modules);
  });

  // Packing needs two or more characters, all of them digits, so "A1" and "7" stay in code set B.
  it.each([
    // Start C, 12 34 56 78 90, check (105 + 12 + 2·34 + 3·56 + 4·78 + 5·90) mod 103 = 85.
    ['1234567890', [105, 12, 34, 56, 78, 90, 85], 90],
    // An odd last digit follows a switch to code set B (100); "3" is 19 there.
    ['20245183003', [105, 20, 24, 51, 83, 0, 100, 19, 52], 112],
    ['A1', [104, 33, 17, 68], 57],
    ['7', [104, 23, 24], 46],
  ])('%s with digits packed in pairs', (text, values, modules) => {
    expect(encodeCode128(text, true)).toEqual(values);
    expect(moduleCount(values)).toBe(modules);
  });

  it.each([
    ['20261025093001', 55, 189],
    ['BOARDING PASS', 1, 178],
  ])('%s has check value %i and %i modules', (text, check, modules) => {
    const values = encodeCode128(text);
    expect(values.at(-1)).toBe(check);
    expect(moduleCount(values)).toBe(modules);
  });

  it('drops units outside space..tilde without shifting the weights of the rest', () => {
    // The emoji is two UTF-16 units, both above 126. Weights follow the place in the value list,
    // not in the text, so "C" still weighs 3.
    expect(encodeCode128('A中B\n\u{1F600}C')).toEqual(encodeCode128('ABC'));
    expect(encodeCode128(1234567890)).toEqual(encodeCode128('1234567890'));
    expect(encodeCode128(null)).toEqual([104, 1]);
  });
});

describe('drawCode128', () => {
  // The divisor is the module count plus a quiet zone on both sides, here 145 + 2 · 8 = 161.
  it.each([
    ['1234567890', 8, 161],
    ['20261025093001', 8, 205],
    ['BOARDING PASS', 10, 198],
  ])('%s with q = %i: white box, bars from q modules in, stop ending at x + w - q·u + 0.3', (text, q, divisor) => {
    const { ctx, rects } = recordingContext();
    const [x, y, w, h] = [13, 7, 483, 60];
    drawCode128(ctx, x, y, w, h, text, q, '#203040');
    const u = w / divisor;
    // A canvas reports an opaque colour in lower case, so the '#FFFFFF' that was set is logged as
    // '#ffffff'.
    expect(rects[0]).toEqual({ x, y, w, h, style: '#ffffff' });
    const bars = rects.slice(1);
    // Three bars per symbol, four in the stop pattern.
    expect(bars).toHaveLength(3 * encodeCode128(text).length + 4);
    expect(bars.every((b) => b.style === '#203040' && b.y === y && b.h === h)).toBe(true);
    expect(bars[0].x).toBeCloseTo(x + q * u, 9);
    const last = bars.at(-1)!;
    expect(last.x + last.w).toBeCloseTo(x + w - q * u + 0.3, 9);
    // Each bar is whole modules plus the 0.3 overlap.
    for (const b of bars) expect(Math.abs((b.w - 0.3) / u - Math.round((b.w - 0.3) / u))).toBeLessThan(1e-9);
  });

  it('restores the drawing state', () => {
    const { ctx } = recordingContext();
    ctx.fillStyle = '#123456';
    drawCode128(ctx, 0, 0, 300, 50, 'A', 8, '#000000');
    expect(ctx.fillStyle).toBe('#123456');
  });

  it('draws strips that a real reader decodes, the filtered text included', async () => {
    for (const [text, expected] of [
      ['BOARDING PASS', 'BOARDING PASS'],
      ['M1ZHANG/SAN          EABC123 PEKSHACA 1234 298Y012A0001 100', 'M1ZHANG/SAN          EABC123 PEKSHACA 1234 298Y012A0001 100'],
      ['G12 北京南', 'G12 '],
    ]) {
      // The added 20 is two quiet zones of 10, so a box of modules * 2 makes each module exactly 2
      // pixels wide.
      const modules = moduleCount(encodeCode128(text)) + 20;
      const canvas = createCanvas(modules * 2 + 40, 120);
      const ctx = canvas.getContext('2d') as unknown as Ctx2D;
      drawCode128(ctx, 20, 20, modules * 2, 80, text, 10, '#141519');
      expect(await readTexts(canvas, 'Code128', 0)).toEqual([expected]);
    }
  });

  it('has a correct pattern for every check value 0..102 (the reader verifies the check symbol)', async () => {
    const byCheck = new Map<number, string>();
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    // One character alone reaches only checks 1 to 95; a second one brings in the rest. " S" gives
    // 104 + 0 + 2 · 51 = 206, so check 0.
    for (const a of printable) {
      for (const b of ['', ...printable]) {
        const check = encodeCode128(a + b).at(-1)!;
        if (!byCheck.has(check)) byCheck.set(check, a + b);
      }
    }
    expect(byCheck.size).toBe(103);
    for (const text of byCheck.values()) {
      const canvas = createCanvas(2 * 70 + 40, 60);
      drawCode128(canvas.getContext('2d') as unknown as Ctx2D, 0, 0, canvas.width, 60, text, 10, '#000000');
      expect(await readTexts(canvas, 'Code128', 0), JSON.stringify(text)).toEqual([text]);
    }
  });
});

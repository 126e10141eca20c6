// The page's barcode writer call, `bwipjs.toCanvas(canvas, options)`, for Node: the
// Node build of bwip-js renders through a drawing context that sizes the given canvas
// to the symbol and paints bars, modules and glyphs with the canvas 2D API.

import bwipjs from 'bwip-js/node';
import type { BarcodeWriter, Ctx2D, Surface } from '../kit/platform';
import { paintSymbol } from './barcode-modules';

type Point = [number, number];
type Options = bwipjs.RenderOptions;
type Font = { name: string; width: number; height: number; dx: number; rotate?: number };

/** The largest image bwip-js draws without an explicit `sizelimit`. */
const DEFAULT_SIZE_LIMIT = 8192 * 8192;

function canvasDrawing(canvas: Surface): bwipjs.DrawingContext<Surface> & {
  clip(polys: Point[][]): void;
  unclip(): void;
} {
  let opts: Options;
  let ctx: Ctx2D;
  const { FontLib } = bwipjs;

  const tracePolygon = (pts: Point[]): void => {
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
    ctx.closePath();
  };

  return {
    setopts(options) {
      opts = options;
    },
    // Whole-pixel modules keep the symbol crisp.
    scale(sx, sy) {
      return [sx | 0 || 1, sy | 0 || 1];
    },
    measure(str, font, fwidth, fheight) {
      const fontid = FontLib.lookup(font);
      let width = 0;
      let ascent = 0;
      let descent = 0;
      for (let i = 0; i < str.length; i++) {
        const glyph = FontLib.getglyph(fontid, str.charCodeAt(i), fwidth | 0, fheight | 0);
        ascent = Math.max(ascent, glyph.top);
        descent = Math.max(descent, glyph.height - glyph.top);
        width += i === str.length - 1 ? glyph.left + glyph.width : glyph.advance;
      }
      return { width, ascent, descent };
    },
    init(symbolWidth, symbolHeight) {
      const padl = opts.paddingleft ?? 0;
      const padt = opts.paddingtop ?? 0;
      const width = symbolWidth + padl + (opts.paddingright ?? 0);
      const height = symbolHeight + padt + (opts.paddingbottom ?? 0);
      const limit = Number(opts.sizelimit) || DEFAULT_SIZE_LIMIT;
      if (width * height > limit) throw new Error('Image size over limit');

      const rotate = opts.rotate ?? 'N';
      const sideways = rotate === 'L' || rotate === 'R';
      canvas.width = sideways ? height : width;
      canvas.height = sideways ? width : height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('bwip-js: canvas has no 2d context');
      ctx = context;
      const W = canvas.width;
      const H = canvas.height;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (/^[0-9a-fA-F]{6}$/.test(String(opts.backgroundcolor))) {
        ctx.fillStyle = '#' + opts.backgroundcolor;
        ctx.fillRect(0, 0, W, H);
      } else {
        ctx.clearRect(0, 0, W, H);
      }
      // Padding first, then the rotation, mapping symbol coordinates onto the canvas.
      if (rotate === 'R') ctx.setTransform(0, 1, -1, 0, W - padt, padl);
      else if (rotate === 'I') ctx.setTransform(-1, 0, 0, -1, W - padl, H - padt);
      else if (rotate === 'L') ctx.setTransform(0, -1, 1, 0, padt, H - padl);
      else ctx.setTransform(1, 0, 0, 1, padl, padt);
      ctx.beginPath();
    },
    // Bars: orthogonal lines whose end points are both covered, width split big half first.
    line(x0, y0, x1, y1, lw, rgb) {
      let [xa, xb] = [x0 | 0, x1 | 0].sort((a, b) => a - b);
      let [ya, yb] = [y0 | 0, y1 | 0].sort((a, b) => a - b);
      const width = Math.round(lw) || 1;
      const half = (width / 2) | 0;
      if (xa === xb) {
        xa = xa - width + half;
        xb = xa + width - 1;
      } else {
        ya = ya - half;
        yb = ya + width - 1;
      }
      ctx.fillStyle = '#' + rgb;
      ctx.fillRect(xa, ya, xb - xa + 1, yb - ya + 1);
    },
    polygon(pts) {
      tracePolygon(pts);
    },
    hexagon(pts) {
      tracePolygon(pts);
    },
    ellipse(x, y, rx, ry, ccw) {
      ctx.moveTo(x + rx, y);
      ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2, ccw);
    },
    fill(rgb) {
      ctx.fillStyle = '#' + rgb;
      ctx.fill('evenodd');
      ctx.beginPath();
    },
    clip(polys) {
      ctx.save();
      ctx.beginPath();
      for (const pts of polys) tracePolygon(pts);
      ctx.clip('evenodd');
      ctx.beginPath();
    },
    unclip() {
      ctx.restore();
    },
    // `y` is the baseline; glyph outlines come from bwip-js's own fonts.
    text(x, y, str, rgb, font: Font) {
      const fontid = FontLib.lookup(font.name);
      const fw = font.width | 0;
      const fh = font.height | 0;
      const x0 = x | 0;
      const y0 = y | 0;
      ctx.save();
      if (font.rotate) {
        ctx.translate(x0, y0);
        ctx.rotate((-font.rotate * Math.PI) / 180);
        ctx.translate(-x0, -y0);
      }
      ctx.beginPath();
      let gx = x0;
      for (let k = 0; k < str.length; k++) {
        const ch = str.charCodeAt(k);
        for (const seg of FontLib.getpaths(fontid, ch, fw, fh) ?? []) {
          if (seg.type === 'M') ctx.moveTo(gx + seg.x, y0 - seg.y);
          else if (seg.type === 'L') ctx.lineTo(gx + seg.x, y0 - seg.y);
          else if (seg.type === 'Q') ctx.quadraticCurveTo(gx + seg.cx, y0 - seg.cy, gx + seg.x, y0 - seg.y);
          else ctx.bezierCurveTo(gx + seg.cx1, y0 - seg.cy1, gx + seg.cx2, y0 - seg.cy2, gx + seg.x, y0 - seg.y);
        }
        gx += FontLib.getglyph(fontid, ch, fw, fh).advance + (font.dx | 0);
      }
      ctx.fillStyle = '#' + rgb;
      ctx.fill();
      ctx.restore();
      ctx.beginPath();
    },
    end() {
      return canvas;
    },
  };
}

/**
 * A plain symbol from its encoded modules, sized, padded and backed as the full renderer does
 * it; false for one it leaves to that renderer.
 */
function paintPlainSymbol(canvas: Surface, options: Record<string, unknown>): boolean {
  const symbol = paintSymbol(options);
  if (!symbol) return false;
  const { left, right, top, bottom } = symbol.padding;
  const drawing = canvasDrawing(canvas);
  drawing.setopts!({ ...options, paddingleft: left, paddingright: right, paddingtop: top, paddingbottom: bottom } as unknown as Options);
  drawing.init(symbol.width, symbol.height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#000000';
  for (const [x, y, w, h] of symbol.rects) ctx.fillRect(x, y, w, h);
  return true;
}

/** Draws one symbol onto `canvas`, resizing it to the symbol; throws on bad input. */
export const nodeBarcodeWriter: BarcodeWriter = {
  toCanvas(canvas, options) {
    if (paintPlainSymbol(canvas, options)) return canvas;
    return bwipjs.render({ ...options } as unknown as Options, canvasDrawing(canvas));
  },
};

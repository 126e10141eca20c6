// The plain symbols the ticket faces ask for (QR, PDF417, Code 128 with no text, turn or
// styling), painted straight from bwip-js's encoded modules: the same pixels its renderer
// gives, without tracing their outlines through its PostScript drawing, which costs more
// than the encoding itself. Anything else goes to the full renderer.

import bwipjs from 'bwip-js/node';
import { withBestMask } from './qr-mask';

/** Options either path understands alike; a symbology's own extras are listed beside it. */
const COMMON = new Set([
  'bcid', 'text', 'scale', 'scaleX', 'scaleY', 'padding', 'paddingwidth', 'paddingheight',
  'paddingleft', 'paddingright', 'paddingtop', 'paddingbottom', 'backgroundcolor', 'includetext', 'rotate',
]);
const EXTRAS: Record<string, ReadonlySet<string>> = {
  qrcode: new Set(['eclevel']),
  pdf417: new Set(['height', 'columns', 'eclevel']),
  code128: new Set(),
};
/** Options of the drawing rather than of the symbol: not passed to the encoder. */
const DRAWING_OPTIONS = new Set([...COMMON].filter((k) => k !== 'bcid' && k !== 'text' && k !== 'includetext'));

interface Padding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A symbol as its dark rectangles in pixels, the size bwip-js gives its image, and its padding. */
export interface SymbolPaint {
  width: number;
  height: number;
  rects: [x: number, y: number, w: number, h: number][];
  padding: Padding;
}

type Modules = Omit<SymbolPaint, 'padding'>;

type Raw = { pixs?: number[]; pixx?: number; pixy?: number; width?: number; height?: number; sbs?: number[]; bhs?: number[]; bbs?: number[] };

/** Whether `options` asks for nothing this painter leaves out. */
function isPlainSymbol(options: Record<string, unknown>): boolean {
  const extras = EXTRAS[String(options.bcid)];
  if (!extras || !options.text) return false;
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined) continue;
    if (!COMMON.has(key) && !extras.has(key)) return false;
  }
  if (options.includetext || (options.rotate !== undefined && options.rotate !== 'N')) return false;
  if (options.backgroundcolor !== undefined && !/^[0-9a-fA-F]{6}$/.test(String(options.backgroundcolor))) return false;
  return ['scale', 'scaleX', 'scaleY'].every((k) => options[k] === undefined || Number.isFinite(options[k]));
}

/** bwip-js's scale factors before the drawing makes them whole pixels. */
function symbolScales(options: Record<string, unknown>): [number, number] {
  const scale = Number(options.scale) || 2;
  const sx0 = Number(options.scaleX) || scale;
  const sx = sx0 < 1 ? 2 : sx0;
  const sy0 = Number(options.scaleY) || sx;
  return [sx, sy0 < 1 ? sx : sy0];
}

const whole = (s: number): number => s | 0 || 1;

/** The padding on each side in pixels: the most specific option given, times the scale. */
function symbolPadding(options: Record<string, unknown>, sx: number, sy: number): Padding {
  const pad = (side: unknown, axis: unknown, scale: number) => {
    const p = Number(side ?? axis ?? options.padding) | 0;
    return (Math.min(999, Math.max(0, p)) * scale) | 0;
  };
  return {
    left: pad(options.paddingleft, options.paddingwidth, sx),
    right: pad(options.paddingright, options.paddingwidth, sx),
    top: pad(options.paddingtop, options.paddingheight, sy),
    bottom: pad(options.paddingbottom, options.paddingheight, sy),
  };
}

/**
 * The symbol `options` ask for, painted as bwip-js's renderer would; throws as the encoder
 * does, null for options or an encoding this painter leaves to that renderer.
 */
export function paintSymbol(options: Record<string, unknown>): SymbolPaint | null {
  if (!isPlainSymbol(options)) return null;
  const [sx, sy] = symbolScales(options);
  const encoder: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) if (!DRAWING_OPTIONS.has(key) && value !== undefined) encoder[key] = value;
  // The renderer reads a height in millimetres; the encoder in inches.
  if (+(encoder.height as number)) encoder.height = (encoder.height as number) / 25.4 || 0.5;
  const raw = encode(encoder);
  const modules = raw.sbs ? paintBars(raw, whole(sx), whole(sy)) : paintMatrix(raw, whole(sx), whole(sy), encoder.height as number | undefined);
  return modules && { ...modules, padding: symbolPadding(options, sx, sy) };
}

const rawSymbol = (encoder: Record<string, unknown>): Raw => (bwipjs.raw(encoder as unknown as bwipjs.RawOptions) as unknown as Raw[])[0];

/** The encoder's symbol; a QR code encoded under one mask and given the mask bwip-js would pick. */
function encode(encoder: Record<string, unknown>): Raw {
  if (encoder.bcid !== 'qrcode') return rawSymbol(encoder);
  const once = rawSymbol({ ...encoder, mask: 1 });
  const best = once.pixs && once.pixx ? withBestMask(once.pixs, once.pixx) : null;
  return best ? { ...once, pixs: best } : rawSymbol(encoder);
}

/**
 * Modules of `mw` x `mh` pixels. PDF417 keeps one row of modules per symbol row and says how
 * many module rows tall each is drawn (all alike); a `height` option sets the whole symbol's
 * height instead of the encoder's.
 */
function paintMatrix(raw: Raw, tsx: number, tsy: number, height: number | undefined): Modules | null {
  const { pixs = [], pixx = 0, pixy = 0 } = raw;
  const rows = pixx > 0 ? pixs.length / pixx : 0;
  const rowMult = rows > 0 ? pixy / rows : 0;
  if (!Number.isInteger(rows) || !Number.isInteger(rowMult) || rowMult < 1) return null;
  // The module's size, made whole as the drawing's scale does it.
  const mw = whole(tsx * ((raw.width! / pixx) * 72));
  const mh = whole(tsy * (((height ?? raw.height!) / pixy) * 72)) * rowMult;
  let c0 = pixx, c1 = -1, r0 = rows, r1 = -1;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < pixx; c++) {
      if (pixs[r * pixx + c] !== 1) continue;
      if (c < c0) c0 = c;
      if (c > c1) c1 = c;
      if (r < r0) r0 = r;
      r1 = r;
    }
  }
  if (c1 < 0) return null;
  const rects: Modules['rects'] = [];
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      if (pixs[r * pixx + c] !== 1) continue;
      let end = c;
      while (end + 1 <= c1 && pixs[r * pixx + end + 1] === 1) end++;
      rects.push([(c - c0) * mw, (r - r0) * mh, (end - c + 1) * mw, mh]);
      c = end;
    }
  }
  return { width: (c1 - c0 + 1) * mw, height: (r1 - r0 + 1) * mh, rects };
}

/** Bars as bwip-js strokes them: a pen as wide as the bar, centred on its module span, its bigger half left. */
function paintBars(raw: Raw, tsx: number, tsy: number): Modules | null {
  const { sbs = [], bhs = [], bbs = [] } = raw;
  const bars: { x: number; pen: number; y0: number; y1: number }[] = [];
  let pos = 0;
  for (let i = 0; i < sbs.length; i++) {
    const d = sbs[i];
    if (i % 2 === 0 && d !== 0) {
      const base = bbs[i >> 1] * 72;
      const y0 = Math.round(base * tsy);
      const y1 = Math.round((base + bhs[i >> 1] * 72) * tsy);
      bars.push({ x: Math.round((d / 2 + pos) * tsx), pen: d * tsx, y0: Math.min(y0, y1), y1: Math.max(y0, y1) });
    }
    pos += d;
  }
  if (bars.length === 0) return null;
  let minx = Infinity, maxx = -Infinity, miny = Infinity, maxy = -Infinity;
  for (const b of bars) {
    minx = Math.min(minx, Math.floor(b.x - b.pen / 2));
    maxx = Math.max(maxx, Math.ceil(b.x + b.pen - b.pen / 2 - 1));
    miny = Math.min(miny, b.y0);
    maxy = Math.max(maxy, b.y1);
  }
  const rects: Modules['rects'] = bars.map((b) => [b.x - minx - b.pen + ((b.pen / 2) | 0), maxy - b.y1, b.pen, b.y1 - b.y0 + 1]);
  return { width: maxx - minx + 1, height: maxy - miny + 1, rects };
}

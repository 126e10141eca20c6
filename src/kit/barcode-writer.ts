// The ticket faces' calls of the barcode writer, each with the drawing that stands in
// when the writer is absent or fails. Every call draws onto a fresh scratch surface,
// then stretches it into its box; these functions only draw, and restore all state.

import { getPlatform, type BarcodeWriter, type Ctx2D, type Surface } from './platform';
import { drawCode128 } from './code128';
import { noteCode } from './probe';
import { drawQrMatrix, encodeQr } from './qr';
import { fillBox, roundedFill, withState } from './shapes';
import { boundText } from './bound-text';

const INK = '#141519';
const WHITE = '#FFFFFF';

/** Rail QR data: the national railway booking site's home page. */
export const RAIL_QR_DATA = 'https://www.12306.cn/index/';

/** Boarding pass QR data when no BCBP string can be built. */
export const KEEPSAKE_QR_DATA = 'RARORIRA REZU VAVIVA · MEMORIAL TICKET';

/**
 * The writer a face uses: the `barcodeWriter` render option when given, else (rail and
 * boarding pass only) the host's writer. Null when none is found or it cannot draw.
 */
export function pickWriter(option: unknown, includePageWriter: boolean): BarcodeWriter | null {
  const found = option ?? (includePageWriter ? getPlatform()?.barcodeWriter() : null);
  return isWriter(found) ? found : null;
}

function isWriter(w: unknown): w is BarcodeWriter {
  return typeof w === 'object' && w !== null && typeof (w as BarcodeWriter).toCanvas === 'function';
}

const NO_MARGIN = { paddingwidth: 0, paddingheight: 0, backgroundcolor: 'FFFFFF' };

/**
 * No code on a face can carry more and still be read in its box: 300 code points (up to
 * 1,200 bytes) already make a QR code of a hundred modules a side, and a Code 128 of 200
 * characters has modules far too thin. Longer data is cut before it is encoded, so a huge
 * field costs no more than a long one: the writer takes about 0.1 s for a 300-character QR
 * code, but 0.5 s for 1,000 characters of Chinese text.
 */
const QR_DATA_LIMIT = 300;
const BAR_DATA_LIMIT = 200;

/**
 * Asks the writer for one symbol on a scratch surface (256 x 256 when `preset`) and
 * draws that surface stretched into the box, without smoothing when `crisp` (a symbol
 * shrunk into a narrow box otherwise blurs into grey). False when the writer is absent,
 * no scratch surface or picture drawing is available, or anything on the way throws.
 */
function drawWithWriter(
  ctx: Ctx2D, writer: unknown, options: Record<string, unknown>, preset: boolean,
  x: number, y: number, w: number, h: number, crisp = false,
): boolean {
  if (!isWriter(writer) || typeof ctx.drawImage !== 'function') return false;
  const platform = getPlatform();
  let scratch: Surface | null | undefined;
  try {
    scratch = preset ? platform?.createSurface(256, 256) : platform?.createSurface();
    if (!scratch) return false;
    writer.toCanvas(scratch, { ...options, includetext: false });
    const symbol = scratch;
    withState(ctx, () => {
      if (crisp) ctx.imageSmoothingEnabled = false;
      ctx.drawImage(symbol as unknown as CanvasImageSource, x, y, w, h);
    });
    return true;
  } catch {
    return false;
  } finally {
    if (scratch) platform?.releaseSurface?.(scratch);
  }
}

/** A 7 x 7 finder mark at module (col, row): dark square, light ring, dark core. */
function finderMark(ctx: Ctx2D, x: number, y: number, u: number, col: number, row: number, dark: string, light: string): void {
  const left = x + col * u;
  const top = y + row * u;
  ctx.fillStyle = dark;
  ctx.fillRect(left, top, 7 * u, 7 * u);
  ctx.fillStyle = light;
  ctx.fillRect(left + u, top + u, 5 * u, 5 * u);
  ctx.fillStyle = dark;
  ctx.fillRect(left + 2 * u, top + 2 * u, 3 * u, 3 * u);
}

/** A fixed, unreadable QR-like pattern of 21 modules on a white rounded square. */
export function drawRailQrLookalike(ctx: Ctx2D, x: number, y: number, side: number): void {
  const u = side / 21;
  const dark = '#000000';
  withState(ctx, () => {
    roundedFill(ctx, x, y, side, side, 4, WHITE);
    for (const [col, row] of [[0, 0], [14, 0], [0, 14]]) finderMark(ctx, x, y, u, col, row, dark, WHITE);
    ctx.fillStyle = dark;
    for (let r = 0; r <= 20; r++) {
      for (let c = 0; c <= 20; c++) {
        const corner = (r < 8 && c < 8) || (r < 8 && c > 12) || (r > 12 && c < 8);
        if (!corner && (7 * r + 11 * c) % 5 === 0) ctx.fillRect(x + c * u, y + r * u, u, u);
      }
    }
  });
}

/** FNV-1a over the UTF-16 units of `data`. */
function fnv1a(data: string): number {
  let h = 2166136261;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** An unreadable QR-like pattern of 25 modules, the same for the same data. */
export function drawBoardingQrLookalike(ctx: Ctx2D, x: number, y: number, side: number, data: string): void {
  const u = side / 25;
  let state = fnv1a(data);
  const next = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
  withState(ctx, () => {
    ctx.fillStyle = WHITE;
    ctx.fillRect(x, y, side, side);
    ctx.fillStyle = INK;
    for (let r = 0; r < 25; r++) {
      for (let c = 0; c < 25; c++) {
        const corner = (c < 8 && r < 8) || (c > 16 && r < 8) || (c < 8 && r > 16);
        if (!corner && next() > 0.52) ctx.fillRect(x + c * u, y + r * u, u + 0.5, u + 0.5);
      }
    }
    for (const [col, row] of [[0, 0], [18, 0], [0, 18]]) finderMark(ctx, x, y, u, col, row, INK, WHITE);
  });
}

/** White square with three full-width bars: stands for a code that cannot be drawn. */
export function drawThreeBarPlaceholder(ctx: Ctx2D, x: number, y: number, side: number): void {
  withState(ctx, () => {
    ctx.fillStyle = WHITE;
    ctx.fillRect(x, y, side, side);
    ctx.fillStyle = INK;
    for (const top of [0.3, 0.5, 0.7]) ctx.fillRect(x, y + top * side, side, 0.08 * side);
  });
}

/** Rail QR (booking site URL), else the rail look-alike. */
export function drawRailQr(ctx: Ctx2D, writer: unknown, x: number, y: number, side: number): void {
  const options = { bcid: 'qrcode', text: RAIL_QR_DATA, scale: 4 };
  if (drawWithWriter(ctx, writer, options, true, x, y, side, side)) noteCode(ctx, 'QRCode', RAIL_QR_DATA, x, y, side, side);
  else drawRailQrLookalike(ctx, x, y, side);
}

/** Boarding pass QR of the BCBP string (the keepsake text when empty) on a white rounded backing. */
export function drawBoardingQr(ctx: Ctx2D, writer: unknown, x: number, y: number, side: number, bcbp: string): void {
  const data = bcbp ? boundText(bcbp, QR_DATA_LIMIT) : KEEPSAKE_QR_DATA;
  roundedFill(ctx, x - 8, y - 8, side + 16, side + 16, 10, WHITE);
  const options = { bcid: 'qrcode', text: data, scale: 4 };
  if (drawWithWriter(ctx, writer, options, true, x, y, side, side)) noteCode(ctx, 'QRCode', data, x, y, side, side);
  else drawBoardingQrLookalike(ctx, x, y, side, data);
}

/** How a PDF417 is laid out for its box. */
export interface Pdf417Layout {
  /** Data columns: more columns make fewer, taller rows in a wide, low box. */
  columns: number;
  /** Error correction level 0–8; the writer's own choice for the data's length when absent. */
  eclevel?: number;
  /** White quiet zone around the symbol in the writer's padding units (a reader needs one on a dark face). */
  quiet?: number;
}

const DEFAULT_PDF417: Pdf417Layout = { columns: 2 };

/**
 * Boarding pass bar box: a PDF417 of the BCBP string, or, when there is none or the
 * writer is absent or fails, a Code 128 of the caller's fallback data.
 */
export function drawBoardingPdf417(
  ctx: Ctx2D, writer: unknown, x: number, y: number, w: number, h: number, bcbp: string, fallbackData: string,
  layout: Pdf417Layout = DEFAULT_PDF417,
): void {
  const quiet = layout.quiet ?? 0;
  const options = {
    bcid: 'pdf417', text: bcbp, scale: 3, height: 2, columns: layout.columns,
    ...(layout.eclevel === undefined ? {} : { eclevel: layout.eclevel }),
    ...NO_MARGIN, paddingwidth: quiet, paddingheight: quiet,
  };
  if (bcbp && drawWithWriter(ctx, writer, options, false, x, y, w, h)) {
    noteCode(ctx, 'PDF417', bcbp, x, y, w, h);
    return;
  }
  const data = boundText(fallbackData, BAR_DATA_LIMIT);
  drawCode128(ctx, x, y, w, h, data, 10, INK);
  noteCode(ctx, 'Code128', data, x, y, w, h);
}

interface QrLook {
  backingPad: number;
  backingRadius: number;
  oversize: number;
}

const TRANSIT_QR: QrLook = { backingPad: 6, backingRadius: 6, oversize: 0.4 };
const VENUE_QR: QrLook = { backingPad: 4, backingRadius: 5, oversize: 0.35 };

/** Writer QR, else this kit's own QR encoder, else the three-bar placeholder. */
function drawEncodedQr(ctx: Ctx2D, writer: unknown, x: number, y: number, side: number, value: string, look: QrLook): void {
  const data = boundText(value, QR_DATA_LIMIT);
  const pad = look.backingPad;
  roundedFill(ctx, x - pad, y - pad, side + 2 * pad, side + 2 * pad, look.backingRadius, WHITE);
  const options = { bcid: 'qrcode', text: data, scale: 4, ...NO_MARGIN };
  const symbol = drawWithWriter(ctx, writer, options, false, x, y, side, side) || encodeQr(data);
  if (symbol && symbol !== true) drawQrMatrix(ctx, symbol, x, y, side, look.oversize);
  if (symbol) noteCode(ctx, 'QRCode', data, x, y, side, side);
  else drawThreeBarPlaceholder(ctx, x, y, side);
}

/** White modules at least on each side of a plain strip's bars, so that it scans on a dark face too. */
const STRIP_QUIET = 8;
/** Pixels per module of the writer's strip symbols (its `scale`). */
const WRITER_BAR_SCALE = 4;

/**
 * Writer Code 128 on a white box, else this kit's own bars with the quiet zone. A `narrow`
 * strip gets the own bars' digits packed in pairs.
 */
function drawPlainBar(
  ctx: Ctx2D, writer: unknown, x: number, y: number, w: number, h: number, value: string, colour: string, narrow = false,
): void {
  const data = boundText(value, BAR_DATA_LIMIT);
  fillBox(ctx, x, y, w, h, WHITE);
  if (!drawWriterStrip(ctx, writer, x, y, w, h, data)) drawCode128(ctx, x, y, w, h, data, STRIP_QUIET, colour, narrow);
  noteCode(ctx, 'Code128', data, x, y, w, h);
}

/**
 * The writer's strip drawn at a whole number of surface pixels per module, centred in the
 * box with at least the quiet zone on each side: a symbol stretched to an uneven pixel
 * pitch, or run up to the edges of a box on a dark face, does not scan. A box too narrow
 * for one pixel per module gets the symbol stretched into it.
 */
function drawWriterStrip(ctx: Ctx2D, writer: unknown, x: number, y: number, w: number, h: number, data: string): boolean {
  if (!isWriter(writer) || typeof ctx.drawImage !== 'function') return false;
  const platform = getPlatform();
  let scratch: Surface | null | undefined;
  try {
    scratch = platform?.createSurface();
    if (!scratch) return false;
    writer.toCanvas(scratch, { bcid: 'code128', text: data, scale: WRITER_BAR_SCALE, ...NO_MARGIN, includetext: false });
    const modules = scratch.width / WRITER_BAR_SCALE;
    const ratio = typeof ctx.getTransform === 'function' ? ctx.getTransform().a : 1;
    const pitch = Math.floor((w * ratio) / (modules + 2 * STRIP_QUIET));
    const barsW = pitch >= 1 ? (modules * pitch) / ratio : w;
    const left = pitch >= 1 ? Math.round((x + (w - barsW) / 2) * ratio) / ratio : x;
    const strip = scratch;
    withState(ctx, () => {
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(strip as unknown as CanvasImageSource, left, y, barsW, h);
    });
    return true;
  } catch {
    return false;
  } finally {
    if (scratch) platform?.releaseSurface?.(scratch);
  }
}

/** Transit QR on a white rounded backing; fallback modules are 0.4 units oversized. */
export function drawTransitQr(ctx: Ctx2D, writer: unknown, x: number, y: number, side: number, data: string): void {
  drawEncodedQr(ctx, writer, x, y, side, data, TRANSIT_QR);
}

/**
 * Transit bar strip on white, the kit's own bars in the ink colour; narrow, so that the
 * 14 digits of a ticket number scan even in a 124-unit strip at pixel ratio 2.
 */
export function drawTransitBar(ctx: Ctx2D, writer: unknown, x: number, y: number, w: number, h: number, data: string): void {
  drawPlainBar(ctx, writer, x, y, w, h, data, INK, true);
}

/** Venue QR on a white rounded backing; fallback modules are 0.35 units oversized. */
export function drawVenueQr(ctx: Ctx2D, writer: unknown, x: number, y: number, side: number, data: string): void {
  drawEncodedQr(ctx, writer, x, y, side, data, VENUE_QR);
}

/**
 * Venue bar strip; `colour` is the style's bar colour for the kit's own bars. Narrow like the
 * transit strip: several venue strips give a module less than one pixel at ratio 2 otherwise.
 */
export function drawVenueBar(
  ctx: Ctx2D, writer: unknown, x: number, y: number, w: number, h: number, data: string, colour?: string,
): void {
  drawPlainBar(ctx, writer, x, y, w, h, data, colour || INK, true);
}

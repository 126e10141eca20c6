// The drawing items the boarding pass styles are built from. Every item reads the
// element adjustment in force (see `drawItems`) and grows that element's box.

import { drawBoardingPdf417, drawBoardingQr, type Pdf417Layout } from '../kit/barcode-writer';
import { twoStopGradient } from '../kit/colour';
import { labelPair, movedCode, pill, qrEdge } from '../kit/items';
import { containFit } from '../kit/pictures';
import { drawRows, type Row } from '../kit/rows';
import { circleOutline, dot, fillBox, roundedFill, roundedOutline, ruleLine, withState } from '../kit/shapes';
import {
  ellipsisCut, fitName, fixedSizeText, inkLineStep, spacedWidth, textItem, textWidth, type FittedName, type TextOptions,
} from '../kit/text';
import { printedPrice } from '../trip/price-print';
import type { Face } from './face';
import { logoLookup } from './logos';
import { drawPlane } from './plane';
import { FACE_HEIGHT, FACE_WIDTH, type BpassElementId } from './tables';

const WHITE = '#FFFFFF';
const QUARTER_TURN = Math.PI / 2;
/** Names shrink no further than this (nominal size). */
const NAME_FLOOR = 17;
/** Names stop this far before the QR column edge. */
const NAME_GAP = 8;

/** One row of a style table: the element it belongs to (null for fixed items) and its drawing. */
export type Item = Row<BpassElementId>;

/** Draws a style's items in table order, one box per bracket of neighbouring rows. */
export function drawItems(face: Face, items: readonly Item[]): void {
  drawRows(face.pass, items);
}

/** "prefix + field": nothing when the field is empty. */
export function prefixed(prefix: string, value: string): string {
  return value ? prefix + value : '';
}

/** The non-empty parts joined by `separator`. */
export function joined(parts: readonly string[], separator: string): string {
  return parts.filter((p) => p !== '').join(separator);
}

/** The flight, then " · " and the date when there is one. */
export function flightAndDate(face: Face): string {
  return face.printedDate ? `${face.f.flight} · ${face.printedDate}` : face.f.flight;
}

/** Distance, fare and punctuality, each only when known. */
export function tripFactParts(face: Face): string[] {
  const { f } = face;
  return [f.km ? `里程 ${f.km} km` : '', prefixed('票价 ', printedPrice(f.price, f.currency, 'tight')), prefixed('准点率 ', f.punct)];
}

export function text(face: Face, value: string, x: number, y: number, size: number, o: TextOptions = {}): void {
  textItem(face.pass, value, x, y, size, o);
}

/** Advance width of a text at the face font of nominal size `size`. */
export function measure(face: Face, value: string, size: number, weight: string): number {
  return textWidth(face.pass, value, size, weight);
}

/** Label (13, "500") with its value 32 below (weight "800", "—" when empty). */
export function pair(
  face: Face, label: string, value: string, x: number, y: number, valueColour: string, labelColour: string, valueSize = 27, maxW?: number,
): void {
  labelPair(face.pass, label, value, x, y, { labelColour, valueColour, valueSize, maxW });
}

/** A capsule whose right edge is at `right`; the capsule stays put when the element moves, its text does not. */
export function pillItem(face: Face, value: string, right: number, centreY: number, textColour: string, fill: string): void {
  pill(face.pass, value, right, centreY, fill, textColour);
}

/** A translucent capsule ending at x 1060 with its text centred in it; the capsule stays put. */
export function badge(face: Face, value: string, top: number): void {
  const right = 1060;
  const w = measure(face, value, 13, '800') + 28;
  roundedFill(face.ctx, right - w, top, w, 28, 14, 'rgba(255,255,255,.22)');
  text(face, value, right - w / 2, top + 15, 13, { align: 'center', weight: '800', colour: WHITE });
}

export function rect(face: Face, x: number, y: number, w: number, h: number, colour: string | CanvasGradient): void {
  fillBox(face.ctx, x, y, w, h, colour);
}

export function frame(face: Face, x: number, y: number, w: number, h: number, colour: string, width: number): void {
  roundedOutline(face.ctx, x, y, w, h, 0, colour, width);
}

export function rule(
  face: Face, x0: number, y0: number, x1: number, y1: number, colour: string, width: number, dashed = false,
): void {
  ruleLine(face.ctx, x0, y0, x1, y1, colour, width, dashed);
}

export function hole(face: Face, cx: number, cy: number, r: number, colour: string): void {
  dot(face.ctx, cx, cy, r, colour);
}

export function ring(face: Face, cx: number, cy: number, r: number, colour: string, width: number): void {
  circleOutline(face.ctx, cx, cy, r, colour, width);
}

/** The plane glyph, nose to the right. */
export function plane(face: Face, cx: number, cy: number, size: number, colour: string): void {
  drawPlane(face.ctx, cx, cy, size, colour, QUARTER_TURN);
}

/** Sets where names stop: the QR code's x (with its offset) while the code is shown, else the face width. */
export function qrColumnEdge(face: Face, x: number): void {
  face.qrEdge = qrEdge(face.pass, face.showQR, x, FACE_WIDTH);
}

export interface NameOptions {
  /** The Latin name in small type below the name. */
  english?: boolean;
  /** 1 keeps the name on its line where a second line above would cover other items. */
  maxLines?: 1 | 2;
  /**
   * The highest y the name may reach: a two-line name that would rise above it is set
   * smaller, down to the floor, and else kept to one line.
   */
  ceiling?: number;
  /** The least nominal size the name shrinks to; NAME_FLOOR unless given. */
  floor?: number;
}

/** How far the accents of a line's capitals (É, Ấ) reach above the same letters without them. */
function accentRise(face: Face, line: string, px: number): number {
  const bare = line.normalize('NFD').replace(/\p{M}/gu, '');
  if (bare === line.normalize('NFD')) return 0;
  const { ctx, pass } = face;
  pass.fontAt(px, pass.weightFor(undefined));
  return Math.max(0, ctx.measureText(line).actualBoundingBoxAscent - ctx.measureText(bare).actualBoundingBoxAscent);
}

/** A fitted name with the distance between its lines' baselines. */
type SpacedName = FittedName & { step: number };

function spaced(face: Face, fitted: FittedName): SpacedName {
  return { ...fitted, step: inkLineStep(face.pass, fitted.lines, fitted.px) };
}

/** Where the top of the first line's box lies for lines whose last one is on y, its accents included. */
function topOf(face: Face, fitted: SpacedName, y: number): number {
  const above = fitted.step * (fitted.lines.length - 1);
  return y - above - (fitted.px * face.pass.profile.lineFactor) / 2 - accentRise(face, fitted.lines[0] ?? '', fitted.px);
}

/** The name's lines and size, kept below `o.ceiling` when one is given. */
function fitNameBlock(face: Face, name: string, y: number, available: number, start: number, o: NameOptions): SpacedName {
  const { pass } = face;
  const floor = o.floor ?? NAME_FLOOR;
  const fitted = spaced(face, fitName(pass, name, available, start, floor, undefined, o.maxLines ?? 2));
  const ceiling = o.ceiling;
  if (ceiling === undefined || fitted.lines.length < 2 || topOf(face, fitted, y) >= ceiling) return fitted;
  // Two lines reach their step and half a line box above y, and accents further; all grow with the size.
  const rise = accentRise(face, fitted.lines[0], fitted.px) / fitted.px;
  const step = fitted.step / fitted.px;
  const perNominal = pass.font(start) / start;
  const largest = Math.floor((y - ceiling) / (step + pass.profile.lineFactor / 2 + rise) / perNominal);
  if (largest >= floor && largest < start) {
    const smaller = spaced(face, fitName(pass, name, available, largest, floor));
    if (smaller.lines.length < 2 || topOf(face, smaller, y) >= ceiling) return smaller;
  }
  return spaced(face, fitName(pass, name, available, start, floor, undefined, 1));
}

/**
 * The passenger name in one or two lines, last line on `y`, shrunk from `start` and cut
 * to fit `width` and the QR column.
 */
export function nameBlock(
  face: Face, x: number, y: number, width: number, start: number, colour: string, o: NameOptions = {},
): void {
  const { pass, ctx, f } = face;
  const name = f.nameCn || f.nameEn;
  if (!name) return;
  const a = pass.cur;
  const stop = face.qrEdge - NAME_GAP;
  const available = Math.min((width * a.scale) / 100, stop - (x + a.dx));
  if (available < 8) return;
  const { lines, px, step } = fitNameBlock(face, name, y, available, start, o);
  if (lines.length === 0) return;
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(0, 0, stop, FACE_HEIGHT);
    ctx.clip();
    lines.forEach((line, i) => fixedSizeText(pass, line, x, y - step * (lines.length - 1 - i), px, { colour }));
  });
  if (o.english && f.nameEn) englishLine(face, x, y + step + 2, Math.min(available, width), px, colour);
}

/** The Latin name on one line at 0.45 of the name's size (8 to 12), cut with "…" to the width. */
function englishLine(face: Face, x: number, y: number, width: number, namePx: number, colour: string): void {
  const { pass, f } = face;
  const spacing = 1;
  const s = spacing + pass.cur.letterSpacing;
  const px = pass.font(Math.min(12, Math.max(8, namePx * 0.45)));
  const line = spacedWidth(pass, f.nameEn, s) <= width ? f.nameEn : ellipsisCut(pass, f.nameEn, width, s);
  if (line) fixedSizeText(pass, line, x, y, px, { colour, spacing });
}

/**
 * The airline's logo in an s × s square at (x, y) on a white backing (per logo mode),
 * or the plane glyph until the logo has loaded. It moves and scales with the element, like
 * a code box, and its square joins the element's box so that an editing screen can pick it.
 */
export function logoMark(face: Face, x: number, y: number, s: number, glyph: string): void {
  movedCode(face.pass, x, y, s, s, (mx, my, side) => drawLogoMark(face, mx, my, side, glyph));
}

function drawLogoMark(face: Face, x: number, y: number, s: number, glyph: string): void {
  const { ctx } = face;
  const cx = x + s / 2;
  const cy = y + s / 2;
  let inner = Math.round(s);
  if (face.logoMode === 'bordered') {
    roundedFill(ctx, x, y, s, s, Math.round(s * 0.21), WHITE);
    inner = Math.round(s * 0.7576);
  } else if (face.logoMode === 'circle') {
    dot(ctx, cx, cy, s / 2, WHITE);
    inner = Math.round(s * 0.8125);
  }
  const picture = logoLookup(face.identity.code);
  let drawn = false;
  if (picture) {
    withState(ctx, () => {
      if (face.logoMode === 'circle') {
        ctx.beginPath();
        ctx.arc(cx, cy, inner / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      drawn = containFit(ctx, picture, cx - inner / 2, cy - inner / 2, inner, inner);
    });
  }
  if (!drawn) plane(face, cx, cy, s * 0.62, face.logoMode === 'plain' ? glyph : face.accent);
}

/** The QR code of the boarding pass string in a square, moved and scaled by the element. */
export function qrBox(face: Face, x: number, y: number, side: number): void {
  if (!face.showQR) return;
  movedCode(face.pass, x, y, side, side, (qx, qy, qs) => drawBoardingQr(face.ctx, face.writer, qx, qy, qs, face.bcbp));
}

/** The PDF417 of the boarding pass string (Code 128 without a writer or a string), moved and scaled by the element. */
export function barBox(face: Face, x: number, y: number, w: number, h: number, layout?: Pdf417Layout): void {
  if (!face.showBar) return;
  const fallback = face.bcbp || face.f.etkt || face.f.flight || 'BOARDING PASS';
  movedCode(face.pass, x, y, w, h, (bx, by, bw, bh) =>
    drawBoardingPdf417(face.ctx, face.writer, bx, by, bw, bh, face.bcbp, fallback, layout));
}

/** Classic's gradient band with the airline and the pill; returns its height. */
export function headerBand(face: Face): number {
  const vertical = face.headLayout === 'v-left' || face.headLayout === 'v-center';
  const hb = vertical ? 132 : 112;
  rect(face, 0, 0, FACE_WIDTH, hb, twoStopGradient(face.ctx, 0, 0, FACE_WIDTH, 0, face.deepAccent, face.accent));
  const { cn, en } = face.identity;
  face.pass.element('brand', () => {
    const cnStyle = { weight: '800', spacing: 2, colour: WHITE };
    const enStyle = { weight: '600', spacing: 1.4, colour: WHITE };
    if (vertical) {
      const centred = face.headLayout === 'v-center';
      const cx = centred ? 560 : 46;
      const align = centred ? 'center' : 'left';
      logoMark(face, centred ? 530 : 46, 18, 60, WHITE);
      text(face, cn, cx, 96, 20, { ...cnStyle, align });
      text(face, en, cx, 118, 10.5, { ...enStyle, align });
    } else {
      const block = 80 + Math.max(measure(face, cn, 20, '800') + 4, measure(face, en, 10.5, '600'));
      const left = face.headLayout === 'h-center' ? (FACE_WIDTH - block) / 2 : 34;
      logoMark(face, left, 23, 66, WHITE);
      text(face, cn, left + 80, 46, 20, cnStyle);
      text(face, en, left + 80, 68, 10.5, enStyle);
    }
    pillItem(face, '登机牌 / BOARDING PASS', 1086, 40, face.accent, 'rgba(255,255,255,.94)');
  });
  return hb;
}

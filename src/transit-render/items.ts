// The drawing items the transit styles are built from. Text items follow the element
// adjustment in force (see `drawRows`) and grow that element's box; shapes stay put.

import { drawTransitBar, drawTransitQr } from '../kit/barcode-writer';
import { twoStopGradient } from '../kit/colour';
import { labelPair, movedCode, pill, qrEdge, stampRing, type LabelPairOptions } from '../kit/items';
import {
  atOpacity, circleOutline, dot, fillBox, polygonFill, roundedFill, roundedOutline, ruleLine, strokePath,
} from '../kit/shapes';
import { ellipsisCut, spacedWidth, textItem, textWidth, type TextOptions } from '../kit/text';
import type { TransitFace } from './face';
import { drawKindIcon } from './icons';
import { LABEL_GREY } from './tables';

export { drawRows, type Row } from '../kit/rows';

/** The small grey captions of every style: 700 in label grey. */
export const LABEL: TextOptions = { weight: '700', colour: LABEL_GREY };

/** Texts beside the QR code stop this far before it. */
const QR_GAP = 8;

export function text(face: TransitFace, value: string, x: number, y: number, size: number, o: TextOptions = {}): void {
  textItem(face.pass, value, x, y, size, o);
}

/** Advance width of a text at the face font of nominal size `size` (follows the element's and the font scale). */
export function measure(face: TransitFace, value: string, size: number, weight: string): number {
  return textWidth(face.pass, value, size, weight);
}

export function pair(face: TransitFace, label: string, value: string, x: number, y: number, o: LabelPairOptions = {}): void {
  labelPair(face.pass, label, value, x, y, { labelColour: LABEL_GREY, ...o });
}

/** A capsule from left x, centred on y; returns its width. */
export function pillAt(
  face: TransitFace, value: string, x: number, y: number, fill: string, textColour: string, size?: number, height?: number,
): number {
  return pill(face.pass, value, x, y, fill, textColour, size, height);
}

/** A capsule like `pillAt` at most `maxW` wide: a longer text is cut with "…" to fit. */
export function pillWithin(
  face: TransitFace, value: string, x: number, y: number, maxW: number, fill: string, textColour: string, size: number, height: number,
): number {
  const { pass } = face;
  const g = pass.profile.pill;
  const room = maxW - (g ? g.margin(size) : 0);
  const spacing = (g?.spacing ?? 0) + pass.cur.letterSpacing;
  pass.font(size, '800');
  const shown = spacedWidth(pass, value, spacing) <= room ? value : ellipsisCut(pass, value, room, spacing) ?? '';
  return pillAt(face, shown, x, y, fill, textColour, size, height);
}

export function stamp(face: TransitFace, value: string, cx: number, cy: number, r: number, colour: string): void {
  stampRing(face.pass, value, cx, cy, r, colour);
}

export function box(face: TransitFace, x: number, y: number, w: number, h: number, colour: string | CanvasGradient): void {
  fillBox(face.ctx, x, y, w, h, colour);
}

/** A two-stop gradient from (x0, y0) to (x1, y1); accent → accent end unless colours are given. */
export function gradient(
  face: TransitFace, x0: number, y0: number, x1: number, y1: number, from = face.accent, to = face.accentEnd,
): string | CanvasGradient {
  return twoStopGradient(face.ctx, x0, y0, x1, y1, from, to);
}

export function roundedBox(
  face: TransitFace, x: number, y: number, w: number, h: number, r: number, colour: string | CanvasGradient,
): void {
  roundedFill(face.ctx, x, y, w, h, r, colour);
}

export function roundedFrame(
  face: TransitFace, x: number, y: number, w: number, h: number, r: number, colour: string, width = 1.5,
): void {
  roundedOutline(face.ctx, x, y, w, h, r, colour, width);
}

export function disc(face: TransitFace, cx: number, cy: number, r: number, colour: string): void {
  dot(face.ctx, cx, cy, r, colour);
}

/** A rule line; `dashed` is true for 7 on, 6 off, or an on/off pattern of its own. */
export function rule(
  face: TransitFace, x0: number, y0: number, x1: number, y1: number, colour: string, width = 1,
  dashed: boolean | readonly number[] = false,
): void {
  ruleLine(face.ctx, x0, y0, x1, y1, colour, width, dashed);
}

/** A stroked circle. */
export function ring(face: TransitFace, cx: number, cy: number, r: number, colour: string, width: number): void {
  circleOutline(face.ctx, cx, cy, r, colour, width);
}

/** A filled polygon through the points. */
export function polygon(face: TransitFace, points: readonly (readonly [number, number])[], colour: string): void {
  polygonFill(face.ctx, points, colour);
}

/** A shaft from x1 to 8 units before x2, and a chevron whose tip is 7 units before x2. */
export function arrow(face: TransitFace, x1: number, x2: number, y: number, colour: string, width = 2.2): void {
  rule(face, x1, y, x2 - 8, y, colour, width);
  const { ctx } = face;
  strokePath(ctx, () => {
    ctx.lineJoin = 'round';
    ctx.moveTo(x2 - 14, y - 6);
    ctx.lineTo(x2 - 7, y);
    ctx.lineTo(x2 - 14, y + 6);
  }, colour, width);
}

/** Six periods of a wave across `width`, crests `amplitude` above and below y. */
export function wave(
  face: TransitFace, x: number, y: number, width: number, amplitude: number, colour: string, lineWidth = 1.4,
): void {
  const { ctx } = face;
  const p = width / 6;
  strokePath(ctx, () => {
    ctx.moveTo(x, y);
    for (let i = 0; i < 6; i++) {
      const x0 = x + i * p;
      ctx.quadraticCurveTo(x0 + p / 4, y - amplitude, x0 + p / 2, y);
      ctx.quadraticCurveTo(x0 + (3 * p) / 4, y + amplitude, x0 + p, y);
    }
  }, colour, lineWidth);
}

/** Draws whatever `draw` paints at the given opacity. */
export function faded(face: TransitFace, alpha: number, draw: () => void): void {
  atOpacity(face.ctx, alpha, draw);
}

export function kindIcon(face: TransitFace, x: number, y: number, size: number, colour: string): void {
  drawKindIcon(face.ctx, face.kind, x, y, size, colour);
}

/** Places the QR box and sets the QR edge: its x with the `qr` offset while the code is shown, else the face width. */
export function placeQr(face: TransitFace, x: number, y: number, side: number): void {
  face.qrPlace = { x, y, side };
  face.qrEdge = qrEdge(face.pass, face.showQR, x, face.size.width);
}

/** The width left to a text at x before the QR code (or the face edge without one). */
export function besideQr(face: TransitFace, x: number): number {
  return face.qrEdge - QR_GAP - x;
}

/** The QR code of the QR text in the placed box, moved and scaled by the element. */
export function qr(face: TransitFace): void {
  const place = face.qrPlace;
  if (!face.showQR || !place) return;
  movedCode(face.pass, place.x, place.y, place.side, place.side, (x, y, s) =>
    drawTransitQr(face.ctx, face.writer, x, y, s, face.qrText));
}

/** A Code 128 of the barcode digits on white; offsets and scale leave it where the style puts it. */
export function bar(face: TransitFace, x: number, y: number, w: number, h: number): void {
  drawTransitBar(face.ctx, face.writer, x, y, w, h, face.barDigits);
  face.pass.grow(x, y, x + w, y + h);
}

/**
 * A phone screen's status bar ending at `right`: three dots, then signal and battery bars drawn as
 * boxes (the bar glyph is in no shipped typeface, so a host font would draw it).
 */
export function phoneStatusIcons(face: TransitFace, right: number, baseline: number): void {
  for (const [x, w] of [[right - 5, 5], [right - 29, 4], [right - 23, 4], [right - 17, 4]] as const) {
    box(face, x, baseline - 8, w, 8, LABEL_GREY);
  }
  text(face, '●●●', right - 36, baseline, 11, { ...LABEL, align: 'right' });
}

// The drawing items every venue style is built from. Texts follow the element adjustment
// in force and grow its box; shapes stay where the style puts them.

import { drawVenueBar, drawVenueQr } from '../kit/barcode-writer';
import { code128Data } from '../kit/code128';
import { twoStopGradient } from '../kit/colour';
import { labelPair, movedCode, pill, stampRing } from '../kit/items';
import type { Picture } from '../kit/platform';
import { containFit } from '../kit/pictures';
import { VENUE } from '../kit/profile';
import { drawRows, type Row } from '../kit/rows';
import {
  atOpacity, circleOutline, dot, fillBox, polygonFill, roundedFill, roundedOutline, roundedRectPath, ruleLine,
  strokePath, withState,
} from '../kit/shapes';
import { spacedText, spacedWidth, textItem, textWidth, type Align } from '../kit/text';
import type { VenueFace } from './face';
import type { VenueElementId } from './tables';

export type Item = Row<VenueElementId>;

/** Draws a style's items in table order; neighbouring items of one element share one box. */
export function drawItems(face: VenueFace, items: readonly Item[]): void {
  drawRows(face.pass, items);
}

/**
 * A row that draws its items as a group of their own, so that the element reports one more
 * box even right after a row of the same element.
 */
export function ownGroup(face: VenueFace, id: VenueElementId, draw: () => void): Item {
  return [null, () => face.pass.element(id, draw)];
}

/** The non-empty parts joined by " · ", or the fallback when every part is empty. */
export function joined(parts: readonly string[], fallback = ''): string {
  return parts.filter((p) => p !== '').join(' · ') || fallback;
}

export interface VenueTextOptions {
  align?: Align;
  weight: string;
  /** The theme's `on` when not given. */
  colour?: string | CanvasGradient;
  spacing?: number;
  fit?: number;
}

export function text(face: VenueFace, value: string, x: number, y: number, size: number, o: VenueTextOptions): void {
  textItem(face.pass, value, x, y, size, {
    align: o.align, weight: o.weight, colour: o.colour ?? face.theme.on, spacing: o.spacing, maxW: o.fit,
  });
}

/** Advance width of a text at the face font of nominal size `size` (follows the element's and the font scale). */
export function measure(face: VenueFace, value: string, size: number, weight: string): number {
  return textWidth(face.pass, value, size, weight);
}

/**
 * A text turned a quarter turn clockwise, reading downward; the anchor is its start, centre
 * or end by the alignment. Its line box is the turned rectangle.
 */
export function turnedText(face: VenueFace, value: string, x: number, y: number, size: number, o: VenueTextOptions): void {
  const { pass, ctx } = face;
  if (value === '') return;
  const a = pass.cur;
  const [ax, ay] = [x + a.dx, y + a.dy];
  const s = (o.spacing ?? 0) + a.letterSpacing;
  const p = pass.font(size, o.weight);
  const length = spacedWidth(pass, value, s);
  const align = o.align ?? 'left';
  withState(ctx, () => {
    ctx.translate(ax, ay);
    ctx.rotate(Math.PI / 2);
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = o.colour ?? face.theme.on;
    spacedText(pass, value, 0, 0, s);
  });
  const top = ay - (align === 'center' ? length / 2 : align === 'right' ? length : 0);
  pass.grow(ax - 0.54 * p, top, ax + 0.54 * p, top + length);
}

export function rect(face: VenueFace, x: number, y: number, w: number, h: number, colour: string | CanvasGradient): void {
  fillBox(face.ctx, x, y, w, h, colour);
}

export function tile(face: VenueFace, x: number, y: number, w: number, h: number, r: number, colour: string | CanvasGradient): void {
  roundedFill(face.ctx, x, y, w, h, r, colour);
}

export function outline(face: VenueFace, x: number, y: number, w: number, h: number, r: number, colour: string, width = 1.5): void {
  roundedOutline(face.ctx, x, y, w, h, r, colour, width);
}

export function disc(face: VenueFace, cx: number, cy: number, r: number, colour: string | CanvasGradient): void {
  dot(face.ctx, cx, cy, r, colour);
}

/**
 * A four-pointed star centred on (cx, cy), its points r away, moved and scaled with its
 * element like a text and grown into its box (no shipped typeface has the star sign).
 */
export function sparkle(face: VenueFace, cx: number, cy: number, r: number, colour: string): void {
  const { dx, dy, scale } = face.pass.cur;
  const [x, y, R] = [cx + dx, cy + dy, (r * scale) / 100];
  const k = R * 0.3;
  polygonFill(face.ctx, [[x, y - R], [x + k, y - k], [x + R, y], [x + k, y + k], [x, y + R], [x - k, y + k], [x - R, y], [x - k, y - k]], colour);
  face.pass.grow(x - R, y - R, x + R, y + R);
}

export function circle(face: VenueFace, cx: number, cy: number, r: number, colour: string, width: number): void {
  circleOutline(face.ctx, cx, cy, r, colour, width);
}

/** Draws whatever `draw` paints at the given opacity. */
export function faded(face: VenueFace, alpha: number, draw: () => void): void {
  atOpacity(face.ctx, alpha, draw);
}

export type Point = readonly [x: number, y: number];

export function polygon(face: VenueFace, points: readonly Point[], colour: string | CanvasGradient): void {
  polygonFill(face.ctx, points, colour);
}

/** A filled and outlined square turned 45° about its centre: a diamond. */
export function diamond(
  face: VenueFace, cx: number, cy: number, side: number, fill: string, edge: string, width: number,
): void {
  const { ctx } = face;
  withState(ctx, () => {
    ctx.translate(cx, cy);
    ctx.rotate(Math.PI / 4);
    roundedFill(ctx, -side / 2, -side / 2, side, side, 0, fill);
    roundedOutline(ctx, -side / 2, -side / 2, side, side, 0, edge, width);
  });
}

/** One cubic segment: its two control points and its end point. */
export type Cubic = readonly [c1: Point, c2: Point, end: Point];

/** An open stroke of cubic segments from `start`, at the given alpha. */
export function curveLine(
  face: VenueFace, start: Point, segments: readonly Cubic[], colour: string, width: number, alpha = 1,
): void {
  const { ctx } = face;
  atOpacity(ctx, alpha, () => strokePath(ctx, () => {
    ctx.moveTo(...start);
    for (const [c1, c2, end] of segments) ctx.bezierCurveTo(...c1, ...c2, ...end);
  }, colour, width));
}

export function rule(face: VenueFace, x0: number, y0: number, x1: number, y1: number, colour: string, width = 1): void {
  ruleLine(face.ctx, x0, y0, x1, y1, colour, width, false);
}

export function dashedRule(face: VenueFace, x0: number, y0: number, x1: number, y1: number, colour: string, width = 1): void {
  ruleLine(face.ctx, x0, y0, x1, y1, colour, width, true);
}

export function gradient(
  face: VenueFace, x0: number, y0: number, x1: number, y1: number, c0: string, c1: string,
): string | CanvasGradient {
  return twoStopGradient(face.ctx, x0, y0, x1, y1, c0, c1);
}

/** A capsule from `left`, centred on y; returns its width. */
export function pillItem(
  face: VenueFace, value: string, left: number, y: number, fill: string, textColour: string, size: number, height = 26,
): number {
  return pill(face.pass, value, left, y, fill, textColour, size, height);
}

export interface PairOptions {
  labelColour?: string;
  valueColour?: string;
  valueSize?: number;
  fit?: number;
}

/** Label (9, "700", `on2`) with its value 20 below (14, "800", `on`). */
export function pair(face: VenueFace, label: string, value: string, x: number, y: number, o: PairOptions = {}): void {
  labelPair(face.pass, label, value, x, y, {
    labelColour: o.labelColour ?? face.theme.on2,
    valueColour: o.valueColour ?? face.theme.on,
    valueSize: o.valueSize,
    maxW: o.fit,
  });
}

export function stamp(face: VenueFace, value: string, cx: number, cy: number, r: number, colour: string): void {
  stampRing(face.pass, value, cx, cy, r, colour);
}

/** The kind's pictogram (screen, gatehouse or star) drawn from its 24-unit grid at (x, y). */
export function kindIcon(face: VenueFace, x: number, y: number, size: number, colour: string): void {
  const { ctx } = face;
  const k = size / 24;
  const at = (gx: number, gy: number): [number, number] => [x + gx * k, y + gy * k];
  const polyline = (points: readonly (readonly [number, number])[], closed: boolean) => {
    ctx.beginPath();
    points.forEach(([gx, gy], i) => (i === 0 ? ctx.moveTo(...at(gx, gy)) : ctx.lineTo(...at(gx, gy))));
    if (closed) ctx.closePath();
  };
  withState(ctx, () => {
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = Math.max(1.2, 1.7 * k);
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.setLineDash([]);
    if (face.kind === 'movie') {
      roundedRectPath(ctx, ...at(3, 6), 18 * k, 13 * k, 3 * k);
      ctx.stroke();
      polyline([[10.5, 9.8], [14.7, 12.2], [10.5, 14.6]], true);
      ctx.fill();
      ctx.lineWidth = Math.max(1, 1.2 * k);
      polyline([[7.5, 3.5], [9, 6]], false);
      ctx.stroke();
      polyline([[16.5, 3.5], [15, 6]], false);
      ctx.stroke();
    } else if (face.kind === 'scenic') {
      polyline([[12, 3], [19, 8.5], [19, 19], [5, 19], [5, 8.5]], true);
      ctx.stroke();
      polyline([[9, 20], [9, 14], [15, 14], [15, 20]], false);
      ctx.stroke();
    } else {
      const star = Array.from({ length: 10 }, (_, n): [number, number] => {
        const angle = ((-90 + 36 * n) * Math.PI) / 180;
        const r = n % 2 === 0 ? 9 : 4;
        return [12 + r * Math.cos(angle), 12 + r * Math.sin(angle)];
      });
      polyline(star, true);
      ctx.stroke();
    }
  });
}

/**
 * A cinema brand logo by contain fit into the box, clipped to its rounded rectangle when
 * a radius is given. False when the logo is missing or cannot be drawn.
 */
export function logo(face: VenueFace, key: string, x: number, y: number, w: number, h: number, radius?: number): boolean {
  const picture = Object.hasOwn(face.brandImages, key) ? (face.brandImages[key] as Picture | null) : null;
  if (!picture || !(picture.naturalWidth > 0) || !(picture.naturalHeight > 0)) return false;
  const { ctx } = face;
  let drawn = false;
  try {
    withState(ctx, () => {
      if (radius !== undefined) {
        roundedRectPath(ctx, x, y, w, h, radius);
        ctx.clip();
      }
      drawn = containFit(ctx, picture, x, y, w, h);
    });
  } catch {
    return false;
  }
  return drawn;
}

/**
 * The picture area, drawn in the `poster` element: the poster placed by zoom and position,
 * else the placeholder unless it is hidden. The area moves with the element but never scales.
 * The placeholder is shaded for the ground it lies on: the theme's, unless the style prints
 * on a fixed light paper (`onLight`).
 */
export function pictureArea(face: VenueFace, x: number, y: number, w: number, h: number, onLight = face.theme.isLight): void {
  const { ctx, pass } = face;
  const a = pass.cur;
  const [ax, ay] = [x + a.dx, y + a.dy];
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(ax, ay, w, h);
    ctx.clip();
    if (face.poster) drawPoster(face, face.poster, ax, ay, w, h);
    else if (!face.hidePlaceholder) {
      const [cx, cy] = [ax + w / 2, ay + h / 2];
      const light = onLight;
      rect(face, ax, ay, w, h, light ? 'rgba(0,0,0,.05)' : 'rgba(255,255,255,.08)');
      kindIcon(face, cx - 10, cy - 22, 20, light ? 'rgba(0,0,0,.28)' : 'rgba(255,255,255,.32)');
      // The text item adds the offset itself: anchor it on the unmoved centre.
      text(face, face.kind === 'scenic' ? '景区图待设置' : '海报待设置', cx - a.dx, cy + 14 - a.dy, 10, {
        align: 'center', weight: '800', colour: light ? 'rgba(0,0,0,.32)' : 'rgba(255,255,255,.4)', fit: w - 16,
      });
    }
  });
  pass.grow(ax, ay, ax + w, ay + h);
}

function drawPoster(face: VenueFace, picture: Picture, x: number, y: number, w: number, h: number): void {
  const { z, x: px, y: py } = face.crop;
  const iw = picture.naturalWidth;
  const ih = picture.naturalHeight;
  const s = Math.max(w / iw, h / ih) * z;
  const [dw, dh] = [iw * s, ih * s];
  try {
    face.ctx.drawImage(picture as unknown as CanvasImageSource, x - ((dw - w) * px) / 100, y - ((dh - h) * py) / 100, dw, dh);
  } catch {
    // A picture the surface cannot draw leaves the area empty.
  }
}

/** The QR code of the QR text on its white tile, moved and scaled by the `qr` element; nothing with the switch off. */
export function qrItem(face: VenueFace, x: number, y: number, side: number): void {
  if (!face.showQR) return;
  movedCode(face.pass, x, y, side, side, (qx, qy, s) => drawVenueQr(face.ctx, face.writer, qx, qy, s, face.qrText));
}

/** The Code 128 of the barcode digits in its fixed box, which the current (`bar`) element's box takes in. */
export function barStrip(face: VenueFace, x: number, y: number, w: number, h: number, colour = '#141519'): void {
  drawVenueBar(face.ctx, face.writer, x, y, w, h, code128Data(face.barDigits, VENUE), colour);
  face.pass.grow(x, y, x + w, y + h);
}

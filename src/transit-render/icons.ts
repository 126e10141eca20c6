// Pictograms of the five kinds, drawn in a 24-unit grid scaled to the asked size.

import type { Ctx2D } from '../kit/platform';
import { roundedRectPath, withState } from '../kit/shapes';
import type { TransitKindId } from './tables';

type Point = readonly [number, number];

interface Pen {
  ctx: Ctx2D;
  /** Outline width and inner-line width, in grid units. */
  outline: number;
  inner: number;
  /** Grid units per face unit of line width. */
  k: number;
}

function stroke(pen: Pen, width: number): void {
  pen.ctx.lineWidth = width;
  pen.ctx.stroke();
}

/**
 * Strokes an open polyline through the points. The new path comes first because the previous shape
 * would otherwise be stroked again at this width.
 */
function line(pen: Pen, points: readonly Point[], width: number): void {
  const { ctx } = pen;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  stroke(pen, width);
}

function box(pen: Pen, x: number, y: number, w: number, h: number, r: number): void {
  roundedRectPath(pen.ctx, x, y, w, h, r);
  stroke(pen, pen.outline);
}

/**
 * Filled rather than stroked, so its radius is exactly r and the minimum line widths do not apply
 * to it.
 */
function wheel(pen: Pen, x: number, y: number, r: number): void {
  const { ctx } = pen;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Keyed by the full kind type, so a new kind fails type checking until it has a pictogram here.
 */
const DRAW: Readonly<Record<TransitKindId, (pen: Pen) => void>> = {
  bus(pen) {
    box(pen, 4, 4, 16, 13, 3);
    line(pen, [[4, 10], [20, 10]], pen.inner);
    wheel(pen, 8.5, 19.5, 1.6);
    wheel(pen, 15.5, 19.5, 1.6);
  },
  metro(pen) {
    box(pen, 5, 3, 14, 14, 4);
    line(pen, [[5, 10], [19, 10]], pen.inner);
    wheel(pen, 9, 13.5, 0.7);
    wheel(pen, 15, 13.5, 0.7);
    line(pen, [[8.5, 17], [7, 21]], pen.inner);
    line(pen, [[15.5, 17], [17, 21]], pen.inner);
    line(pen, [[7, 21], [17, 21]], pen.inner);
  },
  taxi(pen) {
    const { ctx } = pen;
    ctx.beginPath();
    ctx.moveTo(5, 12);
    ctx.lineTo(6.6, 7.8);
    ctx.quadraticCurveTo(7.2, 6.5, 8.5, 6.5);
    ctx.lineTo(15.5, 6.5);
    ctx.quadraticCurveTo(16.8, 6.5, 17.4, 7.8);
    ctx.lineTo(19, 12);
    // The cabin path stays open: both its ends lie at y 12, on the top edge of the body box drawn
    // next.
    stroke(pen, pen.outline);
    box(pen, 4, 12, 16, 5.5, 1.8);
    line(pen, [[7, 17.5], [7, 19]], pen.inner);
    line(pen, [[17, 17.5], [17, 19]], pen.inner);
    line(pen, [[9.5, 9.5], [14.5, 9.5]], pen.inner);
  },
  coach(pen) {
    box(pen, 3, 5, 18, 12, 3);
    line(pen, [[3, 10.5], [21, 10.5]], pen.inner);
    for (const x of [7, 12, 17]) line(pen, [[x, 5], [x, 10.5]], pen.inner);
    wheel(pen, 7.5, 18.8, 1.5);
    wheel(pen, 16.5, 18.8, 1.5);
  },
  ferry(pen) {
    const { ctx } = pen;
    ctx.beginPath();
    ctx.moveTo(4, 13.5);
    ctx.lineTo(20, 13.5);
    ctx.lineTo(17.9, 18.6);
    ctx.quadraticCurveTo(17.2, 19.8, 16, 19.8);
    ctx.lineTo(8, 19.8);
    ctx.quadraticCurveTo(6.8, 19.8, 6.1, 18.6);
    ctx.closePath();
    stroke(pen, pen.outline);
    // At least 1 face unit wide: at size 12, k is 0.5 and the result is 1 / 0.5 = 2 grid units.
    const mid = Math.max(1, 1.3 * pen.k) / pen.k;
    line(pen, [[7, 13.5], [7, 8], [17, 8], [17, 13.5]], mid);
    line(pen, [[12, 4], [12, 8]], mid);
    line(pen, [[9.6, 6.2], [14.4, 6.2]], Math.max(1, 1.1 * pen.k) / pen.k);
  },
};

/** The kind's pictogram with its grid's corner at (x, y), `size` units across. */
export function drawKindIcon(ctx: Ctx2D, kind: TransitKindId, x: number, y: number, size: number, colour: string): void {
  // Face units per grid unit. Size 48 gives k = 2, so the outline is max(1.2, 3.4) / 2 = 1.7 grid
  // units, which the scaling turns back into 3.4.
  const k = size / 24;
  // Written as a negation so that NaN is refused along with zero and negative sizes, before
  // anything divides by k.
  if (!(k > 0)) return;
  withState(ctx, () => {
    // Moving before scaling keeps x and y in face units; the other way round they would be
    // multiplied by k.
    ctx.translate(x, y);
    ctx.scale(k, k);
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    // Clears any dash pattern already set on the context, which would break up the outlines.
    ctx.setLineDash([]);
    // Line widths are given in face units; the grid is scaled by k.
    DRAW[kind]({ ctx, outline: Math.max(1.2, 1.7 * k) / k, inner: Math.max(1, 1.2 * k) / k, k });
  });
}

import type { Ctx2D } from './platform';

/** Traces a rectangle with quadratic corners; the radius is clamped to half the shorter side. */
export function roundedRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, Math.min(w, h) / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.quadraticCurveTo(x + w, y + h, x + w - rr, y + h);
  ctx.lineTo(x + rr, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - rr);
  ctx.lineTo(x, y + rr);
  ctx.quadraticCurveTo(x, y, x + rr, y);
  ctx.closePath();
}

/** Runs `draw` between save and restore, so a throwing draw cannot leak state. */
export function withState(ctx: Ctx2D, draw: () => void): void {
  ctx.save();
  try {
    draw();
  } finally {
    ctx.restore();
  }
}

/** Runs `draw` at the given opacity, restoring the state after it. */
export function atOpacity(ctx: Ctx2D, alpha: number, draw: () => void): void {
  withState(ctx, () => {
    ctx.globalAlpha = alpha;
    draw();
  });
}

export function fillBox(ctx: Ctx2D, x: number, y: number, w: number, h: number, colour: string | CanvasGradient): void {
  withState(ctx, () => {
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, w, h);
  });
}

export function roundedFill(
  ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number, colour: string | CanvasGradient,
): void {
  withState(ctx, () => {
    roundedRectPath(ctx, x, y, w, h, r);
    ctx.fillStyle = colour;
    ctx.fill();
  });
}

export function roundedOutline(
  ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number, colour: string, lineWidth = 1.5,
): void {
  withState(ctx, () => {
    roundedRectPath(ctx, x, y, w, h, r);
    ctx.strokeStyle = colour;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  });
}

export function dot(ctx: Ctx2D, cx: number, cy: number, r: number, colour: string | CanvasGradient): void {
  withState(ctx, () => {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = colour;
    ctx.fill();
  });
}

/** Strokes the path that `trace` lays down, solid unless an on/off dash pattern is given. */
export function strokePath(
  ctx: Ctx2D, trace: () => void, colour: string, lineWidth: number, dash: readonly number[] = [],
): void {
  withState(ctx, () => {
    ctx.beginPath();
    trace();
    ctx.strokeStyle = colour;
    ctx.lineWidth = lineWidth;
    ctx.setLineDash([...dash]);
    ctx.stroke();
  });
}

/** A stroked circle, solid unless an on/off dash pattern is given. */
export function circleOutline(
  ctx: Ctx2D, cx: number, cy: number, r: number, colour: string, lineWidth: number, dash: readonly number[] = [],
): void {
  strokePath(ctx, () => ctx.arc(cx, cy, r, 0, Math.PI * 2), colour, lineWidth, dash);
}

/** A filled polygon through the points, closed back to the first. */
export function polygonFill(ctx: Ctx2D, points: readonly (readonly [number, number])[], colour: string | CanvasGradient): void {
  withState(ctx, () => {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  });
}

/** A straight stroke: solid, dashed 7 on, 6 off, or dashed in the given on/off pattern. */
export function ruleLine(
  ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, colour: string, width = 1,
  dashed: boolean | readonly number[] = false,
): void {
  const dash = dashed === true ? [7, 6] : dashed === false ? [] : dashed;
  strokePath(ctx, () => {
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
  }, colour, width, dash);
}

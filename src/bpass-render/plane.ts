import type { Ctx2D } from '../kit/platform';
import { withState } from '../kit/shapes';

/** The plane outline on a 24 × 24 grid, nose up (x to the right, y downwards). */
export const PLANE_POINTS: readonly (readonly [number, number])[] = [
  [12, 3.2], [13.3, 4.7], [13.3, 8.8], [20, 12.8], [20, 14.9], [13.3, 12.9],
  [13.3, 16.5], [15.7, 18.3], [15.7, 19.8], [12, 18.5], [8.3, 19.8], [8.3, 18.3],
  [10.7, 16.5], [10.7, 12.9], [4, 14.9], [4, 12.8], [10.7, 8.8], [10.7, 4.7],
];

/**
 * Fills the plane with its grid centre (12, 12) on (cx, cy), the grid spanning `size`
 * face units, turned by `angle` radians (π/2 points the nose to the right).
 */
export function drawPlane(ctx: Ctx2D, cx: number, cy: number, size: number, colour: string, angle: number): void {
  withState(ctx, () => {
    ctx.translate(cx, cy);
    if (angle) ctx.rotate(angle);
    ctx.scale(size / 24, size / 24);
    ctx.beginPath();
    PLANE_POINTS.forEach(([x, y], i) => (i ? ctx.lineTo(x - 12, y - 12) : ctx.moveTo(x - 12, y - 12)));
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  });
}

import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Ctx2D } from '../kit/platform';
import { drawPlane } from './plane';

/** Alpha at (x, y) after drawing a 96-unit plane centred on a 120 × 120 surface. */
function planeAlpha(angle: number, points: [number, number][]): number[] {
  const canvas = createCanvas(120, 120);
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  drawPlane(ctx, 60, 60, 96, '#000000', angle);
  const { data } = ctx.getImageData(0, 0, 120, 120);
  return points.map(([x, y]) => data[(y * 120 + x) * 4 + 3]);
}

describe('drawPlane', () => {
  // At 4 px per grid unit the nose tip (12, 3.2) sits 35 px from the centre, the tail (12, 18.5) 26 px.
  it('points the nose up unturned and to the right at a quarter turn', () => {
    expect(planeAlpha(0, [[60, 30], [60, 90], [30, 60]])).toEqual([255, 0, 0]);
    expect(planeAlpha(Math.PI / 2, [[90, 60], [30, 60], [60, 30]])).toEqual([255, 0, 0]);
  });

  it('leaves the context state as it found it', () => {
    const ctx = createCanvas(10, 10).getContext('2d') as unknown as Ctx2D;
    ctx.fillStyle = '#123456';
    drawPlane(ctx, 5, 5, 8, '#ff0000', 1);
    expect(ctx.fillStyle).toBe('#123456');
    expect(ctx.getTransform().isIdentity).toBe(true);
  });
});

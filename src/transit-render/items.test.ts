/*
 * Checks the geometry of the drawn shapes in two ways. Arrow and wave run on a recording surface,
 * and their path calls are compared with exact coordinates. The icons are painted on a real canvas
 * instead, where the pixels show whether they stay within their square.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { beginPass } from '../kit/pass';
import { TRANSIT } from '../kit/profile';
import { recordingSurface } from '../../test/support/recording';
import { makeFace, styleOf } from './face';
import { drawKindIcon } from './icons';
import { arrow, wave } from './items';
import { TRANSIT_KIND_IDS } from './tables';

function blankFace() {
  const surface = recordingSurface();
  const pass = beginPass(surface, TRANSIT, { pixelRatio: 1 }, 760, 620)!;
  return { surface, face: makeFace(pass, 'bus', styleOf('bus', 'b1'), {}, {}) };
}

const args = (calls: { op: string; args: unknown[] }[], op: string) => calls.filter((c) => c.op === op).map((c) => c.args);

describe('shapes of the transit items', () => {
  it('draws an arrow as a shaft ending 8 before x2 and a chevron with its tip 7 before x2', () => {
    const { surface, face } = blankFace();
    // Drops the calls recorded while the pass and face were set up, so only the shape's own calls
    // are compared.
    surface.calls.length = 0;
    arrow(face, 100, 200, 50, '#000000');
    // With x2 = 200 the shaft ends at 192, and the chevron runs from 186 to its tip at 193 and
    // back to 186, 6 above and below y.
    expect(args(surface.calls, 'moveTo')).toEqual([[100, 50], [186, 44]]);
    expect(args(surface.calls, 'lineTo')).toEqual([[192, 50], [193, 50], [186, 56]]);
  });

  it('draws a wave of six periods, each two quadratic curves', () => {
    const { surface, face } = blankFace();
    surface.calls.length = 0;
    wave(face, 0, 100, 60, 4, '#000000');
    const curves = args(surface.calls, 'quadraticCurveTo');
    expect(curves).toHaveLength(12);
    // One period is 60 / 6 = 10 wide, so each half spans 5 with its control point in the middle, 4
    // above and then 4 below y.
    expect(curves.slice(0, 2)).toEqual([[2.5, 96, 5, 100], [7.5, 104, 10, 100]]);
    expect(curves[11]).toEqual([57.5, 104, 60, 100]);
  });

  it.each(TRANSIT_KIND_IDS)('draws the %s icon inside its square', (kind) => {
    const canvas = createCanvas(120, 120);
    const ctx = canvas.getContext('2d');
    drawKindIcon(ctx as never, kind, 30, 30, 48, '#000000');
    const data = ctx.getImageData(0, 0, 120, 120).data;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < 120; y++) {
      for (let x = 0; x < 120; x++) {
        // The fourth byte of a pixel is its alpha; zero means nothing was painted there.
        if (data[(y * 120 + x) * 4 + 3] === 0) continue;
        // The square starts at 30 and is 48 wide, so it ends before 78.
        if (x >= 30 && x < 78 && y >= 30 && y < 78) inside++;
        else outside++;
      }
    }
    // Guards against an icon that draws nothing, which would pass the outside check.
    expect(inside).toBeGreaterThan(100);
    expect(outside).toBe(0);
  });
});

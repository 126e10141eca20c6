/*
 * Checks the editing registry and `drawTrip` by drawing on real canvases. Layout checks read the
 * hit boxes handed to `onBoxes`, while the poster check reads pixels back from the surface, whose
 * content changes as pictures arrive.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { installNodePlatform } from '../node/platform';
import type { AdjustmentValues, HitBox } from '../kit/adjust';
import { EDITING_RENDERERS, drawTrip, editingRendererFor } from './editing';

beforeAll(() => {
  // Must run before any draw: without a platform, `posterSource` yields an empty string and the
  // poster is never requested.
  installNodePlatform();
});

const kinds = EDITING_RENDERERS.flatMap((renderer) => renderer.kinds.map((kind) => ({ renderer, ...kind })));

describe('the editing registry', () => {
  it('lists every trip kind under the renderer that draws it, with a style list', () => {
    expect(kinds.map((k) => k.kind)).toEqual(expect.arrayContaining(['火车', '航班', '公交', '地铁', '电影']));
    for (const { renderer, kind, styles } of kinds) {
      expect(editingRendererFor({ kind }), kind).toBe(renderer);
      expect(styles.length, kind).toBeGreaterThan(0);
    }
  });

  it.each([
    ['火车', 'trainNo'],
    ['航班', 'flight'],
    ['公交', 'line'],
    ['电影', 'title'],
  ])('draws %s records with the screen\'s adjustments and reports the moved box', (kind, id) => {
    const record = { kind, train: 'G1', title: '夏夜的风', from: '北京南', to: '上海' };
    // The box is looked up as soon as `drawTrip` returns, so `onBoxes` has to fire during the
    // call.
    const boxesWith = (adjust: Record<string, Partial<AdjustmentValues>>) => {
      let boxes: HitBox[] = [];
      expect(drawTrip(createCanvas(1, 1) as never, record, { adjust, onBoxes: (b) => (boxes = b) })).toBe(true);
      return boxes.find((b) => b.id === id);
    };
    const plain = boxesWith({})!;
    const moved = boxesWith({ [id]: { dx: 7, dy: -10 } })!;
    // Both corners shift by the same 7 and -10, so the box moves without resizing; rounding to six
    // decimals drops floating-point noise.
    expect([moved.x0 - plain.x0, moved.y0 - plain.y0, moved.x1 - plain.x1, moved.y1 - plain.y1].map((d) => +d.toFixed(6))).toEqual([7, -10, 7, -10]);
    expect(boxesWith({ [id]: { hidden: true } })).toBeUndefined();
  });

  it('draws a venue record\'s poster once it has decoded, redrawn from onBgLoad as a screen does', async () => {
    const red = createCanvas(8, 8);
    const ctx = red.getContext('2d');
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(0, 0, 8, 8);
    const record = { kind: '电影', title: '夏夜的风', poster: red.toDataURL('image/png') };
    const surface = createCanvas(1, 1);
    let poster: HitBox | undefined;
    let draws = 0;
    const draw = () => {
      draws += 1;
      // With `pixelRatio` 1, `centre` can use box coordinates directly as pixel positions.
      drawTrip(surface as never, record, { pixelRatio: 1, onBgLoad: draw, onBoxes: (b) => (poster = b.find((x) => x.id === 'poster')) });
    };
    const centre = () => {
      const { x0, y0, x1, y1 } = poster!;
      return [...surface.getContext('2d').getImageData(Math.round((x0 + x1) / 2), Math.round((y0 + y1) / 2), 1, 1).data.slice(0, 3)];
    };
    draw();
    expect(centre()).not.toEqual([255, 0, 0]);
    await vi.waitFor(() => expect(centre()).toEqual([255, 0, 0]));
    // The count isn't exact because brand logos that are still loading also trigger a redraw.
    expect(draws).toBeGreaterThan(1);
  });
});

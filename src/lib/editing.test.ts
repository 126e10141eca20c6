import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { installNodePlatform } from '../node/platform';
import type { AdjustmentValues, HitBox } from '../kit/adjust';
import { EDITING_RENDERERS, drawTrip, editingRendererFor } from './editing';

beforeAll(() => {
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
    const boxesWith = (adjust: Record<string, Partial<AdjustmentValues>>) => {
      let boxes: HitBox[] = [];
      expect(drawTrip(createCanvas(1, 1) as never, record, { adjust, onBoxes: (b) => (boxes = b) })).toBe(true);
      return boxes.find((b) => b.id === id);
    };
    const plain = boxesWith({})!;
    const moved = boxesWith({ [id]: { dx: 7, dy: -10 } })!;
    expect([moved.x0 - plain.x0, moved.y0 - plain.y0, moved.x1 - plain.x1, moved.y1 - plain.y1].map((d) => +d.toFixed(6))).toEqual([7, -10, 7, -10]);
    expect(boxesWith({ [id]: { hidden: true } })).toBeUndefined();
  });
});

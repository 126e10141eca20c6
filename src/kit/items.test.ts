/*
 * Runs each drawing helper as the single element of a pass on a recording surface, then checks the
 * recorded path calls, texts and hit boxes. The same helper is tried under several profiles,
 * because sizes, gaps and anchoring differ between them. Adjustments are passed in for that one
 * element, to show which parts of a drawing follow a move. The platform is installed once, before
 * any test draws.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HitBox } from './adjust';
import { labelPair, movedCode, pill, stampRing } from './items';
import { beginPass, runPass, type Pass } from './pass';
import { BPASS, TRANSIT, VENUE, type RendererProfile } from './profile';
import { installNodePlatform } from '../node/platform';
import { recordingSurface, type RecordingSurface } from '../../test/support/recording';

beforeAll(() => installNodePlatform());

/**
 * The body always runs under the id 'e', so an adjustment takes effect only under that key. Boxes
 * arrive through the onBoxes callback and are returned once the pass has run; without a call the
 * list stays empty.
 */
function draw(profile: RendererProfile, body: (p: Pass) => void, adjust?: unknown) {
  const surface: RecordingSurface = recordingSurface();
  let boxes: HitBox[] = [];
  runPass(beginPass(surface, profile, { pixelRatio: 1, adjust, onBoxes: (b: HitBox[]) => (boxes = b) }, 600, 300)!, (p) =>
    p.element('e', () => body(p)));
  return { surface, boxes };
}

/** The capsule's left edge and width, from the first point of its rounded path. */
function capsule(surface: RecordingSurface): { left: number; top: number } {
  const move = surface.calls.find((c) => c.op === 'moveTo')!.args as number[];
  // The path starts on the top edge, one radius in from the left, and its first curve ends one
  // radius lower. End y minus start y is therefore the radius, and start x minus the radius is the
  // left edge.
  const radius = (surface.calls.find((c) => c.op === 'quadraticCurveTo')!.args as number[])[3] - move[1];
  return { left: move[0] - radius, top: move[1] };
}

describe('pill', () => {
  // Four ideographs at size 14 are 56 wide; at 12, 48; at 11, 44.
  it.each([
    ['boarding pass: right edge at x, advance + 36', BPASS, undefined, 56 + 36, 500 - (56 + 36), 100 - 17],
    ['transit: left edge at x, advance + 2 × 10', TRANSIT, undefined, 48 + 20, 500, 100 - 15],
    ['transit with a size: advance + 2 × 0.8 n', TRANSIT, 20, 80 + 32, 500, 100 - 15],
    ['venue: left edge at x, advance + 2 × 9', VENUE, undefined, 44 + 18, 500, 100 - 13],
  ])('%s', (_, profile, size, width, left, top) => {
    // The pill returns its full width, which the boarding pass case needs to find the left edge:
    // 56 + 36 = 92, so a right edge at 500 puts it at 408. The explicit size 20 gives 4 · 20 + 2 ·
    // 0.8 · 20 = 112.
    let w = 0;
    const { surface } = draw(profile, (p) => (w = pill(p, '登机牌牌', 500, 100, '#eeeeee', '#000000', size)));
    expect(w).toBeCloseTo(width, 3);
    const c = capsule(surface);
    expect(c.left).toBeCloseTo(left, 3);
    expect(c.top).toBeCloseTo(top, 3);
    const label = surface.texts[0];
    expect(label.font.startsWith('800 ')).toBe(true);
    expect(label.y).toBe(101);
  });

  it('moves its text with the element but not its capsule', () => {
    const still = draw(BPASS, (p) => pill(p, 'PASS', 500, 100, '#eee', '#000'));
    const moved = draw(BPASS, (p) => pill(p, 'PASS', 500, 100, '#eee', '#000'), { e: { dx: 30, dy: 5 } });
    expect(capsule(moved.surface)).toEqual(capsule(still.surface));
    expect(moved.boxes[0].x0 - still.boxes[0].x0).toBeCloseTo(30);
    expect(moved.boxes[0].y0 - still.boxes[0].y0).toBeCloseTo(5);
  });
});

describe('label pair', () => {
  it.each([
    ['boarding pass', BPASS, 32, '—', '13px'],
    ['transit', TRANSIT, 26, '', '10px'],
    ['venue', VENUE, 20, '', '9px'],
  ])('%s: label, then the value one gap lower, an empty value shown as %j', (_, profile, gap, empty, labelSize) => {
    // The alignment option reaches the value only; the label stays left-aligned even when 'right'
    // is asked for.
    const full = draw(profile, (p) => labelPair(p, '登机口 GATE', 'C12', 40, 100, { align: 'right' })).surface.texts;
    expect(full[0]).toMatchObject({ y: 100, align: 'left' });
    expect(full[0].font).toContain(labelSize);
    expect(full.at(-1)).toMatchObject({ y: 100 + gap, align: 'right' });
    // Picking texts by the value's baseline leaves the label out, and joining them gives '' when
    // nothing was drawn there.
    const blank = draw(profile, (p) => labelPair(p, 'GATE', '', 40, 100)).surface.texts.filter((t) => t.y === 100 + gap);
    expect(blank.map((t) => t.text).join('')).toBe(empty);
  });
});

describe('stamp ring', () => {
  it.each([
    ['transit', TRANSIT, 2, [5, 5], 13],
    ['venue', VENUE, 1.6, [4, 4], 40 * 0.34],
  ])('%s: a dashed ring and its text', (_, profile, lineWidth, dash, size) => {
    let strokes = 0;
    const { surface } = draw(profile, (p) => {
      const { ctx } = p;
      // Line width and dash are checked at the moment of stroking, since the context state may
      // differ once the pass is over. The count shows that the hook really ran.
      const stroke = ctx.stroke.bind(ctx);
      ctx.stroke = () => {
        strokes++;
        expect(ctx.lineWidth).toBeCloseTo(lineWidth, 5);
        expect(ctx.getLineDash()).toEqual(dash);
        stroke();
      };
      stampRing(p, '纪念', 300, 150, 40, '#c0392b');
    });
    expect(strokes).toBe(1);
    expect(surface.calls.some((c) => c.op === 'arc' && c.args[2] === 40)).toBe(true);
    expect(parseFloat(surface.texts[0].font.split(' ')[1])).toBeCloseTo(size, 3);
  });
});

describe('moved code', () => {
  // Scale is a percentage and keeps the moved top left corner: (100 + 10, 50 - 5) = (110, 45), and
  // 80 × 40 at 50 becomes 40 × 20. The hit box must match what was drawn, here reaching to (150,
  // 65).
  it.each([
    ['in place', undefined, [100, 50, 80, 40]],
    ['moved and halved', { e: { dx: 10, dy: -5, scale: 50 } }, [110, 45, 40, 20]],
  ])('%s: drawn and boxed where the element puts it', (_, adjust, [x, y, w, h]) => {
    const landed: number[][] = [];
    const { boxes } = draw(BPASS, (p) => movedCode(p, 100, 50, 80, 40, (...box) => landed.push(box)), adjust);
    expect(landed).toEqual([[x, y, w, h]]);
    expect(boxes).toEqual([{ id: 'e', x0: x, y0: y, x1: x + w, y1: y + h }]);
  });
});

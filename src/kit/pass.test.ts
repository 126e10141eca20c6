import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { HitBox } from './adjust';
import { beginPass, fontScaleOf, fontStack, pixelRatioOf, runPass, validWeight } from './pass';
import type { Surface } from './platform';
import { BPASS, RAIL } from './profile';
import { textItem } from './text';
import { installNodePlatform } from '../node/platform';

beforeAll(() => installNodePlatform());

/**
 * The starting size matters little, because `beginPass` resizes the surface to the face size times
 * the pixel ratio.
 */
const surface = (w = 10, h = 10) => createCanvas(w, h) as unknown as Surface;

describe('render option parsing', () => {
  // Zero and unreadable values fall back to 2, while other numbers are clamped to 1…4, so -2 gives
  // 1. The number Infinity clamps to 4, but the text 'Infinity' is no decimal and gives 2.
  it.each([
    [10, 4], [0.5, 1], [undefined, 2], [0, 2], ['abc', 2], [3, 3], ['3', 3], [NaN, 2], [-2, 1],
    [Infinity, 4], [-Infinity, 1], [1e308, 4], ['0x10', 2], ['Infinity', 2], ['3e0', 3],
  ])('pixelRatio %j → %d', (value, expected) => {
    expect(pixelRatioOf(value)).toBe(expected);
  });

  // Unlike the pixel ratio, an infinite scale is rejected and gives 100; 1e300 is finite, so it is
  // capped at 1000 instead.
  it.each([
    [undefined, 100], [0, 100], [-5, 100], [Infinity, 100], [80, 80], ['120', 120], [1e300, 1000], ['0x10', 100],
  ])('fontScale %j → %d', (v, e) => {
    expect(fontScaleOf(v)).toBe(e);
  });

  // Numbers are rounded before the range check, so 350.4 becomes 350. The words are trimmed and
  // lower-cased first; "bolder" is neither a known word nor a decimal.
  it.each([['500', '500'], [700, '700'], [1200, null], [0, null], [350.4, '350'],
    ['bold', '700'], ['normal', '400'], [' Bold ', '700'], ['bolder', null], ['0x1F4', null]])('weight %j → %j', (v, e) => {
    expect(validWeight(v)).toBe(e);
  });

  it('builds the font stack from a cleaned family', () => {
    expect(fontStack(BPASS, ` "Evil'Font" `)[0]).toBe('EvilFont');
    expect(fontStack(BPASS, '""')[0]).toBe('MiSans');
    // One MiSans is the fallback for the family not given, the other is one of the profile's own;
    // the stack keeps duplicates.
    expect(fontStack(RAIL, undefined).slice(0, 3)).toEqual(['Times New Roman', 'MiSans', 'MiSans']);
  });

  // Each row holds a description, the raw family, the cleaned name in the stack, and the part of
  // the font text the surface reports back. The backslash is kept in the name and doubled only in
  // the CSS text.
  it.each([
    ['a backslash', 'My\\Font', 'My\\Font', '"My\\\\Font"'],
    ['a newline and quotes', 'Evil"\n\'Font', 'EvilFont', '24px EvilFont, '],
    ['a comma and a semicolon', 'A,B;C', 'A,B;C', '"A,B;C"'],
  ])('a family with %s gives a font text the surface takes, naming that family', (_, family, meant, css) => {
    expect(fontStack(BPASS, family)[0]).toBe(meant);
    const pass = beginPass(surface(), BPASS, { fontFamily: family }, 10, 10)!;
    // A canvas ignores a font text it cannot parse and keeps the old one, so this marker font
    // would still be there if the assignment failed.
    pass.ctx.font = '7px serif';
    pass.font(24);
    expect(pass.ctx.font).not.toBe('7px serif');
    expect(pass.ctx.font).toContain(css);
  });

  // The surface writes weight 700 back as "bold" and leaves 400 out.
  it.each([['bold', 'bold 24px'], ['normal', '24px'], ['heavy', '600 24px']])('a fontWeight of %j sets %j', (fontWeight, font) => {
    const pass = beginPass(surface(), BPASS, { fontWeight }, 10, 10)!;
    pass.font(24);
    // The space after the expected text matters for "normal": the font must begin with the size
    // itself, with no weight before it.
    expect(pass.ctx.font.startsWith(`${font} `)).toBe(true);
  });

  it('cuts a family name to 100 characters', () => {
    expect(fontStack(BPASS, 'F'.repeat(100_000))[0]).toBe('F'.repeat(100));
  });
});

describe('a drawing pass', () => {
  it('returns null without a 2D context, also when asking for one throws', () => {
    expect(beginPass(null, BPASS, {}, 100, 50)).toBeNull();
    expect(beginPass({ width: 0, height: 0, getContext: () => null }, BPASS, {}, 100, 50)).toBeNull();
    // `beginPass` catches the error and treats it as a null context, so callers have one failure
    // result to test for.
    const throwing = { width: 0, height: 0, getContext: () => { throw new Error('lost'); } };
    expect(beginPass(throwing, BPASS, {}, 100, 50)).toBeNull();
  });

  it('sizes the surface to the face at the pixel ratio, rounded', () => {
    const s = surface();
    beginPass(s, RAIL, { pixelRatio: 1.5 }, 809, 509);
    // 809 × 1.5 = 1213.5 and 509 × 1.5 = 763.5, and both halves round up.
    expect([s.width, s.height]).toEqual([1214, 764]);
  });

  it('starts every pass from a clean state, whatever the last one left', () => {
    const s = surface();
    const first = beginPass(s, BPASS, { pixelRatio: 2 }, 100, 50)!;
    runPass(first, ({ ctx }) => {
      ctx.restore(); // a careless drawing that escapes the pass's own save
      ctx.globalAlpha = 0.3;
      ctx.globalCompositeOperation = 'destination-out';
      ctx.setLineDash([3, 3]);
      ctx.translate(40, 40);
      ctx.rect(0, 0, 5, 5);
      ctx.clip();
      // The restore that closes `runPass` pops this save, so the altered state stays on the
      // surface for the next pass to meet.
      ctx.save();
    });
    // The size is unchanged here, so the reset comes from `beginPass` assigning the width even
    // when it is equal.
    const again = beginPass(s, BPASS, { pixelRatio: 2 }, 100, 50)!;
    const m = again.ctx.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([2, 0, 0, 2, 0, 0]);
    expect(again.ctx.globalAlpha).toBe(1);
    expect(again.ctx.globalCompositeOperation).toBe('source-over');
    expect(again.ctx.getLineDash()).toEqual([]);
    again.ctx.fillStyle = '#ff0000';
    again.ctx.fillRect(0, 0, 100, 50);
    // `getImageData` counts surface pixels and ignores the transform. The old clip covered pixels
    // 80 to 90 both ways at ratio 2, so x = 150 turns red only if that clip is gone.
    const px = again.ctx.getImageData(150, 20, 1, 1).data; // outside the old clip
    expect(Array.from(px)).toEqual([255, 0, 0, 255]);
  });

  it('reports boxes once per drawn element and ignores a failing onBoxes', () => {
    let got: HitBox[] = [];
    const draw = (onBoxes: unknown, adjust?: unknown) => {
      const pass = beginPass(surface(), BPASS, { onBoxes, adjust }, 200, 100)!;
      return runPass(pass, (p) => {
        p.element('a', () => textItem(p, 'AB', 10, 50, 20));
        p.element('empty', () => textItem(p, '', 10, 50, 20));
        p.element('b', () => textItem(p, 'CD', 100, 50, 20));
      });
    };
    expect(draw((b: HitBox[]) => (got = b))).toBe(true);
    // The empty text never grows a box, and `end` pushes an entry only when there is one.
    expect(got.map((b) => b.id)).toEqual(['a', 'b']);
    draw((b: HitBox[]) => (got = b), { b: { hidden: true } });
    expect(got.map((b) => b.id)).toEqual(['a']);
    expect(draw(() => { throw new Error('screen gone'); })).toBe(true);
  });

  it('reports the same boxes at every pixel ratio, moved by dy and grown by scale', () => {
    const boxesAt = (pixelRatio: number, adjust?: unknown) => {
      let boxes: HitBox[] = [];
      const pass = beginPass(surface(), BPASS, { pixelRatio, adjust, onBoxes: (b: HitBox[]) => (boxes = b) }, 200, 100)!;
      runPass(pass, (p) => p.element('t', () => textItem(p, '国国', 10, 50, 40)));
      return boxes[0];
    };
    const base = boxesAt(1);
    // Boxes are kept in face units, so the pixel ratio must not show in them.
    expect(boxesAt(3)).toEqual(base);
    const up = boxesAt(1, { t: { dy: -10 } });
    expect(up.y0).toBeCloseTo(base.y0 - 10);
    expect(up.y1).toBeCloseTo(base.y1 - 10);
    const big = boxesAt(1, { t: { scale: 150 } });
    // Scale 150 turns size 40 into 60. The box is 1.06 times that high, and the two full-width
    // characters are about one em each, hence 120 wide.
    expect(big.y1 - big.y0).toBeCloseTo(60 * 1.06);
    expect(big.x1 - big.x0).toBeCloseTo(120, 0);
  });

  it('always sets a font the surface accepts', () => {
    const pass = beginPass(surface(), BPASS, { fontFamily: 'My "Odd" Font', fontWeight: 'heavy' }, 200, 100)!;
    pass.begin('t');
    expect(pass.font(20)).toBe(20);
    expect(pass.ctx.font).toMatch(/^600 20px "My Odd Font"/);
    pass.end();
    pass.begin('w');
    // `fontAt` checks the weight itself: 5000 is above 1000, so the pass's default of 600 is used.
    pass.fontAt(10, '5000');
    expect(pass.ctx.font).toMatch(/^600 10px/);
  });

  it('lets an explicit weight win on line-box faces and the element weight win on rail', () => {
    const adjust = { t: { weight: 300 } };
    const bpass = beginPass(surface(), BPASS, { adjust }, 10, 10)!;
    bpass.begin('t');
    // An explicit 800 beats the element's 300, which applies only when no explicit weight is
    // given.
    expect([bpass.weightFor('800'), bpass.weightFor()]).toEqual(['800', '300']);
    const rail = beginPass(surface(), RAIL, { adjust }, 10, 10)!;
    rail.begin('t');
    expect(rail.weightFor()).toBe('300');
    rail.end();
    // After `end` the neutral adjustment is in force again, so the weight drops back to the
    // profile's default.
    expect(rail.weightFor()).toBe('500');
  });
});

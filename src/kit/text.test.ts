/*
 * Checks how text is measured, cut, split and placed, by running the text functions against a
 * recording surface and reading back what reached it. A test makes a pass with a chosen profile,
 * sets a font or begins an element, calls the function and compares the recorded texts, the
 * measurements or the hit boxes reported to onBoxes. The bisecting cut and split are also held
 * against slow references that try the cuts one by one. Expected positions rest on CJK characters
 * being one em wide, so most can be worked out by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HitBox } from './adjust';
import { beginPass, runPass, type Pass } from './pass';
import { BPASS, RAIL, TRANSIT, VENUE, type RendererProfile } from './profile';
import { roundedRectPath } from './shapes';
import {
  balancedSplit, chars, cutLines, ellipsisCut, fitName, justifiedText, spacedText,
  spacedWidth, textItem,
} from './text';
import { boundText, FACE_TEXT_LIMIT } from './bound-text';
import type { Ctx2D } from './platform';
import { installNodePlatform } from '../node/platform';
import { recordingSurface, type RecordingSurface } from '../../test/support/recording';
import { contextWork } from '../../test/support/work';

// Describe bodies run before this hook, so they hold only plain data and function definitions;
// anything that begins a pass belongs inside a test.
beforeAll(() => installNodePlatform());

// CJK ideographs advance one em, so "国" at 20 units is 20 wide (to float precision).
const near = (v: number) => Math.round(v * 1000) / 1000;
/**
 * The options are spread after pixelRatio, so a test may override it. The surface is handed back
 * with the pass because the recorded texts and measurements are read from it.
 */
function passOn(profile: RendererProfile, opts: Record<string, unknown> = {}): { pass: Pass; surface: RecordingSurface } {
  const surface = recordingSurface();
  return { pass: beginPass(surface, profile, { pixelRatio: 1, ...opts }, 400, 200)!, surface };
}

/**
 * The result arrives through onBoxes, which has to fire before runPass returns; if it never fires,
 * the list stays empty.
 */
function boxesOf(profile: RendererProfile, draw: (p: Pass) => void, opts: Record<string, unknown> = {}): HitBox[] {
  let boxes: HitBox[] = [];
  const { pass } = passOn(profile, { ...opts, onBoxes: (b: HitBox[]) => (boxes = b) });
  runPass(pass, draw);
  return boxes;
}

describe('spaced and justified text', () => {
  it('places each character by its own advance plus the spacing, honouring the alignment', () => {
    const { pass, surface } = passOn(BPASS);
    pass.fontAt(20, '600');
    pass.ctx.textAlign = 'center';
    // Two 20-unit characters and one gap of 10 make 50, so centring on 100 starts at 75, and the
    // second character follows at 75 + 20 + 10 = 105.
    spacedText(pass, '国国', 100, 50, 10);
    expect(surface.texts.map((t) => [t.text, near(t.x)])).toEqual([['国', 75], ['国', 105]]);
    // Spaced characters are filled with left alignment, so the caller's alignment has to be put
    // back afterwards.
    expect(pass.ctx.textAlign).toBe('center');
  });

  it('steps by code point, so characters beyond U+FFFF stay whole', () => {
    const { pass, surface } = passOn(BPASS);
    pass.fontAt(20, '600');
    // Three code points but five UTF-16 units: stepping by index would record halves of the first
    // two characters.
    spacedText(pass, '𠀋😀A', 0, 50, 4);
    expect(surface.texts.map((t) => t.text)).toEqual(['𠀋', '😀', 'A']);
    expect(chars('𠀋😀')).toHaveLength(2);
  });

  it('spreads a justified text over its width, and treats one character as plain text', () => {
    const { pass, surface } = passOn(RAIL);
    pass.fontAt(50, '500');
    // The two characters take 100 of the 160 units, and the one gap gets the other 60, so the
    // second starts at 60 + 50 + 60 = 170 and ends at 220, the right edge.
    justifiedText(pass, '北京', 60, 105, 160, 0);
    expect(surface.texts.map((t) => near(t.x))).toEqual([60, 60 + 50 + 60]);
    surface.texts.length = 0;
    justifiedText(pass, '京', 60, 105, 160, 0);
    expect(surface.texts.map((t) => [t.text, near(t.x)])).toEqual([['京', 60]]);
  });

  it('grows the rail ink box character by character across the justified width', () => {
    const [box] = boxesOf(RAIL, (p) => p.element('s', () => {
      p.font(50);
      justifiedText(p, '北京', 60, 105, 160, 0);
    }));
    // The line runs from 60 to 220, but ink may start or stop a little inside a character's
    // advance, hence the margins around both edges.
    expect(box.x0).toBeGreaterThan(58);
    expect(box.x0).toBeLessThan(66);
    expect(box.x1).toBeGreaterThan(60 + 160 - 8);
    expect(box.x1).toBeLessThanOrEqual(60 + 160 + 2);
    expect(box.y0).toBeLessThan(105);
    expect(box.y1).toBeGreaterThan(105);
  });
});

describe('cutting and splitting', () => {
  const at20 = () => {
    const { pass } = passOn(BPASS);
    pass.fontAt(20, '600');
    return pass;
  };

  it('cuts with an ellipsis, or gives nothing when even "…" does not fit', () => {
    const pass = at20();
    const cut = ellipsisCut(pass, '国国国国国', 70, 0)!;
    expect(cut.endsWith('…')).toBe(true);
    expect(spacedWidth(pass, cut, 0)).toBeLessThanOrEqual(70);
    // Null means that the mark itself is wider than the room; cutLines then adds nothing for that
    // line and stops.
    expect(ellipsisCut(pass, '国国国', 2, 0)).toBeNull();
    expect(cutLines(pass, ['', '国', '国国国国'], 2, 0)).toEqual([]);
    expect(cutLines(pass, ['国', '国国国国国'], 70, 0)).toEqual(['国', cut]);
  });

  it('splits into the most even pair of lines that fit, the earlier cut winning ties', () => {
    const pass = at20();
    expect(balancedSplit(pass, '一二三四', 60, 0)).toEqual(['一二', '三四']);
    expect(balancedSplit(pass, '一二三', 80, 0)).toEqual(['一二三']);
    // Cutting after one or after two characters gives widths 20 and 40 either way, a difference of
    // 20, and the strict comparison keeps the first.
    expect(balancedSplit(pass, '一二三', 40, 0)).toEqual(['一', '二三']);
    // No half fits in 10, so the cut falls after half the characters rounded up: 3 of 5.
    expect(balancedSplit(pass, '一二三四五', 10, 0)).toEqual(['一二三', '四五']);
  });

  it('fits a name by shrinking towards the floor, then cutting', () => {
    const { pass } = passOn(BPASS);
    // fitName reads the letter spacing of the current element, so the element is begun first.
    pass.begin('name');
    const fits = fitName(pass, '欧阳娜娜', 200, 27, 17);
    expect(fits).toEqual({ lines: ['欧阳娜娜'], px: 27 });
    // Without letter spacing, halves of six characters are 162 wide at 27, and 27 × 100 / 162
    // rounds down to 16, which the floor lifts to 17.
    const shrunk = fitName(pass, '欧阳娜娜德玛西亚皇子嘉文', 100, 27, 17);
    expect(shrunk.lines).toHaveLength(2);
    expect(shrunk.px).toBeLessThan(27);
    expect(shrunk.px).toBeGreaterThanOrEqual(17);
    const cut = fitName(pass, '欧阳娜娜德玛西亚皇子嘉文', 60, 27, 17);
    expect(cut.px).toBe(17);
    // The first line filled, the rest cut: no character lost between the lines.
    expect(cut.lines.map((l) => l.endsWith('…'))).toEqual([false, true]);
    // Dropping the final "…" must leave an unbroken start of the name, which proves that nothing
    // was skipped where the first line ends.
    expect('欧阳娜娜德玛西亚皇子嘉文'.startsWith(cut.lines.join('').slice(0, -1))).toBe(true);
    // A starting size below the floor becomes the floor itself, so a name is never enlarged to
    // reach 17.
    expect(fitName(pass, '欧阳', 200, 12, 17).px).toBe(12);
    expect(fitName(pass, '', 200, 27, 17).lines).toEqual([]);
  });
});

describe('cuts and splits found by bisection', () => {
  // Every cut tried, as the slow way did it: the reference the bisection must agree with.
  function everyCut(pass: Pass, text: string, width: number, s: number): string[] {
    if (spacedWidth(pass, text, s) <= width) return [text];
    const list = chars(text);
    let best = -1;
    let bestScore = Infinity;
    for (let k = 1; k < list.length; k++) {
      const a = spacedWidth(pass, list.slice(0, k).join(''), s);
      const b = spacedWidth(pass, list.slice(k).join(''), s);
      if (a > width || b > width) continue;
      if (Math.abs(a - b) < bestScore) [bestScore, best] = [Math.abs(a - b), k];
    }
    // With no fitting cut, best is still −1, and the reference falls back to the middle as
    // balancedSplit does.
    const cut = best > 0 ? best : Math.ceil(list.length / 2);
    return [list.slice(0, cut).join(''), list.slice(cut).join('')];
  }

  function everyEnd(pass: Pass, text: string, width: number, s: number): string | null {
    const list = chars(text);
    while (list.length > 0 && spacedWidth(pass, list.join('') + '…', s) > width) list.pop();
    if (list.length > 0) return list.join('') + '…';
    return spacedWidth(pass, '…', s) <= width ? '…' : null;
  }

  const NAMES = ['欧阳娜娜丽', 'CHEN XIAOQI', 'Wolfeschlegelsteinhausen Bergerdorff', '王堃喆玥 WANG KUNZHEYUE', '𠀀𠀁𠀂𠀃 iiiWWW', 'ab'];
  /** Names without words of Latin letters, which split between any two characters. */
  const ANYWHERE = ['欧阳娜娜丽', '𠀀𠀁𠀂𠀃', '阿卜杜热西提·买买提明'];

  // Bisection needs widths that grow with the characters kept; a negative spacing preserves that
  // only while it is smaller than their advances.
  it.each([[0], [3], [-2]])('agree with trying every cut, at spacing %d', (s) => {
    const { pass } = passOn(BPASS);
    for (const size of [14, 27]) {
      pass.fontAt(size, '600');
      for (const name of NAMES) {
        for (const width of [10, 40, 75, 120, 200, 400]) {
          // The reference knows nothing of words, so it can only be compared for names that may
          // part between any two characters.
          if (ANYWHERE.includes(name)) expect(balancedSplit(pass, name, width, s), `${name} in ${width}`).toEqual(everyCut(pass, name, width, s));
          expect(ellipsisCut(pass, name, width, s), `${name} in ${width}`).toEqual(everyEnd(pass, name, width, s));
        }
      }
    }
  });

  it.each([
    ['CHEN XIAOQI', ['CHEN', 'XIAOQI']],
    ['ALEXANDRA JOHNSON', ['ALEXANDRA', 'JOHNSON']],
    ['MONTGOMERY ALEXANDER JOHNATHAN', ['MONTGOMERY', 'ALEXANDER JOHNATHAN']],
    ['JEAN-PIERRE DUPONT-MOREAU', ['JEAN-PIERRE', 'DUPONT-MOREAU']],
    ["O'BRIEN/SIOBHAN MS", ["O'BRIEN/", 'SIOBHAN MS']],
    ['王堃喆玥 WANG KUNZHEYUE', ['王堃喆玥 WANG', 'KUNZHEYUE']],
  ])('split %s between words, never inside one', (name, halves) => {
    const { pass } = passOn(BPASS);
    pass.fontAt(20, '600');
    // Too wide for one line, wide enough for the longer half.
    const width = Math.max(...halves.map((h) => spacedWidth(pass, h, 0))) + 1;
    // A blank at the cut belongs to neither half, while a hyphen or slash stays at the end of the
    // first. The single spare unit is too little to let "/SIOBHAN MS" fit.
    expect(balancedSplit(pass, name, width, 0)).toEqual(halves);
    // A single word too wide stays one line, for the caller to cut with "…".
    expect(balancedSplit(pass, 'Wolfeschlegelsteinhausen', 60, 0)).toEqual(['Wolfeschlegelsteinhausen']);
  });

  it('fill a Latin name that must be cut without losing a letter between its lines', () => {
    const { pass } = passOn(BPASS);
    pass.begin('name');
    const { lines } = fitName(pass, 'MONTGOMERY ALEXANDER JOHNATHAN', 130, 27, 17);
    expect(lines).toHaveLength(2);
    expect(lines[1].endsWith('…')).toBe(true);
    // Joined with a blank, unlike the Chinese name above, because the blank at the cut is trimmed
    // from both lines.
    expect('MONTGOMERY ALEXANDER JOHNATHAN'.startsWith(lines.join(' ').slice(0, -1))).toBe(true);
  });

  it('bound every text to its first code points, keeping a surrogate pair whole', () => {
    expect(boundText('国'.repeat(100_000))).toBe('国'.repeat(FACE_TEXT_LIMIT));
    // The leading "a" moves the surrogate pairs to odd offsets, so a cut at an even number of
    // UTF-16 units would land inside one.
    const astral = boundText('a' + '𠀀'.repeat(FACE_TEXT_LIMIT));
    expect(chars(astral)).toHaveLength(FACE_TEXT_LIMIT);
    expect(astral.endsWith('𠀀')).toBe(true);
    expect(boundText('short')).toBe('short');
  });

  it('fit a 10,000-character name with a few dozen measurements, those of a 1,000-character one', () => {
    const fit = (name: string) => {
      const { pass, surface } = passOn(BPASS);
      pass.begin('name');
      const fitted = fitName(pass, name, 200, 27, 17);
      // Copied at this point, because the width checks further down measure on the same pass and
      // would otherwise be counted.
      return { fitted, pass, measured: [...surface.measured] };
    };
    const { fitted, pass, measured } = fit('欧阳娜娜丽'.repeat(2_000));
    expect(fitted.lines.map((l) => l.endsWith('…'))).toEqual([false, true]);
    expect(fitted.lines.every((l) => spacedWidth(pass, l, 0) <= 200)).toBe(true);
    // Both names are cut to the same leading code points before anything is measured, so the
    // measurements match one for one, not just in number.
    expect(measured).toEqual(fit('欧阳娜娜丽'.repeat(200)).measured);
    expect(measured.length).toBeLessThan(100);
  });

  it('draw a 100,000-character spaced text with the work of a 1,000-character one', () => {
    const spaced = (text: string) => {
      const { pass, surface } = passOn(BPASS);
      textItem(pass, text, 10, 10, 12, { spacing: 1 });
      return surface;
    };
    const surface = spaced('x'.repeat(100_000));
    // A spacing other than 0 draws the characters one by one, so the recorded fills count the code
    // points that survived the limit.
    expect(surface.texts.filter((t) => t.text === 'x')).toHaveLength(FACE_TEXT_LIMIT);
    expect(contextWork(surface)).toEqual(contextWork(spaced('x'.repeat(1_000))));
  });
});

describe('fitted text', () => {
  function fitted(profile: RendererProfile, text: string, size: number, maxW: number, dx = 0) {
    let boxes: HitBox[] = [];
    const { pass, surface } = passOn(profile, { onBoxes: (b: HitBox[]) => (boxes = b), adjust: { t: { dx } } });
    runPass(pass, (p) => p.element('t', () => textItem(p, text, 10, 50, size, { maxW })));
    return { box: boxes[0], drawn: surface.texts.map((t) => t.text).join(''), font: surface.texts[0]?.font ?? '' };
  }

  it.each([
    ['moving right narrows the room', 30, 70],
    ['moving left does not widen it', -30, 100],
  ])('%s', (_, dx, room) => {
    const { box } = fitted(TRANSIT, '国国国国国', 20, 100, dx);
    expect(box.x1 - box.x0).toBeLessThanOrEqual(room);
    // Shrinking goes in steps of 5%, so the first size that fits still fills about 95% of the
    // room. For 70 units that is near size 14, above the 12.4 floor.
    expect(box.x1 - box.x0).toBeGreaterThan(room * 0.9);
  });

  it.each([
    [TRANSIT, 12.4],
    [VENUE, 12],
  ])('never shrinks a 20-unit text below its floor (%#)', (profile, floor) => {
    const { drawn, font } = fitted(profile, '国'.repeat(30), 20, 100);
    // The size is the second word of the font string, after the weight. Thirty characters need 360
    // units even at size 12, so shrinking ends at the floor and the text is then cut.
    expect(parseFloat(font.split(' ')[1])).toBeCloseTo(floor, 5);
    expect(drawn.endsWith('…')).toBe(true);
  });
});

describe('rounded rectangle', () => {
  it('clamps the radius to half the shorter side and uses quadratic corners', () => {
    const calls: Array<[string, number[]]> = [];
    const ctx = new Proxy({}, {
      get: (_, key) => (...args: number[]) => void calls.push([String(key), args]),
    }) as unknown as Ctx2D;
    // Half the shorter side is 2, so the radius of 8 becomes 2 and the path starts at (2, 0). That
    // is the second recorded call, after beginPath.
    roundedRectPath(ctx, 0, 0, 10, 4, 8);
    expect(calls[1]).toEqual(['moveTo', [2, 0]]);
    expect(calls.filter(([k]) => k === 'quadraticCurveTo')).toHaveLength(4);
    expect(calls.filter(([k]) => k === 'arc' || k === 'arcTo')).toHaveLength(0);
  });
});

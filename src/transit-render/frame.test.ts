/*
 * Checks renderTransit by its results: the size it gives the surface, and the colours, texts and
 * hit boxes that a model and its options lead to. Most cases go through drawTransit, whose record
 * keeps the drawn texts, the reported boxes and the surface's calls, so places, fonts and fills
 * are compared as numbers and not as pixels. The helpers for titles, line codes and palettes are
 * also called directly. Places are in face units, before the pixel ratio; the canvas sizes of the
 * first group are in pixels. The cases share only the installed platform and a measuring context,
 * whose font must be set before each measurement.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Surface } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { compactTransitAdjustments, renderTransit } from './frame';
import { lineCode, lineRemainder, ticketTitle } from './face';
import { accentOf, autoPalette, CUSTOM_ACCENT_CONTRAST, faceColorProblem, resolvePalette } from './palette';
import { CREAM, TRANSIT_HEADERS, transitElements, transitStyles } from './tables';
import { contrastOf } from '../kit/colour';
import { drawTransit, fontPx, spanOf } from './test-recorder';

beforeAll(() => {
  installNodePlatform();
});

const measurer = createCanvas(1, 1).getContext('2d');

/**
 * Reads back the size renderTransit gave the canvas. It starts at 1 × 1, so a canvas left unsized
 * cannot match an expected row.
 */
function surfaceSize(opts: Record<string, unknown>): [number, number] {
  const canvas = createCanvas(1, 1);
  expect(renderTransit(canvas as unknown as Surface, {}, opts)).toBe(true);
  return [canvas.width, canvas.height];
}

const TRIP = {
  city: '杭州', line: '15路 火车站-机场', from: '武林广场', to: '萧山国际机场', date: '2024-05-01', time: '08:30',
  price: '2', seat: '12', ticketNo: '20240501083001', note: '纪念票样 · 非官方凭证',
};

// Sizes are face units times the ratio: the bus classic is 600 × 294 units, so 1200 × 588 pixels
// at ratio 2. The classic style has a face of its own, while the other styles of a kind share one,
// which is why b1 to b4 agree.
describe('kind, style and size', () => {
  it.each([
    ['bus', '', 1200, 588], ['bus', 'b1', 1520, 1240], ['bus', 'b2', 1520, 1240], ['bus', 'b3', 1520, 1240], ['bus', 'b4', 1520, 1240],
    ['metro', '', 1200, 406], ['metro', 'm1', 2160, 860], ['metro', 'm2t', 2160, 860], ['metro', 'm3', 2160, 860], ['metro', 'm4', 2160, 860],
    ['taxi', '', 1200, 664], ['taxi', 't1', 1240, 1440], ['taxi', 't2', 1240, 1440], ['taxi', 't3', 1240, 1440], ['taxi', 't4', 1240, 1440],
  ])('%s %j is drawn at ratio 2 on %i × %i', (kind, style, w, h) => {
    expect(surfaceSize({ kind, style })).toEqual([w, h]);
  });

  // The kind is settled before the style is looked up in that kind's list, so an unknown kind with
  // b1 still finds the bus style b1, while a metro does not. Ratios are held between 1 and 4, but
  // 0 and non-numbers take the default 2 and not the lower limit: 760 × 620 units give 3040 × 2480
  // at ratio 4.
  it.each([
    ['a bus style on a metro gives the metro classic', { kind: 'metro', style: 'b1' }, [1200, 406]],
    ['an unknown kind gives a bus', { kind: 'tram', style: 'b1' }, [1520, 1240]],
    ['no options give the bus classic', {}, [1200, 588]],
    ['an unknown style gives the classic', { kind: 'bus', style: 'zz' }, [1200, 588]],
    ['pixel ratio 10 is clamped to 4', { style: 'b1', pixelRatio: 10 }, [3040, 2480]],
    ['pixel ratio 0 means 2', { style: 'b1', pixelRatio: 0 }, [1520, 1240]],
    ['pixel ratio 0.5 is raised to 1', { style: 'b1', pixelRatio: 0.5 }, [760, 620]],
    ['a pixel ratio that is no number means 2', { style: 'b1', pixelRatio: 'x' }, [1520, 1240]],
  ])('%s', (_, opts, size) => {
    expect(surfaceSize(opts)).toEqual(size);
  });

  // The three cases are a missing surface, a surface whose getContext answers null, and one whose
  // getContext throws. The caller gets false each time and never an exception.
  it('draws nothing and answers false without a 2D context', () => {
    expect(renderTransit(null, {}, {})).toBe(false);
    expect(renderTransit({ width: 0, height: 0, getContext: () => null } as unknown as Surface, {}, {})).toBe(false);
    const throwing = { width: 0, height: 0, getContext: () => { throw new Error('lost'); } } as unknown as Surface;
    expect(renderTransit(throwing, {}, {})).toBe(false);
  });

  // The answer tells whether the ticket was drawn, so an error in the caller's own callback must
  // neither escape nor change it.
  it('still answers true when onBoxes throws', () => {
    const canvas = createCanvas(1, 1) as unknown as Surface;
    expect(renderTransit(canvas, TRIP, { onBoxes: () => { throw new Error('screen gone'); } })).toBe(true);
  });
});

// A six-digit colour becomes a custom palette with the same colour at both ends, and a number from
// 0 to 7, spaces allowed around it, picks a fixed palette even when a city is given. The other
// values listed fall back to the palette hashed from the city; an empty city hashes to 0, hence
// 琥珀橘 in those rows.
describe('palettes', () => {
  it.each([
    ['#123456', '', { head: ['#123456', '#123456'], custom: true, auto: false, name: '自定义' }],
    [' 3 ', '杭州', { name: '暮山紫', custom: false, auto: false }],
    ['0', '杭州', { name: '琥珀橘', custom: false, auto: false }],
    ['9', '', { name: '琥珀橘', auto: true }],
    ['', '', { name: '琥珀橘', auto: true }],
    // Malformed colours would be ignored by the surface: they take the automatic palette.
    ['#12345', '', { name: '琥珀橘', auto: true, custom: false }],
    ['#GG0000', '', { name: '琥珀橘', auto: true, custom: false }],
    ['#', 'A', { name: '雾空蓝', auto: true, custom: false }],
  ])('faceColor %j with city %j', (faceColor, city, expected) => {
    expect(resolvePalette(faceColor, city)).toMatchObject(expected);
  });

  it.each(['#FFFFFF', '#FAFAF5', '#FFFF00', '#F0F0F0'])('keeps the accent of the pale custom colour %s at 4.5:1 on the face, and says so', (faceColor) => {
    expect(contrastOf(accentOf(faceColor, true), CREAM)).toBeGreaterThanOrEqual(CUSTOM_ACCENT_CONTRAST);
    // The message has to name the replacement colour in full, so that the user learns which colour
    // the texts really get.
    expect(faceColorProblem(faceColor)).toMatch(/^is too light to read on the ticket; its texts are drawn in #[0-9a-f]{6}$/);
  });

  // Null means there is nothing to report. An empty value counts as no choice, since the city
  // palette then applies. The short form #fff is refused although a canvas would accept it.
  it.each([
    ['#123456', null], ['3', null], ['', null], ['white', /^is neither a "#rrggbb" colour nor a palette number 0–7/], ['#fff', /^is neither/],
  ])('faceColor %j: %s', (faceColor, problem) => {
    if (problem === null) expect(faceColorProblem(faceColor)).toBeNull();
    else expect(faceColorProblem(faceColor)).toMatch(problem);
  });

  it('hashes the city text: "A" is palette 1, "AB" palette 5, nothing palette 0', () => {
    // 65 mod 8 = 1; (65 × 131 + 66) mod 99991 = 8581, mod 8 = 5.
    expect(autoPalette('A').name).toBe('雾空蓝');
    // The second letter shows that the running value is multiplied before the next character is
    // added: a plain sum, 65 + 66 = 131, would give palette 3.
    expect(autoPalette('AB').name).toBe('石墨青');
    expect(autoPalette('').name).toBe('琥珀橘');
    expect(resolvePalette('', '杭州')).toEqual({ ...autoPalette('杭州'), custom: false, auto: true });
  });

  it('paints accent, accent end and deep accent of a custom colour', () => {
    const m3 = drawTransit(TRIP, { kind: 'metro', style: 'm3', faceColor: '#123456' });
    // m3 prints its fare in the deep accent, the accent darkened by 18 %: 0x12 is 18, and 18 ×
    // 0.82 = 14.76 rounds to 15, or 0f. In the same way 52 becomes 43 (2b) and 86 becomes 71 (47).
    // #123456 itself is dark enough to stay as it is, as b1 shows.
    expect(m3.textsOf('¥ 2')[0].fill).toBe('#0f2b47');
    const b1 = drawTransit(TRIP, { kind: 'bus', style: 'b1', faceColor: '#123456' });
    expect(b1.textsOf('15')[0].fill).toBe('#123456');
  });

  it('paints a malformed colour with the city palette, not with the colour before it', () => {
    // A canvas ignores a fill colour it cannot parse and keeps the one set before, so #12 must be
    // replaced before it reaches the surface.
    const drawn = drawTransit(TRIP, { kind: 'bus', style: 'b1', faceColor: '#12' });
    expect(drawn.textsOf('15')[0].fill.toLowerCase()).toBe(autoPalette('杭州').head[0].toLowerCase());
  });
});

describe('display values', () => {
  it.each([
    ['香港', 'bus', '香港特别行政区公交车票'],
    ['北京市', 'bus', '北京市公交车票'],
    ['杭州', 'bus', '杭州市公交车票'],
    ['延边州', 'metro', '延边州地铁票'],
    ['上海', 'metro', '上海市地铁票'],
    ['', 'bus', '公交车票'],
    ['上海', 'ferry', '船票'],
  ] as const)('city %j on a %s ticket is titled %j', (city, kind, title) => {
    // 杭州 gains 市 while 延边州 stays as typed, so the last character alone cannot decide whether a
    // name is complete. The ferry header takes no city prefix, which leaves 船票 whatever the city.
    expect(ticketTitle(TRANSIT_HEADERS[kind], city)).toBe(title);
  });

  // Only ASCII letters and digits at the very start form a code; 地铁1号线 starts otherwise, so it
  // stays whole and has no remainder. For 2 · 支线 环线 the code is 2, then the separators go, then
  // one leading 支线, and trimming leaves 环线.
  it.each([
    ['15路', '15', ''],
    ['K1 快线', 'K1', '快线'],
    ['地铁1号线', '地铁1号线', ''],
    ['机场大巴5线', '机场大巴5线', ''],
    ['3号线', '3', ''],
    ['15路 火车站-机场', '15', '火车站-机场'],
    ['2 · 支线 环线', '2', '环线'],
    ['—', '—', ''],
  ])('line %j: code %j, remainder %j', (line, code, rest) => {
    expect([lineCode(line), lineRemainder(line)]).toEqual([code, rest]);
  });

  it.each([
    ['b1', [['15', 52, 140, 'left', 42], ['火车站-机场', 52, 174, 'left', 12]]],
    ['b2', [['15', 91, 58, 'center', 16], ['火车站-机场', 91, 78, 'center', 9]]],
  ] as const)('%s splits the line 15路 火车站-机场 into its code and its name', (style, rows) => {
    const drawn = drawTransit(TRIP, { style });
    for (const [text, x, y, align, px] of rows) {
      // Comparing the whole list also proves that each part is drawn exactly once.
      expect(drawn.textsOf(text).map((t) => [t.x, t.y, t.align, fontPx(t.font)])).toEqual([[x, y, align, px]]);
    }
  });

  it('titles the metro classic with the full city name', () => {
    expect(drawTransit({ city: '上海' }, { kind: 'metro' }).textsOf('上海市地铁票')).toHaveLength(1);
    expect(drawTransit({}, { kind: 'metro' }).textsOf('地铁票')).toHaveLength(1);
  });

  it.each([
    ['a short title 23 apart', '杭州', '杭州市公交车票', 23],
    ['a longer title closer, whole', '香港', '香港特别行政区公交车票', 16.1],
    ['a title past 14 characters with its city cut and its ticket word kept', '新疆维吾尔自治区伊犁哈萨克自治州', '新疆维吾尔自治区伊…公交车票', 12],
    ['a Latin city as one line, whole', 'Singapore', 'Singapore公交车票', 23],
  ])('stacks %s around y 148 between the icon and the pill', (_, city, shown, step) => {
    // The stacked title is the set of texts at x 43, one entry per character, except that a Latin
    // city is a single entry. The entries may spread over 161 units, from 67.5 to 228.5. Eight
    // entries just fit with 7 gaps of 23; the 11 characters of the Hong Kong title have 10 gaps,
    // hence 161 / 10 = 16.1.
    const column = drawTransit({ city }, { kind: 'bus' }).texts.filter((t) => t.x === 43);
    expect(column.map((t) => t.text).join('')).toBe(shown);
    const ys = column.map((t) => t.y);
    expect(ys[1] - ys[0]).toBeCloseTo(step, 5);
    expect((ys[0] + ys.at(-1)!) / 2).toBeCloseTo(148, 5);
    expect(ys[0]).toBeGreaterThanOrEqual(67.5);
    expect(ys.at(-1)).toBeLessThanOrEqual(228.5);
  });

  it.each([
    ['bus', ''], ['bus', 'b1'], ['bus', 'b2'], ['bus', 'b3'], ['bus', 'b4'],
    ['metro', ''], ['metro', 'm1'], ['metro', 'm2t'], ['metro', 'm3'],
  ])('an empty model on %s %j shows the stop placeholders and the keepsake note', (kind, style) => {
    const drawn = drawTransit({}, { kind, style });
    expect(drawn.textsOf('起点站')).toHaveLength(1);
    expect(drawn.textsOf('终点站')).toHaveLength(1);
    // Matching only the end lets a style put words of its own before the note in the same text.
    expect(drawn.texts.some((t) => t.text.endsWith('纪念票样 · 非官方凭证'))).toBe(true);
  });

  it('shows the placeholders of the empty model where each style puts them', () => {
    const b1 = drawTransit({}, { style: 'b1' });
    // This is the place where b1 sets the line code, so a missing line shows the dash there at the
    // code's full size.
    expect(b1.texts.find((t) => t.text === '—' && t.x === 52 && t.y === 140)?.font).toMatch(/800 42px/);
    expect(b1.textsOf('—  —')).toHaveLength(1);
    expect(drawTransit({}, { kind: 'metro', style: 'm1' }).texts.filter((t) => t.text === '—').map((t) => [t.x, t.y]))
      .toEqual(expect.arrayContaining([[72, 66], [124, 58]]));
    expect(drawTransit({}, { kind: 'metro' }).texts.find((t) => t.text === '—' && t.x === 275)).toBeDefined();
    const m4 = drawTransit({}, { kind: 'metro', style: 'm4' });
    // Without a city m4 shows a general name and not a dash; with one it joins the full city name
    // and 地铁.
    expect(m4.textsOf('城市地铁')).toHaveLength(1);
    expect(drawTransit({ city: '上海' }, { kind: 'metro', style: 'm4' }).textsOf('上海市 · 地铁')).toHaveLength(1);
  });

  it('shows the seat or "储值卡" beside the m3 chip, and the month and day on b4', () => {
    expect(drawTransit({}, { kind: 'metro', style: 'm3' }).textsOf('储值卡')).toHaveLength(1);
    expect(drawTransit({ seat: 'A12' }, { kind: 'metro', style: 'm3' }).textsOf('座位 A12')).toHaveLength(1);
    expect(drawTransit(TRIP, { style: 'b4' }).textsOf('05-01')).toHaveLength(1);
    // A date typed without a year still reads as a date and is shown as 05-01. 劳动节 cannot be read
    // as one, so it is printed as typed.
    expect(drawTransit({ ...TRIP, date: '5月1日' }, { style: 'b4' }).textsOf('05-01')).toHaveLength(1);
    expect(drawTransit({ ...TRIP, date: '劳动节' }, { style: 'b4' }).textsOf('劳动节')).toHaveLength(1);
  });
});

describe('text fitting', () => {
  // 50 characters: too wide for any line even at the floor size.
  const LONG = '一二三四五六七八九十'.repeat(5);

  it('shrinks a wide text by 5 % steps to 62 % of its size, then cuts it with "…"', () => {
    const drawn = drawTransit({ from: LONG }, { style: 'b1' });
    const shown = drawn.texts.find((t) => t.y === 268)!;
    expect(shown.text.endsWith('…')).toBe(true);
    // The floor is 22 × 0.62 = 13.64. The size must also stay below 13.64 / 0.95, about 14.36,
    // because from any larger size another 5 % step would still end above the floor.
    expect(fontPx(shown.font)).toBeGreaterThanOrEqual(22 * 0.62);
    expect(fontPx(shown.font)).toBeLessThan(22 * 0.62 / 0.95);
    expect(drawn.boxesOf('from')[0].x1).toBeLessThanOrEqual(612);
  });

  it('only cuts a text of 9 units or less', () => {
    const note = '纪念票样 · 非官方凭证 · 纪念票样 · 非官方凭证 · 纪念票样 · 非官方凭证';
    const shown = drawTransit({ note }, { kind: 'metro' }).texts.find((t) => t.x === 463 && t.y === 180)!;
    // The size must be exactly 8: a text this small skips the shrinking steps and goes straight to
    // the cut.
    expect(fontPx(shown.font)).toBe(8);
    expect(shown.text.endsWith('…')).toBe(true);
  });

  it('lets texts beside the code run to 8 units short of the face edge when the QR is off', () => {
    const from = LONG;
    for (const [style, x] of [['b1', 52], ['b2', 60]] as const) {
      const withQr = drawTransit({ from }, { style }).boxesOf('from')[0];
      const without = drawTransit({ from }, { style, showQR: false }).boxesOf('from')[0];
      const hidden = drawTransit({ from }, { style, adjust: { qr: { hidden: true } } }).boxesOf('from')[0];
      // The limits are the code's x less 8: 620 − 8 = 612 for b1 and 610 − 8 = 602 for b2. Without
      // a code the face width takes its place, 760 − 8 = 752, and the bound of 700 proves that the
      // text really uses the freed room.
      expect(withQr.x1).toBeLessThanOrEqual(style === 'b1' ? 612 : 602);
      expect(without.x1).toBeGreaterThan(700);
      expect(without.x1).toBeLessThanOrEqual(752);
      // Hiding the element has to free the same room as switching the code off by option.
      expect(hidden.x1).toBe(without.x1);
      expect(without.x0).toBe(x);
    }
  });

  it('narrows the texts beside the code when the code moves left', () => {
    const from = LONG;
    // The text limit follows the moved code and not its usual place: x 620 − 100 = 520, less 8
    // gives 512.
    const moved = drawTransit({ from }, { style: 'b1', adjust: { qr: { dx: -100 } } });
    expect(moved.boxesOf('from')[0].x1).toBeLessThanOrEqual(512);
    expect(moved.boxesOf('qr')[0]).toMatchObject({ x0: 520, y0: 40, x1: 608, y1: 128 });
  });

  it('keeps the b2 line code and remainder inside their 78-unit box', () => {
    const drawn = drawTransit({ line: 'K1234567 机场快线环线特别长的线路名称' }, { style: 'b2' });
    const measurer = createCanvas(1, 1).getContext('2d');
    for (const y of [58, 78]) {
      const shown = drawn.texts.find((t) => t.x === 91 && t.y === y)!;
      measurer.font = shown.font;
      // The width is measured in the font actually drawn, after any shrinking, and 70 keeps 8 of
      // the box's 78 units free.
      expect(measurer.measureText(shown.text).width).toBeLessThanOrEqual(70);
    }
    expect(drawn.texts.find((t) => t.y === 78)!.text.endsWith('…')).toBe(true);
  });

  it('keeps the b3 from text before the arrow instead of under the to text', () => {
    // With the QR code off, the only limit left for this text is the arrow, so the bound of 422
    // cannot be met thanks to the code.
    const drawn = drawTransit({ from: '火车东站西广场公交枢纽站', to: '萧山国际机场' }, { style: 'b3', showQR: false });
    expect(drawn.boxesOf('from')[0].x1).toBeLessThanOrEqual(422);
  });

  it.each([
    ['the b3 line pill stops before the QR code', 'bus', 'b3', 244, 122, 30, 602],
    ['the s1 voyage pill stops before its arrow', 'ferry', 's1', 380, 152, 28, 462],
  ] as const)('%s', (_, kind, style, x, y, height, right) => {
    const drawn = drawTransit({ ...TRIP, line: 'K1234 ' + LONG }, { kind, style });
    // The pill's text is set one unit below the pill's middle, hence y + 1.
    const shown = drawn.texts.find((t) => t.y === y + 1)!;
    expect(shown.text.endsWith('…')).toBe(true);
    expect(spanOf(shown)[1]).toBeLessThanOrEqual(right);
    // The capsule's path starts where its top left arc ends (x + r, y - r); its top edge stops r before its right end.
    const r = height / 2;
    const { calls } = drawn.surface;
    // For b3 the radius is 15, so the path starts at 259, 107. The call after it draws the top
    // edge, and its x plus 15 is the pill's right end, which may reach 602 at most. Text and
    // capsule are checked apart, since a cut text could still sit in a pill that is too wide.
    const start = calls.findIndex((c) => c.op === 'moveTo' && c.args[0] === x + r && c.args[1] === y - r);
    expect((calls[start + 1].args[0] as number) + r).toBeLessThanOrEqual(right);
  });

  it('stops the metro classic subtitle 8 units before the stub after a long title', () => {
    const drawn = drawTransit({ city: LONG }, { kind: 'metro' });
    // The title is measured at 228, so its subtitle starts at 116 + 228 + 8, drawn a character at a time.
    const subtitle = drawn.texts.filter((t) => t.y === 27 && t.x >= 352);
    expect(subtitle[0]).toMatchObject({ text: 'M', x: 352 });
    // Each character is a text of its own, so the subtitle ends at the largest right end among
    // them.
    expect(Math.max(...subtitle.map((t) => spanOf(t)[1]))).toBeLessThanOrEqual(442.5);
  });

  it('keeps a long m1 line code inside its 64-unit square', () => {
    const shown = drawTransit({ line: 'ABCDEFGHJK1234' }, { kind: 'metro', style: 'm1' }).texts.find((t) => t.x === 72 && t.y === 66)!;
    const [x0, x1] = spanOf(shown);
    // Both bounds lie 28.5 units from the text's x of 72, so the code takes at most 57 of the
    // square's 64 units.
    expect(x0).toBeGreaterThanOrEqual(43.5);
    expect(x1).toBeLessThanOrEqual(100.5);
  });

  it('stamps b2 beside its ticket number, not over its digits, and inside the face', () => {
    const drawn = drawTransit(TRIP, { style: 'b2' });
    const number = drawn.textsOf(TRIP.ticketNo)[0];
    // The stamp's ring is recognised by its radius of 46, the third argument of arc; the first two
    // are its centre.
    const ring = drawn.surface.calls.find((c) => c.op === 'arc' && c.args[2] === 46)!;
    const [cx, cy] = ring.args as number[];
    expect(cy).toBe(500);
    // At least 8 units must remain between the last digit and the ring's left edge, while its
    // right edge stays within the face width of 760. A longer number therefore pushes the stamp
    // only as far as the face allows.
    expect(spanOf(number)[1]).toBeLessThanOrEqual(cx - 46 - 8);
    expect(cx + 46).toBeLessThanOrEqual(760);
    expect(drawn.textsOf('已检票')[0].x).toBe(cx);
  });

  // A plain fare leaves the caption at y 444; the other two must push it down. The last row also
  // shows the price being normalised, from ₽1 200 to ₽1,200.00.
  it.each([
    ['2', '¥ 2', 444], ['₩17,000', '₩17,000', 'lower'], ['₽1 200', '₽1,200.00', 'lower'],
  ] as const)('sets b2\'s fare caption clear of the fare %s', (price, shown, captionY) => {
    const drawn = drawTransit({ ...TRIP, price }, { style: 'b2' });
    const [fare] = drawn.textsOf(shown);
    const [caption] = drawn.textsOf('单程票价 · ONE WAY');
    if (captionY === 'lower') expect(caption.y).toBeGreaterThan(444);
    else expect(caption.y).toBe(captionY);
    // Gives the top and bottom of the glyphs themselves, not of the line box, so that the tail of
    // a comma counts. The measured extents are relative to the baseline, which must be set to
    // middle before measuring for t.y to be the right origin.
    const ink = (t: typeof fare) => {
      measurer.font = t.font;
      measurer.textBaseline = 'middle';
      const m = measurer.measureText(t.text);
      return [t.y - m.actualBoundingBoxAscent, t.y + m.actualBoundingBoxDescent];
    };
    expect(ink(caption)[0]).toBeGreaterThanOrEqual(ink(fare)[1] + 2);
  });

  // Large values that would otherwise run off the face or over their neighbours.
  it.each([
    ['bus', 'b1', 'price', 476, 52, 680],
    ['bus', 'b2', 'price', 420, 60, 322],
    ['bus', 'b3', 'price', 150, 12, 202],
    ['bus', 'b1', 'date', 532, 52, 680],
    ['bus', 'b3', 'seat', 446, 244, 644],
    ['metro', 'm4', 'price', 174, 240, 932],
    ['taxi', 't1', 'price', 386, 140, 580],
    ['taxi', 't2', 'price', 586, 430, 580],
    ['taxi', 't4', 'price', 462, 140, 580],
    ['coach', 'c2', 'time', 280, 50, 990],
  ] as const)('fits a long %s %s %s at y %i between x %i and %i', (kind, style, field, y, left, right) => {
    // Only the field under test is replaced, by 100 characters, so its neighbours keep their
    // ordinary widths. That length forces a cut even at the smallest size, which is why the shown
    // text is found by its "…".
    const drawn = drawTransit({ ...TRIP, [field]: LONG.repeat(2) }, { kind, style });
    const shown = drawn.texts.filter((t) => t.y === y && t.text.endsWith('…'));
    expect(shown).toHaveLength(1);
    const [x0, x1] = spanOf(shown[0]);
    // Half a unit is allowed on both sides, as the ends come from measured text widths.
    expect(x0).toBeGreaterThanOrEqual(left - 0.5);
    expect(x1).toBeLessThanOrEqual(right + 0.5);
  });
});

describe('elements and hit boxes', () => {
  // Built from the style table, so a style added there is tested without a change here. The
  // classic styles, with the empty id, are left out because they carry no QR code.
  const CODED_STYLES = (Object.keys(transitStyles) as (keyof typeof transitStyles)[])
    .flatMap((kind) => transitStyles[kind].filter((s) => s.id !== '').map((s) => [kind, s.id] as const));

  it.each(CODED_STYLES)('%s %s draws its QR code unless showQR is false', (kind, style) => {
    const shown = drawTransit(TRIP, { kind, style });
    const off = drawTransit(TRIP, { kind, style, showQR: false });
    expect(shown.boxesOf('qr')).toHaveLength(1);
    expect(off.boxesOf('qr')).toEqual([]);
    // Switching the code off must not drop or reorder any other item. Places are compared only for
    // m1 and m2t, since in other styles the texts beside the code may grow into its room.
    expect(off.boxes.map((b) => b.id)).toEqual(shown.boxes.filter((b) => b.id !== 'qr').map((b) => b.id));
    if (style === 'm1' || style === 'm2t') expect(off.boxes).toEqual(shown.boxes.filter((b) => b.id !== 'qr'));
  });

  it('reports the QR box at its place, moved and scaled by the element, and none when it is off', () => {
    expect(drawTransit(TRIP, { style: 'b1' }).boxesOf('qr')).toEqual([{ id: 'qr', x0: 620, y0: 40, x1: 708, y1: 128 }]);
    // The shift applies to the top left corner and the scale to the side: 278 + 10 = 288, 130 − 5
    // = 125, and 204 × 50 % = 102, which gives 390 and 227 as the far corner.
    const moved = drawTransit(TRIP, { style: 'b4', adjust: { qr: { dx: 10, dy: -5, scale: 50 } } }).boxesOf('qr');
    expect(moved).toEqual([{ id: 'qr', x0: 288, y0: 125, x1: 390, y1: 227 }]);
    expect(drawTransit(TRIP, { style: 'b1', showQR: false }).boxesOf('qr')).toEqual([]);
    expect(drawTransit(TRIP, { kind: 'metro', style: 'm1', adjust: { qr: { hidden: true } } }).boxesOf('qr')).toEqual([]);
  });

  it('leaves the b4 centre empty without its code, the texts below in their places', () => {
    const shown = drawTransit(TRIP, { style: 'b4' });
    const hidden = drawTransit(TRIP, { style: 'b4', adjust: { qr: { hidden: true } } });
    expect(hidden.boxes.map((b) => b.id)).toEqual(shown.boxes.map((b) => b.id).filter((id) => id !== 'qr'));
    expect(hidden.boxesOf('from')).toEqual(shown.boxesOf('from'));
    expect(hidden.textsOf('上车请刷码')).toEqual(shown.textsOf('上车请刷码'));
    // Catches rectangles that start inside the code's box, from x 278 and from y 130 to 130 + 204
    // = 334. A background filled from the face's corner does not count.
    const inCentre = (c: { op: string; args: unknown[] }) => c.op === 'fillRect' && Number(c.args[0]) >= 278 && Number(c.args[1]) >= 130 && Number(c.args[1]) < 334;
    // The shown face has to match first; otherwise finding nothing on the hidden one would prove
    // nothing.
    expect(shown.surface.calls.some(inCentre)).toBe(true);
    expect(hidden.surface.calls.some(inCentre)).toBe(false);
  });

  it('keeps the barcode strip in place when moved and leaves it out when hidden', () => {
    const strip = { id: 'bar', x0: 104, y0: 259, x1: 254, y1: 279 };
    expect(drawTransit(TRIP, {}).boxesOf('bar')).toEqual([strip]);
    // The strip ignores dx, dy and scale, and of its adjustments only hidden takes effect.
    expect(drawTransit(TRIP, { adjust: { bar: { dx: 100, dy: 20, scale: 200 } } }).boxesOf('bar')).toEqual([strip]);
    const hidden = drawTransit(TRIP, { adjust: { bar: { hidden: true } } });
    expect(hidden.boxesOf('bar')).toEqual([]);
    // A missing hit box does not prove that nothing was painted, so the calls are searched for a
    // rectangle at the strip's corner as well.
    expect(hidden.surface.calls.some((c) => c.op === 'fillRect' && c.args[0] === 104 && c.args[1] === 259)).toBe(false);
  });

  it('reports two note boxes where the note is drawn twice, and hiding it removes both', () => {
    expect(drawTransit(TRIP, { style: 'b2' }).boxesOf('note')).toHaveLength(2);
    expect(drawTransit(TRIP, { style: 'b4' }).boxesOf('note')).toHaveLength(2);
    expect(drawTransit(TRIP, { kind: 'metro', style: 'm2t' }).boxesOf('note')).toHaveLength(2);
    const hidden = drawTransit(TRIP, { style: 'b2', adjust: { note: { hidden: true } } });
    expect(hidden.boxesOf('note')).toEqual([]);
    // The b2 stamp belongs to the note element, so it goes with the note.
    expect(hidden.textsOf('已检票')).toEqual([]);
  });

  it('moves a text item with its element and grows its line box', () => {
    const drawn = drawTransit(TRIP, { style: 'b1', adjust: { to: { dx: 10, dy: 4, scale: 200 } } });
    const label = drawn.textsOf('下车站')[0];
    // Unadjusted, the label stands at 52, 326 in size 10. The shift gives 62, 330 and the scale of
    // 200 % gives size 20.
    expect([label.x, label.y, fontPx(label.font)]).toEqual([62, 330, 20]);
    const box = drawn.boxesOf('to')[0];
    expect(box.x0).toBe(62);
    // The box reaches 0.54 of the font size above the text's y, 20 × 0.54 = 10.8, so it grows with
    // the scale.
    expect(box.y0).toBeCloseTo(330 - 10.8, 5);
  });

  it('draws fixed items without boxes and the title and subtitle of the classic face without adjustment', () => {
    const drawn = drawTransit(TRIP, { kind: 'metro', adjust: { brand: { dx: 50 } } });
    // The title keeps its x of 116 although brand is shifted by 50: it is a fixed item and not
    // part of that element.
    expect(drawn.textsOf('杭州市地铁票')[0].x).toBe(116);
    // The ids come in drawing order, and fixed items leave no entry. The list has no qr, as the
    // classic face carries only the strip.
    expect(drawn.boxes.map((b) => b.id)).toEqual(['brand', 'from', 'line', 'to', 'date', 'time', 'price', 'bar', 'ticketNo', 'note']);
  });

  it('keeps only non-default adjustments of known elements, in catalogue order', () => {
    // The unknown nope is dropped, and so is line, because a scale of 100 is the default. qr is
    // given before brand but comes out after it, in the order of transitElements.
    const compact = compactTransitAdjustments({ qr: { dx: 4 }, brand: { hidden: true }, nope: { dx: 1 }, line: { scale: 100 } });
    expect(Object.keys(compact)).toEqual(['brand', 'qr']);
    expect(transitElements.map((e) => e.id)).toEqual(
      ['brand', 'line', 'from', 'to', 'date', 'time', 'price', 'seat', 'receipt', 'ship', 'ticketNo', 'qr', 'bar', 'note'],
    );
  });
});

/*
 * Draws the boarding pass face on a recording surface and checks the recorded calls, texts, clips
 * and element boxes against positions in face units, an area 1120 wide and 470 high. The set-up
 * installs the platform and fonts once; after that a test usually spreads changes over one sample
 * flight, draws it through `drawBpass` and looks up the outcome by text or element id. Loaded
 * logos are shared state, so the logo test must find MU not yet loaded when it starts. The closing
 * group compares the recorded work for long and longer inputs and checks that extreme adjustments
 * still give finite boxes.
 */
import { createCanvas } from '@napi-rs/canvas';
import { contrastRatio, hexTriple } from '../kit/colour';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerShippedFonts } from '../node/fonts';
import { nodePlatform } from '../node/platform';
import { setPlatform } from '../kit/platform';
import { flightModel } from '../trip/flight';
import { accentOf, bpassFields } from './face';
import { compactBpassAdjustments, lookupBpassAdjustment, renderBpass } from './frame';
import { bpassEnsure } from './logos';
import { BPASS_ELEMENTS, BPASS_STYLES, KEEPSAKE_TEXT } from './tables';
import { drawBpass, type Drawn } from './test-recorder';
import { recordingSurface } from '../../test/support/recording';
import { contextWork } from '../../test/support/work';

/**
 * A filled-in sample that tests change by spreading over it. Blanking `airlineCode` alone still
 * leaves a code to be found in the prefix of `flight`, so tests for "no airline" blank both.
 */
const FLIGHT = {
  fromCode: 'PEK', toCode: 'SHA', fromCity: '北京', toCity: '上海', fromTerm: 'T3', toTerm: 'T2',
  flight: 'CA1234', date: '2024-03-05', time: '09:30', dep: '10:00', arr: '12:15', gate: 'C12',
  seat: '12A', cabin: 'Y', seq: '023', etkt: '9991234567890', nameCn: '张三', nameEn: 'ZHANG SAN', airlineCode: 'CA',
};
/**
 * Too long for two lines even at the smallest sizes expected below, so it forces shrinking,
 * wrapping and the final "…".
 */
const LONG_NAME = '欧阳娜娜丽莎贝拉克里斯蒂娜阿普杜拉麦麦提买买提伊丽莎白亚历山德拉';

/**
 * Reads the size out of a canvas font text, so "700 26px X" gives 26. A font without a px size
 * gives NaN, which fails the comparisons made with it.
 */
const px = (font: string): number => Number(/([\d.]+)px/.exec(font)?.[1]);
/**
 * Gives one baseline for each time the text was drawn, so comparing with a one-item list also
 * proves that it was not drawn twice.
 */
const ys = (d: Drawn, text: string): number[] => d.textsOf(text).map((t) => t.y);
/** The clip rectangles set while drawing, as [x, y, w, h]. */
const clipRects = (d: Drawn): number[][] =>
  d.calls.flatMap((c, i) => (c.op === 'clip' && d.calls[i - 1]?.op === 'rect' ? [d.calls[i - 1].args as number[]] : []));

beforeAll(() => {
  // Without the host's preload of the shipped pictures: the logo test loads its mark itself.
  setPlatform(nodePlatform({ withoutWriter: true }));
  // Text widths decide where names shrink, wrap and are cut, so the fonts have to be registered
  // before anything is drawn or measured.
  registerShippedFonts();
});

describe('renderBpass set-up', () => {
  it('gives false and draws nothing without a 2D context', () => {
    expect(renderBpass(null, FLIGHT, {})).toBe(false);
    const surface = { width: 5, height: 5, getContext: () => null };
    expect(renderBpass(surface, FLIGHT, {})).toBe(false);
    // The width still being 5 shows that a surface without a context is not resized before the
    // call gives up.
    expect(surface.width).toBe(5);
  });

  it('sizes the surface to 2240 × 940 at pixel ratio 2 for every style', () => {
    for (const { id } of BPASS_STYLES) {
      const rec = recordingSurface();
      expect(renderBpass(rec, FLIGHT, { style: id, pixelRatio: 2 })).toBe(true);
      // Twice the face size of 1120 × 470. A new surface for each style keeps an earlier size from
      // hiding a missing resize.
      expect([rec.canvas.width, rec.canvas.height]).toEqual([2240, 940]);
    }
  });

  it('draws an unknown style as classic', () => {
    const unknown = drawBpass(FLIGHT, { style: 'zz' });
    expect(unknown.boxes).toEqual(drawBpass(FLIGHT, { style: 'classic' }).boxes);
    // Equal boxes alone would not show which face was drawn, so the classic title must be there
    // too.
    expect(unknown.textsOf('登机牌 / BOARDING PASS')).toHaveLength(1);
  });

  it.each([
    [' #00AAFF ', '#00AAFF'],
    ['#0AF', '#FF6A00'],
    ['red', '#FF6A00'],
    [undefined, '#FF6A00'],
  ])('reads accent %j as %s, printed in its own hue at 3.3:1 or more on the card', (accent, expected) => {
    // Blanks around a six-digit colour are accepted. A three-digit colour, a colour name and a
    // missing value fall back to the default.
    expect(accentOf(accent)).toBe(expected);
    const d = drawBpass(FLIGHT, { accent });
    // The departure code serves as the sample of text printed in the accent colour.
    const printed = d.textsOf('PEK')[0].fill;
    expect(contrastRatio(hexTriple(printed), [255, 255, 255])).toBeGreaterThanOrEqual(3.3);
    // A darker shade of the same colour: every channel scaled by one factor.
    const [r, g, b] = hexTriple(printed);
    const [er, eg, eb] = hexTriple(expected);
    // The ratio of the brightest channels gives the darkening factor. For #FF6A00, a printed red
    // of 204 would make it 0.8, and green must then lie near 106 × 0.8 = 84.8.
    const k = Math.max(r, g, b) / Math.max(er, eg, eb);
    expect(k).toBeLessThanOrEqual(1);
    // Channels are whole numbers, so a difference of up to 2 is allowed for rounding.
    expect([r, g, b].map((c, i) => Math.abs(c - [er, eg, eb][i] * k) <= 2)).toEqual([true, true, true]);
  });

  it('cleans the model: codes cut to four capitals, cabin to its first character', () => {
    const f = bpassFields({ fromCode: 'zbaa1', flight: 'ca1234', seat: '12a', cabin: '经济舱', price: 890 });
    // A numeric price becomes text and a missing note becomes an empty text, so the drawing code
    // can treat the fields alike.
    expect([f.fromCode, f.flight, f.seat, f.cabin, f.price, f.note]).toEqual(['ZBAA', 'CA1234', '12A', '经', '890', '']);
  });
});

describe('element adjustments', () => {
  it('reads and compacts adjustments for the 17 elements only', () => {
    expect(BPASS_ELEMENTS).toHaveLength(17);
    // A number typed as text is read as a number, while a scale of 0 is replaced by 100.
    expect(lookupBpassAdjustment({ seat: { dx: '12', scale: 0 } }, 'seat')).toMatchObject({ dx: 12, scale: 100 });
    // An unknown element id is dropped, and so is an element whose adjustment changes nothing. An
    // element that is kept gets its other settings filled with neutral values.
    expect(compactBpassAdjustments({ foo: { dx: 5 } })).toEqual({});
    expect(compactBpassAdjustments({ qr: { hidden: true }, seat: {} })).toEqual({
      qr: { dx: 0, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: true },
    });
  });

  it('hiding qr removes its box and lets names run to the face edge', () => {
    const d = drawBpass(FLIGHT, { adjust: { qr: { hidden: true } } });
    expect(d.box('qr')).toBeUndefined();
    // With the QR column gone the limit is x 1112, which is 8 units short of the face's right
    // edge.
    expect(clipRects(d)).toContainEqual([0, 0, 1112, 470]);
  });

  it('moving brand moves its texts, the pill text and the logo mark, not the pill background', () => {
    const still = drawBpass(FLIGHT);
    // Both drawings use the same flight, so differences between them come from the brand
    // adjustment alone.
    const moved = drawBpass(FLIGHT, { adjust: { brand: { dx: 30, dy: 10 } } });
    // Until CA's logo has loaded the mark is the plane glyph, drawn about a translated centre.
    const centres = (d: Drawn) => d.calls.filter((c) => c.op === 'translate').map((c) => c.args);
    // The mark starts at (34, 23) with side 66, so its centre lies 33 further on both axes, at
    // (67, 56).
    const logoCentre = [34 + 33, 23 + 33];
    expect(centres(still)).toContainEqual(logoCentre);
    // Moves just the expected logo centre and leaves other translations as they were, so a shift
    // leaking into another element fails here.
    expect(centres(moved)).toEqual(centres(still).map(([x, y]) => (x === logoCentre[0] && y === logoCentre[1] ? [x + 30, y + 10] : [x, y])));
    // The pill is recognised by its position: its outline starts to the right of x 800.
    const pillBackground = (d: Drawn) => d.calls.filter((c) => c.op === 'moveTo' && (c.args[0] as number) > 800).map((c) => c.args);
    expect(pillBackground(moved)).toEqual(pillBackground(still));
    // Two empty lists would also be equal, so this makes sure the comparison above saw some path.
    expect(pillBackground(still)).not.toEqual([]);
    const brandTexts = ['中国国际航空', 'CA · AIR CHINA', '登机牌 / BOARDING PASS'];
    // Texts are paired by drawing order. Both drawings must therefore produce the same texts in
    // the same sequence, with a shift of (30, 10) for the brand texts and zero for the rest.
    for (const [a, b] of still.texts.map((t, i) => [t, moved.texts[i]] as const)) {
      const shift = brandTexts.includes(a.text) ? [30, 10] : [0, 0];
      expect([b.text, b.x - a.x, b.y - a.y]).toEqual([a.text, ...shift]);
    }
    // The box holds the logo square too, so the logo can be picked.
    expect([still.box('brand')!.x0, still.box('brand')!.y0]).toEqual([34, 23]);
    // The still corner (34, 23) plus the shift (30, 10).
    expect([moved.box('brand')!.x0, moved.box('brand')!.y0]).toEqual([64, 33]);
  });

  it('the logo mark shows the plane until the logo has loaded, then the logo in its inner square, moved and scaled with brand', async () => {
    const model = { ...FLIGHT, airlineCode: 'MU', flight: 'MU5101' };
    // Logo pictures are told apart from other drawn images by their source width of 240.
    const images = (d: Drawn) => d.calls.filter((c) => c.op === 'drawImage' && (c.args[0] as { width: number }).width === 240);
    // Has to run before the load below, because a logo loaded earlier would already be drawn here.
    expect(images(drawBpass(model))).toHaveLength(0);
    // A true result means the logo is ready now, so the wait ends at once. Otherwise the callback
    // ends it; without both routes the test could hang.
    await new Promise<void>((resolve) => {
      if (bpassEnsure('MU', () => resolve())) resolve();
    });
    // Bordered mark of side 66 at (34, 23): inner side 50, centred.
    expect(images(drawBpass(model)).map((c) => c.args.slice(1))).toEqual([[42, 31, 50, 50]]);
    // Moved to (64, 33) and grown to side 99: inner side 75, centred in it.
    const adjusted = drawBpass(model, { adjust: { brand: { dx: 30, dy: 10, scale: 150 } } });
    // Side 66 grown by 150% is 99, and (99 − 75) / 2 = 12 units of margin. The picture thus starts
    // at 64 + 12 = 76 and 33 + 12 = 45.
    expect(images(adjusted).map((c) => c.args.slice(1))).toEqual([[76, 45, 75, 75]]);
    expect(adjusted.box('brand')).toMatchObject({ x0: 64, y0: 33 });
    // The box must reach at least y 132, so it covers the grown mark and not just the texts beside
    // it.
    expect(adjusted.box('brand')!.y1).toBeGreaterThanOrEqual(33 + 99);
  });
});

describe('classic', () => {
  it('puts codes, name, labels and values where the bridge defaults place them', () => {
    const d = drawBpass(FLIGHT);
    // A square of 168 units on both sides.
    expect(d.box('qr')).toEqual({ id: 'qr', x0: 902, y0: 138, x1: 1070, y1: 306 });
    expect(d.box('bar')).toEqual({ id: 'bar', x0: 880, y0: 344, x1: 1092, y1: 388 });
    expect(d.textsOf('张三')).toMatchObject([{ x: 36, y: 316 }]);
    // Labels sit 32 units above their values in both rows: 284 over 316 and 358 over 390. The
    // passenger name shares the first row's baseline of 316.
    for (const label of ['航班 / FLIGHT', '日期 / DATE']) expect(ys(d, label)).toEqual([284]);
    for (const label of ['登机口 / GATE', '座位号 / SEAT', '登机时间 / TIME']) expect(ys(d, label)).toEqual([358]);
    for (const value of ['CA1234', '05MAR24']) expect(ys(d, value)).toEqual([316]);
    for (const value of ['C12', '12A', '09:30']) expect(ys(d, value)).toEqual([390]);
  });

  it('"v-left" moves the body 20 units down', () => {
    const body = ['fromAirport', 'toAirport', 'name', 'flight', 'date', 'gate', 'seat', 'time', 'qr', 'bar'];
    const h = drawBpass(FLIGHT, { headLayout: 'h-left' });
    const v = drawBpass(FLIGHT, { headLayout: 'v-left' });
    for (const id of body) {
      const [a, b] = [h.box(id)!, v.box(id)!];
      // Comparing top and bottom separately shows that the elements move by 20 without changing
      // height; the zero shows they do not slide sideways.
      expect([id, b.x0 - a.x0, b.y0 - a.y0, b.y1 - a.y1]).toEqual([id, 0, 20, 20]);
    }
    // The panel starts lower but still ends at the face's edges: 132 + 338 = 470 and 852 + 268 =
    // 1120.
    expect(v.calls.find((c) => c.op === 'fillRect' && c.args[0] === 852)?.args).toEqual([852, 132, 268, 338]);
  });

  it.each([
    [{}, KEEPSAKE_TEXT],
    [{ seq: '12' }, '序号 12'],
    [{ etkt: '123', seq: '12', cabin: 'J' }, 'ETKT 123   ·   序号 12   ·   舱位 J 公务舱'],
  ])('keepsake line of %j reads %s, and hiding etkt removes it', (fields, line) => {
    // The three fields are blanked before the case's own are spread in, so the line holds just
    // what the case names.
    const model = { ...FLIGHT, etkt: '', seq: '', cabin: '', ...fields };
    // The keepsake line is found by its baseline of 430, and the one-item list shows that nothing
    // else is drawn there.
    expect(drawBpass(model).texts.filter((t) => t.y === 430).map((t) => t.text)).toEqual([line]);
    expect(drawBpass(model, { adjust: { etkt: { hidden: true } } }).texts.filter((t) => t.y === 430)).toEqual([]);
  });

  it('shrinks a long name to 17 in two lines inside its 250 units, the second cut with "…", losing no character between', () => {
    const d = drawBpass({ ...FLIGHT, nameCn: LONG_NAME });
    // When the name wraps, its second line keeps the usual baseline of 316 and the first moves up
    // 18 units to 298.
    const lines = d.texts.filter((t) => t.x === 36 && (t.y === 316 || t.y === 298));
    expect(lines.map((t) => [px(t.font), t.text.endsWith('…')])).toEqual([[17, false], [17, true]]);
    // Joins the two lines, takes off the "…" and requires a prefix of the full name. A character
    // lost or repeated at the line break would fail this.
    expect(LONG_NAME.startsWith(lines.map((t) => t.text).join('').slice(0, -1))).toBe(true);
    const box = d.box('name')!;
    expect(box.x1 - box.x0).toBeLessThanOrEqual(250);
  });
});

describe('where names stop', () => {
  // The P2 name moved 700 right starts at 760: only the QR column can stop it.
  it.each([
    ['with the QR code', {}, 932],
    ['without the QR code', { showQR: false }, 1112],
    ['with the QR code moved 40 left', { adjust: { name: { dx: 700 }, qr: { dx: -40 } } }, 892],
  ])('%s', (_, opts, stop) => {
    // The case's options are spread last, so an `adjust` of its own replaces the one before it
    // completely. That is why the third case repeats the name's shift of 700.
    const d = drawBpass({ ...FLIGHT, nameCn: LONG_NAME }, { style: 'p2', adjust: { name: { dx: 700 } }, ...opts });
    // Moving the QR code 40 left moves the stop with it, from 932 to 892. Without the code the
    // stop is the face limit of 1112.
    expect(clipRects(d)).toEqual([[0, 0, stop, 470]]);
    const box = d.box('name')!;
    expect(box.x0).toBe(760);
    expect(box.x1).toBeLessThanOrEqual(stop);
    // The name must also come within 25 units of the stop, which shows that it uses the room and
    // is not cut far too early.
    expect(box.x1).toBeGreaterThan(stop - 25);
  });

  it('P5 stub name gets 98 units (clip 972) with the QR code, 230 without', () => {
    const withQr = drawBpass({ ...FLIGHT, nameCn: LONG_NAME }, { style: 'p5' });
    // This style draws the name twice, and the boxes come in drawing order: the main part first,
    // then the stub.
    const [main, stub] = withQr.boxesOf('name');
    expect(main.x1 - main.x0).toBeLessThanOrEqual(220);
    // The second clip belongs to the stub name, which starts at 874 and has 98 units: 874 + 98 =
    // 972.
    expect(clipRects(withQr)[1]).toEqual([0, 0, 972, 470]);
    expect(stub.x0).toBe(874);
    expect(stub.x1).toBeLessThanOrEqual(972);
    // The range of baselines separates the name's two lines from other stub texts that start at
    // the same x.
    const stubLines = withQr.texts.filter((t) => t.x === 874 && t.y <= 330 && t.y > 300);
    expect(stubLines.map((t) => [px(t.font), t.text.endsWith('…')])).toEqual([[14, false], [14, true]]);

    const withoutQr = drawBpass({ ...FLIGHT, nameCn: LONG_NAME }, { style: 'p5', showQR: false });
    const wide = withoutQr.boxesOf('name')[1];
    // Passing 972 proves that the name really takes the room freed by the QR code and is not
    // merely allowed to.
    expect(wide.x1).toBeGreaterThan(972);
    expect(wide.x1).toBeLessThanOrEqual(874 + 230);
  });
  it.each([
    ['CHEN XIAOQI', '', {}], ['', '欧阳娜娜丽', {}], ['', LONG_NAME, {}], ['', '欧阳娜娜丽', { showQR: false }],
    ['', '欧阳娜娜丽', { fontScale: 130 }], ['WANG KUNZHEYUE', '', { adjust: { name: { scale: 140 } } }],
  ])('P5 stub name %s%s stays below the date and route line (%j)', (nameEn, nameCn, opts: Record<string, unknown>) => {
    // One of the two names is blank in these cases, so the Latin and Chinese names are tried
    // separately, together with larger font and element scales.
    const d = drawBpass({ ...FLIGHT, nameEn, nameCn }, { style: 'p5', ...opts });
    const stubName = d.boxesOf('name')[1];
    const stubDate = d.boxesOf('date')[1];
    // y grows downwards, so the name's top must not lie above the bottom of the date line.
    expect(stubName.y0).toBeGreaterThanOrEqual(stubDate.y1);
    // If the stub has no sequence box, the bottom edge of the face at 470 is the limit instead.
    expect(stubName.y1).toBeLessThanOrEqual(d.boxesOf('seq')[1]?.y0 ?? 470);
    // The limits are the 230 and 98 units counted from x 874.
    expect(stubName.x1).toBeLessThanOrEqual(opts.showQR === false ? 1104 : 972);
  });
});

describe('two-line names', () => {
  // Used for measuring alone, so one pixel is enough.
  const measurer = createCanvas(1, 1).getContext('2d');
  // Gives the top and bottom of the visible glyphs around the baseline. The font must be set
  // before measuring, or the extents would belong to the previous text.
  const ink = (t: Drawn['texts'][number]) => {
    measurer.font = t.font;
    const m = measurer.measureText(t.text);
    return { top: t.y - m.actualBoundingBoxAscent, bottom: t.y + m.actualBoundingBoxDescent };
  };

  // Stacked accents and descenders make these names tall, so a line distance that suits Chinese
  // could let two lines touch.
  it.each([
    ['p3', 'Nguyễn Thị Hương', 70], ['p5', 'Priya Sharma', 874],
  ])('%s draws %s whole, any second line below the first one\'s descenders', (style, name, x) => {
    const d = drawBpass({ ...FLIGHT, nameCn: name, nameEn: '' }, { style });
    // A line is recognised as a piece of the name. Blank texts are left out first, because an
    // empty text is contained in any name.
    const lines = d.texts.filter((t) => t.x === x && t.text.trim() !== '' && name.includes(t.text));
    // Joining with a blank restores the full name just when the break fell between words and
    // nothing was cut.
    expect(lines.map((t) => t.text).join(' ')).toBe(name);
    // Whether the name wraps depends on its width, so a single line is accepted and the distance
    // is checked for two.
    if (lines.length === 2) expect(ink(lines[1]).top).toBeGreaterThanOrEqual(ink(lines[0]).bottom);
  });

  it('keeps two lines of Chinese 1.06 of their size apart', () => {
    const d = drawBpass({ ...FLIGHT, nameCn: '欧阳娜娜丽莎贝拉克里斯蒂娜', nameEn: '' }, { style: 'p3' });
    // The character range leaves out Latin texts at the same x, and the baselines leave out
    // Chinese texts elsewhere on the face.
    const lines = d.texts.filter((t) => t.x === 70 && /^[\u4e00-\u9fff]+$/u.test(t.text) && t.y > 280 && t.y <= 326);
    expect(lines).toHaveLength(2);
    // The distance is rounded to whole units: at size 17, 17 × 1.06 = 18.02 gives 18.
    expect(lines[1].y - lines[0].y).toBe(Math.round(px(lines[0].font) * 1.06));
  });
});

describe('style texts', () => {
  it('P1 joins flight and boarding date', () => {
    const d = drawBpass({ ...FLIGHT, flight: 'MU5101', airlineCode: '' }, { style: 'p1' });
    // With a blank airline code the flight number is still printed whole, followed by the date in
    // its boarding form.
    expect(d.textsOf('MU5101 · 05MAR24')).toMatchObject([{ y: 286 }]);
  });

  it('P2 draws a short name at 26 at most, the English line under it at y 410, at most 12 units', () => {
    const d = drawBpass(FLIGHT, { style: 'p2' });
    expect(d.textsOf('张三')).toMatchObject([{ x: 60, y: 380 }]);
    expect(px(d.textsOf('张三')[0].font)).toBe(26);
    // A single character leaves plenty of room, yet the size stays at 26, so that is an upper
    // limit and not the result of fitting.
    expect(px(drawBpass({ ...FLIGHT, nameCn: '李' }, { style: 'p2' }).textsOf('李')[0].font)).toBe(26);
    const english = d.textsOf('ZHANG SAN');
    expect(english).toMatchObject([{ x: 60, y: 410 }]);
    expect(px(english[0].font)).toBeLessThanOrEqual(12);
    expect(d.textsOf('Y')).toMatchObject([{ x: 620, y: 350 }]);
    // Only a Latin name: it is the name and repeats as the English line.
    const latin = drawBpass({ ...FLIGHT, nameCn: '' }, { style: 'p2' });
    // The same text appears on both baselines, 380 for the name and 410 for the English line.
    expect(ys(latin, 'ZHANG SAN')).toEqual([380, 410]);
  });

  it('P2 keeps a long name on its one line, clear of the column values', () => {
    const d = drawBpass({ ...FLIGHT, nameCn: LONG_NAME }, { style: 'p2' });
    const name = d.texts.filter((t) => t.x === 60 && t.text.startsWith('欧阳'));
    // Here the name does not wrap: it shrinks to 17 and is then cut with "…", leaving one line at
    // 380.
    expect(name.map((t) => [t.y, px(t.font), t.text.endsWith('…')])).toEqual([[380, 17, true]]);
    const box = d.box('name')!;
    // The column values stand on baseline 350, and the name's box must start more than 13 units
    // below it.
    expect(box.y0).toBeGreaterThan(350 + 13);
    expect(box.x1).toBeLessThanOrEqual(480);
  });

  it('P3 stamp reads the airline code, or 纪念 without one', () => {
    const mu = drawBpass({ ...FLIGHT, airlineCode: 'MU', flight: 'MU5101' }, { style: 'p3' });
    expect(ys(mu, 'MU')).toEqual([88]);
    expect(ys(mu, '纪念乘机')).toEqual([108]);
    // The flight is blanked as well, since its prefix would otherwise supply a code for the stamp.
    const none = drawBpass({ ...FLIGHT, airlineCode: '', flight: '' }, { style: 'p3' });
    expect(ys(none, '纪念')).toEqual([88]);
    expect(ys(none, '纪念乘机')).toEqual([108]);
  });

  it.each([
    [{}, '纪念乘机   ·   MEMORIAL FLIGHT'],
    [{ km: '1178', price: 890 }, '里程 1178 km   ❋   票价 ¥890'],
  ])('P3 trip facts line of %j', (fields, line) => {
    const d = drawBpass({ ...FLIGHT, ...fields }, { style: 'p3' });
    // Comparing the full list at baseline 424 shows that the facts replace the memorial text and
    // are not added to it.
    expect(d.texts.filter((t) => t.y === 424).map((t) => t.text)).toEqual([line]);
  });

  it('P3 issue line and the date element reported twice', () => {
    const d = drawBpass(FLIGHT, { style: 'p3' });
    // The line joins two forms of one date, the long form first and the boarding form after it.
    expect(ys(d, '签发 2024年3月5日 · 05MAR24')).toEqual([146]);
    expect(d.boxesOf('date')).toHaveLength(2);
    const bad = drawBpass({ ...FLIGHT, date: '国庆节' }, { style: 'p3' });
    // A text that is no date has no issue form, so one of the two date boxes disappears, while the
    // typed text is still shown at baseline 332.
    expect(bad.boxesOf('date')).toHaveLength(1);
    expect(ys(bad, '国庆节')).toContain(332);
  });

  it('P4 shows "—" in a flight badge sized to it, and the note at the end of the etkt line', () => {
    const d = drawBpass({ ...FLIGHT, flight: '', airlineCode: 'CA', note: '初次飞行' }, { style: 'p4' });
    // The baseline of 77 picks the dash in the badge from dashes that stand for other empty
    // values.
    const dash = d.texts.find((t) => t.text === '—' && t.y === 77)!;
    const measure = recordingSurface().canvas.getContext('2d');
    measure.font = dash.font;
    // The badge is the text's width plus 28 units, measured in the very font the dash was drawn
    // with.
    const w = measure.measureText('—').width + 28;
    // The right edge stays at 1060, so the badge grows to the left and its text is centred half a
    // width before that edge.
    expect(dash.x).toBeCloseTo(1060 - w / 2, 6);
    // The left edge is 1060 − w, and the outline starts 14 units to its right at y 62. The small
    // tolerance absorbs floating-point error.
    expect(d.calls.some((c) => c.op === 'moveTo' && Math.abs((c.args[0] as number) - (1060 - w + 14)) < 1e-6 && c.args[1] === 62)).toBe(true);
    expect(ys(d, 'ETKT 9991234567890 · 初次飞行')).toEqual([444]);
  });

  it('P5 stub sequence line with the cabin letter', () => {
    const d = drawBpass({ ...FLIGHT, seq: '7', cabin: 'Y' }, { style: 'p5' });
    expect(ys(d, 'SEQ 7 · 舱位 Y')).toEqual([356]);
    // An empty sequence number must not leave its bare label behind.
    expect(ys(drawBpass({ ...FLIGHT, seq: '' }, { style: 'p5' }), 'SEQ ')).toEqual([]);
    // These elements appear in both the main part and the stub, so they report two boxes.
    for (const id of ['flight', 'seat', 'gate', 'time', 'date', 'name']) expect(d.boxesOf(id)).toHaveLength(2);
  });

  it.each(BPASS_STYLES.map((s) => s.id))('%s draws an empty model with placeholders and no name', (style) => {
    const d = drawBpass({}, { style });
    const texts = d.texts.map((t) => t.text);
    expect(texts.filter((t) => t === '···')).toHaveLength(2);
    expect(texts).toEqual(expect.arrayContaining(['出发城市', '到达城市', '—']));
    // Unlike codes, cities and other values, an empty name has no placeholder, so there is nothing
    // to pick.
    expect(d.box('name')).toBeUndefined();
  });
});

// Texts are cut to their first 500 code points before anything measures or draws them, so a
// value of 100,000 characters must cost exactly what one of 10,000 costs. Unbounded, one such
// value cost seconds.
describe('bounded work and finite boxes', () => {
  // The sample's fields plus those it leaves out, so that long values reach them too.
  const FIELDS = [...Object.keys(FLIGHT), 'fromCity', 'toCity', 'airline', 'note', 'km', 'price', 'punct', 'acType'];
  /** A value of `n` characters made of `unit`. */
  const long = (unit: string, n: number) => unit.repeat(n / unit.length);

  // The render must succeed before its work is counted; otherwise two failed renders would compare
  // as equal. The pixel ratio is spread last so that a case cannot change it.
  function work(model: object, opts: Parameters<typeof renderBpass>[2]) {
    const surface = recordingSurface();
    expect(renderBpass(surface, model, { ...opts, pixelRatio: 1 })).toBe(true);
    return contextWork(surface);
  }

  it.each(BPASS_STYLES.map((s) => s.id))('%s renders a 100,000-character value in any field with the work of a 10,000-character one', (style) => {
    for (const field of FIELDS) {
      // Both lengths exceed the 500 code points that are kept, so the drawn texts are identical
      // and the work must match exactly. The field name is passed as the message to show which
      // field failed.
      expect(work({ ...FLIGHT, [field]: long('国W', 100_000) }, { style }), field)
        .toEqual(work({ ...FLIGHT, [field]: long('国W', 10_000) }, { style }));
    }
  });

  // The second unit starts with a blank, which also puts long runs of blanks between letters
  // through the mapping step.
  it.each(['W国', ' x'])('maps and renders a trip record with a 100,000-character value of %j in any field with the work of a 10,000-character one', (unit) => {
    // These are the names used by a trip record, which differ from the face's own fields, such as
    // `ticketNo` and `seatClass`. `flightModel` has to translate them before rendering.
    const record: Record<string, unknown> = {
      kind: '航班', train: 'MU5101', fromCode: 'SHA', toCode: 'PEK', from: '上海', to: '北京', depPlatform: 'T2',
      arrPlatform: 'T3', date: '2024-03-05', dep: '09:30', arr: '11:45', gate: 'C12', seat: '12A', seatClass: 'Y',
      ci: '23', ticketNo: '7812345678901', name: '张三', nameEn: 'ZHANG SAN', airline: '', airlineCode: 'MU',
      km: '1178', price: '890', punctuality: '92%', actype: 'A330', tail: 'B-1234',
    };
    // Covers mapping and rendering in one go, so a long value that slips past the mapping still
    // shows up in the recorded work.
    const run = (r: Record<string, unknown>) => {
      const { model, opts } = flightModel({ ...r, faceStyle: 'p5' });
      return work(model, opts);
    };
    for (const field of Object.keys(record)) {
      expect(run({ ...record, [field]: long(unit, 100_000) }), field).toEqual(run({ ...record, [field]: long(unit, 10_000) }));
    }
  });

  it('renders every style of a record of 200,000-character values with the work of 10,000-character ones, with every box finite', () => {
    // The first character takes two UTF-16 units, so a cut made by units could split it. With n =
    // 5,000 the value has 10,000 code points.
    const valuesOf = (n: number) => Object.fromEntries(FIELDS.map((k) => [k, '𠀀x'.repeat(n)]));
    // Elements alternate between two sets of extremes close to the largest double, where one more
    // addition or multiplication can overflow to Infinity.
    const adjust = Object.fromEntries(BPASS_ELEMENTS.map(({ id }, i) => [id, i % 2 ? { dy: -1.7e308, scale: 1e300 } : { dx: 1e308, letterSpacing: -1e300 }]));
    for (const { id } of BPASS_STYLES) {
      let boxes: { id: string; x0: number; y0: number; x1: number; y1: number }[] = [];
      // Each render overwrites `boxes`, so after the comparison below it holds those of the
      // second, shorter input.
      const opts = { style: id, adjust, onBoxes: (b: typeof boxes) => (boxes = b) };
      expect(work(valuesOf(100_000), opts), id).toEqual(work(valuesOf(5_000), opts));
      // Guards the loop that follows, which would pass without checking anything if no boxes were
      // reported.
      expect(boxes.length, id).toBeGreaterThan(5);
      for (const b of boxes) {
        expect([b.x0, b.y0, b.x1, b.y1].every(Number.isFinite), `${id} ${b.id}`).toBe(true);
        // A huge negative shift or spacing must not turn a box inside out.
        expect(b.x0 <= b.x1 && b.y0 <= b.y1, `${id} ${b.id}`).toBe(true);
      }
    }
  });
});

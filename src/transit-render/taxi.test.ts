/*
 * Draws taxi tickets through drawTransit on a recording surface and checks what was drawn: texts
 * with their position and font, raw surface calls, and the hit box of each element. Most expected
 * numbers are coordinates taken straight from the row tables in taxi.ts, so moving a row there
 * means changing them here. The node platform has to be installed before the first drawing. The
 * `taxi` helper fixes the kind, and the line helpers join texts that were drawn character by
 * character.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../node/platform';
import { drawTransit, expectBoxesInside, fontPx } from './test-recorder';

beforeAll(() => {
  installNodePlatform();
});

const TRIP = {
  city: '上海', line: '沪B·D1234', from: '虹桥火车站', to: '外滩 中山东一路', date: '2024-03-09', time: '21:05',
  price: '88', receipt: '031002400211', ticketNo: '20240309210503',
};

/** Fifty characters: wider than any fitted text on these faces, even at its floor size. */
const LONG = '一二三四五六七八九十'.repeat(5);
/**
 * Stretches the free-text fields only. `line` keeps its value because no taxi style prints it.
 */
const LONG_TRIP = { ...TRIP, city: LONG, from: LONG, to: LONG, receipt: LONG, note: LONG };

/** Each style's face and its element occurrences in drawing order. */
const STYLES: [style: string, width: number, height: number, boxes: string[]][] = [
  ['', 600, 332, ['brand', 'date', 'time', 'from', 'to', 'price', 'receipt', 'bar', 'ticketNo', 'note']],
  ['t1', 620, 720, ['brand', 'line', 'date', 'time', 'from', 'to', 'price', 'receipt', 'bar', 'ticketNo', 'note', 'qr']],
  ['t2', 620, 720, ['brand', 'from', 'line', 'to', 'date', 'time', 'price', 'receipt', 'price', 'note', 'qr']],
  ['t3', 620, 720, ['brand', 'from', 'to', 'date', 'time', 'price', 'receipt', 'bar', 'ticketNo', 'note', 'qr']],
  ['t4', 620, 720, ['brand', 'from', 'to', 'date', 'time', 'price', 'bar', 'receipt', 'note', 'qr']],
];

const taxi = (model: object, style: string, opts: object = {}) => drawTransit(model, { kind: 'taxi', style, ...opts });

/** The texts drawn on one line (spaced texts are drawn one character at a time). */
const lineAt = (drawn: ReturnType<typeof taxi>, y: number) => drawn.texts.filter((t) => t.y === y);
const lineText = (drawn: ReturnType<typeof taxi>, y: number) => lineAt(drawn, y).map((t) => t.text).join('');

describe('taxi hit boxes', () => {
  it.each(STYLES)('%j reports its elements in table order, every box inside its %i × %i face', (style, w, h, ids) => {
    // A full, an empty and an overlong trip must give the same ids: an element without a value
    // still reports a box through its caption or placeholder, and long values have to be fitted
    // inside the face.
    for (const model of [TRIP, {}, LONG_TRIP]) {
      const { boxes } = taxi(model, style);
      expect(boxes.map((b) => b.id)).toEqual(ids);
      expectBoxesInside(boxes, w, h);
    }
  });

  it('t2 reports two price boxes, and hiding price removes the TOTAL pair and the large amount', () => {
    const shown = taxi(TRIP, 't2');
    // Boxes come in drawing order, so the pair in the grey panel (row 17, left edge 430) precedes
    // the large fare (row 21, right edge 580).
    const [pairBox, amountBox] = shown.boxesOf('price');
    expect(pairBox.x0).toBe(430);
    expect(amountBox.x1).toBe(580);
    expect(shown.textsOf('¥ 88').map((t) => fontPx(t.font))).toEqual([16, 26]);
    const hidden = taxi(TRIP, 't2', { adjust: { price: { hidden: true } } });
    expect(hidden.boxesOf('price')).toEqual([]);
    expect(hidden.textsOf('金额 TOTAL')).toEqual([]);
    expect(hidden.textsOf('¥ 88')).toEqual([]);
  });

  it('t4 carries the ticket number in the receipt line, so hiding receipt removes it too', () => {
    const shown = taxi(TRIP, 't4');
    expect(shown.textsOf('发票号 031002400211   ·   No. 20240309210503')).toHaveLength(1);
    const hidden = taxi(TRIP, 't4', { adjust: { receipt: { hidden: true } } });
    expect(hidden.texts.filter((t) => t.text.includes('20240309210503'))).toEqual([]);
    expect(hidden.boxes.map((b) => b.id)).not.toContain('receipt');
  });

  it('moves a text with its element but leaves its shapes, and the strip stays put', () => {
    const drawn = taxi(TRIP, 't4', { adjust: { from: { dx: 10, dy: -4 }, bar: { dx: 50, dy: 50 } } });
    // The from text sits at (84, 182) in the table; dx 10 and dy -4 take it to (94, 178).
    expect(drawn.textsOf('虹桥火车站')[0]).toMatchObject({ x: 94, y: 178 });
    // The green pick-up dot stays at (58, 172).
    expect(drawn.surface.calls.some((c) => c.op === 'arc' && c.args[0] === 58 && c.args[1] === 172 && c.args[2] === 6)).toBe(true);
    // The box is still the bar's own 300 by 38 rectangle at (40, 510), without the 50-unit shift.
    expect(drawn.boxesOf('bar')).toEqual([{ id: 'bar', x0: 40, y0: 510, x1: 340, y1: 548 }]);
  });
});

describe('taxi classic', () => {
  it('titles an empty model "出租汽车发票" at 20/900 and shows "—" for receipt, date and time', () => {
    const drawn = taxi({}, '');
    expect(lineText(drawn, 38)).toBe('出租汽车发票');
    expect(lineAt(drawn, 38).every((t) => /900 20px/.test(t.font))).toBe(true);
    expect(drawn.textsOf('发票号 —')).toHaveLength(1);
    // The two right edges of the shared row: the date ends at 292 and the time at 584.
    expect(lineAt(drawn, 90).filter((t) => t.text === '—').map((t) => t.x)).toEqual([292, 584]);
  });

  it.each([
    // 19 characters: 380 units at 20 plus spacing stays within 440.
    ['博尔塔拉蒙古自治州阿拉山', 20, 2.75, false],
    // 20 characters: 400 units at 20 plus spacing passes 440; 330 at 15 fits.
    ['博尔塔拉蒙古自治州阿拉山口', 15, 1.5, false],
    // 36 characters are too wide even at 15: fitted further, down to 440.
    ['一二三四五六七八九十一二三四五六七八九十一二三四五六七八', 15 * 0.95, 1.5, true],
    ['杭州', 20, 2.75, false],
  ])('city %j: title drawn at %d units with spacing %d', (city, size, spacing, shrunk) => {
    const title = lineAt(taxi({ city }, ''), 38);
    const px = fontPx(title[0].font);
    // A shrunk title has no exact expected size, only a ceiling below 15 and the floor of 9. The
    // loop below still expects the full 1.5 spacing, so fitting reduces the font and not the
    // spacing.
    if (shrunk) expect(px).toBeLessThanOrEqual(size);
    else expect(px).toBe(size);
    expect(px).toBeGreaterThanOrEqual(9);
    // Every character of these titles is one em wide: each step is the size plus the spacing.
    for (let i = 1; i < title.length; i++) expect(title[i].x - title[i - 1].x).toBeCloseTo(px + spacing, 1);
    const box = taxi({ city }, '').boxesOf('brand')[0];
    // 80 is the left end of the 440 units centred on x 300. The icon frame starts at x 14 but is a
    // shape and does not widen the box; the kind word on the right is a text and does, hence 600
    // as the other limit.
    expect(box.x0).toBeGreaterThanOrEqual(80);
    expect(box.x1).toBeLessThanOrEqual(600);
  });
});

describe('taxi styles', () => {
  it('t1 shows the fixed service pill under `line`, whatever the line', () => {
    const drawn = taxi(TRIP, 't1');
    expect(drawn.textsOf('出租车 · 客运服务')).toHaveLength(1);
    expect(drawn.texts.filter((t) => t.text.includes('D1234'))).toEqual([]);
    // The model says 上海; the caption shows the full city name, and loses the separator too when
    // there is no city.
    expect(lineText(drawn, 72)).toBe('TAXI INVOICE · 上海市');
    expect(lineText(taxi({}, 't1'), 72)).toBe('TAXI INVOICE');
  });

  it('t2 draws only the dashed route mark for `line`, the to text 20 units below the from text', () => {
    const drawn = taxi(TRIP, 't2');
    const lineBox = drawn.boxesOf('line')[0];
    // Only the "›" enters the box: the dots and the dashed rule are shapes.
    expect(drawn.texts.filter((t) => t.x >= lineBox.x0 && t.x <= lineBox.x1 && t.y === 172).map((t) => t.text)).toEqual(['›']);
    expect(drawn.surface.calls.some((c) => c.op === 'setLineDash' && JSON.stringify(c.args[0]) === '[4,4]')).toBe(true);
    expect(drawn.textsOf('虹桥火车站')[0].y).toBe(182);
    expect(drawn.textsOf('外滩 中山东一路')[0]).toMatchObject({ x: 540, y: 202, align: 'right' });
    expect(drawn.textsOf('行程单 · 上海市')).toHaveLength(1);
    expect(drawn.boxesOf('qr')).toEqual([{ id: 'qr', x0: 40, y0: 604, x1: 104, y1: 668 }]);
  });

  it('t3 draws the lamps and their captions as fixed items, the TAXI sign under `brand`', () => {
    const drawn = taxi(TRIP, 't3', { adjust: { brand: { hidden: true } } });
    expect(drawn.textsOf('空车 VACANT')).toHaveLength(1);
    expect(drawn.textsOf('载客 ENGAGED')).toHaveLength(1);
    // The sign has letter spacing and is drawn as single letters, so the filter looks for any
    // piece of "TAXI" on its line.
    expect(drawn.texts.filter((t) => 'TAXI'.includes(t.text) && t.y === 88)).toEqual([]);
    expect(taxi(TRIP, 't3').boxesOf('brand')[0].x0).toBe(40);
  });

  // Each y is that of the style's note row. lineText joins everything on the line, so the check
  // also fails if another text lands on the same y.
  it.each([['', 314], ['t1', 570], ['t2', 616], ['t3', 636], ['t4', 600]])('%j with an empty model shows the placeholders and the keepsake note at y %i', (style, noteY) => {
    const drawn = taxi({}, style);
    expect(drawn.textsOf('起点站')).toHaveLength(1);
    expect(drawn.textsOf('终点站')).toHaveLength(1);
    expect(lineText(drawn, noteY)).toBe('纪念票样 · 非官方凭证');
  });

  it('every style but the classic hides its QR code with showQR false', () => {
    // The classic is left out because its table has no `qr` row.
    for (const style of ['t1', 't2', 't3', 't4']) {
      expect(taxi(TRIP, style).boxesOf('qr')).toHaveLength(1);
      expect(taxi(TRIP, style, { showQR: false }).boxesOf('qr')).toEqual([]);
    }
  });
});

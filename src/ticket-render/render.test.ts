/*
 * Renders rail faces through renderRail onto a recording surface and checks what came out: the
 * texts with their font, position and colour, the hit boxes, the canvas size and, for the QR code,
 * the pixels themselves. Most cases go through one helper that makes a fresh surface, renders a
 * model and hands back the records, which small lookups then filter by box id, font size or
 * coordinates. Expected positions are in face units, so they tie the tests to the looks' tables.
 * The platform is shared by the whole run: it must be installed before the first render, and a
 * case that swaps it has to put it back. The last group compares the drawing work of huge values
 * with that of smaller ones instead of looking at the picture.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HitBox } from '../kit/adjust';
import { setPlatform } from '../kit/platform';
import { installNodePlatform, nodePlatform } from '../node/platform';
import { readTexts } from '../../test/support/codes';
import { recordingSurface, type DrawnText, type RecordingSurface } from '../../test/support/recording';
import { contextWork, timeGrowth } from '../../test/support/work';
import { RAIL_QR_DATA, RAIL_LOOKS } from './looks';
import { railModel } from '../trip/rail';
import { noticeLines } from './fields';
import { renderRail, type RailOptions } from './render';

beforeAll(() => {
  installNodePlatform();
});

/**
 * A complete blue-face record that cases use whole, or spread and override one field at a time.
 * The identity is already masked, so maskedIdentity leaves it as it is, and the empty note2 makes
 * noticeLines give its two default lines.
 */
const MODEL = {
  ticketNo: 'E123456789', checkin: '12B', fromStation: '北京南', toStation: '上海', train: 'G1234',
  date: '2024-05-01', time: '08:30', coach: '05', seat: '12A', seatClass: '二等座', price: 553,
  passengerId: '1101011990****1234', passengerName: '张三', note1: '', note2: '', machineNo: '1234-5678',
  marks: ['网'],
};

interface Drawn {
  ok: boolean;
  surface: RecordingSurface;
  boxes: HitBox[];
  texts: DrawnText[];
}

/**
 * A model passed here replaces MODEL instead of merging with it, so draw({ price }) renders a face
 * whose other fields are empty; a case that needs the rest must spread MODEL itself. The ratio
 * stands before the spread of opts and can be overridden, while onBoxes stands after it and would
 * replace a caller's own callback.
 */
function draw(model: Record<string, unknown> = MODEL, opts: RailOptions = {}): Drawn {
  const surface = recordingSurface();
  let boxes: HitBox[] = [];
  const ok = renderRail(surface, model, { pixelRatio: 1, ...opts, onBoxes: (b: HitBox[]) => (boxes = b) });
  return { ok, surface, boxes, texts: surface.texts };
}

/**
 * Fails when the id is absent and also when it is reported twice, so a caller can rely on the box
 * being the element's only one. An element that drew nothing has to be checked through boxes
 * directly.
 */
function boxOf(d: Drawn, id: string): HitBox {
  const found = d.boxes.filter((b) => b.id === id);
  expect(found, `one box for ${id}`).toHaveLength(1);
  return found[0];
}

/**
 * The font string is the only record of the size. A font without a px size gives NaN, which equals
 * no number, so atSize leaves such a text out.
 */
const sizeOf = (t: DrawnText): number => Number(/(\d+(?:\.\d+)?)px/.exec(t.font)?.[1]);

/** The drawn texts of one size, in drawing order. */
const atSize = (d: Drawn, px: number): DrawnText[] => d.texts.filter((t) => sizeOf(t) === px);

/**
 * Measures on a new surface, so the recorded one is left untouched. Only the font is carried over,
 * which makes this the plain width of the text; adding it to a left-aligned text's x gives the
 * place where that text ends.
 */
function advance(t: DrawnText): number {
  const ctx = recordingSurface().getContext('2d')!;
  ctx.font = t.font;
  return ctx.measureText(t.text).width;
}

describe('renderRail set-up', () => {
  it('returns false without a 2D context and draws nothing', () => {
    expect(renderRail({ width: 1, height: 1, getContext: () => null }, MODEL, {})).toBe(false);
    expect(renderRail(null, MODEL, {})).toBe(false);
  });

  // Canvas size is the family's size times the ratio: blue is 809 × 509, so ratio 2 gives 1618 ×
  // 1018 and ratio 3 gives 2427 × 1527. The redMag row shows that its 14-unit body shift moves the
  // content without enlarging the face.
  it.each([
    ['blue', 2, 1618, 1018],
    ['redMag', 2, 1600, 1070],
    ['blue', 3, 2427, 1527],
    ['red', 1, 800, 535],
  ])('sizes the %s face at ratio %d to %d × %d', (style, pixelRatio, w, h) => {
    const d = draw(MODEL, { style, pixelRatio });
    expect(d.ok).toBe(true);
    expect([d.surface.width, d.surface.height]).toEqual([w, h]);
  });

  // Boxes are in face units, not canvas pixels, so the ratio must not scale them; a precision of 1
  // allows a difference under 0.05. The list has no note1 because MODEL leaves that field empty.
  it('reports the same boxes at pixel ratio 3 as at 1, in table order', () => {
    const one = draw(MODEL, { pixelRatio: 1 });
    const three = draw(MODEL, { pixelRatio: 3 });
    expect(three.boxes.map((b) => b.id)).toEqual([
      'ticketNo', 'checkin', 'fromStation', 'toStation', 'trainNo', 'datetime', 'seat', 'price', 'marks',
      'seatClass', 'identity', 'name', 'qr', 'dashbox', 'note2', 'machineNo',
    ]);
    three.boxes.forEach((b, i) => {
      for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(b[k]).toBeCloseTo(one.boxes[i][k], 1);
    });
  });

  it('measures ink boxes from the anchor whatever the alignment', () => {
    const d = draw();
    const checkin = boxOf(d, 'checkin');
    expect(checkin.x1).toBeGreaterThan(755);
    expect(checkin.x1).toBeLessThanOrEqual(761);
    const seatClass = boxOf(d, 'seatClass');
    // A negative precision widens the tolerance: toBeCloseTo accepts a difference below half of
    // ten to the minus precision, so -0.5 allows about 1.58 units. Ink is rarely centred exactly
    // on its anchor, which a tighter check would reject.
    expect((seatClass.x0 + seatClass.x1) / 2).toBeCloseTo(620, -0.5);
    const identity = boxOf(d, 'identity');
    expect((identity.y0 + identity.y1) / 2).toBeCloseTo(345, -0.5);
  });

  it('draws an unknown style as the blue look', () => {
    const unknown = draw(MODEL, { style: 'green' });
    const blue = draw(MODEL, { style: 'blue' });
    expect([unknown.surface.width, unknown.surface.height]).toEqual([809, 509]);
    expect(unknown.boxes).toEqual(blue.boxes);
  });

  it('writes the keepsake line in grey outside every element', () => {
    const line = draw().texts.find((t) => t.text === '仅用于纪念使用');
    expect(line).toMatchObject({ x: 40, y: 305, fill: '#5a5a5a' });
  });
});

describe('station blocks', () => {
  /** The name characters drawn at size 50, with where the last one ends. */
  function nameRun(d: Drawn, px = 50): { first: number; end: number; chars: string } {
    // Departure and arrival names share size 50, so the run covers one name only when the model
    // gives a single station. It must not be empty, because the first and last items are read
    // without a check.
    const run = atSize(d, px);
    const last = run[run.length - 1];
    return { first: run[0].x, end: last.x + advance(last), chars: run.map((t) => t.text).join('') };
  }
  // Index 0 is the departure's 站 and index 1 the arrival's, following the drawing order. A station
  // left out of the model still prints its 站, which is why a case that sets only toStation reads
  // index 1.
  const zhanXs = (d: Drawn) => atSize(d, 32).filter((t) => t.text === '站').map((t) => t.x);

  it('spreads a two-character departure name over 160 units', () => {
    const d = draw({ fromStation: '北京' });
    expect(nameRun(d)).toMatchObject({ first: 60, chars: '北京' });
    expect(nameRun(d).end).toBeCloseTo(220, 3);
    expect(zhanXs(d)[0]).toBe(225);
  });

  // Five characters at size 50 are wider than their 210 units, so they run plain from the shifted start.
  it('starts a five-character departure name 30 left, its 站 66 right', () => {
    const d = draw({ fromStation: '乌鲁木齐南' });
    expect(atSize(d, 50).map((t) => [t.text, t.x])).toEqual([['乌鲁木齐南', 30]]);
    expect(zhanXs(d)[0]).toBe(225 + 66);
  });

  it('starts a five-character arrival name 40 left, its 站 50 right', () => {
    const d = draw({ toStation: '呼和浩特东' });
    expect(atSize(d, 50).map((t) => [t.text, t.x])).toEqual([['呼和浩特东', 510]]);
    expect(zhanXs(d)[1]).toBe(715 + 50);
  });

  // Scaling multiplies both the font and the spread while the start stays put: 50 becomes 75, and
  // 160 becomes 240, so the name ends at 550 + 240 = 790. The run must then be looked up at size
  // 75, since nothing of this name is left at 50.
  it('spreads a three-character name over 160 units, and over 240 at scale 150', () => {
    const plain = nameRun(draw({ toStation: '上海南' }));
    expect(plain.first).toBe(550);
    expect(plain.end).toBeCloseTo(710, 3);
    const scaled = nameRun(draw({ toStation: '上海南' }, { adjust: { toStation: { scale: 150 } } }), 75);
    expect(scaled.end).toBeCloseTo(550 + 240, 3);
  });

  it('prints a typed trailing 站 once and counts only the characters drawn', () => {
    const d = draw({ fromStation: '北京南站', toStation: '上海站' });
    expect(atSize(d, 50).map((t) => t.text).join('')).toBe('北京南上海');
    expect(zhanXs(d)).toEqual([225, 715]);
  });

  // The first character takes two UTF-16 units, so splitting by units would give three pieces, two
  // of them broken halves.
  it('spreads a name by whole characters beyond U+FFFF', () => {
    expect(atSize(draw({ fromStation: '𠀋城' }), 50).map((t) => t.text)).toEqual(['𠀋', '城']);
  });

  it('moves name, 站 and pinyin together with the element', () => {
    const base = draw({ fromStation: '北京', fromPinyin: 'Beijing' });
    const moved = draw({ fromStation: '北京', fromPinyin: 'Beijing' }, { adjust: { fromStation: { dx: 20, dy: -5 } } });
    const [a, b] = [boxOf(base, 'fromStation'), boxOf(moved, 'fromStation')];
    // The box spans the name, its 站 and the pinyin, so equal shifts on all four edges mean that no
    // part stayed behind. Rounding to thousandths removes floating-point noise from the
    // subtraction.
    expect([b.x0 - a.x0, b.x1 - a.x1, b.y0 - a.y0, b.y1 - a.y1].map((v) => Math.round(v * 1000) / 1000)).toEqual([20, 20, -5, -5]);
    expect(moved.texts.find((t) => t.text === 'Beijing')).toMatchObject({ x: 150 + 20, y: 145 - 5 });
  });
});

describe('journey rows', () => {
  // Marks sit 40 apart and are centred as a group on 380: two stand at 360 and 400, a single one
  // at 380. The red family adds its shiftX of 10. In the flags object only a value of exactly true
  // counts, so 惠: false takes no place.
  it('draws marks 孩 and 网 at x 360 and 400 (+S), in that order, whatever the input order', () => {
    for (const [style, s] of [['blue', 0], ['red', 10]] as const) {
      const d = draw({ marks: ['网', '孩'] }, { style });
      const marks = d.texts.filter((t) => t.text === '孩' || t.text === '网');
      expect(marks.map((t) => [t.text, t.x])).toEqual([['孩', 360 + s], ['网', 400 + s]]);
    }
    const flags = draw({ marks: { 学: true, 惠: false } }).texts.filter((t) => '孩学网惠'.includes(t.text));
    expect(flags.map((t) => [t.text, t.x])).toEqual([['学', 380]]);
  });

  it('grows the marks box by the circle at every scale', () => {
    // One mark at p = 380: the circle's centre stays at p + 12 while its radius doubles.
    const box = boxOf(draw({ marks: ['孩'] }, { adjust: { marks: { scale: 200 } } }), 'marks');
    const [cx, cy, r] = [392, 233, 30];
    expect(box.x0).toBeLessThanOrEqual(cx - r);
    expect(box.y0).toBeLessThanOrEqual(cy - r);
    expect(box.x1).toBeGreaterThanOrEqual(cx + r);
    expect(box.y1).toBeGreaterThanOrEqual(cy + r);
  });

  // Typed currency signs, 元 and grouping commas are dropped before the amount is formatted again.
  // At least one decimal is printed and a second is kept when present, so 12 gives 12.0 and 2.25
  // stays; a minus goes before the ￥.
  it.each([
    [12, '￥12.0'],
    ['88.5元', '￥88.5'],
    ['¥553', '￥553.0'],
    ['1,280.5', '￥1280.5'],
    [2.25, '￥2.25'],
    [99999.99, '￥99999.99'],
    ['-10', '-￥10.0'],
  ])('prints price %s as %s followed by 元', (price, text) => {
    const d = draw({ price });
    const fare = atSize(d, 36);
    expect(fare.map((t) => t.text)).toEqual([text]);
    const yuan = d.texts.find((t) => t.text === '元');
    expect(sizeOf(yuan!)).toBe(24);
    expect(yuan!.x).toBeCloseTo(40 + advance(fare[0]), 3);
  });

  // A unit word depends on its value being a real number of that kind. 下铺 and 无座 in the seat field
  // are words, not seat numbers, so they bring no 号, and a seat of 05车 counts as the coach and
  // brings 车 alone.
  it.each([
    ['no time, coach or seat', { time: '', coach: '', seat: '', berth: '' }, []],
    ['a seat without coach', { time: '', coach: '', seat: '12A', berth: '' }, ['号']],
    ['a coach without seat', { time: '08:30', coach: '05', seat: '', berth: '' }, ['开', '车']],
    ['a berth word alone', { time: '', coach: '05', seat: '下铺', berth: '' }, ['车']],
    ['a standing ticket', { time: '', coach: '05', seat: '无座', berth: '' }, ['车']],
    ['a coach typed into the seat before a berth word', { time: '', coach: '', seat: '05车', berth: '下铺' }, ['车']],
  ])('prints no unit word beside an empty value: %s', (_name, fields, units) => {
    const d = draw({ from: '北京南', to: '上海虹桥', date: '2025-05-01', ...fields });
    expect(d.texts.map((t) => t.text).filter((t) => ['开', '车', '号'].includes(t))).toEqual(units);
  });

  // An absent price differs from a price of zero: undefined and the empty text print nothing,
  // while 0 prints 免费.
  it.each([[undefined], ['']])('prints no fare and no 元 for price %j', (price) => {
    const d = draw({ price });
    expect(atSize(d, 36)).toEqual([]);
    expect(d.texts.find((t) => t.text === '元')).toBeUndefined();
  });

  // 元 belongs to yuan amounts only. A foreign currency, recognised from its sign or its code, is
  // printed with grouping commas and its own decimals, one for HKD and none for KRW; text that is
  // no amount is printed as typed.
  it.each([
    ['HK$1,215', '', 'HK$1,215.0'],
    [1215, 'HKD', 'HK$1,215.0'],
    [198000, 'KRW', '₩198,000'],
    ['免费', '', '免费'],
    [0, '', '免费'],
    ['两张共', '', '两张共'],
  ])('prints price %j (%s) as %s without 元', (price, currency, text) => {
    const d = draw({ price, currency });
    expect(atSize(d, 36).map((t) => t.text)).toEqual([text]);
    expect(d.texts.find((t) => t.text === '元')).toBeUndefined();
  });

  it('cuts a long typed price with "…" before the concession marks', () => {
    const d = draw({ price: '两人同行套票含往返及景区门票共计一千二百元整'.repeat(3) });
    // Row 235 also holds the concession marks, which begin further right, so x below 300 keeps
    // only the fare. It may take 230 units from x 40 and so must end by 270, with half a unit
    // allowed for rounding.
    const fare = d.texts.filter((t) => t.y === 235 && t.x < 300);
    expect(fare.map((t) => t.text).join('')).toMatch(/^两人同行.*…$/u);
    const last = fare.at(-1)!;
    expect(last.x + advance(last)).toBeLessThanOrEqual(40 + 230 + 0.5);
  });

  it('writes 2024-5-1 as 2024年05月01日 and the time with 开', () => {
    const d = draw({ date: '2024-5-1', time: '08:30' });
    // Date and time share row 190 with the coach and seat run, which starts at 522; x below 500
    // separates the two.
    const line = d.texts.filter((t) => t.y === 190 && t.x < 500).map((t) => t.text);
    expect(line).toEqual(['2024', '年', '05', '月', '01', '日', '08:30', '开']);
  });

  // Year, month and day are found in several spellings and padded to two digits. A date without a
  // year prints month and day, a word that is no date is printed as it is, and an empty one
  // becomes "--"; in each case the time still follows.
  it.each([
    ['2024/5/1', ['2024', '年', '05', '月', '01', '日', '08:30', '开']],
    ['2024年5月1日', ['2024', '年', '05', '月', '01', '日', '08:30', '开']],
    ['5月1日', ['05', '月', '01', '日', '08:30', '开']],
    ['劳动节', ['劳动节', '08:30', '开']],
    ['', ['--', '08:30', '开']],
  ])('writes the date %j and keeps the time', (date, pieces) => {
    const d = draw({ date, time: '08:30' });
    const line = d.texts.filter((t) => t.y === 190 && t.x < 500).map((t) => t.text);
    expect(line).toEqual(pieces);
  });

  it('puts coach, 车, seat, 号 and the berth in one run', () => {
    const d = draw({ coach: '05', seat: '12', berth: '下铺' });
    const run = d.texts.filter((t) => t.y === 190 && t.x >= 522);
    expect(run.map((t) => t.text)).toEqual(['05', '车', '12', '号', '下铺']);
    expect(run[4].x).toBeCloseTo(run[3].x + advance(run[3]), 3);
  });
});

describe('notice lines', () => {
  const noticeOf = (note2: string) => draw({ note2 }).texts.filter((t) => t.y === 385 || t.y === 415).map((t) => t.text);

  // A third piece is dropped, and one default line given alone brings back both defaults. Blank
  // text also means the defaults, but separators alone do not: "/ 、" is not blank, so noticeLines
  // splits it, finds no piece left and returns an empty list, and nothing is drawn.
  it.each([
    ['甲/乙/丙', ['甲', '乙']],
    ['甲 、 乙', ['甲', '乙']],
    ['报销凭证 遗失不补', ['报销凭证 遗失不补', '退票改签时须交回车站']],
    ['  ', ['报销凭证 遗失不补', '退票改签时须交回车站']],
    ['仅此一行', ['仅此一行']],
    ['/ 、', []],
  ])('note2 %j gives %j', (note2, lines) => {
    expect(noticeOf(note2)).toEqual(lines);
  });
});

describe('name beside the QR code', () => {
  const LONG = '欧阳娜娜克里斯蒂安森布朗';

  // The limit is the QR code's left edge less 8, here 600 - 8 = 592. It comes from the code's
  // place and not from its drawing, so switching the code off or hiding it must leave the name's
  // box unchanged. The lower bound of 560 shows that the name really uses the room.
  it('keeps the name 8 units before the QR place, drawn or not', () => {
    const shown = boxOf(draw({ passengerName: LONG }), 'name');
    expect(shown.x1).toBeLessThanOrEqual(592);
    expect(shown.x1).toBeGreaterThan(560);
    for (const opts of [{ showQR: false }, { adjust: { qr: { hidden: true } } }]) {
      const d = draw({ passengerName: LONG }, opts);
      expect(d.boxes.some((b) => b.id === 'qr')).toBe(false);
      expect(boxOf(d, 'name')).toEqual(shown);
    }
  });

  it('narrows the name by 50 when the QR code moves 50 left', () => {
    const wide = draw({ passengerName: LONG });
    const narrow = draw({ passengerName: LONG }, { adjust: { qr: { dx: -50 } } });
    expect(boxOf(narrow, 'name').x1).toBeLessThanOrEqual(542);
    expect(boxOf(narrow, 'name').x1).toBeGreaterThan(515);
    // The name starts at x 400, which leaves 592 - 400 = 192 units, or 142 once the code has
    // moved. Text widths are compared as well as boxes because clipping alone could keep ink
    // inside the limit; a drop of more than 25 shows that the name was fitted again.
    const widest = (d: Drawn) => Math.max(...atSize(d, sizeOf(d.texts.find((t) => t.x === 400)!)).filter((t) => t.x === 400).map(advance));
    expect(widest(narrow)).toBeLessThanOrEqual(142);
    expect(widest(wide)).toBeLessThanOrEqual(192);
    expect(widest(wide) - widest(narrow)).toBeGreaterThan(25);
  });

  it('tries a 12-character name at 32 in two balanced lines, stacked upwards onto y 345', () => {
    const d = draw({ passengerName: LONG });
    const lines = d.texts.filter((t) => t.x === 400);
    expect(lines).toHaveLength(2);
    expect(lines.map((t) => t.text).join('')).toBe(LONG);
    const px = sizeOf(lines[0]);
    expect(px).toBeLessThan(32);
    expect(px).toBeGreaterThanOrEqual(20);
    expect(lines[1].y).toBe(345);
    // The last line stays on 345 and the one before it goes up by the line step. For Chinese
    // characters the step from the font size is the larger one: at size 30 it would be 31.8,
    // rounded to 32, which puts the first line on 313.
    expect(lines[0].y).toBe(345 - Math.round(px * 1.06));
  });
});

describe('families and looks', () => {
  it('shifts the red body 10 right and 20 down, but not the ticket number y or the QR code', () => {
    const blue = draw(MODEL, { style: 'blue' });
    const red = draw(MODEL, { style: 'red' });
    const shift = (id: string) => {
      const [a, b] = [boxOf(blue, id), boxOf(red, id)];
      return [b.x0 - a.x0, b.y0 - a.y0, b.x1 - a.x1, b.y1 - a.y1].map((v) => Math.round(v * 100) / 100);
    };
    // checkin and machineNo are left out because they don't follow the common shift: the red look
    // ends its check-in text at the arrival 站, and its machine number goes down by 10, not 20.
    for (const id of ['fromStation', 'toStation', 'trainNo', 'datetime', 'seat', 'price', 'marks', 'seatClass',
      'identity', 'name', 'dashbox', 'note2']) {
      expect(shift(id), id).toEqual([10, 20, 10, 20]);
    }
    expect(shift('ticketNo')).toEqual([10, 0, 10, 0]);
    expect(boxOf(blue, 'qr')).toEqual({ id: 'qr', x0: 600, y0: 300, x1: 728, y1: 428 });
    expect(boxOf(red, 'qr')).toEqual({ id: 'qr', x0: 600, y0: 360, x1: 736, y1: 496 });
  });

  // Offsets come from LOOK_TWEAKS: on blue's 475, machDy gives 475 - 10 = 465 for bluePaper and
  // 475 + 12 = 487 for blueMag. redMag has no machDy but moves with its body, 485 + 14 = 499.
  it.each([
    ['blue', 475], ['bluePaper', 465], ['blueMag', 487], ['blueEtch', 475],
    ['blueEtchMag', 475], ['red', 485], ['redPaper', 485], ['redMag', 499],
  ])('puts the %s machine number on y %d', (style, y) => {
    const d = draw({ machineNo: 'M1' }, { style });
    expect(d.texts.find((t) => t.text === 'M1')!.y).toBe(y);
  });

  it('moves the bluePaper ticket number and QR code, and brings its check-in ink bottom to the ticket number\'s', () => {
    const d = draw(MODEL, { style: 'bluePaper' });
    expect(d.texts.find((t) => t.text === 'E')).toMatchObject({ x: 40, y: 46, fill: '#ff0000' });
    expect(boxOf(d, 'qr').y0).toBe(307);
    const paper = draw({ ...MODEL, checkin: '检票:3B' }, { style: 'bluePaper' });
    // A precision of -1 allows under 5 units, as the two texts differ in size and characters and
    // only their ink bottoms are brought together.
    expect(boxOf(paper, 'checkin').y1).toBeCloseTo(boxOf(paper, 'ticketNo').y1, -1);
  });

  it('ends the red check-in text where the arrival 站 ends', () => {
    // Blue's check-in row is 40; red adds its shiftY of 20 to reach 60, and redMag a further ckDy
    // of 14 to reach 74. The five-character arrival pushes its 站 right, so the check-in text has
    // to follow the drawn 站 and not a fixed x.
    for (const [style, y] of [['red', 60], ['redMag', 74]] as const) {
      for (const toStation of ['上海', '乌鲁木齐南']) {
        const d = draw({ ...MODEL, toStation }, { style });
        const zhan = d.texts.filter((t) => t.text === '站')[1];
        const checkin = d.texts.find((t) => t.text === '12B')!;
        expect(checkin).toMatchObject({ align: 'right', y });
        expect(checkin.x).toBeCloseTo(zhan.x + advance(zhan), 3);
      }
    }
    expect(draw(MODEL, { style: 'blue' }).texts.find((t) => t.text === '12B')).toMatchObject({ x: 760, y: 40 });
  });

  // Order matters as well as content, because railLook falls back to the first entry for an
  // unknown id.
  it('lists the eight looks with their families', () => {
    expect(RAIL_LOOKS.map((l) => `${l.id}:${l.family}`)).toEqual([
      'blue:blue', 'bluePaper:blue', 'blueMag:blue', 'blueEtch:blue', 'blueEtchMag:blue',
      'red:red', 'redPaper:red', 'redMag:red',
    ]);
  });
});

describe('QR code', () => {
  it('carries the booking site URL when the barcode writer draws it', async () => {
    const d = draw(MODEL, { pixelRatio: 2 });
    const canvas = (d.surface as unknown as { canvas: import('@napi-rs/canvas').Canvas }).canvas;
    expect(await readTexts(canvas, 'QRCode')).toEqual([RAIL_QR_DATA]);
  });

  it('draws the look-alike without a writer', async () => {
    // The platform is global to the run, so the finally block restores the full one even when an
    // assertion fails; otherwise later cases would render without a barcode writer.
    setPlatform(nodePlatform({ withoutWriter: true }));
    try {
      const d = draw(MODEL, { pixelRatio: 1 });
      const canvas = (d.surface as unknown as { canvas: import('@napi-rs/canvas').Canvas }).canvas;
      expect(boxOf(d, 'qr')).toEqual({ id: 'qr', x0: 600, y0: 300, x1: 728, y1: 428 });
      const u = 128 / 21;
      // Reads the pixel at a module's centre. At ratio 1 face units are canvas pixels, and a side
      // of 128 over 21 modules makes each about 6.1 wide, so module (3, 3) is sampled at pixel
      // (621, 321).
      const dark = (col: number, row: number) => {
        const [r, g, b] = canvas.getContext('2d').getImageData(Math.floor(600 + (col + 0.5) * u), Math.floor(300 + (row + 0.5) * u), 1, 1).data;
        return r + g + b < 200;
      };
      // Finder ring, its light inset and core; then one module of the fixed pattern and its light neighbour.
      expect([dark(0, 0), dark(1, 1), dark(3, 3), dark(10, 0), dark(9, 0)]).toEqual([true, false, true, true, false]);
      expect(await readTexts(canvas, 'QRCode')).toEqual([]);
    } finally {
      installNodePlatform();
    }
  });
});

describe('real values that used to run off the face', () => {
  const LONG_ARRIVALS: [string, string][] = [
    ['上海虹桥', 'SHANGHAIHONGQIAO'], ['香港西九龙', 'XIANGGANGXIJIULONG'], ['呼和浩特东', ''],
    ['阿拉山口西站', ''], ['二连浩特南城北', ''],
  ];

  it.each(['blue', 'bluePaper', 'red', 'redMag'])('keeps long arrival blocks, pinyin and check-in inside the %s face', (style) => {
    const width = style.startsWith('red') ? 800 : 809;
    for (const [toStation, toPinyin] of LONG_ARRIVALS) {
      const d = draw({ ...MODEL, toStation, toPinyin }, { style });
      const to = boxOf(d, 'toStation');
      expect(to.x1, `${toStation} on ${style}`).toBeLessThanOrEqual(width);
      expect(boxOf(d, 'checkin').x1, `check-in beside ${toStation}`).toBeLessThanOrEqual(width);
      expect(to.x0, `${toStation} clear of the train number`).toBeGreaterThanOrEqual(boxOf(d, 'trainNo').x1);
    }
  });

  it('shrinks a block only as far as it must: a three-character arrival keeps its sizes', () => {
    const short = draw({ ...MODEL, toStation: '上海' });
    expect(atSize(short, 32).filter((t) => t.text === '站')).toHaveLength(2);
    const long = draw({ ...MODEL, toStation: '二连浩特南城北' }, { style: 'red' });
    const zhan = long.texts.filter((t) => t.text === '站')[1];
    expect(sizeOf(zhan)).toBeLessThan(32);
    expect(sizeOf(zhan)).toBeGreaterThan(24);
    // The shrunk block ends 10 units before the red face's edge, at 790. The size bounds above
    // show that 站 shrinks with the name but stays above 24.
    expect(zhan.x + advance(zhan)).toBeCloseTo(800 - 10, 0);
  });

  it.each([['toStation', '二连浩特南城北'], ['toStation', '阿拉山口西站'], ['fromStation', '二连浩特南城北']])(
    'ends the long %s name %s before its 站', (field, station) => {
      for (const style of ['blue', 'red']) {
        const d = draw({ ...MODEL, [field]: station }, { style });
        // A typed trailing 站 is removed before drawing, so the expected name has to lose it too.
        // The lookup also needs the name drawn as one text, which holds for names this long
        // because they are not spread character by character.
        const name = d.texts.find((t) => t.text === station.replace(/站$/, ''))!;
        const zhan = d.texts.filter((t) => t.text === '站')[field === 'fromStation' ? 0 : 1];
        expect(name.x + advance(name)).toBeLessThanOrEqual(zhan.x);
      }
    },
  );

  it.each(['二连浩特南城', '二连浩特南城北'])('keeps the departure %s clear of the train number', (fromStation) => {
    for (const style of ['blue', 'red']) {
      const d = draw({ ...MODEL, fromStation, train: 'G12345' }, { style });
      expect(boxOf(d, 'fromStation').x1).toBeLessThanOrEqual(boxOf(d, 'trainNo').x0);
    }
  });

  it.each([
    ['fromStation', 'Luang Prabang'], ['fromStation', 'Vientiane'], ['toStation', 'Boten'], ['toStation', 'Luang Prabang'],
  ])('draws the Latin %s name %s as one word that fits its block', (field, name) => {
    const d = draw({ ...MODEL, [field]: name });
    const word = d.texts.filter((t) => t.text === name);
    expect(word).toHaveLength(1);
    // A name spread like a Chinese one would leave its first letter as a text of its own; a Latin
    // name has to stay whole so that its letters keep their natural spacing.
    expect(d.texts.some((t) => t.text === name[0] && t.x !== word[0].x)).toBe(false);
    const box = boxOf(d, field);
    expect(box.x0).toBeGreaterThanOrEqual(0);
    expect(box.x1).toBeLessThanOrEqual(809);
    if (field === 'fromStation') expect(box.x1).toBeLessThanOrEqual(boxOf(d, 'trainNo').x0);
    else expect(box.x0).toBeGreaterThanOrEqual(boxOf(d, 'trainNo').x1);
  });

  it('prints one 号 for a seat typed with its own', () => {
    // For "12 号 ", seatNumber trims to "12 号", drops the 号 and trims again to "12"; the face then
    // adds its own 号.
    for (const seat of ['12号', '12 号 ', '12']) {
      const d = draw({ ...MODEL, seat, berth: '下铺' });
      expect(d.texts.filter((t) => t.text.includes('号')).map((t) => t.text), seat).toEqual(['号']);
      expect(d.texts.some((t) => t.text === '12')).toBe(true);
    }
  });

  it.each(['孩，网', '孩、网', '孩,网'])('reads the marks %s like every separator', (marks) => {
    const d = draw({ ...MODEL, marks });
    expect(atSize(d, 24).filter((t) => ['孩', '学', '网', '惠'].includes(t.text)).map((t) => t.text)).toEqual(['孩', '网']);
  });

  // Only 17 digits plus a check character are masked: the first ten stay, the next four become
  // asterisks and the last four stay, with a small x kept as typed. An already masked number
  // contains asterisks and fails the pattern, so it is not masked twice; 15-digit and passport
  // numbers pass through whole.
  it.each([
    ['110101199003071234', '1101011990****1234'],
    ['11010119900307123x', '1101011990****123x'],
    ['1101011990****1234', '1101011990****1234'],
    ['110101900307123', '110101900307123'],
    ['E12345678', 'E12345678'],
  ])('prints the identity %s as %s', (passengerId, shown) => {
    expect(draw({ ...MODEL, passengerId }).texts.some((t) => t.text === shown)).toBe(true);
  });
});

// Texts are cut to their first 500 code points before anything measures or draws them, so a
// value of 100,000 characters must cost exactly what one of 10,000 costs.
describe('bounded work', () => {
  /** A value of about `n` characters made of `unit`. */
  const long = (unit: string, n: number) => unit.repeat(n / unit.length);

  function work(model: object, opts: RailOptions = {}) {
    const surface = recordingSurface();
    expect(renderRail(surface, model, { pixelRatio: 1, ...opts })).toBe(true);
    return contextWork(surface);
  }

  it.each(['国', 'x '])('renders a 100,000-character value of %j in any field with the work of a 10,000-character one', (unit) => {
    for (const field of Object.keys(MODEL)) {
      expect(work({ ...MODEL, [field]: long(unit, 100_000) }), field).toEqual(work({ ...MODEL, [field]: long(unit, 10_000) }));
    }
  });

  it.each(['国', ' 、x'])('maps and renders a trip record with a 100,000-character value of %j in any field with the work of a 10,000-character one', (unit) => {
    const record: Record<string, unknown> = {
      train: 'G1', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '09:00', carriage: '05', seat: '12下铺',
      seatClass: '二等座', price: 553, name: '张三', idNo: '110101199003071234', ticketNo: 'E079651', gate: '14',
      marks: '网', note: '报销凭证', note1: '', machineNo: '1234',
    };
    // Takes the longer route, from a trip record through railModel to the renderer, so a mapping
    // step that let more text through for a longer value would show up as extra drawing work.
    const run = (r: Record<string, unknown>) => {
      const { model, opts } = railModel(r, 'red');
      return work(model, opts);
    };
    for (const field of Object.keys(record)) {
      expect(run({ ...record, [field]: long(unit, 100_000) }), field).toEqual(run({ ...record, [field]: long(unit, 10_000) }));
    }
  });

  it('renders a record of 200,000-character values with the work of 10,000-character ones, with every box finite', () => {
    // Each repeat is two code points but three UTF-16 units, so 100,000 repeats make 200,000 code
    // points and 5,000 make 10,000. Both are far beyond the 500 that are kept, and counting by
    // units would cut at a different place.
    const valuesOf = (n: number) => Object.fromEntries(Object.keys(MODEL).map((k) => [k, '𠀀x'.repeat(n)]));
    let boxes: HitBox[] = [];
    const opts: RailOptions = {
      // These offsets lie close to the largest double, about 1.8e308, so unbounded sums or
      // products could overflow to Infinity or turn into NaN, which the checks on the boxes would
      // catch.
      onBoxes: (b: HitBox[]) => (boxes = b), adjust: { name: { dy: -1.7e308, scale: 1e300 }, qr: { dx: 1e308 } },
    };
    expect(work(valuesOf(100_000), opts)).toEqual(work(valuesOf(5_000), opts));
    expect(boxes.length).toBeGreaterThan(10);
    for (const b of boxes) {
      expect([b.x0, b.y0, b.x1, b.y1].every(Number.isFinite), b.id).toBe(true);
      expect(b.x0 <= b.x1 && b.y0 <= b.y1, b.id).toBe(true);
    }
  });

  // Long runs of blanks are the hard input: a pattern that also matched the blanks around a
  // separator would try again from each blank and take quadratic time. The first two shapes reduce
  // to the single piece "x", the third to none.
  it.each([
    ['blanks and x', (n: number) => ' '.repeat(n) + 'x'],
    ['blanks around marks', (n: number) => ' 、'.repeat(n / 2) + 'x'],
    ['slashes and blanks', (n: number) => '/ '.repeat(n / 2)],
  ])('splits a 100,000-character notice of %s in linear time', (_, make) => {
    const lines = noticeLines(make(100_000));
    expect(timeGrowth(make, noticeLines)).toBeLessThan(10);
    expect(lines.length).toBeLessThanOrEqual(2);
  });
});

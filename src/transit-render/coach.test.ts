/*
 * Checks the coach faces by rendering small trip models and asserting on the record of the drawing
 * instead of on pixels. Most tests go through `coach`, which passes a model and a style to
 * drawTransit and gets back the drawn texts with position, font and fill, the element boxes and
 * the surface calls. The expected numbers are layout constants of the faces worked out by hand, so
 * moving a field in coach.ts means changing the matching number here. The node platform has to be
 * installed before the first render.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { HitBox } from '../kit/adjust';
import type { Surface } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { renderTransit } from './frame';
import { readableOn } from '../kit/colour';
import { autoPalette } from './palette';
import { CREAM } from './tables';
import { drawTransit, expectBoxesInside, fontPx, type DrawnTransit } from './test-recorder';

beforeAll(() => {
  installNodePlatform();
});

/**
 * There is no note field, so the faces print their default note, which the c1 test looks for by
 * its text.
 */
const TRIP = {
  city: '南京', line: 'K805', from: '南京中央门', to: '扬州西站', date: '2024-05-01', time: '08:30',
  price: '45', seat: '12', ticketNo: '20240501083004',
};

/** Fifty characters: wider than any fitted text on these faces, even at its floor size. */
const LONG = '一二三四五六七八九十'.repeat(5);
/** Every field these faces fit to a width (c2's large time takes its text's width). */
const LONG_TRIP = { ...TRIP, city: LONG, line: LONG, from: LONG, to: LONG, seat: LONG, date: LONG, price: LONG, note: LONG };

/** Each style's face and its element occurrences in drawing order. */
const STYLES: [style: string, width: number, height: number, boxes: string[]][] = [
  ['', 600, 218, ['brand', 'from', 'line', 'to', 'date', 'time', 'seat', 'bar', 'ticketNo', 'note', 'price']],
  ['c1', 1040, 460, ['brand', 'from', 'line', 'to', 'time', 'date', 'seat', 'price', 'note', 'ticketNo', 'bar', 'note', 'note', 'qr']],
  ['c2', 1040, 460, ['brand', 'from', 'to', 'time', 'seat', 'line', 'price', 'ticketNo', 'note', 'qr']],
  ['c3', 1040, 460, ['brand', 'from', 'to', 'line', 'date', 'time', 'seat', 'price', 'seat', 'ticketNo', 'note', 'qr', 'bar', 'receipt']],
  ['c4', 1040, 460, ['brand', 'from', 'to', 'date', 'time', 'seat', 'price', 'ticketNo', 'note', 'qr']],
];

const coach = (model: object, style: string, opts: object = {}) => drawTransit(model, { kind: 'coach', style, ...opts });

/** The texts drawn on one line from x on (spaced texts are drawn one character at a time). */
const lineAt = (drawn: DrawnTransit, x: number, y: number) => drawn.texts.filter((t) => t.y === y && t.x >= x);
/**
 * Joins in drawing order, not by x. Two fields that share a row come out as one string, the one
 * drawn first in front.
 */
const lineText = (drawn: DrawnTransit, x: number, y: number) => lineAt(drawn, x, y).map((t) => t.text).join('');
/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping: one
 * ending at y 408 and one starting at y 408 are clear of each other.
 */
const overlaps = (a: HitBox, b: HitBox) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('coach faces', () => {
  it.each(STYLES)('%j is drawn at ratio 2 on twice its %i × %i face', (style, w, h) => {
    // The canvas starts at 1 × 1 so that the size read afterwards can only come from
    // renderTransit, for example 1200 × 436 for the classic face.
    const canvas = createCanvas(1, 1);
    expect(renderTransit(canvas as unknown as Surface, TRIP, { kind: 'coach', style, pixelRatio: 2 })).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([2 * w, 2 * h]);
  });

  it.each(STYLES)('%j reports its elements in table order, every box inside its %i × %i face', (style, w, h, ids) => {
    // The empty model proves that a blank field keeps its element, and the long one that cut or
    // shrunk text stays on the face. All three have to report the same ids in the same order.
    for (const model of [TRIP, {}, LONG_TRIP]) {
      const { boxes } = coach(model, style);
      expect(boxes.map((b) => b.id)).toEqual(ids);
      expectBoxesInside(boxes, w, h);
    }
  });

  it('c1 draws the note three times with a box each, and hiding it removes all three', () => {
    const shown = coach(TRIP, 'c1');
    // The three are the boarding rules in the body, the admission line in the stub and the
    // keepsake note. The last two are neighbouring rows and get separate boxes because c1 draws
    // them in two drawRows calls.
    expect(shown.boxesOf('note')).toHaveLength(3);
    const hidden = coach(TRIP, 'c1', { adjust: { note: { hidden: true } } });
    expect(hidden.boxesOf('note')).toEqual([]);
    for (const notice of ['限乘当日当次车 · 开车前 15 分钟停止检票', '凭票上车 · 对号入座', '纪念票样 · 非官方凭证']) {
      expect(shown.textsOf(notice)).toHaveLength(1);
      expect(hidden.textsOf(notice)).toEqual([]);
    }
  });

  it('c3 draws the seat and the from text twice, each under its own element', () => {
    const drawn = coach(TRIP, 'c3');
    // The second seat box is the 城市 CITY pair, which c3 files under the seat element.
    expect(drawn.boxesOf('seat')).toHaveLength(2);
    // The first position is the heading, a brand row. The second is the first cell's value: x 40 +
    // 16 = 56 and y 112 + 22 + 28 = 162.
    expect(drawn.textsOf('南京中央门').map((t) => [t.x, t.y])).toEqual([[40, 56], [56, 162]]);
    const withoutBrand = coach(TRIP, 'c3', { adjust: { brand: { hidden: true } } });
    expect(withoutBrand.textsOf('南京中央门').map((t) => [t.x, t.y])).toEqual([[56, 162]]);
  });
});

describe('the coach classic face', () => {
  // 18 and 17 Latin letters and 城 (a city in Chinese takes 市): with 市 and 长途汽车票 the titles have 25 and 24
  // characters, narrow enough not to shrink.
  it.each([
    ['a title of 25 characters is drawn at 13, one unit up; its subtitle one unit down', 'abcdefghijklmnopqr城', 13, 22, 40],
    ['a title of 24 characters is drawn at 15', 'abcdefghijklmnopq城', 15, 23, 39],
  ])('%s', (_, city, size, titleY, subY) => {
    const drawn = coach({ city }, '');
    // The title has letter spacing and is recorded one character at a time, so its characters are
    // gathered by row and joined again before comparing.
    const title = drawn.texts.filter((t) => t.x >= 55 && t.y === titleY);
    expect(title.map((t) => t.text).join('')).toBe(`${city}市长途汽车票`);
    expect(title.every((t) => fontPx(t.font) === size)).toBe(true);
    expect(lineText(drawn, 55, subY)).toBe('COACH TICKET · 纪念票样');
  });

  it.each(['K8', 'K805 南京—扬州城际快线'])('keeps the route chip of %j centred at x 240, at most 80 units of text', (line) => {
    const chip = coach({ ...TRIP, line }, '').boxesOf('line')[0];
    // The group starts at 248 − (w + 66) / 2 and the chip 25 further on, so w cancels out and the
    // chip's centre is 240 whatever its width.
    expect((chip.x0 + chip.x1) / 2).toBeCloseTo(240, 5);
    expect(chip.x1 - chip.x0).toBeLessThanOrEqual(80);
  });

  it('gives the stations the room on either side of the route group, 8 units clear of it', () => {
    // The chip's text is drawn on y 97, one unit below the stations, which keeps it out of the y
    // 96 row read here.
    const drawn = coach({ ...TRIP, line: 'K2035', from: '乌鲁木齐南郊客运站', to: '伊犁哈萨克自治州伊宁市客运总站' }, '');
    // Both stations on y 96, the from name whole and the longer to name cut with "…".
    expect(lineText(drawn, 18, 96)).toMatch(/^乌鲁木齐南郊客运站伊犁哈萨克自治州伊[^…]*…$/u);
    const [route] = drawn.boxesOf('line');
    expect(Math.max(...drawn.boxesOf('from').map((b) => b.x1))).toBeLessThanOrEqual(route.x0 - 8);
    expect(Math.min(...drawn.boxesOf('to').map((b) => b.x0))).toBeGreaterThanOrEqual(route.x1 - 14 + 8);
  });

  it('fits the fare into its at most 84-unit frame in the stub', () => {
    // This fare reaches the 84-unit cap, so the frame runs from 506 to 590 and the text may fill
    // 512 to 584. The box follows the text, not the frame.
    const fare = coach({ ...TRIP, price: '12345678.90' }, '').boxesOf('price')[0];
    expect(fare.x0).toBeGreaterThanOrEqual(548 - 42 + 6);
    expect(fare.x1).toBeLessThanOrEqual(548 + 42 - 6);
  });
});

describe('c1 to c4', () => {
  it('c1 centres its stub texts under the QR code, inside the stub even for a long note', () => {
    const drawn = coach({ ...TRIP, note: LONG }, 'c1');
    // The skipped first box is the boarding rules in the ticket body, which are not centred on the
    // stub.
    const [, stubNotice, stubNote] = drawn.boxesOf('note');
    for (const b of [stubNotice, stubNote]) {
      expect((b.x0 + b.x1) / 2).toBeCloseTo(945, 5);
      // The stub spans x 840 to 1040. At its full 160 units the note runs from 865 to 1025.
      expect(b.x0).toBeGreaterThan(840);
      expect(b.x1).toBeLessThan(1040);
    }
  });

  it.each([
    ['c1', 'line', {}, 422], ['c2', 'brand', {}, 872], ['c2', 'brand', { showQR: false }, 1032],
  ])('%s cuts a long line in its pill (element %s, %j) before x %i', (style, id, opts, limit) => {
    // The limits are 8 units short of what comes next: c1's arrow at 430, c2's QR code at 880, or
    // the face edge at 1040 when the code is off. On c2 this pill is a brand row, hence the
    // element id.
    const drawn = coach({ ...TRIP, line: 'K12345 乌鲁木齐—库尔勒 ' + LONG }, style, opts);
    expect(drawn.boxesOf(id)[0].x1).toBeLessThanOrEqual(limit);
    expect(drawn.texts.some((t) => t.text.startsWith('K12345') && t.text.endsWith('…'))).toBe(true);
  });

  it('c2 shows an empty time as "—" in 46-unit accent type, the accent darkened to read on paper', () => {
    const dash = coach({}, 'c2').texts.find((t) => t.x === 50 && t.y === 280)!;
    expect(dash.text).toBe('—');
    expect(fontPx(dash.font)).toBe(46);
    expect(dash.fill.toLowerCase()).toBe(readableOn(autoPalette('').head[0], CREAM).toLowerCase());
    // Guards the line above: if the raw accent were already readable on the paper, that check
    // would pass without any darkening.
    expect(dash.fill.toLowerCase()).not.toBe(autoPalette('').head[0].toLowerCase());
  });

  it('c2 draws the line in the brand pill and in the 班次 pair', () => {
    const drawn = coach(TRIP, 'c2');
    // The pill's text sits one unit below its centre at y 60, and the pair's value 20 units below
    // its label at 368.
    expect(drawn.textsOf('K805').map((t) => t.y)).toEqual([61, 388]);
    // The pill belongs to brand, so hiding the line element removes just the pair.
    expect(coach(TRIP, 'c2', { adjust: { line: { hidden: true } } }).textsOf('K805').map((t) => t.y)).toEqual([61]);
  });

  it('c3 shows "—" for an empty line in its 班次 cell and for an empty city under 城市 CITY', () => {
    const drawn = coach({ ...TRIP, line: '', city: '' }, 'c3');
    // The line is cell 2 of the grid: x 40 + 2 × 310 + 16 = 676, y 112 + 22 + 28 = 162.
    expect(drawn.texts.find((t) => t.x === 676 && t.y === 162)?.text).toBe('—');
    expect(drawn.texts.find((t) => t.x === 300 && t.y === 328)?.text).toBe('—');
    expect(coach(TRIP, 'c3').texts.find((t) => t.x === 300 && t.y === 328)?.text).toBe('南京');
  });

  it('c3 keeps its stamp, strip and receipt line on the face, clear of every other element', () => {
    // The long note fills the receipt line to its full width, the case in which it would reach the
    // QR code.
    const drawn = coach({ ...TRIP, note: LONG }, 'c3');
    const strip = drawn.boxesOf('bar')[0];
    expect(strip).toEqual({ id: 'bar', x0: 440, y0: 376, x1: 700, y1: 408 });
    const receipt = drawn.boxesOf('receipt')[0];
    expect(lineText(drawn, 440, 426).startsWith('No. 20240501083004   ·   一二三')).toBe(true);
    expect(receipt.y1).toBeLessThanOrEqual(460);
    for (const other of drawn.boxes.filter((b) => b !== strip && b !== receipt)) {
      expect(overlaps(strip, other)).toBe(false);
      expect(overlaps(receipt, other)).toBe(false);
    }
    const stamp = drawn.surface.calls.find((c) => c.op === 'arc' && c.args[0] === 150)!;
    const [, cy, r] = stamp.args as number[];
    // 408 + 46 + 1 = 455 stays above the face's lower edge; the extra unit allows for the ring's
    // line.
    expect(cy + r + 1).toBeLessThanOrEqual(460);
    // 358 is the lower edge of the fare frame, 290 + 68, and the stamp's top comes to 408 − 46 − 1
    // = 361.
    expect(cy - r - 1).toBeGreaterThanOrEqual(358);
  });

  it('c3 lets the receipt line run to the face edge when the QR code is off', () => {
    const drawn = coach({ ...TRIP, note: LONG }, 'c3', { showQR: false });
    const receipt = drawn.boxesOf('receipt')[0];
    // With the code shown, the line has to stop before x 900, so passing 900 proves that the freed
    // room is used.
    expect(receipt.x1).toBeGreaterThan(900);
    expect(receipt.x1).toBeLessThanOrEqual(1032);
  });

  it('c4 shows the last 8 characters of the ticket number 2 units apart, "—" without one', () => {
    const drawn = coach(TRIP, 'c4');
    const code = lineAt(drawn, 40, 376);
    expect(code.map((t) => t.text).join('')).toBe('01083004');
    const measurer = createCanvas(1, 1).getContext('2d');
    // Measuring in the recorded font makes the difference between neighbouring x positions, less
    // the character's width, exactly the letter spacing.
    measurer.font = code[0].font;
    for (let i = 1; i < code.length; i++) {
      expect(code[i].x - code[i - 1].x - measurer.measureText(code[i - 1].text).width).toBeCloseTo(2, 5);
    }
    expect(lineText(coach({}, 'c4'), 40, 376)).toBe('—');
  });

  it.each([
    ['2024-05-01', '05-01'], ['2024/5/1 08:30', '05-01'], ['5月1日', '05-01'], ['05-01', '05-01'], ['', '—'],
  ])('c4 shows the date %j as its month and day: %j', (date, shown) => {
    const drawn = coach({ ...TRIP, date }, 'c4');
    // The value stands at y 264 + 22 = 286. If nothing is drawn there the comparison gets an empty
    // text and fails with a readable message.
    expect(drawn.texts.find((t) => t.x === 40 && t.y === 286)?.text ?? '').toBe(shown);
  });

  it('c4 stops the from text before the to text on their shared row', () => {
    const drawn = coach({ ...TRIP, from: LONG }, 'c4');
    // The from text starts at 94 and may take 400 − 8 − 94 = 298 units, which ends it at 392.
    expect(drawn.boxesOf('from')[0].x1).toBeLessThanOrEqual(392);
    expect(drawn.textsOf('扬州西站')[0].x).toBe(400);
  });
});

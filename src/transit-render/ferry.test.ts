/*
 * Draws the ferry faces and checks them by exact positions in face units. The table of styles
 * drives the size, box order and overlap cases, so a changed row order in a face has to be matched
 * there. Most cases go through a recording helper that hands back texts, hit boxes and raw surface
 * calls; a real canvas is used where pixel size, colour or font measuring counts. The same checks
 * run on a full trip, on an empty model that falls back to placeholders, and on an overlong one
 * that forces the fitting limits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { HitBox } from '../kit/adjust';
import type { Surface } from '../kit/platform';
import { drawTrip } from '../lib/editing';
import { installNodePlatform } from '../node/platform';
import { recordingSurface } from '../../test/support/recording';
import { renderTransit } from './frame';
import { drawTransit, expectBoxesInside } from './test-recorder';

// Runs once before the first case, so each face below is drawn with the Node platform already in
// place.
beforeAll(() => {
  installNodePlatform();
});

/**
 * The ticket number is the date and time run together, 20240809 and 0915, followed by 05.
 */
const TRIP = {
  ship: '普陀号', line: 'SP0915', from: '朱家尖蜈蚁岛', to: '普陀山', date: '2024-08-09', time: '09:15', price: '25',
  seat: '二等舱', ticketNo: '20240809091505', note: '纪念票样 · 非官方凭证',
};
/** Every text far too wide for its place; the ticket number as the bridge makes it. */
const WIDE = '一二三四五六七八九十'.repeat(5);
/**
 * The ticket number keeps its ordinary fourteen digits here; the case about the classic strip
 * swaps in forty 9s of its own.
 */
const LONG = {
  ship: WIDE, line: 'SP' + '9'.repeat(40), from: WIDE, to: WIDE, date: WIDE, time: WIDE, price: '9'.repeat(60),
  seat: WIDE, ticketNo: '20240809091505', note: WIDE,
};

/** Each style's face size and its hit boxes in drawing order, one per element occurrence of its table. */
const STYLES: [style: string, width: number, height: number, ids: string[]][] = [
  ['', 600, 198, ['brand', 'ship', 'from', 'line', 'to', 'date', 'time', 'seat', 'bar', 'ticketNo', 'note', 'line', 'seat', 'price']],
  ['s1', 1040, 520, ['brand', 'from', 'line', 'to', 'date', 'time', 'seat', 'price', 'note', 'ticketNo', 'note', 'qr']],
  ['s2', 1040, 520, ['brand', 'ship', 'from', 'to', 'date', 'time', 'seat', 'price', 'note', 'bar', 'ticketNo', 'line', 'qr']],
  ['s3', 1040, 520, ['seat', 'ship', 'from', 'to', 'date', 'time', 'price', 'bar', 'ticketNo', 'qr']],
  ['s4', 1040, 520, ['brand', 'ship', 'from', 'to', 'date', 'time', 'seat', 'price', 'bar', 'ticketNo', 'note', 'qr']],
];

/**
 * The extra options are spread last, so a case can add adjustments or even override the kind and
 * style set before them.
 */
const ferry = (model: object, style: string, extra: object = {}) => drawTransit(model, { kind: 'ferry', style, ...extra });

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with spans 0 to 10 and 10
 * to 20 the test 10 < 10 fails.
 */
const overlaps = (a: HitBox, b: HitBox) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('ferry faces', () => {
  it.each(STYLES)('%j is drawn at ratio 2 on twice %i × %i', (style, w, h) => {
    // The canvas starts at 1 × 1, so the size read afterwards can only come from the renderer: the
    // classic 600 × 198 becomes 1200 × 396.
    const canvas = createCanvas(1, 1);
    expect(renderTransit(canvas as unknown as Surface, TRIP, { kind: 'ferry', style, pixelRatio: 2 })).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([2 * w, 2 * h]);
  });

  it('draws a bus style named on a ferry as the ferry classic', () => {
    const canvas = createCanvas(1, 1);
    renderTransit(canvas as unknown as Surface, TRIP, { kind: 'ferry', style: 'b1', pixelRatio: 2 });
    // The height tells the faces apart: the bus classic is also 1200 wide but 588 high, while 396
    // is twice the ferry's 198.
    expect([canvas.width, canvas.height]).toEqual([1200, 396]);
  });

  it.each(['船', '船票'])('a record of kind %j becomes a ferry face through the page mapping', (kind) => {
    const surface = recordingSurface();
    let boxes: HitBox[] = [];
    drawTrip(surface, { kind, faceStyle: 's2', train: 'GL0830', from: '厦门', date: '2024-04-20', dep: '08:30' }, {
      // The boxes are read straight after the call returns, so this case also relies on the
      // callback running before drawTrip ends.
      onBoxes: (b) => { boxes = b; },
    });
    expect([surface.width, surface.height]).toEqual([2080, 1040]);
    // Without a ship name the voyage number stands in for it; the ticket number ends in the ferry's index.
    expect(surface.texts.find((t) => t.text === 'GL0830')).toMatchObject({ x: 40, y: 210 });
    // The digits are the record's date 2024-04-20 and departure 08:30 without separators, then the
    // two-digit ending.
    expect(surface.texts.some((t) => t.text === 'No. 202404200830' + '05')).toBe(true);
    expect(boxes.map((b) => b.id)).toEqual(STYLES[2][3]);
  });
});

describe('hit boxes', () => {
  it.each(STYLES)('%j reports its boxes in table order, all inside the face, for a full, an empty and an overlong trip', (style, w, h, ids) => {
    // The empty model must give the same ids as the full one: a missing value is replaced by a
    // placeholder, so its element still draws something and keeps its box.
    for (const model of [TRIP, {}, LONG]) {
      const { boxes } = ferry(model, style);
      expect(boxes.map((b) => b.id)).toEqual(ids);
      expectBoxesInside(boxes, w, h);
    }
  });

  it.each(STYLES)('%j keeps every other box off its QR code and barcode strip, also with overlong texts', (style) => {
    const { boxes } = ferry(LONG, style);
    const codes = boxes.filter((b) => b.id === 'qr' || b.id === 'bar');
    // Without this check a face that reported no code would pass, because the loop below would
    // have nothing to visit.
    expect(codes.length).toBeGreaterThan(0);
    for (const code of codes) {
      // The code itself is left out by identity, not by id, so on s2 and s4, which have both a QR
      // code and a strip, the two are also checked against each other.
      expect(boxes.filter((b) => b !== code && overlaps(b, code)).map((b) => b.id)).toEqual([]);
    }
  });

  it('puts the QR codes and strips where each style places them', () => {
    // Edges are listed as left, top, right, bottom. The classic strip starts at 112, 158 and
    // measures 190 × 28, hence 302 and 186.
    const at = (style: string, id: string) => ferry(TRIP, style).boxesOf(id).map((b) => [b.x0, b.y0, b.x1, b.y1]);
    expect(at('', 'bar')).toEqual([[112, 158, 302, 186]]);
    expect(at('', 'qr')).toEqual([]);
    expect(at('s1', 'qr')).toEqual([[878, 96, 988, 206]]);
    expect(at('s1', 'bar')).toEqual([]);
    expect(at('s2', 'qr')).toEqual([[900, 40, 990, 130]]);
    expect(at('s2', 'bar')).toEqual([[40, 446, 300, 476]]);
    expect(at('s3', 'bar')).toEqual([[280, 360, 540, 392]]);
    expect(at('s4', 'qr')).toEqual([[900, 130, 990, 220]]);
    expect(at('s4', 'bar')).toEqual([[40, 420, 320, 452]]);
  });

  it('reports the classic voyage and class on the face and on the stub, and hiding one removes both', () => {
    const drawn = ferry(TRIP, '');
    // The classic stub begins at x 470, so false then true means the box on the main part comes
    // first and the stub's second, in drawing order.
    expect(drawn.boxesOf('line').map((b) => b.x0 >= 470)).toEqual([false, true]);
    expect(drawn.boxesOf('seat').map((b) => b.x0 >= 470)).toEqual([false, true]);
    const hidden = ferry(TRIP, '', { adjust: { line: { hidden: true } } });
    expect(hidden.boxesOf('line')).toEqual([]);
    expect(hidden.textsOf('SP0915')).toEqual([]);
    // The stub caption belongs to the same row as its value, so hiding the voyage must take the
    // caption away too.
    expect(hidden.textsOf('航次 VOYAGE')).toEqual([]);
  });

  it('reports the s1 note twice, and hiding it removes the notice line, the stub notices and the keepsake mark', () => {
    const notes = ferry(TRIP, 's1').boxesOf('note');
    // Four rows of s1 carry the note id but give two boxes: the ticket number row stands between
    // the main notice and the three stub rows, which share one box.
    expect(notes).toHaveLength(2);
    expect(notes[0].x0).toBe(40);
    expect(notes[1].x0).toBeGreaterThan(820);
    const hidden = ferry(TRIP, 's1', { adjust: { note: { hidden: true } } });
    expect(hidden.boxesOf('note')).toEqual([]);
    for (const t of ['凭票登轮 · 对号入铺', '车辆随船请办证', TRIP.note]) expect(hidden.textsOf(t)).toEqual([]);
  });
});

describe('positions that matter', () => {
  it('stops the s2 arrival port 8 units before the 已检 stamp and names the voyage with 航次 once', () => {
    const drawn = ferry({ ...TRIP, line: '航次 A1207', to: WIDE }, 's2');
    // The stamp is centred at 940 with radius 46, so the port has to end by 886.
    expect(drawn.boxesOf('to')[0].x1).toBeLessThanOrEqual(940 - 46 - 8);
    expect(drawn.textsOf('航次 A1207')).toHaveLength(1);
    expect(ferry(TRIP, 's2').textsOf('航次 SP0915')).toHaveLength(1);
  });

  it('stops the classic departure port 8 units before the voyage chip', () => {
    // With the chip at its widest, 90, its left edge is 283 - 45 = 238 and the port has to end by
    // 230.
    const drawn = ferry({ ...TRIP, line: '东京—大岛航路 SP0915', from: WIDE }, '');
    const chip = drawn.boxesOf('line')[0];
    expect(Math.max(...drawn.boxesOf('from').map((b) => b.x1))).toBeLessThanOrEqual(chip.x0 - 8);
  });

  it('shows "待定船名" wherever an empty model names the ship', () => {
    const where = (style: string, text: string) => ferry({}, style).textsOf(text).map((t) => [t.x, t.y]);
    // This text is right-aligned, so 780 is its right end; on the other styles x is where the name
    // starts.
    expect(where('s1', '待定船名 · FERRY')).toEqual([[780, 56]]);
    expect(where('s2', '待定船名')).toEqual([[40, 210]]);
    expect(where('s3', '待定船名')).toEqual([[280, 62]]);
    expect(where('s4', '待定船名')).toEqual([[40, 140]]);
    // Spaced on the classic face: one character at a time along y 24 from x 112.
    const classic = ferry({}, '').texts.filter((t) => t.y === 24);
    expect(classic[0].x).toBe(112);
    expect(classic.slice(0, 4).map((t) => t.text).join('')).toBe('待定船名');
  });

  it('starts the classic kind subtitle 8 units after the ship name, measured at 15.5 with its spacing and at most 240', () => {
    const measurer = createCanvas(1, 1).getContext('2d');
    for (const [model, ship] of [[{}, '待定船名'], [TRIP, TRIP.ship]] as const) {
      const drawn = ferry(model, '');
      const row = drawn.texts.filter((t) => t.y === 24);
      // Measuring with the font recorded for the first character keeps the expected width tied to
      // the font really used for the name.
      measurer.font = row[0].font;
      const subtitle = row.find((t) => t.text === 'F')!;
      expect(subtitle.x).toBeCloseTo(112 + measurer.measureText(ship).width + 0.5 * [...ship].length + 8, 5);
    }
    // An overlong name counts as 240 wide, so the subtitle starts at 112 + 240 + 8 = 360.
    expect(ferry(LONG, '').texts.find((t) => t.y === 24 && t.text === 'F')!.x).toBe(360);
  });

  it.each([['s1', 57], ['s4', 41]] as const)('heads %s with a pill holding "—" for an empty seat', (style, y) => {
    // The pill's text sits one unit below the pill's middle line, so centres 56 and 40 give y 57
    // and 41.
    const dash = ferry({}, style).texts.filter((t) => t.text === '—' && t.y === y);
    expect(dash).toHaveLength(1);
    expect(dash[0].x).toBeGreaterThan(40);
    expect(dash[0].x).toBeLessThan(80);
  });

  it('puts the s2 departure terminal and the keepsake note in the band, hidden with brand, not with note', () => {
    const band = 'FERRY TERMINAL · 纪念票样 · 非官方凭证';
    const empty = ferry({}, 's2');
    // The departure name is printed twice, in white on the coloured head and in brown in the body;
    // fills are lowercased so that the spelling of the hex digits does not matter.
    expect(empty.textsOf('起点站').map((t) => [t.x, t.y, t.fill.toLowerCase()])).toEqual([[40, 58, '#ffffff'], [40, 322, '#2a2720']]);
    expect(empty.textsOf(band).map((t) => [t.x, t.y])).toEqual([[40, 88]]);
    // The band text contains the note but is drawn by a brand row, so hiding the note leaves it
    // and removes the 已检 stamp instead.
    expect(ferry({}, 's2', { adjust: { note: { hidden: true } } }).textsOf(band)).toHaveLength(1);
    expect(ferry({}, 's2', { adjust: { brand: { hidden: true } } }).textsOf(band)).toEqual([]);
    expect(ferry({}, 's2', { adjust: { note: { hidden: true } } }).textsOf('已检')).toEqual([]);
  });

  it('has no brand or note on s3: hiding them changes nothing', () => {
    const shown = ferry(TRIP, 's3');
    const hidden = ferry(TRIP, 's3', { adjust: { brand: { hidden: true }, note: { hidden: true } } });
    // The s3 rows use neither id, so both adjustments have nothing to act on and the two
    // recordings must be equal as a whole.
    expect(hidden.texts).toEqual(shown.texts);
    expect(hidden.boxes).toEqual(shown.boxes);
  });

  it('joins ship, voyage and ticket number on the s4 strip line', () => {
    const line = ferry(TRIP, 's4').textsOf('船名 普陀号 · 航次 SP0915 · No. 20240809091505');
    expect(line.map((t) => [t.x, t.y])).toEqual([[340, 436]]);
  });

  it('draws the two s4 wave strokes at 0.55 opacity over the paper', () => {
    const canvas = createCanvas(1, 1);
    renderTransit(canvas as unknown as Surface, {}, { kind: 'ferry', style: 's4', faceColor: '#000000', pixelRatio: 2 });
    // Where each stroke crosses its middle line: black at 0.55 over #FCFCFA leaves 0.45 × 252.
    for (const [x, y] of [[180, 66], [360, 96]]) {
      // Face units are doubled because the canvas is drawn at ratio 2.
      const [r, g, b] = canvas.getContext('2d').getImageData(x * 2, y * 2, 1, 1).data;
      // A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58 levels. That covers
      // rounding and the blue channel, where the paper is 250 and gives 112.5 instead of 113.4.
      for (const channel of [r, g, b]) expect(channel).toBeCloseTo(0.45 * 252, -0.5);
    }
  });

  it('paints the classic stub over the main part, after its texts', () => {
    const { calls } = ferry(TRIP, '').surface;
    const stub = calls.findIndex((c) => c.op === 'fillRect' && c.args.join() === '470,0,130,198');
    // Calls that are no main-part text count as -1, so the maximum is the index of the last one
    // that is. The arrow passes just two arguments on, since reduce also supplies an index and the
    // array, which would turn Math.max into NaN.
    const lastMainText = calls.map((c, i) => (c.op === 'fillText' && Number(c.args[1]) < 470 ? i : -1)).reduce((a, b) => Math.max(a, b));
    expect(stub).toBeGreaterThan(lastMainText);
  });
});

describe('layouts mended on the rendered faces', () => {
  it('keeps the classic ticket number and note right of the strip, 8 units clear of it', () => {
    // The strip ends at 302 and both texts end at 454, which leaves 144 units for forty digits
    // once the gap of 8 is taken off.
    const drawn = ferry({ ...LONG, ticketNo: '9'.repeat(40) }, '');
    for (const id of ['ticketNo', 'note']) expect(drawn.boxesOf(id)[0].x0).toBeGreaterThanOrEqual(302 + 8);
  });

  it('keeps the classic to text clear of the voyage arrow', () => {
    // A full-width voyage chip (90) puts the arrow's end at 283 + 45 + 14.
    const to = ferry(LONG, '').boxesOf('to')[0];
    expect(to.x0).toBeGreaterThanOrEqual(283 + 45 + 14 + 8);
    // The text is right-aligned at 454, so fitting may move its left edge only.
    expect(to.x1).toBeCloseTo(454, 5);
  });

  it('ends the s1 ship line 40 units before the stub and centres the stub texts on the stub, under its code', () => {
    const drawn = ferry(LONG, 's1');
    const shipLine = drawn.texts.find((t) => t.y === 56 && t.align === 'right')!;
    expect(shipLine.x).toBe(780);
    // The three heights are the two stub notices and the keepsake note; x is their shared centre.
    for (const y of [280, 300, 430]) expect(drawn.texts.find((t) => t.y === y)).toMatchObject({ x: 930, align: 'center' });
    const stubNotes = drawn.boxesOf('note')[1];
    expect(stubNotes.x0).toBeGreaterThanOrEqual(820);
    expect(stubNotes.x1).toBeLessThanOrEqual(1040);
  });
});

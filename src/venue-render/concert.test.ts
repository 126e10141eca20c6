/*
 * Checks the concert faces in two ways. Most tests draw a face model through `concert` and inspect
 * the recorded texts, boxes and calls, which gives exact positions, colours and element order. The
 * code tests instead draw a trip record with real pixels through `drawRecord` and decode what a
 * reader finds. The star field is tested both as a plain function and as drawn, because it has to
 * depend on the ticket number alone. STYLES supplies the sizes, strips and QR switches that
 * several groups share.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { readTexts } from '../../test/support/codes';
import { recordingSurface } from '../../test/support/recording';
import { installNodePlatform } from '../node/platform';
import { CLASSIC_LEFT_FIT, G2_RIGHT, starColour, starField } from './concert';
import type { VenueOptions } from './face';
import { renderVenue } from './frame';
import { cropFace, drawRecord, drawVenue, px } from './test-recorder';

// Runs before the first test, but the tables and `describe` bodies are evaluated earlier, while
// tests are collected, so nothing at that level may draw.
beforeAll(() => {
  installNodePlatform();
});

const SHOW = {
  title: '夏夜', city: '上海', venue: '星光体育馆', zone: '内场A', entrance: '3号门', date: '2025-08-09', time: '19:30',
  seat: '12排18座', price: '680', ticketNo: '20250809193003',
};
/**
 * The same show as SHOW in the keys of a trip record: the title sits under `train`, the time under
 * `dep`, and the price is a number. Keep the two in step when changing either.
 */
const TRIP = {
  kind: '演唱会', train: '夏夜', city: '上海', venue: '星光体育馆', zone: '内场A', entrance: '3号门', date: '2025-08-09',
  dep: '19:30', seat: '12排18座', price: 680, ticketNo: '20250809193003',
};
/**
 * `opts` is spread last, so a test can add a style or adjustments and could even replace the kind.
 */
const concert = (model: unknown, opts: VenueOptions = {}) => drawVenue(model, { kind: 'concert', ...opts });
/**
 * Keeps drawing order and repeats, which matters for g2, where `brand` is reported twice.
 */
const ids = (d: ReturnType<typeof drawVenue>) => d.boxes.map((b) => b.id);
/** The texts drawn on one line, joined: spaced texts arrive one character at a time. */
const line = (d: ReturnType<typeof drawVenue>, y: number) => d.texts.filter((t) => t.y === y).map((t) => t.text).join('');
/**
 * A canvas returns a colour in its own normal spelling, `#F0D9FF` as `#f0d9ff` for instance.
 * Passing expected colours through a context lets them be compared with recorded fills as strings.
 */
const cssColour = (colour: string) => {
  const probe = createCanvas(1, 1).getContext('2d');
  probe.fillStyle = colour;
  return String(probe.fillStyle);
};

/** Each style with its face at pixel ratio 2, its barcode strip (x, y, w, h) and whether the bridge turns its QR on. */
const STYLES: ReadonlyArray<readonly [style: string, size: readonly [number, number], strip: readonly number[] | null, qr: boolean]> = [
  ['', [1240, 744], [20, 238, 260, 26], false],
  ['g1', [1120, 600], [266, 248, 150, 22], true],
  ['g2', [800, 1080], null, true],
  ['g3', [1280, 304], [412, 104, 90, 14], false],
  ['g4', [720, 1000], [82, 458, 200, 20], true],
];

describe('concert faces', () => {
  // Two pixels to a face unit: 1240 by 744 means that the classic face is 620 units wide and 372
  // high.
  it.each(STYLES)('style %j is %j pixels at ratio 2', (style, size) => {
    const surface = recordingSurface();
    expect(renderVenue(surface, SHOW, { kind: 'concert', style, pixelRatio: 2 })).toBe(true);
    expect([surface.canvas.width, surface.canvas.height]).toEqual(size);
  });

  it.each([
    ['', ['poster', 'brand', 'title', 'place', 'date', 'time', 'zone', 'price', 'seat', 'hall', 'bar', 'ticketNo', 'note', 'qr']],
    ['g1', ['poster', 'brand', 'place', 'date', 'time', 'zone', 'price', 'seat', 'hall', 'ticketNo', 'bar', 'note', 'qr']],
    ['g2', ['poster', 'zone', 'brand', 'date', 'brand', 'place', 'time', 'seat', 'price', 'ticketNo', 'note', 'qr']],
    ['g3', ['poster', 'title', 'place', 'zone', 'date', 'time', 'seat', 'price', 'ticketNo', 'bar', 'note', 'qr']],
    ['g4', ['poster', 'brand', 'title', 'place', 'date', 'time', 'zone', 'seat', 'hall', 'price', 'ticketNo', 'bar', 'note', 'qr']],
  ])('style %j reports its elements in table order, the QR last, each box inside the face', (style, expected) => {
    const d = concert(SHOW, { style });
    // These lists hold for the fully filled SHOW; an element that draws nothing reports no box, as
    // g3's `place` does without city and venue.
    expect(ids(d)).toEqual(expected);
    const { width, height } = { width: d.surface.canvas.width, height: d.surface.canvas.height };
    for (const b of d.boxes.filter((b) => b.id !== 'poster')) {
      // The four sides are compared as one array, so a failure shows which edge was crossed.
      expect([b.x0 >= 0, b.y0 >= 0, b.x1 <= width, b.y1 <= height], `${style} ${b.id}`).toEqual([true, true, true, true]);
    }
  });

  it('classic draws every fallback for an empty face model', () => {
    const d = concert({});
    expect(line(d, 26)).toBe('演唱会门票');
    expect(line(d, 84)).toBe('未命名演出');
    expect(line(d, 112)).toBe('场馆待定');
    // Mapped rather than joined, to prove four separate values and not one string of dashes.
    expect(d.texts.filter((t) => t.y === 164).map((t) => t.text)).toEqual(['—', '—', '—', '—']);
    expect([line(d, 192), line(d, 208), line(d, 282), line(d, 300)]).toEqual(['座位：—', '入口：—', 'No. —', '纪念票样 · 非官方凭证']);
  });

  it.each([
    ['', [['纪念票样 · 非官方凭证', 20, 300, 'note']]],
    ['g1', [['LIVE CONCERT · 纪念票样', 60, 58, 'brand'], ['No. 20250809193003 · 纪念票样 · 非官方凭证', 266, 282, 'note']]],
    ['g2', [['纪念票样 · 非官方凭证', G2_RIGHT, 510, 'note']]],
    ['g3', [['纪念票样 · 非官方凭证', 528, 116, 'note']]],
    ['g4', [['纪念票样 · 非官方凭证', 82, 490, 'note']]],
  ] as const)('style %j prints its keepsake marks, and hiding their element removes them', (style, marks) => {
    for (const [wording, x, y, element] of marks) {
      expect(line(concert(SHOW, { style }), y)).toBe(wording);
      // Zero digits allow a difference of just under half a unit. For a line drawn character by
      // character, `find` gives the x of its first character.
      expect(concert(SHOW, { style }).texts.find((t) => t.y === y)!.x, wording).toBeCloseTo(x, 0);
      expect(line(concert(SHOW, { style, adjust: { [element]: { hidden: true } } }), y), `${wording} hidden`).toBe('');
    }
  });

  it('g2 prints the dotted date, "LIVE" 12 units after it without a city, and "— 开场" without a time', () => {
    const d = concert({ date: '2025-08-09' }, { style: 'g2' });
    const date = d.texts.find((t) => t.y === 118)!;
    expect(date.text).toBe('2025.08.09');
    // Measuring in the recorded font gives the width the date was printed with; the city or `LIVE`
    // starts 12 units after that, counted from the date's left edge at 22.
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = date.font;
    expect(px(date.font)).toBe(52);
    expect(line(d, 130)).toBe('LIVE');
    expect(d.texts.find((t) => t.y === 130)!.x).toBeCloseTo(22 + measure.measureText('2025.08.09').width + 12, 5);
    // The label and the value share y 245, so joining them leaves no gap between `TIME` and the
    // dash.
    expect(line(d, 245)).toBe('时间 TIME— 开场');
    expect(line(concert({ ...SHOW, city: '杭州' }, { style: 'g2' }), 130)).toBe('杭州市');
  });

  it('g2 keeps a long city between the date and the right margin, cut with …', () => {
    const d = concert({ date: '2025-08-08', city: '新疆' }, { style: 'g2' });
    expect(line(d, 130)).toMatch(/^新疆.*…$/);
    expect(d.box('date')!.x1).toBeLessThanOrEqual(G2_RIGHT);
  });

  it.each([
    ['2025-08-09', '上海市'],
    ['2025-08-09—10', ''],
    ['2025-08-09 至 2025-08-12', ''],
  ])('g2 with the date %j starts the city after the date as printed, or leaves it out without room before the margin', (date, city) => {
    const d = concert({ date, city: '上海' }, { style: 'g2' });
    const printed = d.texts.find((t) => t.y === 118)!;
    const measure = createCanvas(1, 1).getContext('2d');
    // The recorded font may already be shrunk to fit, so its size is put back to 52px before
    // measuring and the width is then capped at 356. A date wider than that puts the city at 22 +
    // 356 + 12 = 390.
    measure.font = printed.font.replace(/[\d.]+px/, '52px');
    const cityX = 22 + Math.min(measure.measureText(date.replaceAll('-', '.')).width, 356) + 12;
    expect(line(d, 130)).toBe(city);
    // Leaving the city out is accepted only when fewer than 12 units remain before the margin, so
    // a city dropped despite having room fails.
    if (city) expect(d.texts.find((t) => t.y === 130)!.x).toBeCloseTo(cityX, 5);
    else expect(G2_RIGHT - cityX).toBeLessThan(12);
    expect(d.box('date')!.x1).toBeLessThanOrEqual(G2_RIGHT);
  });

  it.each([
    ['A', {}], ['内场A', {}], ['内场VIP看台A区', {}],
    ['内场A', { adjust: { zone: { scale: 150 } }, fontScale: 120 }],
  ])('g2 ends the %j pill at 377.6 (options %j), and hiding zone removes it', (zone, opts) => {
    const d = concert({ zone }, { style: 'g2', ...opts });
    // The pill's top right corner: the only rounded path with its top edge at 29 − 12.
    const corners = (drawn: typeof d) => drawn.calls.filter((c) => c.op === 'quadraticCurveTo' && c.args[1] === 17 && c.args[3] === 29);
    expect(corners(d)).toHaveLength(1);
    // The first argument is the x of the curve's control point, which is the corner itself and
    // thus the pill's right edge. It must stay put while the wording, the element scale and the
    // font scale change, so the pill can only grow to the left.
    expect(corners(d)[0].args[0]).toBeCloseTo(377.6, 6);
    expect(line(d, 30)).toBe(zone);
    const hidden = concert({ zone }, { style: 'g2', adjust: { zone: { hidden: true } } });
    expect(corners(hidden)).toHaveLength(0);
    expect(hidden.box('zone')).toBeUndefined();
  });

  it('g3 prints the title twice and, without city and venue, no place line', () => {
    const d = concert({ title: '夏夜' }, { style: 'g3' });
    expect(line(d, 18)).toBe('夏夜 · 夏夜');
    expect(line(d, 138)).toBe('');
    expect(d.box('place')).toBeUndefined();
  });

  it('g4 prints 票价 ¥ 680 in the accent colour, and the seat row in accent too', () => {
    const d = concert({ price: 680, seat: 'STAFF' }, { style: 'g4' });
    const accent = cssColour('#F0D9FF');
    // The list must hold exactly one entry, so the price arrives as a single text and is not
    // printed twice.
    expect(d.textsOf('票价 ¥ 680')).toEqual([expect.objectContaining({ x: 26, y: 286, fill: accent })]);
    expect(d.textsOf('STAFF')).toEqual([expect.objectContaining({ x: 334, y: 232, align: 'right', fill: accent })]);
  });

  it('classic keeps long seat and entrance lines out of the picture', () => {
    const long = '内场VIP A区 12排18座（双人连座，凭身份证与购票手机号入场）';
    const d = concert({ seat: long, entrance: long });
    for (const id of ['seat', 'hall']) expect(d.box(id)!.x1, id).toBeLessThanOrEqual(20 + CLASSIC_LEFT_FIT);
    // A fixed bound beside the one built from CLASSIC_LEFT_FIT: raising that constant moves the
    // check above but not this one.
    expect(d.box('seat')!.x1).toBeLessThan(322.4);
  });

  it.each(STYLES.map(([style]) => style))('style %j cuts and spaces a title of characters beyond U+FFFF by whole characters', (style) => {
    // Each 𠮷 takes two UTF-16 units, so the title has 80 characters but a `length` of 160, and
    // cutting or spacing by index could split a pair.
    const d = concert({ title: '𠮷'.repeat(80) }, { style });
    const titles = d.texts.filter((t) => t.text.includes('𠮷') || t.text === '…');
    expect(titles.length).toBeGreaterThan(0);
    // Matches half a pair: a high surrogate with no low one after it, or a low one with no high
    // one before it. It works on single units because the `u` flag is absent.
    const broken = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    for (const t of d.texts) expect(broken.test(t.text), JSON.stringify(t.text)).toBe(false);
    // Every fitted title is cut: no line shows all 80 characters.
    expect(d.texts.some((t) => t.text === '𠮷'.repeat(80))).toBe(false);
  });
});

describe('the g1 star field', () => {
  // Keeps x, y and radius and drops the angles.
  const arcs = (d: ReturnType<typeof drawVenue>) => d.calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3));

  it('starts at (508.624, 44.408), radius 0.672, opacity 0.36 for CONCERT-20250809193003', () => {
    // The seed is the same text as the QR code's, prefix included, whereas the face below receives
    // only the number.
    const [first] = starField('CONCERT-20250809193003');
    expect(first.x).toBeCloseTo(508.624, 9);
    expect(first.y).toBeCloseTo(44.408, 9);
    expect(first.r).toBeCloseTo(0.672, 9);
    expect(starColour(first.alpha)).toBe('rgba(255,255,255,0.36)');

    const d = concert({ ticketNo: '20250809193003' }, { style: 'g1' });
    const drawn = d.calls.findIndex((c) => c.op === 'arc');
    expect(d.calls[drawn].args.slice(0, 3).map((v) => Math.round(Number(v) * 1000) / 1000)).toEqual([508.624, 44.408, 0.672]);
    // The first fill after the first arc belongs to that star, which ties its opacity to its
    // position.
    const fill = d.calls.slice(drawn).find((c) => c.op === 'fill')!;
    expect(fill.fill).toBe(cssColour('rgba(255,255,255,0.36)'));
    expect(arcs(d)).toHaveLength(30);
  });

  it('is the same on both passes and on every render, and another ticket number moves it', () => {
    const surface = recordingSurface();
    const opts = { kind: 'concert', style: 'g1', pixelRatio: 1 };
    renderVenue(surface, { ticketNo: '20250809193003' }, opts);
    // The surface goes on logging across renders, so this filtered copy has to be taken before the
    // second call. Afterwards the log must hold the same arcs twice in a row.
    const firstPass = surface.calls.filter((c) => c.op === 'arc').map((c) => c.args);
    renderVenue(surface, { ticketNo: '20250809193003' }, opts);
    const bothPasses = surface.calls.filter((c) => c.op === 'arc').map((c) => c.args);
    expect(bothPasses).toEqual([...firstPass, ...firstPass]);

    const again = arcs(concert({ ticketNo: '20250809193003' }, { style: 'g1' }));
    expect(again).toEqual(firstPass.map((a) => a.slice(0, 3)));
    // Only the last digit differs, 3 against 4, and that must be enough to move the stars.
    const other = arcs(concert({ ticketNo: '20250809193004' }, { style: 'g1' }));
    expect(other).toHaveLength(30);
    expect(other).not.toEqual(again);

    // The pixels agree too: two renders of one ticket give the same picture.
    const png = () => drawRecord({ ...TRIP, faceStyle: 'g1' }, 2, false).toBuffer('image/png');
    expect(png().equals(png())).toBe(true);
  });
});

/** The pixel ratio each strip is read at: the bridge's 2, except g3's 90-unit strip (112 modules), which scans only at 4. */
const stripRatio = (style: string) => (style === 'g3' ? 4 : 2);

describe.each([
  ['with the barcode writer', true],
  ['with the own QR and Code 128 drawing', false],
])('concert codes %s', (_, withWriter) => {
  it.each(STYLES)('style %j: a QR code of CONCERT- and the ticket number where the bridge turns it on', async (style, _size, _strip, qr) => {
    const found = await readTexts(drawRecord({ ...TRIP, faceStyle: style }, 2, withWriter), 'QRCode', 20);
    // The switch comes with the trip record here. Faces drawn straight from a model report a `qr`
    // box in all five styles, while the classic look and g3 must yield no code on this route.
    expect(found).toEqual(qr ? ['CONCERT-20250809193003'] : []);
  });

  // The own bars of g1 and g3 (0.73 and 0.44 units a module in code set B, each bar 0.3 units
  // wider) run together at every ratio; the writer's bars scan.
  const strips = STYLES.filter(([style, , strip]) => strip !== null && (withWriter || (style !== 'g1' && style !== 'g3')));
  it.each(strips)('style %j: the strip carries the ticket digits', async (style, _size, strip) => {
    // The 14 digits pack into 7 pairs: with start and check symbols that is 9 × 11 modules, plus
    // 13 for the stop, 112 in all. Over g3's 90 units a module gets about 1.6 pixels at ratio 2
    // and 3.2 at ratio 4.
    const ratio = stripRatio(style);
    const face = drawRecord({ ...TRIP, faceStyle: style }, ratio, withWriter);
    expect(await readTexts(cropFace(face, strip!, ratio), 'Code128', 30)).toEqual(['20250809193003']);
  });
});

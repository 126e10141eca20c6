/*
 * Draws movie tickets and checks their codes, mostly by reading the finished pixels back as a
 * scanner would, so a code that is drawn but unreadable fails. The first block covers both drawing
 * paths, the barcode writer and the program's own bars and modules. Strips are cropped in face
 * units before reading, so each crop needs the ratio its face was drawn at. The last tests look at
 * recorded boxes and draw calls instead, for things a reader cannot tell apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { readTexts } from '../../test/support/codes';
import type { Surface } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { venueModel } from '../trip/venue';
import type { VenueOptions } from './face';
import { renderVenue } from './frame';
import { cropFace, drawRecord, drawVenue } from './test-recorder';

// The highest pixel ratio: at ratio 2 the 112-unit strip of f2 holds too many modules for
// their pixels, and no reader finds it.
const RATIO = 4;
const TICKET_NO = '2025100119300101';
/**
 * Carries its own ticket number, so `venueModel` does not generate one and the expected text stays
 * fixed.
 */
const FILM = {
  kind: '电影', train: '夏夜的风', city: '上海', cinema: '星光影城', hall: '3号厅', date: '2025-10-01', dep: '19:30',
  seat: '7排12座', price: 45, ticketNo: TICKET_NO,
};

/** Each style's barcode strip (x, y, w, h). */
const STRIPS: ReadonlyArray<readonly [style: string, strip: readonly [number, number, number, number]]> = [
  ['', [20, 318, 250, 28]],
  ['f1', [20, 256, 320, 24]],
  ['f2', [322, 76, 112, 24]],
  ['f3', [98, 478, 190, 18]],
  ['f4', [66, 226, 250, 24]],
];

/** A film trip drawn as the pipeline draws it (its QR switch from the bridge), at RATIO. */
const face = (style: string, withWriter: boolean, extra: VenueOptions = {}): Canvas =>
  drawRecord({ ...FILM, faceStyle: style }, RATIO, withWriter, extra);

/**
 * Fixed to RATIO; a face drawn at another ratio has to go through `cropFace` directly, as the
 * ratio 2 test does.
 */
const crop = (source: Canvas, box: readonly number[]): Canvas => cropFace(source, box, RATIO);

// The describe bodies only register tests, so this still runs before the first face is drawn.
beforeAll(() => {
  installNodePlatform();
});

describe.each([
  ['with the barcode writer', true],
  ['with the own QR and Code 128 drawing', false],
])('movie codes %s', (_, withWriter) => {
  it.each(STRIPS)('style %j: a QR code of MOVIE- and the ticket number on f2 and f3 only', async (style) => {
    const found = await readTexts(face(style, withWriter), 'QRCode', 20);
    // Comparing the whole list also catches a second code, or a stray one on a style that should
    // have none.
    expect(found).toEqual(style === 'f2' || style === 'f3' ? [`MOVIE-${TICKET_NO}`] : []);
  });

  // f2's own bars (0.49 units a module, each bar 0.3 units wider) run together even at ratio 4.
  it.each(STRIPS.filter(([style]) => withWriter || style !== 'f2'))('style %j: the strip carries the ticket digits', async (style, strip) => {
    expect(await readTexts(crop(face(style, withWriter), strip), 'Code128', 30)).toEqual([TICKET_NO]);
  });
});

describe('the own bars at the page\'s pixel ratio 2', () => {
  it.each(STRIPS.filter(([style]) => style !== 'f2'))('style %j: the strip carries the ticket digits', async (style, strip) => {
    expect(await readTexts(cropFace(drawRecord({ ...FILM, faceStyle: style }, 2, false), strip, 2), 'Code128', 30)).toEqual([TICKET_NO]);
  });
});

describe('a ticket number with letters', () => {
  // Letters cannot use Code 128's packing of two digits into one symbol, so this covers an
  // encoding the all-digit number does not need.
  it.each(STRIPS.filter(([style]) => style !== 'f2'))('style %j: the strip carries it as printed', async (style, strip) => {
    const drawn = drawRecord({ ...FILM, faceStyle: style, ticketNo: 'ABC123XYZ' }, RATIO, true);
    expect(await readTexts(crop(drawn, strip), 'Code128', 30)).toEqual(['ABC123XYZ']);
  });
});

describe('the QR item', () => {
  it('reads MOVIE-— for a ticket without a number, and 20261025093001 in the strip', async () => {
    const { model, opts } = venueModel({ kind: '电影', faceStyle: 'f2' }, 'album');
    const canvas = createCanvas(10, 10);
    // Blanking the number here, after `venueModel`, removes the generated one it would otherwise
    // supply. The 10 by 10 canvas is only a start: the strip at x 322 can be read because
    // rendering resizes it.
    renderVenue(canvas as unknown as Surface, { ...model, ticketNo: '' }, { ...opts, pixelRatio: RATIO });
    expect(await readTexts(canvas, 'QRCode', 20)).toEqual(['MOVIE-—']);
    // Without a number the two codes differ: the QR text takes a dash, while the strip falls back
    // to a fixed run of digits.
    expect(await readTexts(crop(canvas, STRIPS[2][1]), 'Code128', 30)).toEqual(['20261025093001']);
  });

  it('is absent with the switch off, and neither tile nor code is drawn when hidden', () => {
    const off = drawVenue({}, { style: 'f2', showQR: false });
    expect(off.box('qr')).toBeUndefined();
    const hidden = drawVenue({}, { style: 'f2', adjust: { qr: { hidden: true } } });
    expect(hidden.box('qr')).toBeUndefined();
    const shown = drawVenue({}, { style: 'f2', adjust: { qr: { dx: 4, scale: 120 } } });
    // The box includes the adjustment: 514 − 454 = 60 units a side, which is 50 at a scale of 100.
    expect(shown.box('qr')).toEqual({ id: 'qr', x0: 454, y0: 68, x1: 514, y1: 128 });
    // The QR modules are the only squares of their size on the face.
    const modules = (d: typeof off) => d.calls.filter((c) => c.op === 'fillRect' && c.fill === '#141519').length;
    expect(modules(shown)).toBeGreaterThan(100);
    // Compared with each other rather than with zero, so other rectangles in this colour do not
    // matter.
    expect(modules(off)).toBe(modules(hidden));
    const tiles = (d: typeof off) => d.calls.filter((c) => c.op === 'fill' && c.fill === '#ffffff').length;
    // The hidden face is the baseline for other white fills; the one extra is the tile behind the
    // code.
    expect(tiles(shown)).toBe(tiles(hidden) + 1);
  });

  it('draws the three-bar placeholder for a QR text over 62 bytes', async () => {
    // `MOVIE-` adds 6 bytes to the 60 digits, giving 66, so 56 digits is the longest number that
    // still fits.
    const d = drawVenue({ ticketNo: '9'.repeat(60) }, { style: 'f2' });
    const bars = d.calls.filter((c) => c.op === 'fillRect' && c.args[2] === 50 && c.args[3] === 4);
    // The second argument of `fillRect` is y, so this pins three bars, each 4 high, at steps of
    // 10.
    expect(bars.map((c) => c.args[1])).toEqual([83, 93, 103]);
  });
});

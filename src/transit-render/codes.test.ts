/*
 * Draws ticket faces, cuts out the areas where their codes belong and decodes them, so a code
 * passes only if it can be read back. CODES holds the expected places in face units; face draws,
 * crop cuts, and codesOn decodes the cuts, giving an empty list for a code the style lacks. The
 * whole table runs with three writers, so the bwip-js path, the own encoders and the fallback
 * after a throw must yield the same texts. Further cases cover lettered ticket numbers, the
 * narrowest strips and a text that gets a placeholder instead of a code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { readTexts } from '../../test/support/codes';
import type { BarcodeWriter, Surface } from '../kit/platform';
import { nodeBarcodeWriter } from '../node/barcode-writer';
import { installNodePlatform } from '../node/platform';
import { renderTransit } from './frame';

const TRIP = {
  city: '杭州', line: '15路', from: '武林广场', to: '萧山国际机场', date: '2024-05-01', time: '08:30', price: '2',
  ticketNo: '20240501083001',
};

/** Where each style puts its QR code (x, y, side) and its barcode strip (x, y, w, h). */
const CODES: [kind: string, style: string, qr: [number, number, number] | null, bar: [number, number, number, number] | null][] = [
  ['bus', '', null, [104, 259, 150, 20]],
  ['bus', 'b1', [620, 40, 88], [52, 552, 300, 34]],
  ['bus', 'b2', [610, 44, 86], [60, 572, 260, 28]],
  ['bus', 'b3', [610, 44, 86], [244, 360, 300, 38]],
  ['bus', 'b4', [278, 130, 204], null],
  ['metro', '', null, [463, 140, 124, 18]],
  ['metro', 'm1', [960, 292, 90], null],
  ['metro', 'm2t', [940, 144, 90], null],
  ['metro', 'm3', [930, 60, 90], null],
  ['metro', 'm4', [940, 60, 90], null],
  ['coach', '', null, [18, 186, 170, 20]],
  ['coach', 'c1', [890, 80, 110], [40, 396, 300, 36]],
  ['coach', 'c2', [880, 50, 90], null],
  ['coach', 'c3', [900, 356, 90], [440, 376, 260, 32]],
  ['coach', 'c4', [900, 60, 90], null],
  ['taxi', '', null, [16, 298, 170, 20]],
  ['taxi', 't1', [480, 44, 84], [40, 494, 280, 36]],
  ['taxi', 't2', [40, 604, 64], null],
  ['taxi', 't3', [480, 540, 80], [40, 466, 280, 36]],
  ['taxi', 't4', [480, 44, 80], [40, 510, 300, 38]],
  ['ferry', '', null, [112, 158, 190, 28]],
  ['ferry', 's1', [878, 96, 110], null],
  ['ferry', 's2', [900, 40, 90], [40, 446, 260, 30]],
  ['ferry', 's3', [900, 60, 90], [280, 360, 260, 32]],
  ['ferry', 's4', [900, 130, 90], [40, 420, 280, 32]],
];

/** The app's pixel ratio: every code must scan on the face as the app gets it. */
const RATIO = 2;

/**
 * The 1 × 1 canvas is enough because renderTransit sets the size itself. Expecting true here makes
 * a refused drawing fail at once, not later as an unreadable code.
 */
function face(kind: string, style: string, model: object, writer: BarcodeWriter | null): Canvas {
  const canvas = createCanvas(1, 1);
  expect(renderTransit(canvas as unknown as Surface, model, { kind, style, pixelRatio: RATIO, barcodeWriter: writer })).toBe(true);
  return canvas;
}

/** The face-unit rectangle (x, y, w, h) of a face drawn at RATIO, as its own surface. */
function crop(source: Canvas, x: number, y: number, w: number, h: number): Canvas {
  // Source and target are both scaled by RATIO, so pixels are copied one to one and bar widths are
  // not resampled: a 150 × 20 strip becomes 300 × 40 pixels.
  const out = createCanvas(w * RATIO, h * RATIO);
  out.getContext('2d').drawImage(source, x * RATIO, y * RATIO, w * RATIO, h * RATIO, 0, 0, w * RATIO, h * RATIO);
  return out;
}

async function codesOn(
  kind: string, style: string, model: object, writer: BarcodeWriter | null,
  qr: [number, number, number] | null, bar: [number, number, number, number] | null,
) {
  const drawn = face(kind, style, model, writer);
  // The QR cut takes 6 more units on each side, since a decoder needs a light border: b1's code at
  // 620, 40 with side 88 is cut from 614, 34 with side 100.
  return {
    qr: qr ? await readTexts(crop(drawn, qr[0] - 6, qr[1] - 6, qr[2] + 12, qr[2] + 12), 'QRCode', 8) : [],
    bar: bar ? await readTexts(crop(drawn, ...bar), 'Code128', 20) : [],
  };
}

const throwingWriter: BarcodeWriter = { toCanvas: () => { throw new Error('writer broke'); } };

beforeAll(() => {
  installNodePlatform();
});

describe.each([
  ['the bwip-js writer', nodeBarcodeWriter],
  ['the own encoders', null],
  ['the own encoders behind a failing writer', throwingWriter],
])('codes drawn by %s', (_, writer) => {
  it.each(CODES)('%s %j: the QR code carries the QR text, the strip the ticket digits', async (kind, style, qr, bar) => {
    const found = await codesOn(kind, style, TRIP, writer as BarcodeWriter | null, qr, bar);
    expect(found.qr).toEqual(qr ? [`${kind.toUpperCase()}-1-20240501083001`] : []);
    expect(found.bar).toEqual(bar ? ['20240501083001'] : []);
  });

  // Without a ticket number the QR text falls back to VDL. The strip's digits are taken from the
  // placeholder —, which has none, so 1234567890 stands in.
  it.each(CODES)('%s %j with an empty model: VDL and 1234567890', async (kind, style, qr, bar) => {
    const found = await codesOn(kind, style, {}, writer as BarcodeWriter | null, qr, bar);
    expect(found.qr).toEqual(qr ? [`${kind.toUpperCase()}-1-VDL`] : []);
    expect(found.bar).toEqual(bar ? ['1234567890'] : []);
  });
});

describe('a ticket number with letters', () => {
  // The strip carries the number the face prints beside it, not only its digits.
  it.each(CODES.filter(([, , , bar]) => bar !== null))('%s %j: the strip reads ABC123XYZ', async (kind, style, _, bar) => {
    // The QR place is passed as null, so only the strip is decoded here.
    for (const writer of [nodeBarcodeWriter, null]) {
      const found = await codesOn(kind, style, { ...TRIP, ticketNo: 'ABC123XYZ' }, writer, null, bar);
      expect(found.bar).toEqual(['ABC123XYZ']);
    }
  });
});

describe('the narrowest strips', () => {
  // 124 and 150 units at ratio 2: 14 digits fit only packed in pairs, also with an odd count.
  it.each([
    ['bus', [104, 259, 150, 20]], ['metro', [463, 140, 124, 18]],
  ] as const)('%s classic carries an 11-digit ticket number', async (kind, bar) => {
    // Eleven digits make five pairs and one digit left over, which has to be encoded on its own
    // without widening the strip too far.
    const found = await codesOn(kind, '', { ticketNo: '20245183003' }, null, null, [...bar]);
    expect(found.bar).toEqual(['20245183003']);
  });
});

describe('a QR text too long for the own encoder', () => {
  it('draws the three-bar placeholder in the QR box', () => {
    // The text is BUS-1- and 80 nines, 86 characters, and no writer is passed that could take it
    // over.
    const canvas = face('bus', 'b4', { ...TRIP, ticketNo: '9'.repeat(80) }, null);
    const pixel = (x: number, y: number) => Array.from(canvas.getContext('2d').getImageData(x * RATIO, y * RATIO, 1, 1).data);
    // Bars from 0.3 to 0.38 of the side; white between them.
    expect(pixel(380, 130 + 204 * 0.34)).toEqual([20, 21, 25, 255]);
    // The box starts at y 130 with side 204, so the first bar covers y 191.2 to 207.5. The samples
    // at 0.34 (199.4) and 0.44 (219.8) fall inside it and below it; x 380 is the middle of the
    // box.
    expect(pixel(380, 130 + 204 * 0.44)).toEqual([255, 255, 255, 255]);
    expect(pixel(380, 130 + 204 * 0.74)).toEqual([20, 21, 25, 255]);
  });
});

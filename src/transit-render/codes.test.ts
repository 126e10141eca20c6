import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { readTexts } from '../../test/support/codes';
import type { BarcodeWriter, Surface } from '../kit/platform';
import { nodeBarcodeWriter } from '../node/barcode-writer';
import { installNodePlatform } from '../node/platform';
import { renderTransit } from './frame';

/**
 * The classic faces' strips (150 and 124 units for 14 digits in code set B, 194 modules)
 * get 1.55 and 1.28 pixels per module at ratio 2, too few for a reader; they are read
 * from a face drawn at ratio 3. Every other code is read at the app's ratio 2.
 */
const DENSE_STRIP_RATIO = 3;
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
];

function face(kind: string, style: string, model: object, writer: BarcodeWriter | null, ratio = 2): Canvas {
  const canvas = createCanvas(1, 1);
  expect(renderTransit(canvas as unknown as Surface, model, { kind, style, pixelRatio: ratio, barcodeWriter: writer })).toBe(true);
  return canvas;
}

/** The face-unit rectangle (x, y, w, h) of a face drawn at `ratio`, as its own surface. */
function crop(source: Canvas, ratio: number, x: number, y: number, w: number, h: number): Canvas {
  const out = createCanvas(w * ratio, h * ratio);
  out.getContext('2d').drawImage(source, x * ratio, y * ratio, w * ratio, h * ratio, 0, 0, w * ratio, h * ratio);
  return out;
}

async function codesOn(
  kind: string, style: string, model: object, writer: BarcodeWriter | null,
  qr: [number, number, number] | null, bar: [number, number, number, number] | null,
) {
  const barRatio = style === '' ? DENSE_STRIP_RATIO : 2;
  return {
    qr: qr ? await readTexts(crop(face(kind, style, model, writer), 2, qr[0] - 6, qr[1] - 6, qr[2] + 12, qr[2] + 12), 'QRCode', 8) : [],
    bar: bar ? await readTexts(crop(face(kind, style, model, writer, barRatio), barRatio, ...bar), 'Code128', 20) : [],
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

  it.each(CODES)('%s %j with an empty model: VDL and 1234567890', async (kind, style, qr, bar) => {
    const found = await codesOn(kind, style, {}, writer as BarcodeWriter | null, qr, bar);
    expect(found.qr).toEqual(qr ? [`${kind.toUpperCase()}-1-VDL`] : []);
    expect(found.bar).toEqual(bar ? ['1234567890'] : []);
  });
});

describe('a QR text too long for the own encoder', () => {
  it('draws the three-bar placeholder in the QR box', () => {
    const canvas = face('bus', 'b4', { ...TRIP, ticketNo: '9'.repeat(80) }, null);
    const pixel = (x: number, y: number) => Array.from(canvas.getContext('2d').getImageData(x * 2, y * 2, 1, 1).data);
    // Bars from 0.3 to 0.38 of the side; white between them.
    expect(pixel(380, 130 + 204 * 0.34)).toEqual([20, 21, 25, 255]);
    expect(pixel(380, 130 + 204 * 0.44)).toEqual([255, 255, 255, 255]);
    expect(pixel(380, 130 + 204 * 0.74)).toEqual([20, 21, 25, 255]);
  });
});

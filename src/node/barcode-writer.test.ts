/*
 * Draws symbols with the Node barcode writer and holds them against bwip-js's own PNG, pixel for
 * pixel, and against a barcode reader that must give the text back. Plain options are painted from
 * the encoded modules, while a rotation or a text line goes through the drawing context, so the
 * cases exercise both paths. The rest check canvas size, background and errors.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import bwipjs from 'bwip-js/node';
import type { Surface } from '../kit/platform';
import { nodeBarcodeWriter } from './barcode-writer';
import { readCodes } from '../../test/support/codes';

function write(options: Record<string, unknown>): Canvas {
  // The starting size is arbitrary: the writer must resize the canvas to the symbol, which the
  // size checks below rely on.
  const canvas = createCanvas(7, 7);
  nodeBarcodeWriter.toCanvas(canvas as unknown as Surface, options);
  return canvas;
}

const alphaAt = (canvas: Canvas, x: number, y: number): number => canvas.getContext('2d').getImageData(x, y, 1, 1).data[3];

/**
 * A cleared pixel reads as red 0 with alpha 0, so red alone would count it as dark. The bars are
 * black, so one colour channel is enough.
 */
const isDark = (data: Uint8ClampedArray, i: number): boolean => data[i + 3] > 127 && data[i] < 128;

function darkRows(canvas: Canvas, from: number, to: number): number {
  const { data } = canvas.getContext('2d').getImageData(0, from, canvas.width, to - from);
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if (isDark(data, i)) dark++;
  return dark;
}

/** One character per pixel, row by row: '#' dark, '.' anything else. */
function darkMap(canvas: Canvas): string[] {
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  const rows: string[] = [];
  for (let y = 0; y < canvas.height; y++) {
    let row = '';
    for (let x = 0; x < canvas.width; x++) row += isDark(data, (y * canvas.width + x) * 4) ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

const BCBP = 'M1ZHANG/SAN          EWEB0000PEKSHACA 01234065Y12A 000231186>6000D78112345678902';

describe('nodeBarcodeWriter', () => {
  it('sizes the canvas to the symbol and its scaled padding, painting the background colour', () => {
    const bare = write({ bcid: 'qrcode', text: 'HELLO', scale: 4 });
    const padded = write({ bcid: 'qrcode', text: 'HELLO', scale: 4, paddingwidth: 2, paddingheight: 3, backgroundcolor: 'FFFFFF' });
    // Padding is multiplied by the scale and added on both sides: 2 x 2 x 4 = 16 across and 2 x 3
    // x 4 = 24 down.
    expect([padded.width, padded.height]).toEqual([bare.width + 16, bare.height + 24]);
    // The finder's light ring: transparent without a background colour, white with one.
    const ring = bare.width / 21 + 2;
    // One module is `bare.width / 21` pixels, so `ring` lies two pixels into the second module
    // from the left and from the top, just inside the finder's dark border.
    expect(alphaAt(bare, ring, ring)).toBe(0);
    // This pixel lies in the padding, so the background must cover the padding too, not only the
    // symbol.
    expect(alphaAt(padded, 0, 0)).toBe(255);
  });

  // Only the turned Code 128 has options that are not plain, so it alone is sent to the full
  // renderer by them. Scale 2.5 tests the rounding: padding uses the scale as given, so 3 becomes
  // 7.5, cut to 7 pixels, while Code 128 bars are drawn at the whole scale 2.
  it.each<Record<string, unknown>>([
    { bcid: 'qrcode', text: 'HELLO', scale: 4 },
    { bcid: 'code128', text: 'ABC123', scale: 2, rotate: 'R' },
    { bcid: 'code128', text: '20261025093001', scale: 4, paddingwidth: 0, paddingheight: 0, backgroundcolor: 'FFFFFF' },
    { bcid: 'pdf417', text: 'M1ZHANG/SAN', scale: 3, height: 2, columns: 2, backgroundcolor: 'FFFFFF' },
    // What the faces ask for, painted from the encoded modules: the boarding pass string as
    // QR and PDF417 (byte and alphanumeric parts, quiet zone), strips, odd scales and paddings.
    ...[1, 2.5, 4, 5].flatMap((scale) => [
      { bcid: 'qrcode', text: BCBP, scale, paddingwidth: 0, paddingheight: 0, backgroundcolor: 'FFFFFF' },
      { bcid: 'pdf417', text: BCBP, scale, height: 2, columns: 10, eclevel: 2, paddingwidth: 2, paddingheight: 2, backgroundcolor: 'FFFFFF' },
      { bcid: 'code128', text: 'ABC-123 xyz', scale, paddingleft: 3, paddingheight: 1 },
    ]),
  ])('paints the same dark pixels as bwip-js\'s own raster for $bcid at scale $scale', async (options) => {
    const png: Buffer = await bwipjs.toBuffer({ ...options } as unknown as bwipjs.RenderOptions);
    const picture = await loadImage(png);
    const reference = createCanvas(picture.width, picture.height);
    reference.getContext('2d').drawImage(picture, 0, 0);
    const mine = write({ ...options });
    // Sizes come first, so a padding error shows as two numbers and not as a long difference of
    // pixel rows.
    expect([mine.width, mine.height]).toEqual([picture.width, picture.height]);
    // Light and transparent pixels are both '.', so this compares the bars and modules, not the
    // background.
    expect(darkMap(mine)).toEqual(darkMap(reference));
  });

  it.each([
    ['qrcode', 'QRCode', {}],
    ['code128', 'Code128', {}],
    ['code128', 'Code128', { rotate: 'R' }],
    ['pdf417', 'PDF417', { height: 2, columns: 2 }],
  ] as const)('%s %j draws a symbol a real reader decodes', async (bcid, format, extra) => {
    const text = 'M1ZHANG/SAN EABC123 PEKSHA';
    const canvas = write({ bcid, text, scale: 3, backgroundcolor: 'FFFFFF', ...extra });
    // The list must hold exactly this text, so a missed symbol and a second find both fail.
    expect((await readCodes(canvas, { formats: [format], margin: 20 })).map((r) => r.text)).toEqual([text]);
  });

  it('turns the symbol for rotate R', () => {
    const upright = write({ bcid: 'code128', text: 'ABC', scale: 2 });
    const turned = write({ bcid: 'code128', text: 'ABC', scale: 2, rotate: 'R' });
    expect([turned.width, turned.height]).toEqual([upright.height, upright.width]);
  });

  it('paints the human-readable line when asked for it', () => {
    const plain = write({ bcid: 'code128', text: 'ABC123', scale: 2, backgroundcolor: 'FFFFFF' });
    const texted = write({ bcid: 'code128', text: 'ABC123', scale: 2, backgroundcolor: 'FFFFFF', includetext: true });
    expect(texted.height).toBeGreaterThan(plain.height);
    // Counting starts below the height of the plain symbol, so the dark pixels found belong to the
    // text line and not to the bars.
    expect(darkRows(texted, plain.height + 2, texted.height)).toBeGreaterThan(20);
  });

  it.each([
    ['an empty text', { bcid: 'qrcode', text: '' }],
    ['an unknown symbology', { bcid: 'nosuchcode', text: 'A' }],
    ['a text too long for any QR code', { bcid: 'qrcode', text: 'x'.repeat(8000) }],
    ['a bad background colour', { bcid: 'qrcode', text: 'A', backgroundcolor: 'white' }],
  ])('throws on %s', (_name, options) => {
    // The long text throws in the painter's own call to the encoder. The other three are not plain
    // symbols, so they fall through to `bwipjs.render`, and the error comes from there.
    expect(() => write(options)).toThrow();
  });
});

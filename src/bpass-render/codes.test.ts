/*
 * Renders boarding passes on real canvases and checks that their codes carry the text `bcbpString`
 * gives for the same flight. With a barcode writer installed, the pixels go through a decoder;
 * without one, they are compared with the fallback drawing made directly. A block's `beforeAll`
 * sets the platform before its tests draw, because the writer is picked while a face is being
 * made. Rectangles are in face units and become pixels through `RATIO`.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { readTexts } from '../../test/support/codes';
import { drawBoardingPdf417, drawBoardingQrLookalike } from '../kit/barcode-writer';
import type { Ctx2D, Surface } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { bpassFields } from './face';
import { bcbpString } from './flight-data';
import { renderBpass } from './frame';

const FLIGHT = {
  fromCode: 'PEK', toCode: 'SHA', flight: 'CA1234', date: '2024-03-05', time: '09:30', seat: '12A', cabin: 'Y',
  seq: '023', etkt: '9991234567890', nameCn: '张三', nameEn: 'ZHANG SAN', airlineCode: 'CA',
};
const BCBP = bcbpString(bpassFields(FLIGHT));
const RATIO = 4;

/**
 * Call this inside a test, not at module level, so that the block's platform is already installed.
 * The 10 × 10 size is a throwaway: rendering sets the real one.
 */
function face(): Canvas {
  const canvas = createCanvas(10, 10);
  expect(renderBpass(canvas as unknown as Surface, FLIGHT, { pixelRatio: RATIO })).toBe(true);
  return canvas;
}

/** The face-unit rectangle (x, y, w, h) of a surface drawn at RATIO, as its own surface. */
function crop(source: Canvas, x: number, y: number, w: number, h: number): Canvas {
  // Source and target have the same pixel size, so nothing is resampled and byte comparison stays
  // meaningful.
  const out = createCanvas(w * RATIO, h * RATIO);
  out.getContext('2d').drawImage(source, x * RATIO, y * RATIO, w * RATIO, h * RATIO, 0, 0, w * RATIO, h * RATIO);
  return out;
}

/** Whether two surfaces hold the very same pixels. */
const samePixels = (a: Canvas, b: Canvas): boolean => {
  const data = (c: Canvas) => Buffer.from(c.getContext('2d').getImageData(0, 0, c.width, c.height).data.buffer);
  return data(a).equals(data(b));
};

/** A face-sized surface at RATIO with one drawing on it. */
function reference(draw: (ctx: Ctx2D) => void): Canvas {
  const canvas = createCanvas(1120 * RATIO, 470 * RATIO);
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  // Lets `draw` use the same face units as the renderer, on a 4480 × 1880 pixel surface.
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  draw(ctx);
  return canvas;
}

describe('classic codes with the barcode writer', () => {
  beforeAll(() => {
    installNodePlatform();
  });

  it('carries the boarding pass string in the QR code and the PDF417', async () => {
    expect(BCBP).toHaveLength(84);
    const drawn = face();
    // The QR box is 168 units at (902, 138); the crop adds 8 units of card on each side, hence
    // 894, 130 and 184.
    expect(await readTexts(crop(drawn, 894, 130, 184, 184), 'QRCode')).toEqual([BCBP]);
    expect(await readTexts(crop(drawn, 880, 344, 212, 44), 'PDF417', 40)).toEqual([BCBP]);
  });
});

describe('P2 strip with the barcode writer', () => {
  beforeAll(() => {
    installNodePlatform();
  });

  // The later rows vary the text length: no ticket gives 60 + 11 = 71 characters, no time gives 60
  // + 19 = 79.
  it.each([
    // At pixel ratio 1 the strip is 420 × 18 pixels, too few for its rows; keepsakes are drawn at 2.
    [2, FLIGHT], [3, FLIGHT], [4, FLIGHT],
    [2, { ...FLIGHT, flight: 'MU5101A', nameEn: 'José Müller', etkt: '', seq: '99999' }],
    [2, { ...FLIGHT, nameEn: 'BARTHOLOMEW ALEXANDERSON', time: '', cabin: 'F', seat: '1A' }],
  ])('scans its PDF417 on the whole PNG at pixel ratio %d', async (pixelRatio, flight) => {
    const canvas = createCanvas(10, 10);
    expect(renderBpass(canvas as unknown as Surface, flight, { style: 'p2', pixelRatio })).toBe(true);
    const png = new Uint8Array(canvas.toBuffer('image/png'));
    expect(await readTexts(png, 'PDF417')).toEqual([bcbpString(bpassFields(flight))]);
  });
});

describe('classic codes without the barcode writer', () => {
  beforeAll(() => {
    installNodePlatform({ withoutWriter: true });
  });

  it('draws the QR look-alike of the string in the QR box', () => {
    const expected = reference((ctx) => drawBoardingQrLookalike(ctx, 902, 138, 168, BCBP));
    expect(samePixels(crop(face(), 902, 138, 168, 168), crop(expected, 902, 138, 168, 168))).toBe(true);
    // Guards the line above: two blank crops would also be equal.
    expect(samePixels(crop(face(), 902, 138, 168, 168), crop(reference(() => {}), 902, 138, 168, 168))).toBe(false);
  });

  it('draws the Code 128 fallback of the string in the bar box, and those bars scan when wide enough', async () => {
    const expected = reference((ctx) => drawBoardingPdf417(ctx, null, 880, 344, 212, 44, BCBP, BCBP));
    expect(samePixels(crop(face(), 880, 344, 212, 44), crop(expected, 880, 344, 212, 44))).toBe(true);

    // 84 characters: start, data, check and stop make 11 × 86 + 13 modules, plus 2 × 10 quiet ones.
    const modules = 11 * (BCBP.length + 2) + 13 + 20;
    // Here 979 modules get two pixels each. The bar box at `RATIO` has 212 × 4 = 848 pixels, less
    // than one per module, so scanning needs this wider surface.
    const wide = createCanvas(modules * 2, 120);
    drawBoardingPdf417(wide.getContext('2d') as unknown as Ctx2D, null, 0, 0, wide.width, wide.height, BCBP, BCBP);
    expect(await readTexts(wide, 'Code128')).toEqual([BCBP]);
  });
});

/*
 * Draws each ticket code through a real or a deliberately broken barcode writer and checks the
 * result by decoding the canvas or comparing its pixels. One table holds, for each drawing
 * function, the expected writer options, the decoded text and the fallback drawing, and several
 * suites run over it. The fake platform reads mutable variables that tests change to take away
 * surfaces or the host's writer. These are reset and the platform is installed again before each
 * test, so changes do not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { setPlatform, type BarcodeWriter, type Ctx2D, type Platform, type Surface } from './platform';
import {
  KEEPSAKE_QR_DATA, RAIL_QR_DATA, drawBoardingPdf417, drawBoardingQr, drawBoardingQrLookalike, drawRailQr,
  drawRailQrLookalike, drawThreeBarPlaceholder, drawTransitBar, drawTransitQr, drawVenueBar, drawVenueQr, pickWriter,
} from './barcode-writer';
import { drawCode128 } from './code128';
import { drawQrMatrix, encodeQr } from './qr';
import { roundedFill } from './shapes';
import { nodeBarcodeWriter } from '../node/barcode-writer';
import { readCodes } from '../../test/support/codes';
import { timeGrowth } from '../../test/support/work';

/**
 * Repeats the ink colour that barcode-writer.ts keeps private. The fallback tests compare pixels
 * exactly, so the two values must stay the same.
 */
const INK = '#141519';
const BCBP = 'M1ZHANG/SAN          EABC123 PEKSHACA 1234 298Y012A0001 100';

// A host with a real Skia scratch surface and the Node barcode writer; each test may
// take the surfaces or the host's writer away.
let pageWriter: BarcodeWriter | null;
let surfacesAvailable: boolean;
/**
 * One pair for each createSurface call; a pair of undefined values means the caller asked for no
 * particular size.
 */
let scratchSizes: [number | undefined, number | undefined][];

/**
 * There is no releaseSurface here, which the drawing code allows for by calling it optionally.
 */
const platform: Platform = {
  createSurface(width?: number, height?: number) {
    scratchSizes.push([width, height]);
    return surfacesAvailable ? (createCanvas(width ?? 300, height ?? 150) as unknown as Surface) : null;
  },
  createPicture: () => null,
  assetUrl: (file) => file,
  setTimer: (ms, fn) => void setTimeout(fn, ms),
  barcodeWriter: () => pageWriter,
  encodePng: () => {
    // Throws so that an unexpected PNG export fails the test instead of passing with an empty
    // result.
    throw new Error('not used here');
  },
  isSafePictureSource: () => false,
};

// Installing the platform each time matters because the last pickWriter test sets it to null.
beforeEach(() => {
  pageWriter = nodeBarcodeWriter;
  surfacesAvailable = true;
  scratchSizes = [];
  setPlatform(platform);
});

afterEach(() => {
  scratchSizes = [];
});

/** The real writer, logging the options of every call. */
function recordingWriter() {
  const calls: Record<string, unknown>[] = [];
  const writer: BarcodeWriter = {
    toCanvas(canvas, options) {
      // The options are copied before the real writer receives them, so the log keeps what the
      // drawing function passed even if the object is changed later.
      calls.push({ ...options });
      return nodeBarcodeWriter.toCanvas(canvas, options);
    },
  };
  return { writer, calls };
}

const throwingWriter: BarcodeWriter = {
  toCanvas(canvas) {
    // Paints before failing, so a fallback test would show it if a half-drawn scratch surface were
    // copied to the face.
    canvas.getContext('2d')?.fillRect(0, 0, 10, 10);
    throw new Error('bwip-js: bad text');
  },
};

/** A face at pixel ratio 2, as the renderers draw it. */
function face(colour = '#f4efe6') {
  const canvas = createCanvas(800, 600);
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  ctx.scale(2, 2);
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 400, 300);
  return { canvas, ctx };
}

/**
 * Returns the face's raw bytes after a drawing, for exact comparison. The wrapper affects only the
 * context given to the drawing; the pixels are read through the real canvas, so a context with a
 * broken drawImage can still be inspected. The read covers 800 x 600 device pixels, which is the
 * 400 x 300 unit face at ratio 2.
 */
function pixels(draw: (ctx: Ctx2D) => void, wrap: (ctx: Ctx2D) => Ctx2D = (c) => c): Buffer {
  const { canvas, ctx } = face('#3366aa');
  draw(wrap(ctx));
  return Buffer.from(canvas.getContext('2d').getImageData(0, 0, 800, 600).data);
}

/** A real context whose `drawImage` is missing (`undefined`) or throws. */
function withDrawImage(replacement: undefined | (() => never)) {
  return (ctx: Ctx2D): Ctx2D =>
    new Proxy(ctx, {
      // Methods are bound to the real context because native canvas methods do not accept a proxy
      // as their receiver. The set trap passes the target as receiver for the same reason, so
      // fillStyle and similar properties reach the real context.
      get(target, key) {
        if (key === 'drawImage') return replacement;
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
}

const Q = { x: 120, y: 60, side: 128 };
const BAR = { x: 40, y: 210, w: 320, h: 70 };
/**
 * Differs from the ink colour, so the venue bar fallback matches only if the style's colour is
 * passed on.
 */
const SAMPLE_BAR_COLOUR = '#7a1f2b';

/**
 * One drawing function with its expectations: the exact writer options, whether the scratch
 * surface is preset to 256 x 256, the symbol format and text a reader must find, and the picture
 * expected when the writer cannot be used.
 */
interface Call {
  name: string;
  draw: (ctx: Ctx2D, writer: unknown) => void;
  options: Record<string, unknown>;
  preset: boolean;
  format: 'QRCode' | 'Code128' | 'PDF417';
  decoded: string;
  fallback: (ctx: Ctx2D) => void;
}

/**
 * Includes includetext, which the drawing code adds to the options last; toEqual ignores key
 * order, so its place here does not matter.
 */
const NO_MARGIN = { paddingwidth: 0, paddingheight: 0, backgroundcolor: 'FFFFFF', includetext: false };
/**
 * The white rounded square behind a QR code, reaching pad units beyond it on each side. With pad 8
 * the code at (120, 60) with side 128 gets a square at (112, 52) with side 144.
 */
const backing = (pad: number, radius: number) => (ctx: Ctx2D) =>
  roundedFill(ctx, Q.x - pad, Q.y - pad, Q.side + 2 * pad, Q.side + 2 * pad, radius, '#FFFFFF');
const whiteBar = (ctx: Ctx2D) => {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(BAR.x, BAR.y, BAR.w, BAR.h);
};

const CALLS: Call[] = [
  {
    name: 'rail QR',
    draw: (ctx, w) => drawRailQr(ctx, w, Q.x, Q.y, Q.side),
    options: { bcid: 'qrcode', text: RAIL_QR_DATA, scale: 4, includetext: false },
    preset: true,
    format: 'QRCode',
    decoded: RAIL_QR_DATA,
    // Needs no separate backing, since the rail look-alike paints its own white rounded square.
    fallback: (ctx) => drawRailQrLookalike(ctx, Q.x, Q.y, Q.side),
  },
  {
    name: 'boarding pass QR',
    draw: (ctx, w) => drawBoardingQr(ctx, w, Q.x, Q.y, Q.side, BCBP),
    options: { bcid: 'qrcode', text: BCBP, scale: 4, includetext: false },
    preset: true,
    format: 'QRCode',
    decoded: BCBP,
    // The backing is painted before the writer is tried, so it stays beneath the look-alike when
    // the writer fails.
    fallback: (ctx) => {
      backing(8, 10)(ctx);
      drawBoardingQrLookalike(ctx, Q.x, Q.y, Q.side, BCBP);
    },
  },
  {
    name: 'boarding pass PDF417',
    // The string serves as both symbol text and fallback data. No layout is passed, so the default
    // applies: two columns, no eclevel key and zero padding.
    draw: (ctx, w) => drawBoardingPdf417(ctx, w, BAR.x, BAR.y, BAR.w, BAR.h, BCBP, BCBP),
    options: { bcid: 'pdf417', text: BCBP, scale: 3, height: 2, columns: 2, ...NO_MARGIN },
    preset: false,
    format: 'PDF417',
    decoded: BCBP,
    fallback: (ctx) => drawCode128(ctx, BAR.x, BAR.y, BAR.w, BAR.h, BCBP, 10, INK),
  },
  {
    name: 'transit QR',
    draw: (ctx, w) => drawTransitQr(ctx, w, Q.x, Q.y, Q.side, 'BUS-1-20261025093001'),
    options: { bcid: 'qrcode', text: 'BUS-1-20261025093001', scale: 4, ...NO_MARGIN },
    preset: false,
    format: 'QRCode',
    decoded: 'BUS-1-20261025093001',
    fallback: (ctx) => {
      backing(6, 6)(ctx);
      drawQrMatrix(ctx, encodeQr('BUS-1-20261025093001')!, Q.x, Q.y, Q.side, 0.4);
    },
  },
  {
    name: 'transit bar',
    draw: (ctx, w) => drawTransitBar(ctx, w, BAR.x, BAR.y, BAR.w, BAR.h, '20261025093001'),
    options: { bcid: 'code128', text: '20261025093001', scale: 4, ...NO_MARGIN },
    preset: false,
    format: 'Code128',
    decoded: '20261025093001',
    fallback: (ctx) => {
      whiteBar(ctx);
      drawCode128(ctx, BAR.x, BAR.y, BAR.w, BAR.h, '20261025093001', 8, INK, true);
    },
  },
  {
    name: 'venue QR',
    // The long dash lies outside ASCII, so decoding it back also checks the character encoding of
    // the QR data.
    draw: (ctx, w) => drawVenueQr(ctx, w, Q.x, Q.y, Q.side, 'MOVIE-—'),
    options: { bcid: 'qrcode', text: 'MOVIE-—', scale: 4, ...NO_MARGIN },
    preset: false,
    format: 'QRCode',
    decoded: 'MOVIE-—',
    fallback: (ctx) => {
      backing(4, 5)(ctx);
      drawQrMatrix(ctx, encodeQr('MOVIE-—')!, Q.x, Q.y, Q.side, 0.35);
    },
  },
  {
    name: 'venue bar',
    // The colour does not appear in the expected options: it is used only for the kit's own bars,
    // never sent to the writer.
    draw: (ctx, w) => drawVenueBar(ctx, w, BAR.x, BAR.y, BAR.w, BAR.h, '20261025093001', SAMPLE_BAR_COLOUR),
    options: { bcid: 'code128', text: '20261025093001', scale: 4, ...NO_MARGIN },
    preset: false,
    format: 'Code128',
    decoded: '20261025093001',
    fallback: (ctx) => {
      whiteBar(ctx);
      drawCode128(ctx, BAR.x, BAR.y, BAR.w, BAR.h, '20261025093001', 8, SAMPLE_BAR_COLOUR, true);
    },
  },
];

describe('barcode-writer calls with the real writer', () => {
  it.each(CALLS)('$name: settings, scratch surface, and a symbol that decodes', async (call) => {
    const { writer, calls } = recordingWriter();
    const { canvas, ctx } = face();
    call.draw(ctx, writer);
    expect(calls).toEqual([call.options]);
    // Exactly one surface per drawing. The rail and boarding pass QR codes ask for 256 x 256; the
    // others leave the size to the platform.
    expect(scratchSizes).toEqual([call.preset ? [256, 256] : [undefined, undefined]]);
    const read = await readCodes(canvas, { formats: [call.format] });
    expect(read.map((r) => r.text)).toEqual([call.decoded]);
  });

  it('restores the drawing state after drawing the scratch surface', () => {
    for (const call of CALLS) {
      const { ctx } = face();
      ctx.fillStyle = '#123456';
      ctx.globalAlpha = 0.5;
      call.draw(ctx, nodeBarcodeWriter);
      expect(ctx.fillStyle, call.name).toBe('#123456');
      expect(ctx.globalAlpha).toBe(0.5);
      // The face was scaled by 2, so any other value would mean a transform had leaked out of the
      // drawing.
      expect(ctx.getTransform().a).toBe(2);
    }
  });
});

describe('writer strips', () => {
  // A dark face around the strip, and boxes down to about 2.5 pixels a module at ratio 2.
  const strips: [name: string, w: number, h: number, data: string][] = [
    ['a wide strip on a dark face', 260, 26, '20250809193003'],
    ['a narrow strip of 16 digits', 170, 16, '2025100109300202'],
    ['a strip barely wider than its symbol', 112, 20, '2025091321150108'],
  ];
  const rows = strips.flatMap(([name, w, h, data]) =>
    (['writer', 'own bars'] as const).map((drawer) => ({ name, w, h, data, drawer })));
  it.each(rows)('$name scans with the $drawer: whole pixels a module, a quiet zone inside the box', async ({ w, h, data, drawer }) => {
    const { canvas, ctx } = face('#3b2a5c');
    // Sixteen digits packed in pairs take 123 modules: start 11, eight pairs 88, check 11, stop
    // 13. With 8 quiet modules on each side that is 139, so the 112-unit strip, 224 pixels wide,
    // gets floor(224 / 139) = 1 pixel per module, and the 170-unit strip gets floor(340 / 139) =
    // 2.
    drawVenueBar(ctx, drawer === 'writer' ? nodeBarcodeWriter : null, 20, 40, w, h, data);
    const read = await readCodes(canvas, { formats: ['Code128'] });
    expect(read.map((r) => r.text)).toEqual([data]);
    // Nothing but white at the box's two ends: the bars keep clear of the dark face.
    const edge = ctx.getImageData(2 * 20, 2 * 40, 6, 2 * h).data;
    // getImageData takes device pixels, hence the doubled coordinates. The six columns read fit
    // inside the quiet zone even at one pixel per module, where it is 8 pixels wide.
    expect(edge.every((v) => v === 255)).toBe(true);
  });
});

describe('barcode-writer fallbacks', () => {
  // Each row holds a label, a function that returns the writer, and a wrapper for the context. The
  // writer comes from a function because the table is built before the tests run, while switching
  // off surfaces must happen inside the test, after beforeEach has switched them on.
  const failures: [string, () => unknown, (ctx: Ctx2D) => Ctx2D][] = [
    ['no writer', () => null, (c) => c],
    ['a writer without toCanvas', () => ({ draw: () => undefined }), (c) => c],
    ['a writer that throws', () => throwingWriter, (c) => c],
    ['no scratch surface', () => {
      surfacesAvailable = false;
      return nodeBarcodeWriter;
    }, (c) => c],
    ['a face without drawImage', () => nodeBarcodeWriter, withDrawImage(undefined)],
    ['a drawImage that throws', () => nodeBarcodeWriter, withDrawImage(() => {
      throw new Error('cannot draw');
    })],
  ];

  for (const call of CALLS) {
    it.each(failures)(`${call.name} with %s draws its own fallback`, (_name, writer, wrap) => {
      // The expected picture is drawn first, on a plain context, before writer() can switch the
      // surfaces off. Equality of all bytes also rules out remains of a failed attempt beneath the
      // fallback.
      const expected = pixels(call.fallback);
      expect(pixels((ctx) => call.draw(ctx, writer()), wrap).equals(expected)).toBe(true);
    });
  }

  it('leaves the drawing state as it was when the writer throws', () => {
    for (const call of CALLS) {
      const { ctx } = face();
      ctx.fillStyle = '#123456';
      call.draw(ctx, throwingWriter);
      expect(ctx.fillStyle, call.name).toBe('#123456');
    }
  });

  it('the transit QR fallback is a readable code, the others are look-alikes of fixed or seeded patterns', async () => {
    const { canvas, ctx } = face();
    drawTransitQr(ctx, null, Q.x, Q.y, Q.side, 'METRO-1-20261025093001');
    expect((await readCodes(canvas, { formats: ['QRCode'] })).map((r) => r.text)).toEqual(['METRO-1-20261025093001']);

    // The pattern's random sequence is seeded by a hash of the data, so equal texts repeat the
    // same modules and a change in the last character gives others.
    const lookalike = (data: string) => pixels((c) => drawBoardingQrLookalike(c, Q.x, Q.y, Q.side, data));
    expect(lookalike('CA1234').equals(lookalike('CA1234'))).toBe(true);
    expect(lookalike('CA1234').equals(lookalike('CA1235'))).toBe(false);
  });

  it('a transit or venue QR text the encoder cannot hold gives the three-bar placeholder', () => {
    // At 67 characters the text is under the 300 code point cut, so it reaches the kit's encoder
    // whole and is refused there.
    const long = 'TAXI-1-' + '9'.repeat(60);
    for (const [draw, pad, radius] of [[drawTransitQr, 6, 6], [drawVenueQr, 4, 5]] as const) {
      const expected = pixels((ctx) => {
        backing(pad, radius)(ctx);
        drawThreeBarPlaceholder(ctx, Q.x, Q.y, Q.side);
      });
      expect(pixels((ctx) => draw(ctx, null, Q.x, Q.y, Q.side, long)).equals(expected)).toBe(true);
    }
  });

  it('a venue bar with no style colour uses the ink colour', () => {
    const expected = pixels((ctx) => {
      whiteBar(ctx);
      drawCode128(ctx, BAR.x, BAR.y, BAR.w, BAR.h, '1234567890', 8, INK, true);
    });
    expect(pixels((ctx) => drawVenueBar(ctx, null, BAR.x, BAR.y, BAR.w, BAR.h, '1234567890')).equals(expected)).toBe(true);
  });
});

describe('boarding pass without a BCBP string', () => {
  it('writes the keepsake text into the QR code', async () => {
    const { writer, calls } = recordingWriter();
    const { canvas, ctx } = face();
    // An empty string counts as no BCBP, so the keepsake text becomes the data before the writer
    // is called.
    drawBoardingQr(ctx, writer, Q.x, Q.y, Q.side, '');
    expect(calls[0].text).toBe(KEEPSAKE_QR_DATA);
    expect((await readCodes(canvas, { formats: ['QRCode'] })).map((r) => r.text)).toEqual([KEEPSAKE_QR_DATA]);
  });

  it('never asks the writer for a PDF417 and draws a Code 128 of the fallback data', async () => {
    const { writer, calls } = recordingWriter();
    const { canvas, ctx } = face();
    drawBoardingPdf417(ctx, writer, BAR.x, BAR.y, BAR.w, BAR.h, '', 'BOARDING PASS');
    // The empty string is tested before the writer is tried, so even a working writer is not
    // called.
    expect(calls).toEqual([]);
    expect((await readCodes(canvas, { formats: ['Code128'] })).map((r) => r.text)).toEqual(['BOARDING PASS']);
  });
});

describe('codes of huge data', () => {
  it.each([
    ['a boarding pass Code 128', (ctx: Ctx2D, d: string) => drawBoardingPdf417(ctx, null, BAR.x, BAR.y, BAR.w, BAR.h, '', d)],
    ['a transit bar', (ctx: Ctx2D, d: string) => drawTransitBar(ctx, null, BAR.x, BAR.y, BAR.w, BAR.h, d)],
    ['a venue QR code', (ctx: Ctx2D, d: string) => drawVenueQr(ctx, null, Q.x, Q.y, Q.side, d)],
  ])('draw %s of 100,000 characters as of its first characters, in no more than linear time', (_, draw) => {
    // Bar data is cut at 200 code points and QR data at 300. Both texts are longer than that, so
    // they reach the encoder as the same prefix and must give the same pixels.
    const huge = pixels((ctx) => draw(ctx, '7'.repeat(100_000)));
    expect(huge.equals(pixels((ctx) => draw(ctx, '7'.repeat(1_000))))).toBe(true);
    const { ctx } = face();
    expect(timeGrowth((n) => '7'.repeat(n), (data) => draw(ctx, data))).toBeLessThan(10);
  });
});

describe('pickWriter', () => {
  // Draws nothing, because pickWriter only looks for a toCanvas function and the tests compare the
  // returned object by identity.
  const option: BarcodeWriter = { toCanvas: () => undefined };

  it.each([
    ['the option, for rail and boarding pass', option, true, option],
    ['the option, for transit and venue', option, false, option],
    ["the host's writer when the option is absent (rail, boarding pass)", undefined, true, nodeBarcodeWriter],
    ['nothing when the option is absent (transit, venue)', undefined, false, null],
    ['nothing when the option cannot draw, without falling back to the host', { toCanvas: 'no' }, true, null],
  ])('%s', (_name, given, includePageWriter, expected) => {
    // The host is consulted only when the option is null or undefined. An object whose toCanvas is
    // a text is neither, so it is chosen, fails the check and gives null.
    expect(pickWriter(given, includePageWriter)).toBe(expected);
  });

  it('gives nothing when the host has no writer or there is no host', () => {
    pageWriter = null;
    expect(pickWriter(undefined, true)).toBeNull();
    // With no platform the optional call yields undefined, which pickWriter turns into null. The
    // null option here also shows that null counts as absent.
    setPlatform(null as unknown as Platform);
    expect(pickWriter(null, true)).toBeNull();
  });
});

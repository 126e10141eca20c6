import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { nodeBarcodeWriter } from '../node/barcode-writer';
import { registerShippedFonts } from '../node/fonts';
import { readCodes, readQrWithJsqr } from '../../test/support/codes';
import { recordingSurface } from '../../test/support/recording';
import type { BrandImages, BrandKey } from '../trip/options';
import { halves, S1_RIGHT_LABEL_GAP } from './cinema';
import type { VenueOptions } from './face';
import { renderVenue } from './frame';
import { drawVenue, px } from './test-recorder';

/**
 * Resolved against this module, so the working directory does not matter. The trailing slash lets
 * a file name be appended directly.
 */
const BRAND = fileURLToPath(new URL('../../public/assets/brand/', import.meta.url));
/**
 * Each key is also the base name of its PNG file.
 */
const KEYS: BrandKey[] = ['omnijoi', 'maoyan', 'maoyanWm', 'chinafilm', 'wanda', 'taopiaopiao'];
let logos: Record<BrandKey, Image>;

// Has to finish before any test body runs: measured widths depend on the registered fonts, and
// `logos` is unset until the last line.
beforeAll(async () => {
  registerShippedFonts();
  const entries = await Promise.all(KEYS.map(async (k) => [k, await loadImage(readFileSync(`${BRAND}${k}.png`))] as const));
  logos = Object.fromEntries(entries) as Record<BrandKey, Image>;
});

/**
 * Deliberately without price, fees, time of sale or channel, so a test adds just the fields whose
 * rows it checks. The ticket number has 16 digits, which s4 prints as two lines of eight.
 */
const FILM = {
  title: '夏夜的风', cinema: '城西影城', hall: '3号厅', date: '2025-10-01', time: '19:30', seat: '7排12座',
  ticketNo: '2025100119300101',
};
const STYLES = ['s1', 's2', 's3', 's4', 's5'] as const;
/**
 * The options are spread last, so they add to the style given here and would override it.
 */
const draw = (style: string, model: object = FILM, opts: VenueOptions = {}) => drawVenue(model, { style, ...opts });
/**
 * A function rather than a constant, because the logos exist only after beforeAll; tables built
 * while tests are collected must not read them. The cast bridges the canvas library's image type
 * and the renderer's own.
 */
const withLogos = (): BrandImages => logos as unknown as BrandImages;

describe('cinema faces', () => {
  // At ratio 2 these are twice the face units: each face is 520 wide, and s2, for example, is 607
  // high. Later expectations rely on these unit sizes.
  it.each([
    ['s1', 1040, 1508], ['s2', 1040, 1214], ['s3', 1040, 1428], ['s4', 1040, 1656], ['s5', 1040, 1400],
  ])('%s is %i × %i at pixel ratio 2', (style, width, height) => {
    const surface = recordingSurface();
    expect(renderVenue(surface, FILM, { kind: 'movie', style, pixelRatio: 2 })).toBe(true);
    expect([surface.width, surface.height]).toEqual([width, height]);
  });

  it.each(['s1', 's2', 's3', 's4', 's5'])('%s prints no ticket site or service number, which no record supplies', (style) => {
    // The optional fields are filled so that rows which depend on them are printed and searched
    // too.
    const full = { ...FILM, price: 45, serviceFee: 3, saleTime: '2025-10-01 18:20', channel: '影城APP', orderNo: '77180', staffNo: '012' };
    // The line breaks keep two neighbouring texts from forming a match together.
    const printed = draw(style, full).texts.map((t) => t.text).join('\n');
    expect(printed).not.toMatch(/www\.|\.example|400-|热线|客服电话|购票平台|网上购票/);
  });

  describe.each([
    ['the barcode writer', nodeBarcodeWriter],
    ['the own QR encoder', null],
  ])('QR code drawn by %s', (_, writer) => {
    // Decodes the rendered pixels instead of trusting the draw calls. The exact one-element list
    // rules out a second code of any format, and another decoder then has to read the same text.
    it.each(STYLES)('%s carries MOVIE- and the ticket number, and no bar code', async (style) => {
      const surface = recordingSurface();
      renderVenue(surface, FILM, { kind: 'movie', style, pixelRatio: 2, barcodeWriter: writer });
      const codes = await readCodes(surface.canvas);
      expect(codes.map((c) => [c.format, c.text])).toEqual([['QRCode', 'MOVIE-2025100119300101']]);
      expect((await readQrWithJsqr(surface.canvas))?.text).toBe('MOVIE-2025100119300101');
    });
  });

  // Leaving showQR out counts as on, as the first drawing shows. Comparing all texts and the
  // remaining boxes proves that the layout does not close up around the missing code.
  it.each(STYLES)('%s with the QR switch off leaves the QR box white and moves nothing else', (style) => {
    const on = draw(style);
    const off = draw(style, FILM, { showQR: false });
    expect(on.box('qr')).toBeDefined();
    expect(off.box('qr')).toBeUndefined();
    expect(off.texts).toEqual(on.texts);
    expect(off.boxes).toEqual(on.boxes.filter((b) => b.id !== 'qr'));
  });

  // The dash is looked up by position because an empty ticket number prints as a dash as well, so
  // its text alone would not identify the cinema.
  it.each([
    ['s1', 107, 168.875], ['s2', 26, 152], ['s3', 22, 132.35], ['s4', 44, 740], ['s5', 30, 136],
  ])('%s names an untitled film "未命名影片" and an unknown cinema "—" at (%d, %d)', (style, x, y) => {
    const d = draw(style, {});
    expect(d.textsOf('未命名影片')).toHaveLength(1);
    expect(d.textsOf('—').filter((t) => t.x === x && t.y === y)).toHaveLength(1);
  });
});

/** drawImage calls of a picture, as [x, y, w, h] in face units (ratio 1). */
function imageBoxes(d: ReturnType<typeof draw>, picture: unknown): number[][] {
  // Matches the picture by identity, then drops it from the arguments. Rounding to two decimals
  // makes the result comparable with contain, which rounds the same way.
  return d.calls.filter((c) => c.op === 'drawImage' && c.args[0] === picture).map((c) => (c.args.slice(1) as number[]).map((v) => +v.toFixed(2)));
}

/** Contain fit of a w × h picture into a box, as [x, y, w, h]. */
function contain(pw: number, ph: number, [x, y, w, h]: number[]): number[] {
  // The smaller ratio lets the whole picture fit, and the spare room is halved on both sides. A
  // 100 × 50 picture in the box [26, 28, 262, 79] scales by 1.58 to 158 × 79 and lands at x 26 +
  // 52 = 78, y 28.
  const k = Math.min(w / pw, h / ph);
  return [x + (w - pw * k) / 2, y + (h - ph * k) / 2, pw * k, ph * k].map((v) => +v.toFixed(2));
}

describe('brand logos and their stand-ins', () => {
  const CASES: [string, BrandKey, number[], string, number, number, string][] = [
    ['s1', 'omnijoi', [15, 13, 380, 62], '幸福蓝海国际影城', 16, 44, '#ffffff'],
    ['s2', 'maoyan', [26, 28, 262, 79], '猫眼电影', 26, 67, '#d7332f'],
    ['s3', 'chinafilm', [22, 18.5, 78, 52], '中影国际影城', 22, 44.5, '#ffffff'],
    ['s4', 'wanda', [24, 27, 204, 52], '万达影城 WANDA CINEMA', 24, 53, '#ffffff'],
    ['s5', 'taopiaopiao', [30, 30, 62, 62], '淘', 61, 62, '#ffffff'],
  ];

  /** The stand-in texts at their place (moved by dx, dy). */
  const standIns = (d: ReturnType<typeof draw>, text: string, x: number, y: number, dx = 0, dy = 0) =>
    d.textsOf(text).filter((t) => t.x === x + dx && t.y === y + dy);

  it.each(CASES)('%s draws its logo %s by contain fit into its box, and no stand-in', (style, key, box, fallback, x, y) => {
    const d = draw(style, FILM, { brandImages: withLogos() });
    const logo = logos[key];
    expect(imageBoxes(d, logo)).toEqual([contain(logo.width, logo.height, box)]);
    expect(standIns(d, fallback, x, y)).toEqual([]);
    // The logo grows no box; only s5's texts beside it do.
    expect(d.box('brand') ?? null).toEqual(style === 's5' ? expect.anything() : null);
  });

  it.each(CASES)('%s without its logo prints its stand-in in the brand element, moved with it', (style, key, _box, fallback, x, y, fill) => {
    const others = Object.fromEntries(KEYS.filter((k) => k !== key).map((k) => [k, logos[k]])) as BrandImages;
    const d = draw(style, FILM, { brandImages: others, adjust: { brand: { dx: 10, dy: 5 } } });
    const drawn = standIns(d, fallback, x, y, 10, 5);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ x: x + 10, y: y + 5, fill });
    expect(drawn[0].font).toMatch(/^800 /);
    expect(d.box('brand')).toBeDefined();
  });

  it('s5 without its logo draws the red badge and still names the platform; hiding brand removes them all', () => {
    const d = draw('s5');
    const badge = d.calls.findIndex((c) => c.op === 'fill' && c.fill.toLowerCase() === '#f5333f');
    expect(badge).toBeGreaterThan(-1);
    expect(d.textsOf('淘票票')).toHaveLength(1);
    // The slogan is spaced, so it is drawn a character at a time on its line.
    expect(d.texts.filter((t) => t.y === 82.2).map((t) => t.text).join('')).toBe('淘出好时光');
    // The logo is supplied here, so its absence comes from the hiding and not from a missing
    // picture.
    const hidden = draw('s5', FILM, { brandImages: withLogos(), adjust: { brand: { hidden: true } } });
    expect(hidden.textsOf('淘票票')).toEqual([]);
    // Spaced letters are recorded one by one, so each text is tested for being a part of the
    // slogan.
    expect(hidden.texts.some((t) => '淘出好时光'.includes(t.text))).toBe(false);
    expect(imageBoxes(hidden, logos.taopiaopiao)).toEqual([]);
  });

  it.each(CASES)('%s with brand hidden draws neither logo nor stand-in', (style, key, _b, fallback, x, y) => {
    // A present logo and a missing one take different drawing paths, and hiding has to silence
    // both.
    for (const brandImages of [withLogos(), {}]) {
      const d = draw(style, FILM, { brandImages, adjust: { brand: { hidden: true } } });
      expect(imageBoxes(d, logos[key])).toEqual([]);
      expect(standIns(d, fallback, x, y)).toEqual([]);
    }
  });

  it('s5 clips its square logo to a rounded rectangle of radius 15', () => {
    const surface = recordingSurface();
    // Ratio 1 makes pixel coordinates equal face units, as getImageData ignores any scaling of the
    // context.
    renderVenue(surface, FILM, { kind: 'movie', style: 's5', pixelRatio: 1, brandImages: withLogos() });
    const ctx = surface.canvas.getContext('2d');
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The corner pixel lies outside the rounded corner; a pixel on the edge's middle inside it.
    expect(at(31, 31)).toEqual([255, 255, 255]);
    // The badge spans 30 to 92 both ways. With radius 15 the corner arc is centred on (45, 45), so
    // (31, 31) is about 19.8 away and outside it, while (31, 61) lies on the straight part of the
    // left edge.
    expect(at(31, 61)).not.toEqual([255, 255, 255]);
  });

  it('s2 lays the watermark faintly under everything, centred at 0.47 of the height, only when it has one', () => {
    const d = draw('s2', FILM, { brandImages: withLogos() });
    const wm = logos.maoyanWm;
    // The face is 607 high and 0.47 of that is 285.29; half the box height of 63 taken off gives
    // the top of 253.79. Across, 155 + 105 is the middle of 520.
    expect(imageBoxes(d, wm)).toEqual([contain(wm.width, wm.height, [155, 253.79, 210, 63])]);
    const first = d.calls.findIndex((c) => c.op === 'drawImage' && c.args[0] === wm);
    // No text may be drawn before the watermark, or the picture would lie over it.
    expect(d.calls.slice(0, first).some((c) => c.op === 'fillText')).toBe(false);
    expect(imageBoxes(draw('s2'), wm)).toEqual([]);
  });

  it('a logo the surface cannot draw counts as missing and leaves no faint or clipped state behind', () => {
    // Not a picture: drawing it throws inside the watermark's alpha and the badge's clip.
    const broken = { naturalWidth: 40, naturalHeight: 12, width: 40, height: 12 };
    // The same undrawable object stands under all three keys, so both the watermark and the logo
    // of s2 fail.
    const images = { maoyan: broken, maoyanWm: broken, taopiaopiao: broken } as unknown as BrandImages;
    const s2 = recordingSurface();
    renderVenue(s2, FILM, { kind: 'movie', style: 's2', pixelRatio: 1, brandImages: images });
    // The stand-in "猫眼电影" in full-strength red, not at the watermark's alpha.
    const red = countPixels(s2.canvas, [26, 50, 140, 34], [0xd7, 0x33, 0x2f]);
    // Red left at the watermark's alpha would be mixed towards the background and fall outside the
    // colour tolerance.
    expect(red).toBeGreaterThan(200);
    const s5 = recordingSurface();
    renderVenue(s5, FILM, { kind: 'movie', style: 's5', pixelRatio: 1, brandImages: images });
    // The badge is drawn and the name beside it is not clipped away.
    expect(countPixels(s5.canvas, [30, 30, 62, 62], [0xf5, 0x33, 0x3f])).toBeGreaterThan(1500);
    // This box starts at x 104, right of the badge's edge at 92, so a clip left in force would
    // leave no dark pixels in it.
    expect(countPixels(s5.canvas, [104, 30, 110, 34], [0x1a, 0x1a, 0x1a])).toBeGreaterThan(150);
  });
});

/** Pixels within 24 of a colour in every channel, in a box (face units at ratio 1). */
function countPixels(canvas: { getContext(t: '2d'): unknown }, [x, y, w, h]: number[], [r, g, b]: number[]): number {
  // The box is in device pixels, so callers must render at ratio 1.
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const data = ctx.getImageData(x, y, w, h).data;
  let n = 0;
  // Image data holds four bytes a pixel, in the order red, green, blue, alpha.
  for (let i = 0; i < data.length; i += 4) {
    // The tolerance is strict: for a red channel of 215, values from 192 to 238 count. Mostly
    // transparent pixels are left out whatever their colour.
    if (data[i + 3] > 200 && Math.abs(data[i] - r) < 24 && Math.abs(data[i + 1] - g) < 24 && Math.abs(data[i + 2] - b) < 24) n++;
  }
  return n;
}

describe('s1 幸福蓝海', () => {
  it('puts labels at x 16 and values at x 107 on centre lines 40.75 apart from 168.875', () => {
    // Ticket type and price are needed for the right-hand column and the last row to appear.
    const d = draw('s1', { ...FILM, ticketType: '标准票', price: 45, zone: 'A区' });
    const rows: [string, string, number][] = [
      ['影院名：', '城西影城', 168.875], ['影厅：', '3号厅', 209.625], ['日期：', '2025-10-01 19:30', 250.375],
      ['影片：', '夏夜的风', 291.125], ['座位：', '7排12座', 331.875], ['票价：', '45元', 372.625],
    ];
    for (const [label, value, y] of rows) {
      expect(d.textsOf(label)[0]).toMatchObject({ x: 16, y });
      expect(d.textsOf(value)[0]).toMatchObject({ x: 107, y });
    }
    // The right-hand column keeps the left one's offset of 91 from label to value: 16 to 107, and
    // 308 to 399.
    expect(d.textsOf('票类：')[0]).toMatchObject({ x: 308, y: 331.875 });
    expect(d.textsOf('标准票')[0]).toMatchObject({ x: 399, y: 331.875 });
    expect(px(d.textsOf('影片：')[0].font)).toBe(22.5);
    // Weight 400 is the surface's normal weight: no weight is written before the size.
    expect(d.textsOf('影片：')[0].font).toMatch(/^22\.5px /);
  });

  it('prints no service fee without a time of sale, and the zone on the price row without a price', () => {
    const noSale = draw('s1', { ...FILM, serviceFee: 3 });
    expect(noSale.textsOf('服务费：')).toEqual([]);
    expect(noSale.textsOf('3元')).toEqual([]);
    const sold = draw('s1', { ...FILM, serviceFee: 3, saleTime: '2025-10-01 18:20' });
    // One more step of 40.75 below the price row at 372.625.
    expect(sold.textsOf('2025-10-01 18:20')[0]).toMatchObject({ x: 16, y: 413.375 });
    expect(sold.textsOf('服务费：')[0]).toMatchObject({ x: 308, y: 413.375 });
    const zoneOnly = draw('s1', { ...FILM, zone: 'A区' });
    expect(zoneOnly.textsOf('票价：')).toEqual([]);
    expect(zoneOnly.textsOf('场区：')[0]).toMatchObject({ x: 308, y: 372.625 });
    expect(zoneOnly.textsOf('A区')[0]).toMatchObject({ x: 399, y: 372.625 });
    // The zone is drawn as part of the price element, so that element has a box even though no
    // price is printed. Hiding or moving price therefore concerns the zone too.
    expect(zoneOnly.box('price')).toBeDefined();
  });

  it('shrinks a long seat short of the right-hand label, but lets it use the row alone', () => {
    const seat = 'VIP厅 情侣座 第7排12至13号座';
    // Gives the right edge of the seat text as printed. Measuring with the recorded font takes any
    // shrinking into account, and searching by the first letters still finds a text whose end was
    // changed.
    const right = (d: ReturnType<typeof draw>) => {
      const t = d.texts.find((x) => x.text.startsWith('VIP'))!;
      const m = createCanvas(1, 1).getContext('2d');
      m.font = t.font;
      return t.x + m.measureText(t.text).width;
    };
    const beside = draw('s1', { ...FILM, seat, ticketType: '标准票' });
    // The added 0.01 absorbs rounding in the measured width.
    expect(right(beside)).toBeLessThanOrEqual(308 - S1_RIGHT_LABEL_GAP + 0.01);
    const alone = draw('s1', { ...FILM, seat });
    // Passing 308 proves that the label's limit applies only when there is a label; the row's own
    // limit is then 107 + 290 = 397.
    expect(right(alone)).toBeGreaterThan(308);
    expect(right(alone)).toBeLessThanOrEqual(107 + 290 + 0.01);
  });

  it('centres "请对号入座" alone on the footer band: a record has no ticket site to print beside it', () => {
    const d = draw('s1');
    // Takes every text below y 718, so the exact list also proves that nothing else is printed on
    // the band.
    const footer = d.texts.filter((t) => t.y > 718);
    expect(footer.map((t) => [t.text, t.x, t.y, t.fill.toLowerCase()])).toEqual([['请对号入座', 260, 736, '#ffffff']]);
  });
});

describe('s2 猫眼·CGV', () => {
  it('stacks the info lines 25.56 apart with 4 more before the time of sale', () => {
    const d = draw('s2', { ...FILM, price: 45, serviceFee: 3, saleTime: '2025-10-01 18:20', channel: '影城APP', orderNo: '77180' });
    const lines = ['票价：45元', '服务费：3元', '10-01 18:20 出票', '猫眼电影', '影城APP', '2025100119300101 / 77180'];
    expect(lines.map((l) => d.textsOf(l).find((t) => t.x === 206)?.y)).toEqual([387.2, 412.76, 442.32, 467.88, 493.44, 519].map((y) => expect.closeTo(y, 6)));
    expect(d.textsOf('票价：45元')[0]).toMatchObject({ x: 206 });
  });

  it('always prints 猫眼电影 and the ticket number, skipping empty lines and a price label without a price', () => {
    const d = draw('s2', {});
    expect(d.texts.filter((t) => t.text.startsWith('票价'))).toEqual([]);
    // With nothing above it the line starts at the top, without the 4 extra units, and the dash
    // for the missing ticket number follows one plain step below.
    expect(d.textsOf('猫眼电影').find((t) => t.x === 206)?.y).toBeCloseTo(387.2, 6);
    expect(d.textsOf('—').some((t) => Math.abs(t.y - 412.76) < 1e-6)).toBe(true);
    // With a price alone, 猫眼电影 follows one step and the 4 extra units below it.
    const priced = draw('s2', { price: 45 });
    // 387.2 + 25.56 + 4 = 416.76: without a time of sale the extra gap goes before this line
    // instead.
    expect(priced.textsOf('猫眼电影').find((t) => t.x === 206)?.y).toBeCloseTo(416.76, 6);
  });
});

describe('s3 中影', () => {
  it('prints the info lines 43 apart for the values it has, and none without', () => {
    const d = draw('s3', { ...FILM, staffNo: '0217', price: 38 });
    expect(d.textsOf('工号:0217')[0]).toMatchObject({ x: 22, y: 352.4 });
    expect(d.textsOf('票价:38元')[0]).toMatchObject({ x: 22, y: 395.4 });
    const bare = draw('s3', FILM);
    // The range covers the left column from the first info line at 352.4 down to 626, so any row
    // printed without a value would be caught.
    expect(bare.texts.filter((t) => t.x === 22 && t.y >= 352 && t.y < 626)).toEqual([]);
    expect(bare.textsOf('票号:2025100119300101')[0]).toMatchObject({ x: 498, y: 536, align: 'right' });
    // The QR box is 190 square. Its right edge of 498 is also the anchor of the right-aligned
    // ticket number, which sits 10 units below it.
    expect(bare.box('qr')).toMatchObject({ x0: 308, y0: 336, x1: 498, y1: 526 });
  });
});

describe('s4 万达', () => {
  const FEES = { price: 49.9, serviceFee: 3, venueFee: 1.5 };
  // Looks up the y of both printed lines of a ticket number; a line that was not drawn gives
  // undefined.
  const lineYs = (d: ReturnType<typeof draw>, no: string) => halves(no).map((h) => d.textsOf(h)[0]?.y);

  it('runs its rows down the cursor and splits the ticket number in two lines', () => {
    const d = draw('s4', { ...FILM, ...FEES, ticketNo: '2026102509300101', channel: '自助取票机', ticketCode: '86201457' });
    expect(d.textsOf('86201457')[0]).toMatchObject({ x: 476, y: 132.6, align: 'right' });
    const ys = ['3号厅', '夏夜的风', '7排12座', '2025-10-01', '19:30', '自助取票机'].map((t) => d.textsOf(t)[0].y);
    // The steps are uneven, so each row is pinned by its own value; an added row or changed height
    // moves all the rows after it.
    expect(ys).toEqual([173.75, 228.1, 283.45, 333.05, 359.1, 397.15].map((y) => expect.closeTo(y, 6)));
    expect(d.textsOf('票价')[0].y).toBeCloseTo(432.25, 6);
    expect(d.textsOf('20261025')[0]).toMatchObject({ x: 44, y: expect.closeTo(539.1, 6) });
    expect(d.textsOf('09300101')[0]).toMatchObject({ x: 44, y: expect.closeTo(572.4, 6) });
  });

  it('lifts the ticket number by 36.1 for each fee row left out, and by all three when price is hidden', () => {
    const all = lineYs(draw('s4', { ...FILM, ...FEES }), FILM.ticketNo);
    // Only the price is left, so two fee rows are missing: 2 × 36.1 = 72.2. Hiding price takes out
    // all three, which makes 108.3.
    const one = lineYs(draw('s4', { ...FILM, price: 49.9 }), FILM.ticketNo);
    const hidden = lineYs(draw('s4', { ...FILM, ...FEES }, { adjust: { price: { hidden: true } } }), FILM.ticketNo);
    expect(all[0]! - one[0]!).toBeCloseTo(72.2, 6);
    expect(all[1]! - hidden[1]!).toBeCloseTo(108.3, 6);
  });

  it('keeps a row in place when an element above it is hidden', () => {
    const d = draw('s4', FILM, { adjust: { hall: { hidden: true }, title: { hidden: true } } });
    // The same y as with hall and title shown: these hidden elements keep their space, unlike the
    // fee rows, which close up when price is hidden.
    expect(d.textsOf('7排12座')[0].y).toBeCloseTo(283.45, 6);
  });

  it('ends a long date on the foot line before the time beside it', () => {
    const d = draw('s4', { ...FILM, date: '2025-10-01 至 2025-10-07' });
    // Both texts are found by their place on the foot line, because date and time are also printed
    // higher up and fitting may change the date.
    const [date, time] = [d.texts.find((t) => t.y === 785 && t.x === 44)!, d.texts.find((t) => t.y === 785 && t.x === 178)!];
    const m = createCanvas(1, 1).getContext('2d');
    m.font = date.font;
    expect(time.text).toBe('19:30');
    // The time starts at 178 and 8 units are kept free before it, so the date has at most 126
    // units from x 44.
    expect(44 + m.measureText(date.text).width).toBeLessThanOrEqual(178 - 8);
  });

  it('splits by characters, never inside one beyond U+FFFF', () => {
    expect(halves('20261025093001')).toEqual(['2026102', '5093001']);
    // Each of these characters takes two UTF-16 units, so cutting the six units in the middle
    // would break the second one. An odd count gives the extra character to the first line.
    expect(halves('𠀀𠀁𠀂')).toEqual(['𠀀𠀁', '𠀂']);
    expect(halves('—')).toEqual(['—', '']);
  });
});

describe('s5 淘票票', () => {
  it('prints the date 16 units after the time, and hiding time removes both', () => {
    const d = draw('s5', { ...FILM, time: '19:30', date: '2025-10-01' });
    const time = d.textsOf('19:30')[0];
    const m = createCanvas(1, 1).getContext('2d');
    m.font = time.font;
    // The date has no fixed x: it is the time's left edge at 30, plus the time's width in its
    // recorded font, plus 16.
    expect(d.textsOf('2025-10-01')[0]).toMatchObject({ y: 171, x: expect.closeTo(30 + m.measureText('19:30').width + 16, 6) });
    const hidden = draw('s5', FILM, { adjust: { time: { hidden: true } } });
    expect(hidden.textsOf('19:30')).toEqual([]);
    expect(hidden.textsOf('2025-10-01')).toEqual([]);
  });

  it('starts the date after the time as printed: a time past its fit of 160 cannot push the date off the face', () => {
    const d = draw('s5', { ...FILM, time: '19:30-22:45 加场 午夜场 通宵', date: '2025-10-01 至 2025-10-07' });
    const date = d.texts.find((t) => t.y === 171 && t.text.startsWith('2025-10-01'))!;
    // The time's width is capped at 160, so the date can start no further right than 206, and it
    // then has to shrink to end within the face width of 520.
    expect(date.x).toBeCloseTo(30 + 160 + 16, 6);
    const m = createCanvas(1, 1).getContext('2d');
    m.font = date.font;
    expect(date.x + m.measureText(date.text).width).toBeLessThanOrEqual(520);
  });

  it('lists the info rows that have values 28 apart, the ticket number always', () => {
    const d = draw('s5', { ...FILM, price: 39, channel: '淘票票APP' });
    expect(d.textsOf('39元')[0]).toMatchObject({ x: 126, y: expect.closeTo(322.8, 6) });
    expect(d.textsOf('淘票票APP')[0]).toMatchObject({ x: 126, y: expect.closeTo(350.8, 6) });
    expect(d.textsOf('2025100119300101')[0]).toMatchObject({ x: 126, y: expect.closeTo(378.8, 6) });
    // With no price or channel the ticket number moves up to the first row at 322.8 instead of
    // leaving gaps, and prints a dash when it is empty.
    expect(draw('s5', {}).textsOf('—').some((t) => t.x === 126 && Math.abs(t.y - 322.8) < 1e-6)).toBe(true);
  });

  it('turns eight faint rows of the watermark by −24° about the face centre', () => {
    const d = draw('s5');
    // The ideographic space after the name separates watermark rows from the platform name printed
    // on its own.
    const rows = d.calls.filter((c) => c.op === 'fillText' && String(c.args[0]).startsWith('淘票票\u3000'));
    // The recorded coordinates are those passed to fillText before the turn applies, counted from
    // the face centre. Rows lie 92.8 apart, from −278.4 to 371.2.
    expect(rows.map((c) => [c.args[1], c.args[2]])).toEqual([-3, -2, -1, 0, 1, 2, 3, 4].map((k) => [-468, 92.8 * k]));
    expect(String(rows[0].args[0])).toBe('淘票票\u3000'.repeat(5));
    const turn = d.calls.find((c) => c.op === 'rotate');
    // Canvas angles are in radians and grow clockwise, so −24° is about −0.419 and tilts the rows
    // upwards to the right.
    expect(turn?.args[0]).toBeCloseTo((-24 * Math.PI) / 180, 9);
    expect(px(rows[0].font)).toBe(32);
  });
});

/*
 * Checks venue tickets at two levels: the pure helpers for sizes, theme colours, display values
 * and Code 128 data are called directly, while whole tickets are drawn on a recorder. The recorded
 * drawings expose texts, canvas calls and reported element boxes, and the cases compare these with
 * exact layout coordinates. A change to a layout therefore shows up here as changed numbers. The
 * Node platform, installed once before the cases, is the one piece of shared set-up; each case
 * makes its own drawing or values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, Image } from '@napi-rs/canvas';
import { VENUE, BPASS } from '../kit/profile';
import { code128Data } from '../kit/code128';
import type { Picture } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { recordingSurface } from '../../test/support/recording';
import { displayValues, venueFields } from './face';
import { renderVenue, venueCompactAdjust } from './frame';
import { isVenueStyle, venueElements, venueSize, venueStyles } from './tables';
import { contrastOf, readableOn, READABLE_CONTRAST } from '../kit/colour';
import { lighten, luminance, veiledGround, venueTheme } from './theme';
import { drawVenue, px } from './test-recorder';

// Vitest evaluates the describe bodies and the `it.each` tables before it runs this hook, so a
// table row must not depend on the installed platform.
beforeAll(() => {
  installNodePlatform({ withoutWriter: true });
});

/**
 * A model with its main fields filled, for cases that should not meet the fallbacks for missing
 * texts. Cases share this object, so none should change it.
 */
const FILM = {
  title: '夏夜的风', city: '上海', cinema: '星光影城', hall: '3号厅', zone: 'A区', date: '2025-10-01', time: '19:30',
  seat: '7排12座', price: '45', ticketNo: '2025100119300101',
};
/**
 * Goes through venueFields first, as makeFace does, so a row may give numbers such as `price: 35`
 * and still test what a drawing would show.
 */
const values = (model: Record<string, unknown>, kind: 'movie' | 'scenic' | 'concert' = 'movie') =>
  displayValues(kind, venueFields(model));

describe('renderVenue set-up', () => {
  it('gives false without a 2D context, and still true when onBoxes throws', () => {
    expect(renderVenue(null, FILM, {})).toBe(false);
    // The width of 5 must survive the failure: the surface may be resized only after a context has
    // been obtained.
    const surface = { width: 5, height: 5, getContext: () => { throw new Error('no'); } };
    expect(renderVenue(surface, FILM, {})).toBe(false);
    expect(surface.width).toBe(5);
    // An error in the caller's `onBoxes` must not turn a finished drawing into a reported failure.
    expect(renderVenue(recordingSurface(), FILM, { onBoxes: () => { throw new Error('x'); } })).toBe(true);
  });

  // Expected sizes are the layout size times the pixel ratio. Classic movie is 620 × 372, so ratio
  // 2 gives 1240 × 744, the limit of 4 gives 2480 × 1488, and 1.5 gives 930 × 558.
  it.each([
    ['classic', { style: '' }, [1240, 744]],
    ['f1', { style: 'f1' }, [1120, 640]],
    ['f2', { style: 'f2' }, [1040, 600]],
    ['f3', { style: 'f3' }, [760, 1040]],
    ['f4', { style: 'f4' }, [1200, 560]],
    ['an unlisted kind as movie classic', { kind: 'bus' }, [1240, 744]],
    ['a scenic style on a movie as classic', { style: 'j1' }, [1240, 744]],
    ['pixel ratio 0 as 2', { pixelRatio: 0 }, [1240, 744]],
    ['pixel ratio 9 as 4', { pixelRatio: 9 }, [2480, 1488]],
    ['pixel ratio 1.5', { pixelRatio: 1.5 }, [930, 558]],
  ])('sizes the surface for %s', (_, opts, size) => {
    const rec = recordingSurface();
    // `opts` is spread last, so a row can replace the default kind and ratio; rows that name
    // neither run as a movie at ratio 2.
    expect(renderVenue(rec, FILM, { kind: 'movie', pixelRatio: 2, ...opts })).toBe(true);
    expect([rec.canvas.width, rec.canvas.height]).toEqual(size);
  });

  it('knows every style size of the tables, and which styles each kind lists', () => {
    // Built from the style list itself and compared in list order, so adding, removing or
    // reordering a movie style requires a change to the expected sizes.
    const sizes = Object.fromEntries(venueStyles.movie.map(({ id }) => [id, venueSize('movie', id)]));
    expect(Object.values(sizes).map((s) => `${s.width}×${s.height}`)).toEqual([
      '620×372', '560×320', '520×300', '380×520', '600×280', '520×754', '520×607', '520×714', '520×828', '520×700',
    ]);
    expect(venueSize('scenic', undefined)).toEqual({ width: 620, height: 352 });
    expect(venueSize('concert', 'g3')).toEqual({ width: 640, height: 152 });
    // A style of another kind gives the classic size of the requested kind, whereas an unlisted
    // kind falls back to the movie sizes.
    expect(venueSize('scenic', 'f1')).toEqual({ width: 620, height: 352 });
    expect(venueSize('bus', 'f1')).toEqual({ width: 620, height: 372 });
    // isVenueStyle has no such fallback for the kind: `bus` is refused even with the empty style,
    // although venueSize still returns a size for it.
    expect([isVenueStyle('movie', undefined), isVenueStyle('movie', 's5'), isVenueStyle('scenic', 'f1'), isVenueStyle('bus', '')])
      .toEqual([true, true, false, false]);
  });

  it('compacts adjustments over the 14 venue elements only', () => {
    expect(venueElements.map((e) => e.id)).toHaveLength(14);
    // `bogus` is dropped as an unknown element and `title` because it changes nothing. An entry
    // that is kept gets its missing parts filled with neutral values, such as scale 100.
    expect(venueCompactAdjust({ qr: { dx: 4 }, bogus: { dx: 1 }, note: { hidden: true }, title: {} })).toEqual({
      qr: { dx: 4, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: false },
      note: { dx: 0, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: true },
    });
  });
});

describe('venue theme', () => {
  it('gives dark faces with the base colours, the scenic accent being its face colour lightened', () => {
    // Empty texts here and `undefined` below both mean that no face colour was chosen.
    for (const kind of ['movie', 'scenic', 'concert'] as const) expect(venueTheme(kind, '', '').isLight).toBe(false);
    const scenic = venueTheme('scenic', undefined, undefined);
    expect(scenic.accent).toBe(lighten('#5E8F52', 0.38));
    expect(luminance(scenic.accent)).toBeGreaterThan(luminance('#5E8F52') + 0.2);
    const movie = venueTheme('movie', undefined, undefined);
    // `tint` is the face colour at a tenth of full opacity: #252E45 is 37, 46, 69 in decimal.
    expect(movie).toMatchObject({ a: '#252E45', b: '#1E2536', accent: '#F2C561', on: '#F7F5EE', tint: 'rgba(37,46,69,0.1)' });
    expect(movie.on2).toBe('#8E929A');
  });

  it('makes a light face from faceA #F0F0F0, and ignores it without "#"', () => {
    // The blanks around the colour are deliberate: they must be trimmed before the `#` is looked
    // for.
    expect(venueTheme('movie', ' #F0F0F0 ', '')).toMatchObject({
      isLight: true, on: '#1F3328', on2: '#52685B', cellBg: 'rgba(255,255,255,.55)', stubBd: 'rgba(0,0,0,.16)', accent: '#F2C561',
    });
    expect(venueTheme('movie', 'F0F0F0', '')).toMatchObject({ isLight: false, a: '#252E45' });
    const d = drawVenue({}, { faceA: '#F0F0F0' });
    // Carries the theme through to a real drawing; upper-casing keeps the comparison independent
    // of how the fill colour is spelled.
    expect(d.textsOf('未命名影片')[0].fill.toUpperCase()).toBe('#1F3328');
  });

  it('moves an accent too close to a light face darker', () => {
    // The concert accent #F0D9FF on a #F0F0F0 face (luminance 0.75 against 0.87): darkened by 0.42.
    expect(venueTheme('concert', '#F0F0F0', '').accent).toBe(lighten('#F0D9FF', -0.42));
    // White has luminance 1, which is 0.25 away from the accent's 0.75, against 0.12 for #F0F0F0,
    // so here the accent stays as it is.
    expect(venueTheme('concert', '#FFFFFF', '').accent).toBe('#F0D9FF');
  });

  // The last column is the expected direction of the move: -1 darker, 1 lighter, 0 unchanged.
  it.each([
    ['the movie accent on cream paper, darkened', '#F2C561', '#F6EFDF', -1],
    ['a grey on the veiled band, lightened', '#A095A9', '#5D4380', 1],
    ['a user accent as pale as white paper, darkened', '#FFFFFF', '#FFFFFF', -1],
    ['ink that already reads on paper, unchanged', '#3A2E1E', '#F6EFDF', 0],
  ])('moves a colour just far enough to read 3.1:1 on its ground: %s', (_, colour, ground, way) => {
    const shown = readableOn(colour, ground);
    expect(contrastOf(shown, ground)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    // Compares directions through the sign of the luminance difference; 0 requires the luminance
    // to be exactly equal, so an already readable colour may not drift.
    expect(Math.sign(luminance(shown) - luminance(colour))).toBe(way);
    // Moved in small steps, it stops just past the mark instead of going all the way to black or white.
    if (way !== 0) expect(contrastOf(shown, ground)).toBeLessThan(READABLE_CONTRAST + 0.3);
  });

  it('gives the ground a veil leaves over the worst picture pixel: white under light text, black under dark', () => {
    // A veil of 0.75 lets a quarter of a white pixel through: 255 × 0.25 is 63.75, rounded to 64,
    // or hex 40.
    expect(veiledGround('#000000', 0.75, true)).toBe('#404040');
    // The reverse case: half of the white veil over a black pixel gives 127.5, rounded to 128, or
    // hex 80.
    expect(veiledGround('#FFFFFF', 0.5, false)).toBe('#808080');
  });
});

describe('display values', () => {
  it('gives every fallback for an empty face model', () => {
    // The three codes are cut from the default digits 20261025093001: the first four, the next
    // four and the last four. `qrText` keeps the dash of the missing number, and `priceYuan` stays
    // empty instead of showing one.
    expect(values({})).toMatchObject({
      shownTitle: '未命名影片', shownCity: '', shownDate: '—', shownTime: '—', dateTime: '—', shownPrice: '—',
      shownSeat: '—', shownCount: '—', shownHall: '—', shownZone: '—', shownTicketNo: '—', shownNote: '纪念票样 · 非官方凭证',
      barDigits: '20261025093001', pickupCode: '2026 1025', verifyCode: '2026-1025', gateCode: '3001', qrText: 'MOVIE-—',
      priceYuan: '', saleTimeShort: '',
    });
    expect(values({}, 'scenic').shownTitle).toBe('未命名景区');
    expect(values({ ticketNo: 'A-1' }, 'concert').qrText).toBe('CONCERT-A-1');
  });

  // A row lists just the values it is about. The date rows show that dots replace hyphens only in
  // a readable date, and the last row that a short number leaves `pickupCode` with a trailing
  // space.
  it.each([
    ['price 35', { price: 35 }, { shownPrice: '¥ 35', priceYuan: '35元' }],
    ['price 35元', { price: '35元' }, { shownPrice: '¥ 35', priceYuan: '35元' }],
    ['price 12.50', { price: ' 12.50 ' }, { priceYuan: '12.5元' }],
    ['a foreign price', { price: 150, currency: 'HKD' }, { shownPrice: 'HK$150.00', priceYuan: 'HK$150.00' }],
    ['a typed foreign price', { price: '₩198,000' }, { shownPrice: '₩198,000', priceYuan: '₩198,000' }],
    ['a free price', { price: 0 }, { shownPrice: '免费', priceYuan: '免费' }],
    ['a price as typed', { price: '两人套票' }, { shownPrice: '两人套票', priceYuan: '两人套票' }],
    ['a slashed date', { date: '2025/10/1', time: '19:30' }, { shownDate: '2025-10-01', dateTime: '2025-10-01 19:30', dottedDate: '2025.10.01' }],
    ['a date with its time', { date: '2025-10-01 19:30' }, { shownDate: '2025-10-01', dottedDate: '2025.10.01' }],
    ['a date that is none', { date: '国庆-当天' }, { shownDate: '国庆-当天', dottedDate: '国庆-当天' }],
    ['fees', { serviceFee: 3, venueFee: '免' }, { serviceFeeYuan: '3元', venueFeeYuan: '免' }],
    ['count without seat', { count: 2 }, { shownSeat: '2 人', shownCount: '2 人' }],
    ['seat and count', { seat: '5排', count: 2 }, { shownSeat: '5排' }],
    ['time of sale', { saleTime: '2025-10-01 18:20' }, { saleTimeShort: '10-01 18:20' }],
    ['time of sale from soldAt', { soldAt: '2025-10-01 18:20' }, { saleTimeShort: '10-01 18:20' }],
    ['date and time', { date: '2025-10-01', time: '19:30' }, { dateTime: '2025-10-01 19:30', dottedDate: '2025.10.01' }],
    ['a region city', { city: '香港' }, { shownCity: '香港特别行政区' }],
    ['a plain city', { city: '上海' }, { shownCity: '上海市' }],
    ['a prefecture', { city: '延边州' }, { shownCity: '延边州' }],
    ['a ticket number with letters', { ticketNo: 'NO.12-34' }, { barDigits: '1234', pickupCode: '1234 ', gateCode: '1234' }],
  ])('%s', (_, model, expected) => {
    expect(values(model)).toMatchObject(expected);
  });
});

describe('the picture area', () => {
  /** A decoded picture of the given size. */
  const picture = (w: number, h: number): Picture => {
    // The canvas is left blank because the cases look at where the picture is placed, not at its
    // pixels. Encoding it as PNG gives the image a real natural size, which pictureOf requires.
    const image = new Image();
    image.src = createCanvas(w, h).toBuffer('image/png');
    return image;
  };
  // The first argument of a recorded call is the picture, so the cases use `slice(1)` to compare
  // x, y, width and height.
  const drawImages = (d: ReturnType<typeof drawVenue>) => d.calls.filter((c) => c.op === 'drawImage');

  it('shows the placeholder in preview and leaves the area empty in album, reporting its box either way', () => {
    const preview = drawVenue({}, { hidePlaceholder: false });
    const caption = preview.textsOf('海报待设置');
    expect(caption).toHaveLength(1);
    // The caption is centred across the area: (322.4 + 620) / 2 is 471.2.
    expect(caption[0]).toMatchObject({ x: 471.2, y: 175, align: 'center' });
    const album = drawVenue({}, { hidePlaceholder: true });
    expect(album.textsOf('海报待设置')).toHaveLength(0);
    // The box must be reported even when nothing is drawn in the area, so that the album version
    // describes the same element as the preview.
    for (const d of [preview, album]) expect(d.box('poster')).toEqual({ id: 'poster', x0: 322.4, y0: 24, x1: 620, y1: 298 });
    expect(drawVenue({}, { style: 'f3' }).textsOf('海报待设置')[0]).toMatchObject({ x: 190, y: 274 });
  });

  it('moves the area and its caption once with the poster offset, and hides both with it', () => {
    const d = drawVenue({}, { adjust: { poster: { dx: 10, dy: -4, scale: 200 } } });
    // The caption lies inside the moved area, so adding the offset twice would give x 491.2
    // instead of 481.2.
    expect(d.textsOf('海报待设置')[0]).toMatchObject({ x: 481.2, y: 171 });
    expect(px(d.textsOf('海报待设置')[0].font)).toBe(20);
    // Scale 200 doubles the caption's font from 10 to 20, but the area is only moved: it stays
    // 297.6 wide and 274 high.
    expect(d.box('poster')).toEqual({ id: 'poster', x0: 332.4, y0: 20, x1: 630, y1: 294 });
    const hidden = drawVenue({}, { adjust: { poster: { hidden: true } } });
    expect(hidden.box('poster')).toBeUndefined();
    expect(hidden.textsOf('海报待设置')).toHaveLength(0);
  });

  it('places a picture by zoom and position: {2, 0, 100} puts it on the left and bottom edges', () => {
    // f1's area is 218 × 220; the picture is the area's height and twice its width.
    const d = drawVenue({}, { style: 'f1', posterImage: picture(436, 220), posterCrop: { z: 2, x: 0, y: 100 } });
    expect(drawImages(d).map((c) => c.args.slice(1))).toEqual([[314, 26 - 220, 872, 440]]);
    expect(d.textsOf('海报待设置')).toHaveLength(0);
  });

  // At zoom 1 the picture is 218 wider than the area, and half of that, 109, hangs over on the
  // left. In the second row zoom 9 becomes 3, x becomes 0, and the unreadable `top` falls back to
  // 50, which shifts the picture up by half of 660 - 220.
  it.each([
    ['no crop: cover, centred', undefined, [314 - 109, 26, 436, 220]],
    ['zoom beyond 3 and positions beyond 0…100 are clamped', { z: 9, x: -50, y: 'top' }, [314, 26 - 110 * 2, 1308, 660]],
  ])('%s', (_, crop, rect) => {
    const d = drawVenue({}, { style: 'f1', posterImage: picture(436, 220), posterCrop: crop });
    expect(drawImages(d)[0].args.slice(1)).toEqual(rect);
  });

  it('shows the placeholder for a picture without a size', () => {
    // `complete: true` does not help: the natural size alone decides whether a picture can be
    // drawn.
    const d = drawVenue({}, { posterImage: { naturalWidth: 0, naturalHeight: 0, complete: true } });
    expect(drawImages(d)).toHaveLength(0);
    expect(d.textsOf('海报待设置')).toHaveLength(1);
  });
});

describe('text items', () => {
  it('shrink a long title by 5 % steps to 60 % of its size, then cut it with "…"', () => {
    const d = drawVenue({ title: '一部名字非常非常长长长长长长的电影回到过去的那个夏天' });
    // Found by its baseline, since the shortened text can no longer be looked up by the original
    // title.
    const title = d.texts.find((t) => t.y === 112)!;
    expect(title.text.endsWith('…')).toBe(true);
    // 14.4 is 60 % of the full size of 24, the floor at which shrinking stops and cutting begins.
    expect(px(title.font)).toBeCloseTo(14.4, 5);
    const box = d.box('title')!;
    expect(box.x1 - box.x0).toBeLessThanOrEqual(290);
    expect(box.y1 - box.y0).toBeCloseTo(1.08 * 14.4, 5);
  });

  it('follow their element: offset and scale move and size the texts, shapes stay put', () => {
    const plain = drawVenue(FILM);
    const moved = drawVenue(FILM, { adjust: { date: { dx: 5, dy: 3, scale: 150 }, bar: { dx: 40, dy: 40, scale: 200 } } });
    // The first curve drawn stands in for the rounded tile; equal arguments mean that the offset
    // of `date` did not reach the shape.
    const tileOf = (d: typeof plain) => d.calls.filter((c) => c.op === 'quadraticCurveTo')[0]?.args;
    expect(tileOf(moved)).toEqual(tileOf(plain));
    expect(moved.textsOf('日期 DATE')[0]).toMatchObject({ x: 32, y: 173 });
    // 150 % of the label's normal size of 9.
    expect(px(moved.textsOf('日期 DATE')[0].font)).toBe(13.5);
    // The strip never moves or scales; its box is the strip's rectangle.
    expect(moved.box('bar')).toEqual({ id: 'bar', x0: 20, y0: 318, x1: 270, y1: 346 });
    const hidden = drawVenue(FILM, { adjust: { bar: { hidden: true }, date: { hidden: true } } });
    expect(hidden.box('bar')).toBeUndefined();
    expect(hidden.textsOf('日期 DATE')).toHaveLength(0);
    // The strip is recognised by its size, 250 × 28, the same rectangle as the box above: 270 - 20
    // by 346 - 318.
    const strips = (d: typeof plain) => d.calls.filter((c) => c.op === 'fillRect' && c.args[2] === 250 && c.args[3] === 28);
    // Without this check, two empty lists would make the next comparison pass without testing
    // anything.
    expect(strips(plain).length).toBeGreaterThan(0);
    expect(strips(moved).map((c) => c.args)).toEqual(strips(plain).map((c) => c.args));
    expect(strips(hidden)).toHaveLength(0);
  });
});

describe('the QR box of every style', () => {
  // Each row gives the kind, the style, the top left corner and the side of the square. `as const`
  // keeps kinds and styles as literal types for the drawVenue options.
  it.each([
    ['movie', '', 552, 310, 48], ['movie', 'f1', 492, 264, 48], ['movie', 'f2', 450, 68, 50], ['movie', 'f3', 40, 438, 46],
    ['movie', 'f4', 524, 16, 42], ['movie', 's1', 16, 458.25, 215], ['movie', 's2', 26, 374.4, 162],
    ['movie', 's3', 308, 336, 190], ['movie', 's4', 264, 400, 226], ['movie', 's5', 285, 308.8, 205],
    ['scenic', '', 548, 118, 46], ['scenic', 'j1', 456, 274, 44], ['scenic', 'j2', 452, 244, 46],
    ['scenic', 'j3', 566, 142, 42], ['scenic', 'j4', 378, 216, 48],
    ['concert', '', 548, 226, 46], ['concert', 'g1', 22, 246, 44], ['concert', 'g2', 22, 482, 44],
    ['concert', 'g3', 528, 56, 40], ['concert', 'g4', 26, 430, 44],
  ] as const)('%s %j: at (%d, %d), side %d; none with the switch off', (kind, style, x, y, side) => {
    const on = drawVenue(FILM, { kind, style });
    expect(on.box('qr')).toEqual({ id: 'qr', x0: x, y0: y, x1: x + side, y1: y + side });
    const off = drawVenue(FILM, { kind, style, showQR: false });
    expect(off.box('qr')).toBeUndefined();
    // Comparing the ids in order shows that switching the code off removes its box and neither
    // drops nor reorders the others.
    expect(off.boxes.map((b) => b.id)).toEqual(on.boxes.map((b) => b.id).filter((id) => id !== 'qr'));
  });
});

describe('the venue Code 128 data', () => {
  // The kept range is space to tilde, so the Chinese character, the tab and the euro sign are
  // deleted. When nothing remains, the VENUE profile supplies fixed digits, so there is still
  // something to encode.
  it.each([
    ['digits', '20261025093001', '20261025093001'],
    ['characters outside space…tilde deleted', 'A中\tB€', 'AB'],
    ['nothing left', '中文', '1234567890'],
  ])('%s', (_, text, data) => {
    expect(code128Data(text, VENUE)).toBe(data);
  });

  it('has no blank data on the other faces', () => {
    // The substitute digits depend on the profile: the same text gives empty data with BPASS.
    expect(code128Data('中文', BPASS)).toBe('');
  });
});

// The five cinema brand looks: tall white faces with the chain's coloured band or
// watermark, its logo (or a text stand-in when the logo is missing), plain rows in weight
// 400, a large QR code and the chain's service wording. s1 幸福蓝海, s2 猫眼·CGV, s3 中影,
// s4 万达, s5 淘票票.

import { withState } from '../kit/shapes';
import { chars } from '../kit/text';
import type { BrandKey } from '../trip/options';
import type { StyleGroup, VenueFace } from './face';
import { drawItems, faded, logo, measure, qrItem, rect, text, tile, type VenueTextOptions } from './items';

const WHITE = '#FFFFFF';
const NONE = '—';
const IDEOGRAPHIC_SPACE = '\u3000';

// A record carries no chain's ticket site or service hotline, so the footers leave those
// lines out (a made-up address or number looks fake on a keepsake) and keep their bands.
/** s5: the fit width of the time, after which the date follows on the same line. */
export const S5_TIME_FIT = 160;
/**
 * s1 rows with a value on the right: the left value stops this far before the right-hand
 * label, so a long value shrinks there instead of running under it.
 */
export const S1_RIGHT_LABEL_GAP = 12;

/**
 * s4 foot line: the date stops 8 units before the time beside it (fit 126, not 140: at
 * 140 from x 44 a long date ran 6 units under the time at x 178).
 */
const S4_NOTE_TIME_X = 178;
export const S4_NOTE_DATE_FIT = S4_NOTE_TIME_X - 44 - 8;

type Box = readonly [x: number, y: number, w: number, h: number];

/** Where each look draws each brand logo; the s2 watermark is centred at 0.47 of its face's height. */
export const BRAND_LOGO_BOXES: Readonly<Record<BrandKey, Box>> = {
  omnijoi: [15, 13, 380, 62],
  maoyan: [26, 28, 262, 79],
  maoyanWm: [520 / 2 - 105, 0.47 * 607 - 31.5, 210, 63],
  chinafilm: [22, 18.5, 78, 52],
  wanda: [24, 27, 204, 52],
  taopiaopiao: [30, 30, 62, 62],
};

const cinemaOrNone = (face: VenueFace): string => face.f.cinema || NONE;
const prefixed = (prefix: string, value: string): string => (value ? prefix + value : '');

/** Draws the logo in the current (`brand`) element, or the stand-in when it is missing. */
function logoOr(face: VenueFace, key: BrandKey, fallback: () => void, radius?: number): void {
  if (!logo(face, key, ...BRAND_LOGO_BOXES[key], radius)) fallback();
}

/** s1 幸福蓝海: a pink head band and footer, label/value rows, the QR code with the ticket numbers beside it. */
function drawS1(face: VenueFace): void {
  const ink = '#1A1A1A';
  const pink = '#D2428B';
  const size = 22.5;
  const plain = { weight: '400', colour: ink } as const;
  const rowY = (n: number) => 168.875 + 40.75 * (n - 1);
  const rightLabelX = 308;
  /** A label at x 16 and its value at x 107; `fit` belongs to the value. */
  const row = (n: number, label: string, value: string, fit: number) => {
    text(face, label, 16, rowY(n), size, plain);
    text(face, value, 107, rowY(n), size, { ...plain, fit });
  };
  const right = (n: number, label: string, value: string) => {
    text(face, label, rightLabelX, rowY(n), size, plain);
    text(face, value, 399, rowY(n), size, { ...plain, fit: 105 });
  };
  /** The left value's fit on a row that also carries a right-hand value. */
  const besideRight = (hasRight: boolean) => (hasRight ? Math.min(290, rightLabelX - S1_RIGHT_LABEL_GAP - 107) : 290);
  const { f, priceYuan, serviceFeeYuan, venueFeeYuan } = face;
  const showFee = f.saleTime !== '' && serviceFeeYuan !== '';

  drawItems(face, [
    [null, () => rect(face, 0, 0, 520, 754, WHITE)],
    [null, () => rect(face, 0, 0, 520, 88, pink)],
    ['brand', () => logoOr(face, 'omnijoi', () =>
      text(face, '幸福蓝海国际影城', 16, 44, 22, { weight: '800', colour: WHITE, fit: 470 }))],
    ['place', () => row(1, '影院名：', cinemaOrNone(face), 400)],
    ['hall', () => row(2, '影厅：', face.shownHall, 400)],
    ['date', () => row(3, '日期：', face.dateTime, 400)],
    ['title', () => row(4, '影片：', face.shownTitle, 400)],
    ['seat', () => row(5, '座位：', face.shownSeat, besideRight(f.ticketType !== ''))],
    ['seat', () => f.ticketType && right(5, '票类：', f.ticketType)],
    ['price', () => priceYuan && row(6, '票价：', priceYuan, besideRight(f.zone !== ''))],
    ['price', () => f.zone && right(6, '场区：', f.zone)],
    [null, () => text(face, f.saleTime, 16, rowY(7), size, { ...plain, fit: 290 })],
    [null, () => showFee && right(7, '服务费：', serviceFeeYuan)],
    ['qr', () => qrItem(face, 16, 458.25, 215)],
    [null, () => text(face, prefixed('影厅服务费：', venueFeeYuan), 245, 517.15, 22.5, { ...plain, fit: 250 })],
    [null, () => text(face, face.shownTicketNo, 245, 581.25, 23, { ...plain, fit: 250 })],
    [null, () => text(face, f.orderNo, 245, 645.75, 23, { ...plain, fit: 250 })],
    [null, () => rect(face, 0, 718, 520, 36, pink)],
    [null, () => text(face, '请对号入座', 260, 736, 18, { align: 'center', weight: '400', colour: WHITE })],
  ]);
}

/** s2 猫眼·CGV: a faint word-mark watermark, large rows, and an info block beside the QR code. */
function drawS2(face: VenueFace): void {
  const ink = '#141414';
  const plain = (fit: number, align: VenueTextOptions['align'] = 'left') => ({ align, weight: '400', colour: ink, fit });

  drawItems(face, [
    [null, () => rect(face, 0, 0, 520, 607, WHITE)],
    [null, () => watermarkLogo(face, 'maoyanWm', 0.024)],
    ['brand', () => logoOr(face, 'maoyan', () =>
      text(face, '猫眼电影', 26, 67, 30, { weight: '800', colour: '#D7332F', fit: 300 }))],
    ['place', () => text(face, cinemaOrNone(face), 26, 152, 30, plain(468))],
    ['title', () => text(face, face.shownTitle, 26, 208.7, 31, plain(468))],
    ['hall', () => text(face, face.shownHall, 26, 267.4, 30, plain(260))],
    ['time', () => text(face, face.shownTime, 494, 267.4, 30, plain(200, 'right'))],
    ['seat', () => text(face, face.shownSeat, 26, 321.4, 30, plain(260))],
    ['date', () => text(face, face.shownDate, 494, 321.4, 30, plain(200, 'right'))],
    ['qr', () => qrItem(face, 26, 374.4, 162)],
    [null, () => s2InfoLines(face, ink)],
  ]);
}

/** A logo drawn faintly under everything; the alpha is restored also when drawing fails. */
function watermarkLogo(face: VenueFace, key: BrandKey, alpha: number): void {
  faded(face, alpha, () => logo(face, key, ...BRAND_LOGO_BOXES[key]));
}

/**
 * The info lines beside the s2 QR code: empty lines (a price label without a price
 * among them) are skipped and the next ones move up; a printed price block is set 4
 * units apart from the rest, whether or not the time of sale is printed.
 */
function s2InfoLines(face: VenueFace, ink: string): void {
  const { f, priceYuan, serviceFeeYuan, saleTimeShort } = face;
  const entries = [
    prefixed('票价：', priceYuan),
    prefixed('服务费：', serviceFeeYuan),
    saleTimeShort && saleTimeShort + ' 出票',
    '猫眼电影',
    f.channel,
    [face.shownTicketNo, f.orderNo].filter((v) => v !== '').join(' / '),
  ];
  const top = 374.4 + 12.8;
  let y = top;
  entries.forEach((entry, i) => {
    if (i === 2 && y > top) y += 4;
    if (entry === '') return;
    text(face, entry, 206, y, 18, { weight: '400', colour: ink, fit: 288 });
    y += 25.56;
  });
}

/** s3 中影: a purple band and footer, large rows, info lines left of the QR code. */
function drawS3(face: VenueFace): void {
  const ink = '#141414';
  const purple = '#7A2590';
  const { f, saleTimeShort, priceYuan, serviceFeeYuan } = face;
  const row = (fit: number, weight = '400') => ({ weight, colour: ink, fit });
  const band = { align: 'right', weight: '400', colour: WHITE } as const;

  drawItems(face, [
    [null, () => rect(face, 0, 0, 520, 714, WHITE)],
    [null, () => rect(face, 0, 0, 520, 89, purple)],
    [null, () => text(face, '凭此影票', 498, 32.5, 15, band)],
    [null, () => text(face, '入场观影', 498, 56.5, 15, band)],
    ['brand', () => logoOr(face, 'chinafilm', () =>
      text(face, '中影国际影城', 22, 44.5, 20, { weight: '800', colour: WHITE, fit: 300 }))],
    ['place', () => text(face, cinemaOrNone(face), 22, 132.35, 30.5, row(476))],
    ['title', () => text(face, face.shownTitle, 22, 191.1, 32, row(476, '700'))],
    ['hall', () => text(face, face.shownHall, 22, 248.1, 28, row(476))],
    ['date', () => text(face, face.shownDate, 22, 299.3, 28, row(150))],
    ['date', () => text(face, face.shownTime, 188, 299.3, 28, row(100))],
    ['date', () => text(face, face.shownSeat, 300, 299.3, 28, row(160))],
    [null, () => {
      const lines = [
        prefixed('售票时间:', saleTimeShort), prefixed('工号:', f.staffNo), prefixed('票类:', f.ticketType),
        prefixed('票价:', priceYuan), prefixed('服务费:', serviceFeeYuan),
      ].filter((line) => line !== '');
      lines.forEach((line, i) => text(face, line, 22, 352.4 + 43 * i, 25, row(268)));
    }],
    ['qr', () => qrItem(face, 308, 336, 190)],
    [null, () => text(face, '票号:' + face.shownTicketNo, 498, 536, 15, { align: 'right', weight: '400', colour: ink, fit: 190 })],
    [null, () => rect(face, 0, 626, 520, 88, purple)],
  ]);
}

/** The first half (rounded up) of a text's characters and the rest, split by code point. */
export function halves(value: string): [string, string] {
  const list = chars(value);
  const cut = Math.ceil(list.length / 2);
  return [list.slice(0, cut).join(''), list.slice(cut).join('')];
}

/** s4 万达: a cyan band, rows running down a cursor, the ticket number on two lines, the QR code at the right. */
function drawS4(face: VenueFace): void {
  const ink = '#141414';
  const { f, priceYuan, serviceFeeYuan, venueFeeYuan } = face;
  const plain = (fit?: number, align: VenueTextOptions['align'] = 'left') => ({ align, weight: '400', colour: ink, fit });
  // The cursor t: each row lies at t + its offset, then t grows by the row's step. Up to the
  // channel row it grows whether or not a row is drawn; a fee row moves it only when drawn.
  let t = 120;
  const down = (offset: number, step: number): number => {
    const y = t + offset;
    t += step;
    return y;
  };
  const [codeY, hallY, titleY, seatY, dateY, timeY, channelY] = [
    down(12.6, 35.2), down(18.55, 49.1), down(23.8, 60.6), down(18.55, 55.1), down(13.05, 26.1), down(13, 38), down(13.05, 30.1),
  ];
  const fee = (label: string, value: string, valueSize: number) => {
    if (value === '') return;
    const y = down(18.05, 36.1);
    text(face, label, 44, y, 19, plain());
    text(face, value, 150, y, valueSize, plain(100));
  };
  const [firstHalf, secondHalf] = halves(face.shownTicketNo);

  drawItems(face, [
    [null, () => rect(face, 0, 0, 520, 828, WHITE)],
    [null, () => rect(face, 0, 0, 520, 106, '#05B7D2')],
    ['brand', () => logoOr(face, 'wanda', () =>
      text(face, '万达影城 WANDA CINEMA', 24, 53, 20, { weight: '800', colour: WHITE, fit: 400 }))],
    [null, () => text(face, f.ticketCode, 476, codeY, 18, plain(200, 'right'))],
    ['hall', () => text(face, face.shownHall, 44, hallY, 26.5, plain(432))],
    ['title', () => text(face, face.shownTitle, 44, titleY, 34, plain(432))],
    ['seat', () => text(face, face.shownSeat, 44, seatY, 26.5, plain(432))],
    ['date', () => text(face, face.shownDate, 44, dateY, 18, plain(432))],
    ['time', () => text(face, face.shownTime, 44, timeY, 20, plain(432))],
    [null, () => text(face, f.channel, 44, channelY, 18, plain(210))],
    // Drawn only when `price` is visible, so hiding it lifts the ticket number.
    ['price', () => {
      fee('票价', priceYuan, 22);
      fee('服务费', serviceFeeYuan, 18);
      fee('影厅服务费', venueFeeYuan, 18);
    }],
    ['ticketNo', () => {
      text(face, firstHalf, 44, t + 16.6, 26, plain(210));
      text(face, secondHalf, 44, t + 49.9, 26, plain(210));
    }],
    ['qr', () => qrItem(face, 264, 400, 226)],
    ['note', () => {
      text(face, cinemaOrNone(face), 44, 740, 18, plain(432));
      text(face, face.shownDate, 44, 785, 18, plain(S4_NOTE_DATE_FIT));
      text(face, face.shownTime, S4_NOTE_TIME_X, 785, 18, plain(100));
      text(face, 'KIOSK', 476, 785, 18, plain(100, 'right'));
    }],
  ]);
}

/** s5 淘票票: a turned word watermark, a logo badge with the platform name, rows, and an info table beside the QR code. */
function drawS5(face: VenueFace): void {
  const ink = '#1A1A1A';
  const { f, priceYuan, serviceFeeYuan, saleTimeShort } = face;
  const plain = (fit?: number) => ({ weight: '400', colour: ink, fit });

  drawItems(face, [
    [null, () => rect(face, 0, 0, 520, 700, WHITE)],
    [null, () => s5Watermark(face)],
    ['brand', () => logoOr(face, 'taopiaopiao', () => {
      tile(face, 30, 30, 62, 62, 15, '#F5333F');
      text(face, '淘', 61, 62, 30, { align: 'center', weight: '800', colour: WHITE });
    }, 15)],
    ['brand', () => text(face, '淘票票', 104, 47.3, 33, { weight: '700', colour: ink, fit: 380 })],
    ['brand', () => text(face, '淘出好时光', 104, 82.2, 12, { weight: '400', colour: '#8C8C8C', spacing: 3, fit: 300 })],
    ['place', () => text(face, cinemaOrNone(face), 30, 136, 20, plain(460))],
    ['time', () => {
      // The time never prints wider than its fit, so the date follows the time as printed:
      // after a longer time's full width it would start beyond the face.
      const timeWidth = Math.min(measure(face, face.shownTime, 30, '400'), S5_TIME_FIT);
      text(face, face.shownTime, 30, 171, 30, plain(S5_TIME_FIT));
      text(face, face.shownDate, 30 + timeWidth + 16, 171, 23, plain(240));
    }],
    ['hall', () => text(face, face.shownHall, 30, 212.3, 29, plain(460))],
    ['seat', () => text(face, face.shownSeat, 30, 253.6, 30, plain(460))],
    ['title', () => text(face, face.shownTitle, 30, 290, 22, plain(460))],
    [null, () => {
      const rows: [string, string, number][] = [
        ['票价', priceYuan, 12.4], ['服务费', serviceFeeYuan, 12.4], ['售票时间', saleTimeShort, 0],
        ['售票渠道', f.channel, 0], ['票类', f.ticketType, 12.4], ['票号', face.shownTicketNo, 12.4],
      ];
      let y = 308.8;
      for (const [label, value, spacing] of rows) {
        if (value === '') continue;
        text(face, label, 30, y + 14, 20, { weight: '400', colour: '#333333', spacing });
        text(face, value, 126, y + 14, 20, { weight: '400', colour: '#111111', fit: 150 });
        y += 28;
      }
    }],
    ['qr', () => qrItem(face, 285, 308.8, 205)],
  ]);
}

/** Eight faint rows of "淘票票　" turned by −24° about the face centre, drawn as plain text. */
function s5Watermark(face: VenueFace): void {
  const { ctx, pass, W, H } = face;
  const line = ('淘票票' + IDEOGRAPHIC_SPACE).repeat(5);
  withState(ctx, () => {
    ctx.globalAlpha = 0.025;
    ctx.translate(W / 2, H / 2);
    ctx.rotate((-24 * Math.PI) / 180);
    pass.font(32, '700');
    ctx.fillStyle = '#000000';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    for (let k = -3; k <= 4; k++) ctx.fillText(line, -0.9 * W, 92.8 * k);
  });
}

export const CINEMA_STYLES: StyleGroup = {
  kind: 'movie',
  routines: { s1: drawS1, s2: drawS2, s3: drawS3, s4: drawS4, s5: drawS5 },
};

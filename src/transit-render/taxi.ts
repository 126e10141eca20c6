// Taxi tickets: classic, t1 发票条 (printed taxi invoice), t2 行程单 (ride-hailing trip
// receipt), t3 灯牌 (roof sign with vacant and engaged lamps), t4 小票 (thank-you till receipt).

import { chars } from '../kit/text';
import type { TransitFace } from './face';
import {
  LABEL, arrow, bar, box, disc, drawRows, gradient, kindIcon, measure, pair, pillAt, placeQr, qr,
  roundedBox, roundedFrame, rule, text,
} from './items';
import { INK, LABEL_GREY, MIST, NOTE_GREY, WHITE } from './tables';

/** The ink-brown of the taxi invoice's printed captions and pill. */
const INVOICE_BROWN = '#6F6250';

/**
 * The large right-aligned fares of t1 and t4 start no further left than x 140, clear of
 * their "金额" caption; t2's bottom fare starts right of its receipt lines (which end at 420).
 */
const FARE_W = 580 - 140;
/**
 * 150 units, so the fare reaches left to x 430 at most. Rows 19 and 20 of t2 start at 120 and are
 * fitted to 300, which leaves a gap of 10; widening either side closes it.
 */
const T2_FARE_W = 580 - 430;

/** " · " and the full city after a caption, or nothing without a city. */
function withCity(face: TransitFace, caption: string): string {
  // t1 gets "TAXI INVOICE · 上海市" and t2 "行程单 · 上海市". With an empty city the separator goes as
  // well, so no dangling dot is left.
  return face.fullCity ? `${caption} · ${face.fullCity}` : caption;
}

/** The classic title keeps 20 units with 2.75 spacing while that fits in 440 units, else 15 with 1.5. */
function classicTitle(face: TransitFace): void {
  // measure is not told about letter spacing, so 2.75 per character is added here. With characters
  // one em wide, 19 of them need 380 + 52.25 = 432.25 and stay at 20; 20 need 400 + 55 = 455 and
  // drop to 15, where they take 300 + 30 = 330. Exactly 440 still counts as fitting.
  const wide = measure(face, face.title, 20, '900') + 2.75 * chars(face.title).length > 440;
  // maxW still matters after the drop: a title too wide even at 15 is fitted further. Centred on x
  // 300, 440 units span 80 to 520, which keeps the title clear of the icon frame that ends at x
  // 44.
  text(face, face.title, 300, 38, wide ? 15 : 20, { align: 'center', weight: '900', spacing: wide ? 1.5 : 2.75, maxW: 440 });
}

/**
 * A form of ruled lines, with captions at the left margin and values right-aligned. Date and time
 * share the line at y 90: the date's half ends at 292 and the time's begins at 300.
 */
function classic(face: TransitFace): void {
  const rowRule = 'rgba(96,66,32,.32)';
  const caption = { ...LABEL, spacing: 1 };
  // Spread into the value texts, which then add their own alignment and width. Row 25 uses it too,
  // so the ticket number follows any change made here.
  const value = { weight: '700', colour: INK };
  box(face, 0, 0, 600, 332, '#FFFDF8');
  box(face, 0, 0, 600, 9, gradient(face, 0, 0, 600, 9));

  // Row 4 works out the pill's left edge from the text width plus 20, so that its right edge falls
  // on 584; the size and weight given to measure must equal those passed to pillAt. The pill's
  // fill is fully transparent, leaving just the word. Rows 18 and 19 belong to `price` while the
  // receipt number on that panel is its own element, so hiding the price removes the panel and
  // keeps the number.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => box(face, 14, 23, 30, 30, '#FBF6EA')],
    /* 2 */ ['brand', () => roundedFrame(face, 14, 23, 30, 30, 15, face.accent, 1.6)],
    /* 3 */ ['brand', () => kindIcon(face, 20.5, 29.5, 17, face.accent)],
    /* 4 */ ['brand', () => pillAt(face, face.header.cn, 584 - (measure(face, face.header.cn, 9.5, '700') + 20), 33, 'rgba(255,253,248,0)', LABEL_GREY, 9.5, 17)],
    /* 5 */ ['brand', () => classicTitle(face)],
    /* 6 */ ['brand', () => text(face, face.header.sub, 300, 59, 8.5, { ...LABEL, align: 'center', spacing: 2.5, maxW: 440 })],
    /* 7 */ ['date', () => text(face, '乘车日期', 16, 90, 10.5, caption)],
    /* 8 */ ['date', () => text(face, face.dateText, 292, 90, 12.5, { ...value, align: 'right', maxW: 240 })],
    /* 9 */ ['time', () => text(face, '上车时间', 300, 90, 10.5, caption)],
    /* 10 */ ['time', () => text(face, face.timeText, 584, 90, 12.5, { ...value, align: 'right', maxW: 240 })],
    /* 11 */ [null, () => rule(face, 16, 106, 584, 106, rowRule, 1, true)],
    /* 12 */ ['from', () => text(face, '上车地点', 16, 122, 10.5, caption)],
    /* 13 */ ['from', () => text(face, face.fromText, 584, 122, 12.5, { ...value, align: 'right', maxW: 440 })],
    /* 14 */ [null, () => rule(face, 16, 137, 584, 137, rowRule, 1, true)],
    /* 15 */ ['to', () => text(face, '下车地点', 16, 153, 10.5, caption)],
    /* 16 */ ['to', () => text(face, face.toText, 584, 153, 12.5, { ...value, align: 'right', maxW: 440 })],
    /* 17 */ [null, () => rule(face, 16, 169, 584, 169, rowRule, 1, true)],
    /* 18 */ ['price', () => roundedBox(face, 16, 180, 568, 49, 12, '#FBF6EA')],
    /* 19 */ ['price', () => roundedFrame(face, 16, 180, 568, 49, 12, face.accent, 1.8)],
    /* 20 */ ['price', () => text(face, '金额 AMOUNT', 31, 204, 10, { ...LABEL, spacing: 1.4 })],
    /* 21 */ ['price', () => text(face, face.priceText, 118, 204, 21, { weight: '900', colour: face.accent, maxW: 300 })],
    /* 22 */ ['receipt', () => text(face, '发票号 ' + face.receiptText, 571, 204, 9.5, { weight: '600', colour: LABEL_GREY, align: 'right', maxW: 200 })],
    /* 23 */ [null, () => rule(face, 16, 288, 584, 288, 'rgba(96,66,32,.2)', 2, true)],
    /* 24 */ ['bar', () => bar(face, 16, 298, 170, 20)],
    /* 25 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 584, 300, 10, { ...value, align: 'right', spacing: 0.5 })],
    /* 26 */ ['note', () => text(face, face.noteText, 584, 314, 9, { weight: '600', colour: LABEL_GREY, align: 'right', spacing: 1, maxW: 340 })],
  ]);
}

function t1(face: TransitFace): void {
  box(face, 0, 0, 620, 720, '#FFFEF9');
  box(face, 0, 0, 620, 16, gradient(face, 0, 0, 620, 16));
  // Covers 480 to 564 by 44 to 128. Row 3's caption is limited to 380 units from x 84 and so ends
  // at 464, 16 units before the code.
  placeQr(face, 480, 44, 84);

  // Row 4 prints a fixed service text under `line`; the trip's own line is not shown. Row 16's box
  // spans y 420 to 462 and has to come before row 17, whose text sits on its middle at 441. The
  // ticket number at y 512 is likewise level with the middle of the bar, which runs from 494 to
  // 530.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => kindIcon(face, 40, 38, 32, face.accent)],
    /* 2 */ ['brand', () => text(face, '出租汽车发票', 84, 48, 20, { weight: '800' })],
    /* 3 */ ['brand', () => text(face, withCity(face, 'TAXI INVOICE'), 84, 72, 9, { ...LABEL, spacing: 1, maxW: 380 })],
    /* 4 */ ['line', () => pillAt(face, '出租车 · 客运服务', 40, 118, '#F1EDE3', INVOICE_BROWN, 11, 28)],
    /* 5 */ ['date', () => text(face, '日期', 40, 178, 10, LABEL)],
    /* 6 */ ['date', () => text(face, face.dateText, 120, 178, 14, { weight: '700', maxW: 200 })],
    /* 7 */ ['time', () => text(face, '上车时间', 340, 178, 10, LABEL)],
    /* 8 */ ['time', () => text(face, face.timeText, 420, 178, 14, { weight: '700', maxW: 150 })],
    /* 9 */ ['from', () => text(face, '上车地点', 40, 226, 10, LABEL)],
    /* 10 */ ['from', () => text(face, face.fromText, 40, 250, 16, { weight: '800', maxW: 480 })],
    /* 11 */ ['to', () => text(face, '下车地点', 40, 294, 10, LABEL)],
    /* 12 */ ['to', () => text(face, face.toText, 40, 318, 16, { weight: '800', maxW: 480 })],
    /* 13 */ [null, () => rule(face, 40, 352, 580, 352, '#E8E1D2', 1, true)],
    /* 14 */ ['price', () => text(face, '金额 AMOUNT', 40, 386, 10, LABEL)],
    /* 15 */ ['price', () => text(face, face.priceText, 580, 386, 30, { align: 'right', weight: '800', colour: face.accent, maxW: FARE_W })],
    /* 16 */ ['receipt', () => box(face, 40, 420, 540, 42, '#F8F4EA')],
    /* 17 */ ['receipt', () => text(face, '发票号 ' + face.receiptText, 56, 441, 12, { weight: '700', colour: INVOICE_BROWN, maxW: 500 })],
    /* 18 */ ['bar', () => bar(face, 40, 494, 280, 36)],
    /* 19 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 350, 512, 11, LABEL)],
    /* 20 */ ['note', () => text(face, face.noteText, 40, 570, 10, { weight: '600', colour: NOTE_GREY, maxW: 420 })],
    /* 21 */ ['qr', () => qr(face)],
  ]);
}

function t2(face: TransitFace): void {
  box(face, 0, 0, 620, 720, WHITE);
  // The 64-unit code ends at x 104, and the receipt, ticket number and note all start at 120, to
  // the right of it.
  placeQr(face, 40, 604, 64);
  // Shared by the three pairs on the grey panel of row 14. Their columns end at 230, 390 and 570,
  // each before the next one starts at 240 and 430, and the last inside the panel's edge at 580.
  const pairSizes = { valueSize: 16, gap: 24 };

  // `price` appears in rows 17 and 21 with other elements between them, which gives it two hit
  // boxes, while neighbouring rows of one id share a single box. Row 20 prints the ticket number
  // under `receipt`, so the two are hidden together. The destination sits at y 202 rather than 182
  // because it can reach left to x 320, under the dashed route at y 172; the origin ends by 260,
  // before the route begins.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => roundedFrame(face, 40, 40, 48, 48, 14, face.accent, 1.6)],
    /* 2 */ ['brand', () => kindIcon(face, 49, 48, 30, face.accent)],
    /* 3 */ ['brand', () => text(face, withCity(face, '行程单'), 104, 54, 20, { weight: '800', maxW: 360 })],
    /* 4 */ ['brand', () => text(face, 'TRIP E-RECEIPT', 104, 78, 9, { ...LABEL, spacing: 1 })],
    /* 5 */ ['brand', () => pillAt(face, '已完成', 520, 62, '#EAF3EC', '#3F7A56', 11, 28)],
    /* 6 */ [null, () => rule(face, 40, 112, 580, 112, MIST, 1)],
    /* 7 */ ['from', () => text(face, '起点 PICK-UP', 40, 152, 10, LABEL)],
    /* 8 */ ['from', () => text(face, face.fromText, 40, 182, 19, { weight: '800', maxW: 220 })],
    /* 9 */ ['line', () => {
      // The two ends of the route. The dashed rule of row 10 runs from 306 to 534, leaving 2.6
      // units between each dot's edge and the line, and the "›" at 420 marks the midpoint.
      disc(face, 300, 172, 3.4, face.accent);
      disc(face, 540, 172, 3.4, face.accent);
    }],
    /* 10 */ ['line', () => rule(face, 306, 172, 534, 172, face.accent, 1.6, [4, 4])],
    /* 11 */ ['line', () => text(face, '›', 420, 172, 18, { align: 'center', weight: '800', colour: face.accent })],
    /* 12 */ ['to', () => text(face, '终点 DROP-OFF', 540, 152, 10, { ...LABEL, align: 'right' })],
    /* 13 */ ['to', () => text(face, face.toText, 540, 202, 19, { align: 'right', weight: '800', maxW: 220 })],
    /* 14 */ [null, () => box(face, 40, 248, 540, 116, '#F8F8F5')],
    /* 15 */ ['date', () => pair(face, '日期 DATE', face.dateText, 60, 272, { ...pairSizes, maxW: 170 })],
    /* 16 */ ['time', () => pair(face, '上车时间 TIME', face.timeText, 240, 272, { ...pairSizes, maxW: 150 })],
    /* 17 */ ['price', () => pair(face, '金额 TOTAL', face.priceText, 430, 272, { ...pairSizes, valueColour: face.accent, maxW: 140 })],
    /* 18 */ [null, () => rule(face, 40, 540, 580, 540, MIST, 1, true)],
    /* 19 */ ['receipt', () => text(face, '发票号 ' + face.receiptText, 120, 570, 11, { weight: '700', colour: INK, maxW: 300 })],
    /* 20 */ ['receipt', () => text(face, 'No. ' + face.ticketNoText, 120, 592, 10, { weight: '600', colour: LABEL_GREY, maxW: 300 })],
    /* 21 */ ['price', () => text(face, face.priceText, 580, 586, 26, { align: 'right', weight: '800', colour: face.accent, maxW: T2_FARE_W })],
    /* 22 */ ['note', () => text(face, face.noteText, 120, 616, 9.5, { weight: '600', colour: NOTE_GREY, maxW: 380 })],
    /* 23 */ ['qr', () => qr(face)],
  ]);
}

function t3(face: TransitFace): void {
  box(face, 0, 0, 620, 720, '#F7F6F1');
  // Two fixed dark colours are passed, so the roof sign looks the same under any palette; the
  // accent shows up further down, in the arrow and the fare.
  box(face, 0, 0, 620, 116, gradient(face, 0, 0, 620, 116, '#1B1D22', '#0E0F12'));
  // Covers 480 to 560 by 540 to 620, under the bar, which ends at y 502. The note at y 636 is
  // limited to x 440 and stays to its left.
  placeQr(face, 480, 540, 80);

  // The lamps and their captions are fixed items and remain when `brand` is hidden, which takes
  // away just the TAXI sign. On the route line the origin ends by 260, the arrow runs from 300 to
  // 350 and the destination fills 380 to 580, so neither name can reach the arrow.
  drawRows(face.pass, [
    /* 1 */ [null, () => disc(face, 56, 58, 6, '#5FD07A')],
    /* 2 */ [null, () => text(face, '空车 VACANT', 74, 58, 10, { weight: '700', colour: '#9BE8AC' })],
    /* 3 */ [null, () => disc(face, 486, 58, 6, '#F2B23E')],
    /* 4 */ [null, () => text(face, '载客 ENGAGED', 504, 58, 10, { weight: '700', colour: '#F7CE7A' })],
    /* 5 */ ['brand', () => text(face, 'TAXI', 40, 88, 34, { weight: '800', colour: '#FFD24A', spacing: 8 })],
    /* 6 */ ['from', () => text(face, '起点 PICK-UP', 40, 152, 10, LABEL)],
    /* 7 */ ['from', () => text(face, face.fromText, 40, 182, 18, { weight: '800', maxW: 220 })],
    /* 8 */ [null, () => arrow(face, 300, 350, 176, face.accent)],
    /* 9 */ ['to', () => text(face, '终点 DROP-OFF', 380, 152, 10, LABEL)],
    /* 10 */ ['to', () => text(face, face.toText, 380, 182, 18, { weight: '800', maxW: 200 })],
    /* 11 */ ['date', () => pair(face, '日期 DATE', face.dateText, 40, 250, { maxW: 160 })],
    /* 12 */ ['time', () => pair(face, '上车时间 TIME', face.timeText, 260, 250, { maxW: 160 })],
    /* 13 */ ['price', () => pair(face, '金额 TOTAL', face.priceText, 40, 350, { valueColour: face.accent, maxW: 160 })],
    /* 14 */ ['receipt', () => pair(face, '发票号 RECEIPT', face.receiptText, 260, 350, { maxW: 200 })],
    /* 15 */ [null, () => rule(face, 40, 430, 580, 430, '#E4E1D6', 1)],
    /* 16 */ ['bar', () => bar(face, 40, 466, 280, 36)],
    /* 17 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 350, 484, 11, LABEL)],
    /* 18 */ ['note', () => text(face, face.noteText, 40, 636, 10, { weight: '600', colour: NOTE_GREY, maxW: 400 })],
    /* 19 */ ['qr', () => qr(face)],
  ]);
}

function t4(face: TransitFace): void {
  // Colour of the two dashed dividers, rows 3 and 16; the solid one between route and date uses
  // MIST.
  const paperRule = '#EAE5D8';
  box(face, 0, 0, 620, 720, '#FFFDFA');
  placeQr(face, 480, 44, 80);

  // The dots of rows 4 and 8 go with their elements when hidden, but a moved element shifts its
  // texts and leaves the dot. The connector in row 7 is fixed and runs from 188 to 264, stopping
  // short of both dots (which end at 178 and begin at 276). Row 20 joins the receipt and ticket
  // numbers in one text under `receipt`, so this style has no separate `ticketNo` element to
  // adjust.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => text(face, '感谢乘车', 40, 62, 24, { weight: '800', spacing: 2 })],
    /* 2 */ ['brand', () => text(face, 'THANKS FOR RIDING', 40, 88, 9, { ...LABEL, spacing: 1 })],
    /* 3 */ [null, () => rule(face, 40, 120, 580, 120, paperRule, 1, true)],
    /* 4 */ ['from', () => disc(face, 58, 172, 6, '#5FAE7A')],
    /* 5 */ ['from', () => text(face, '上车地点 PICK-UP', 84, 158, 9.5, LABEL)],
    /* 6 */ ['from', () => text(face, face.fromText, 84, 182, 18, { weight: '800', maxW: 460 })],
    /* 7 */ [null, () => rule(face, 58, 188, 58, 264, '#DCD6C7', 1.5, true)],
    /* 8 */ ['to', () => disc(face, 58, 282, 6, '#D0604F')],
    /* 9 */ ['to', () => text(face, '下车地点 DROP-OFF', 84, 268, 9.5, LABEL)],
    /* 10 */ ['to', () => text(face, face.toText, 84, 292, 18, { weight: '800', maxW: 460 })],
    /* 11 */ [null, () => rule(face, 40, 336, 580, 336, MIST, 1)],
    /* 12 */ ['date', () => text(face, '乘车日期 DATE', 40, 368, 10, LABEL)],
    /* 13 */ ['date', () => text(face, face.dateText, 40, 392, 15, { weight: '700', maxW: 220 })],
    /* 14 */ ['time', () => text(face, '上车时间 TIME', 330, 368, 10, LABEL)],
    /* 15 */ ['time', () => text(face, face.timeText, 330, 392, 15, { weight: '700', maxW: 150 })],
    /* 16 */ [null, () => rule(face, 40, 430, 580, 430, paperRule, 1, true)],
    /* 17 */ ['price', () => text(face, '金额 TOTAL', 40, 462, 10, LABEL)],
    /* 18 */ ['price', () => text(face, face.priceText, 580, 462, 30, { align: 'right', weight: '800', colour: face.accent, maxW: FARE_W })],
    /* 19 */ ['bar', () => bar(face, 40, 510, 300, 38)],
    /* 20 */ ['receipt', () => text(face, `发票号 ${face.receiptText}   ·   No. ${face.ticketNoText}`, 40, 576, 10.5, { ...LABEL, maxW: 500 })],
    /* 21 */ ['note', () => text(face, face.noteText, 40, 600, 10, { weight: '600', colour: NOTE_GREY, maxW: 430 })],
    /* 22 */ ['qr', () => qr(face)],
  ]);
}

/**
 * One entry for each id in `transitStyles.taxi`, the empty id being the classic. Adding a style
 * there without a function here leaves the lookup undefined, and the call in drawTaxi would throw.
 */
const TAXI_STYLES: Readonly<Record<string, (face: TransitFace) => void>> = { '': classic, t1, t2, t3, t4 };

export function drawTaxi(face: TransitFace): void {
  // Relies on the caller having resolved the style for the taxi kind. The classic expects a 600 by
  // 332 face and the others 620 by 720; nothing here scales to another size.
  TAXI_STYLES[face.style.id](face);
}

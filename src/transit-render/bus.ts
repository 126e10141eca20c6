// Bus tickets: classic, b1 热敏条 (thermal till strip), b2 打孔票 (conductor's punched
// ticket), b3 通关卡 (fare card), b4 扫码票 (phone screen with a boarding code).

import { inkDescent, verticalUnits } from '../kit/text';
import type { TransitFace } from './face';
import {
  LABEL, arrow, bar, besideQr, box, disc, drawRows, gradient, kindIcon, measure, pair, phoneStatusIcons, pillAt, pillWithin, placeQr, qr,
  roundedBox, roundedFrame, rule, stamp, text,
} from './items';
import { CREAM, INK, LABEL_GREY, MIST, NOTE_GREY, WHITE } from './tables';


/** How far apart the first and last character centres of the classic title may lie, between the icon and the kind pill. */
const TITLE_SPAN = 161;
/** The classic title's character step: 23 units while up to 8 characters fit, never below 12. */
const TITLE_STEP = { most: 23, least: 12 } as const;

/** The band's width left to a Latin word standing on one line of the classic title. */
const TITLE_WORD_W = 72;

/** The lines of the classic title that fit `capacity`: a longer title cuts its city with "…" and keeps the ticket word. */
function titleLines(face: TransitFace, capacity: number): string[] {
  // A Latin word is one entry here, so it counts once against the capacity however long it is.
  const all = verticalUnits(face.title);
  if (all.length <= capacity) return all;
  // Split on its own so that it can be put back whole. The slice below drops as many entries from
  // the end of the title, which is right as long as the title ends with this word.
  const ticket = verticalUnits(face.header.ticket);
  const city = all.slice(0, all.length - ticket.length);
  // One line is held back for the "…". With a capacity of 14 and a ticket word of 5 lines, 14 - 5
  // - 1 = 8 city lines stay, and 8 + 1 + 5 fills the 14 again.
  const keep = capacity - ticket.length - 1;
  // With no room for even one city line, or no city in front of the ticket word, the title is cut
  // as a whole and its last line becomes the "…".
  return keep > 0 && city.length > 0 ? [...city.slice(0, keep), '…', ...ticket] : [...all.slice(0, capacity - 1), '…'];
}

/** The title one line per character or Latin word, centred on centreY, closer and smaller as it grows longer. */
function verticalTitle(face: TransitFace, x: number, centreY: number): void {
  const n = verticalUnits(face.title).length;
  // n lines have n - 1 gaps: 8 lines give 161 / 7 = 23, 12 lines about 14.6, and 20 lines would
  // give about 8.5 and are held at 12. A single line has no gap to divide by and takes the largest
  // step.
  const step = n > 1 ? Math.max(TITLE_STEP.least, Math.min(TITLE_STEP.most, TITLE_SPAN / (n - 1))) : TITLE_STEP.most;
  // The gaps that fit, plus one, are the lines that fit: 7 + 1 = 8 at a step of 23, and 13 + 1 =
  // 14 at the least step of 12. A title of 20 lines is therefore cut to 14.
  const shown = titleLines(face, Math.floor(TITLE_SPAN / step) + 1);
  // The type stays at least 2 units smaller than the step to keep neighbouring lines apart: 15
  // from a step of 17 upwards, 10 at a step of 12.
  const size = Math.min(15, step - 2);
  // Centred by the lines really shown, not by n, so a cut title stays in the middle. Eight lines
  // at 23 reach 80.5 units either side of centreY, fourteen at 12 reach 78.
  const top = centreY - ((shown.length - 1) * step) / 2;
  // Around x 43 a word that fills its 72 units spans 7 to 79, which keeps it inside the 86-unit
  // band.
  shown.forEach((line, i) => text(face, line, x, top + i * step, size, { align: 'center', weight: '800', colour: CREAM, maxW: TITLE_WORD_W }));
}

/**
 * The 600 × 294 face has a coloured band 86 units wide on the left, with icon, vertical title and
 * kind pill, and a body whose texts run from x 104 to 582. Paper, band and their dividing rule are
 * painted before the table, so they belong to no element and lie under all that follows.
 */
function classic(face: TransitFace): void {
  box(face, 0, 0, 600, 294, '#FFFDF7');
  box(face, 0, 0, 86, 294, gradient(face, 0, 0, 0, 294));
  rule(face, 86, 0, 86, 294, 'rgba(96,66,32,.2)', 2, true);
  // Shared by the three 'line' rows: the first measures the route name and stores the width, the
  // frame and the text after it read it. Placed ahead of that first row, the frame would be 0 wide
  // and the text would get a negative room.
  let lineBox = 0;
  const sub = { ...LABEL, spacing: 1.6 };
  // Common to the three pairs at x 104, 264 and 424. Rooms of 140 leave 20 units between the
  // columns, and the last one, 424 + 158, ends at the body's right edge of 582.
  const pairSizes = { labelSize: 9, valueSize: 12.5, gap: 17 };

  // Each row joins an element id, or null for a part of no element, to its drawing; fills stand
  // before the outlines and texts that lie on them. The station names have 205 units each, so they
  // end at 309 and 377, just where the arrow starts and stops. The kind pill is centred from its
  // own measured width: a text of 30 makes a pill of 48 at x 19.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => roundedBox(face, 26, 16, 34, 34, 10, 'rgba(252,246,229,.18)')],
    /* 2 */ ['brand', () => roundedFrame(face, 26, 16, 34, 34, 10, 'rgba(252,246,229,.35)', 1)],
    /* 3 */ ['brand', () => kindIcon(face, 33.5, 23.5, 19, CREAM)],
    /* 4 */ ['brand', () => verticalTitle(face, 43, 148)],
    /* 5 */ ['brand', () => pillAt(face, face.header.cn, (86 - (measure(face, face.header.cn, 10, '800') + 18)) / 2, 271, 'rgba(46,40,32,.28)', CREAM, 10, 18)],
    /* 6 */ [null, () => text(face, face.header.sub, 104, 31, 9.5, { ...sub, maxW: 478 })],
    /* 7 */ ['line', () => {
      // A route name 100 units wide gets a box of 132. The cap of 478 is the width of the body,
      // 582 - 104.
      lineBox = Math.min(measure(face, face.lineText, 19, '900') + 32, 478);
      // 343 is the middle of the body, so a box of 132 spans 277 to 409. The text row takes
      // lineBox - 20 as its room: a name below the cap has 12 units to spare, a longer one is
      // fitted into 458.
      roundedBox(face, 343 - lineBox / 2, 78, lineBox, 33, 11, '#FBF6EA');
    }],
    /* 8 */ ['line', () => roundedFrame(face, 343 - lineBox / 2, 78, lineBox, 33, 11, face.accent, 1.6)],
    /* 9 */ ['line', () => text(face, face.lineText, 343, 95, 19, { align: 'center', weight: '900', colour: face.accent, maxW: lineBox - 20 })],
    /* 10 */ ['from', () => text(face, '起点', 104, 124, 9.5, sub)],
    /* 11 */ ['from', () => text(face, face.fromText, 104, 144, 16.5, { weight: '800', maxW: 205 })],
    /* 12 */ [null, () => arrow(face, 309, 377, 144, face.accent, 1.8)],
    /* 13 */ ['to', () => text(face, '终点', 582, 124, 9.5, { ...sub, align: 'right' })],
    /* 14 */ ['to', () => text(face, face.toText, 582, 144, 16.5, { align: 'right', weight: '800', maxW: 205 })],
    /* 15 */ [null, () => rule(face, 104, 202, 582, 202, 'rgba(96,66,32,.18)', 2, true)],
    /* 16 */ ['date', () => pair(face, '乘车日期', face.dateText, 104, 214, { ...pairSizes, maxW: 140 })],
    /* 17 */ ['time', () => pair(face, '乘车时间', face.timeText, 264, 214, { ...pairSizes, maxW: 140 })],
    /* 18 */ ['price', () => pair(face, '票价 FARE', face.priceText, 424, 214, { ...pairSizes, valueColour: face.accent, maxW: 158 })],
    /* 19 */ ['bar', () => bar(face, 104, 259, 150, 20)],
    /* 20 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 582, 263, 10, { align: 'right', weight: '700', colour: INK, maxW: 300 })],
    /* 21 */ ['note', () => text(face, face.noteText, 582, 277, 9, { align: 'right', weight: '600', colour: NOTE_GREY, maxW: 300 })],
  ]);
}

/** b1's fare and its date line end where the paper rule above them ends, not past the face edge. */
const B1_PRICE_W = 680 - 52;

/**
 * One text column at x 52 runs down a 760 × 620 strip. Date and time are a single text under
 * 'date', so this face has no 'time' row, and it shows neither seat nor city.
 */
function b1(face: TransitFace): void {
  const teeth = '#EFE8D6';
  const paperRule = '#E5DDC9';
  box(face, 0, 0, 760, 620, '#FFFDF4');
  // Sixteen teeth per edge, 24 wide at a step of 48. The bottom row is shifted by 24, so its teeth
  // stand opposite the gaps of the top row, and its last one starts at 744 and fills the edge up
  // to 760.
  for (let i = 0; i <= 15; i++) {
    box(face, 48 * i, 0, 24, 7, teeth);
    box(face, 48 * i + 24, 613, 24, 7, teeth);
  }
  rule(face, 32, 26, 32, 594, paperRule, 1.5, true);
  rule(face, 728, 26, 728, 594, paperRule, 1.5, true);
  // Has to come before the rows: besideQr and qr are called without a position and depend on the
  // one set here.
  placeQr(face, 620, 40, 88);

  drawRows(face.pass, [
    /* 1 */ ['brand', () => text(face, '公共汽车票', 52, 56, 22, { weight: '800', spacing: 2 })],
    /* 2 */ ['brand', () => text(face, 'CITY BUS · 纪念票样', 52, 82, 10, { ...LABEL, spacing: 1 })],
    /* 3 */ ['line', () => text(face, face.lineCode, 52, 140, 42, { weight: '800', colour: face.accent, maxW: 260 })],
    /* 4 */ ['line', () => text(face, face.lineRemainder, 52, 174, 12, LABEL)],
    /* 5 */ ['from', () => text(face, '上车站', 52, 236, 10, LABEL)],
    /* 6 */ ['from', () => text(face, face.fromText, 52, 268, 22, { weight: '800', maxW: besideQr(face, 52) })],
    /* 7 */ ['to', () => text(face, '下车站', 52, 326, 10, LABEL)],
    /* 8 */ ['to', () => text(face, face.toText, 52, 358, 22, { weight: '800', maxW: besideQr(face, 52) })],
    /* 9 */ [null, () => rule(face, 52, 404, 680, 404, paperRule, 1, true)],
    /* 10 */ ['price', () => text(face, '票价 FARE · 单程', 52, 436, 11, LABEL)],
    /* 11 */ ['price', () => text(face, face.priceText, 52, 476, 34, { weight: '800', colour: face.accent, maxW: B1_PRICE_W })],
    /* 12 */ ['date', () => text(face, `${face.dateText}  ${face.timeText}`, 52, 532, 13, { weight: '700', colour: INK, maxW: B1_PRICE_W })],
    /* 13 */ ['bar', () => bar(face, 52, 552, 300, 34)],
    /* 14 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 380, 568, 11.5, LABEL)],
    /* 15 */ ['note', () => text(face, face.noteText, 52, 600, 10, { weight: '600', colour: NOTE_GREY })],
    /* 16 */ ['qr', () => qr(face)],
  ]);
}

/** Inside b2's 78-unit line box: a long route name stays in it instead of running under the title. */
const B2_LINE_W = 70;
/** b2's fare stops 8 units before the date and city pairs beside it. */
const B2_PRICE_W = 330 - 8 - 60;
/**
 * b2's stamp ring stands 8 units right of the ticket number (480 + its 140-unit room), so
 * its "已检票" no longer prints over the number's digits.
 */
const B2_STAMP_R = 46;
const B2_STAMP_X = 480 + 140 + 8 + B2_STAMP_R;
/** b2's fare and its caption beneath, 24 units apart for a fare of plain digits. */
const B2_FARE = { y: 420, size: 36, captionY: 444 } as const;

/**
 * Where b2's fare caption goes: 24 units under the fare, and lower by as far as the fare's
 * commas reach below its digits (₩17,000), so that they stay clear of the caption.
 */
function b2CaptionY(face: TransitFace): number {
  const { pass } = face;
  pass.font(B2_FARE.size, '800');
  const below = inkDescent(pass, face.priceText, 0) - inkDescent(pass, '0123456789', 0);
  return B2_FARE.captionY + Math.max(0, below);
}

function b2(face: TransitFace): void {
  box(face, 0, 0, 760, 620, '#FFFEF8');
  for (let i = 0; i <= 5; i++) disc(face, 17, 50 + 100 * i, 8, '#EFEAD9');
  placeQr(face, 610, 44, 86);

  drawRows(face.pass, [
    /* 1 */ ['brand', () => roundedFrame(face, 52, 38, 78, 54, 10, face.accent, 2)],
    /* 2 */ ['brand', () => text(face, face.lineCode, 91, 58, 16, { align: 'center', weight: '800', colour: face.accent, maxW: B2_LINE_W })],
    /* 3 */ ['brand', () => text(face, face.lineRemainder, 91, 78, 9, { ...LABEL, align: 'center', maxW: B2_LINE_W })],
    /* 4 */ ['brand', () => text(face, '公共汽车票', 148, 54, 22, { weight: '800' })],
    /* 5 */ ['brand', () => text(face, 'CITY BUS TICKET', 148, 80, 10, { ...LABEL, spacing: 1 })],
    /* 6 */ [null, () => rule(face, 52, 128, 700, 128, MIST, 1.5)],
    /* 7 */ ['from', () => text(face, '乘车站 BOARDING', 60, 170, 10, LABEL)],
    /* 8 */ ['from', () => text(face, face.fromText, 60, 206, 26, { weight: '800', maxW: besideQr(face, 60) })],
    /* 9 */ [null, () => rule(face, 60, 232, 60, 290, face.accent, 2, true)],
    /* 10 */ ['to', () => text(face, '下车站 ALIGHTING', 60, 314, 10, LABEL)],
    /* 11 */ ['to', () => text(face, face.toText, 60, 350, 26, { weight: '800', maxW: besideQr(face, 60) })],
    /* 12 */ ['price', () => text(face, face.priceText, 60, B2_FARE.y, B2_FARE.size, { weight: '800', colour: face.accent, maxW: B2_PRICE_W })],
    /* 13 */ ['price', () => text(face, '单程票价 · ONE WAY', 60, b2CaptionY(face), 10, { weight: '600', colour: LABEL_GREY })],
    /* 14 */ ['date', () => pair(face, '日期 DATE', face.dateText, 330, 404, { maxW: 140 })],
    /* 15 */ ['time', () => pair(face, '时间 TIME', face.timeText, 480, 404, { maxW: 120 })],
    /* 16 */ ['seat', () => pair(face, '城市 CITY', face.f.city || '—', 330, 466, { maxW: 140 })],
    /* 17 */ ['ticketNo', () => pair(face, '票号 NO.', face.ticketNoText, 480, 466, { maxW: 140 })],
    /* 18 */ ['note', () => stamp(face, '已检票', B2_STAMP_X, 500, B2_STAMP_R, face.accent)],
    /* 19 */ [null, () => box(face, 0, 556, 760, 64, '#F7F3E6')],
    /* 20 */ ['bar', () => bar(face, 60, 572, 260, 28)],
    /* 21 */ ['note', () => text(face, 'CHECKED BY CONDUCTOR   ·   ' + face.noteText, 360, 588, 10, { weight: '600', colour: LABEL_GREY, maxW: 330 })],
    /* 22 */ ['qr', () => qr(face)],
  ]);
}

/** b3's arrow starts here: the from text stops before it instead of running into the to text. */
const B3_ARROW_X = 430;
/** b3's fare stays inside its 214-unit panel, 12 units from either side; its line pill stops before the QR code. */
const B3_PRICE_W = 214 - 2 * 12;

/**
 * The fare stands alone in a coloured panel 214 units wide, centred on x 107; everything else
 * starts at x 244 or further right.
 */
function b3(face: TransitFace): void {
  box(face, 0, 0, 760, 620, WHITE);
  box(face, 0, 0, 214, 620, gradient(face, 0, 0, 0, 620));
  placeQr(face, 610, 44, 86);

  // The from name takes the smaller of two limits: the room beside the QR code and 430 - 8 - 244 =
  // 178 units up to the arrow. Without a city the heading reads 城市公交, and without a seat the seat
  // row gets an empty text.
  drawRows(face.pass, [
    /* 1 */ ['price', () => text(face, face.priceText, 107, 150, 38, { align: 'center', weight: '800', colour: WHITE, maxW: B3_PRICE_W })],
    /* 2 */ ['price', () => text(face, '单程票', 107, 200, 18, { align: 'center', weight: '800', colour: 'rgba(255,255,255,.92)', spacing: 2 })],
    /* 3 */ ['price', () => text(face, 'ONE WAY FARE', 107, 222, 9, { align: 'center', weight: '700', colour: WHITE, spacing: 1 })],
    /* 4 */ [null, () => rule(face, 214, 40, 214, 580, 'rgba(255,255,255,.6)', 1.5, true)],
    /* 5 */ ['brand', () => text(face, face.fullCity ? face.fullCity + '公交' : '城市公交', 244, 54, 20, { weight: '800', maxW: 330 })],
    /* 6 */ ['brand', () => text(face, face.header.sub, 244, 80, 10, LABEL)],
    /* 7 */ ['line', () => pillWithin(face, face.lineText, 244, 122, besideQr(face, 244), face.accent, WHITE, 13, 30)],
    /* 8 */ ['from', () => text(face, '上车站', 244, 176, 10, LABEL)],
    /* 9 */ ['from', () => text(face, face.fromText, 244, 206, 20, { weight: '800', maxW: Math.min(besideQr(face, 244), B3_ARROW_X - 8 - 244) })],
    /* 10 */ [null, () => arrow(face, B3_ARROW_X, 480, 200, face.accent)],
    /* 11 */ ['to', () => text(face, '下车站', 500, 176, 10, LABEL)],
    /* 12 */ ['to', () => text(face, face.toText, 500, 206, 20, { weight: '800', maxW: besideQr(face, 500) })],
    /* 13 */ [null, () => rule(face, 244, 248, 720, 248, MIST, 1)],
    /* 14 */ ['date', () => pair(face, '日期', face.dateText, 244, 286, { maxW: 170 })],
    /* 15 */ ['time', () => pair(face, '时间', face.timeText, 430, 286, { maxW: 150 })],
    /* 16 */ ['ticketNo', () => pair(face, '票号', face.ticketNoText, 590, 286, { maxW: 130 })],
    /* 17 */ ['bar', () => bar(face, 244, 360, 300, 38)],
    /* 18 */ ['note', () => text(face, face.noteText, 244, 420, 10.5, { weight: '600', colour: NOTE_GREY, maxW: 400 })],
    /* 19 */ ['seat', () => text(face, face.f.seat ? '座位 ' + face.f.seat : '', 244, 446, 11, { ...LABEL, maxW: 400 })],
    /* 20 */ ['qr', () => qr(face)],
  ]);
}

function b4(face: TransitFace): void {
  box(face, 0, 0, 760, 620, WHITE);
  box(face, 0, 0, 760, 40, '#F4F4F1');
  placeQr(face, 278, 130, 204);
  const pairSizes = { valueSize: 15, gap: 20 };

  drawRows(face.pass, [
    /* 1 */ [null, () => text(face, face.timeText, 40, 21, 12, { weight: '700', colour: INK })],
    /* 2 */ [null, () => phoneStatusIcons(face, 720, 21)],
    /* 3 */ ['brand', () => roundedFrame(face, 40, 64, 44, 34, 8, face.accent, 1.8)],
    /* 4 */ ['brand', () => kindIcon(face, 48, 70, 28, face.accent)],
    /* 5 */ ['brand', () => text(face, face.fullCity + '公交', 100, 76, 18, { weight: '800', maxW: 420 })],
    /* 6 */ ['brand', () => text(face, 'BUS QR CODE · ' + face.lineText, 100, 98, 10, { ...LABEL, maxW: 420 })],
    /* 7 */ ['qr', () => qr(face)],
    /* 8 */ ['note', () => text(face, '上车请刷码', 380, 372, 18, { align: 'center', weight: '800', colour: INK })],
    /* 9 */ [null, () => text(face, 'SCAN TO BOARD · 单次有效', 380, 396, 9.5, { ...LABEL, align: 'center' })],
    /* 10 */ ['from', () => text(face, '上车', 60, 452, 10, LABEL)],
    /* 11 */ ['from', () => text(face, face.fromText, 60, 486, 21, { weight: '800', maxW: 250 })],
    /* 12 */ [null, () => arrow(face, 330, 380, 474, face.accent)],
    /* 13 */ ['to', () => text(face, '下车', 430, 452, 10, LABEL)],
    /* 14 */ ['to', () => text(face, face.toText, 430, 486, 21, { weight: '800', maxW: 280 })],
    /* 15 */ [null, () => box(face, 40, 520, 680, 54, '#F7F6F2')],
    /* 16 */ ['price', () => pair(face, '票价 FARE', face.priceText, 60, 536, { ...pairSizes, valueColour: face.accent, maxW: 180 })],
    /* 17 */ ['date', () => pair(face, '日期 DATE', face.monthDayText, 300, 536, { ...pairSizes, maxW: 140 })],
    /* 18 */ ['time', () => pair(face, '时间 TIME', face.timeText, 520, 536, { ...pairSizes, maxW: 140 })],
    /* 19 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 40, 594, 10, { weight: '600', colour: NOTE_GREY })],
    /* 20 */ ['note', () => text(face, face.noteText, 720, 594, 10, { align: 'right', weight: '600', colour: NOTE_GREY, maxW: 380 })],
  ]);
}

/**
 * The empty id selects the classic face. A new style needs its entry here, since drawBus has no
 * other way to find its function.
 */
const BUS_STYLES: Readonly<Record<string, (face: TransitFace) => void>> = { '': classic, b1, b2, b3, b4 };

/**
 * Expects face.style.id to be a key of BUS_STYLES. There is no fallback: an id without an entry
 * yields undefined, and calling that throws.
 */
export function drawBus(face: TransitFace): void {
  BUS_STYLES[face.style.id](face);
}

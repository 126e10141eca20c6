// Coach tickets: classic, c1 班车票 (station ticket with a tear-off stub), c2 极简卡
// (minimal card with a large departure time), c3 复写票 (carbon-copy sales form with boxed
// fields), c4 快巴票 (phone e-ticket).

import { chars } from '../kit/text';
import type { TransitFace } from './face';
import {
  LABEL, arrow, bar, besideQr, box, disc, drawRows, gradient, kindIcon, measure, pair, phoneStatusIcons, pillAt, pillWithin, placeQr, qr,
  roundedBox, roundedFrame, rule, stamp, text, type Row,
} from './items';
import { CREAM, INK, LABEL_GREY, MIST, NOTE_GREY, WHITE, type TransitElementId } from './tables';

/** The brown of the printed notices on the station tickets. */
const NOTICE = '#7A6C52';
/** The form's cell and frame lines on c3. */
const FORM_LINE = '#E0D8C5';

/** The text, then " · " and the full city when there is a city. */
function withCity(face: TransitFace, head: string): string {
  return face.fullCity ? `${head} · ${face.fullCity}` : head;
}

/**
 * Draws the ticket body up to x 496 and the fare stub to its right, whose texts are centred on
 * 548, the middle of 496 to 600. The backgrounds come first because everything later is painted
 * over them.
 */
function classic(face: TransitFace): void {
  box(face, 0, 0, 600, 218, '#FFFDF8');
  box(face, 496, 0, 104, 218, gradient(face, 496, 0, 600, 218));
  // The smaller size applies from 25 characters on. The title then moves up one unit and the
  // subtitle down one, while the 300-unit limit still holds for titles that are wide at either
  // size.
  const longTitle = chars(face.title).length > 24;
  const caption = { ...LABEL, spacing: 1.1 };
  // 140 units keep each value inside its column: from 20 to 160 before the divider at 171, from
  // 182 to 322 before the one at 324, and from 335 to 475 before the body's right margin at 480.
  const value = { weight: '800', colour: INK, maxW: 140 };
  // Set by row 25 and read by row 26, so those two rows must keep their order and stay under the
  // same element. Were the frame row skipped, the text would be given a negative width.
  let fare = 0;

  // Rows are painted in table order, and neighbouring rows with the same id share one reported
  // box. A null row belongs to no element, so hiding a field leaves the rules and dividers in
  // place.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => box(face, 16, 13, 30, 30, '#FBF6EA')],
    /* 2 */ ['brand', () => roundedFrame(face, 16, 13, 30, 30, 15, face.accent, 1.6)],
    /* 3 */ ['brand', () => kindIcon(face, 22.5, 19.5, 17, face.accent)],
    /* 4 */ ['brand', () => text(face, face.title, 55, longTitle ? 22 : 23, longTitle ? 13 : 15, { weight: '800', colour: INK, spacing: 0.6, maxW: 300 })],
    /* 5 */ ['brand', () => text(face, face.header.sub, 55, longTitle ? 40 : 39, 8.5, { ...LABEL, spacing: 1.6, maxW: 300 })],
    /* 6 */ ['brand', () => pillAt(face, face.header.cn, 480 - (measure(face, face.header.cn, 9.5, '700') + 20), 28, 'rgba(255,253,248,0)', LABEL_GREY, 9.5, 17)],
    /* 7 */ ['from', () => text(face, '始发站 FROM', 18, 72, 9, { ...LABEL, spacing: 1.6 })],
    /* 8 */ ['from', () => text(face, face.fromText, 18, 96, 21, { weight: '900', colour: INK, spacing: 0.4, maxW: routeSpan(face)[0] - CLASSIC_GAP - 18 })],
    /* 9 */ ['line', () => routeGroup(face)],
    /* 10 */ ['to', () => text(face, '终点站 TO', 480, 72, 9, { ...LABEL, align: 'right', spacing: 1.6 })],
    /* 11 */ ['to', () => text(face, face.toText, 480, 96, 21, { align: 'right', weight: '900', colour: INK, spacing: 0.4, maxW: 480 - CLASSIC_GAP - routeSpan(face)[1] })],
    /* 12 */ [null, () => rule(face, 16, 130, 478, 130, 'rgba(96,66,32,.16)')],
    /* 13 */ ['date', () => text(face, '乘车日期 DATE', 20, 143, 8, caption)],
    /* 14 */ ['date', () => text(face, face.dateText, 20, 159, 12.5, value)],
    /* 15 */ ['time', () => text(face, '发车时间 TIME', 182, 143, 8, caption)],
    /* 16 */ ['time', () => text(face, face.timeText, 182, 159, 12.5, value)],
    /* 17 */ ['seat', () => text(face, '座位号 SEAT', 335, 143, 8, caption)],
    /* 18 */ ['seat', () => text(face, face.seatText, 335, 159, 12.5, value)],
    /* 19 */ [null, () => rule(face, 16, 177, 478, 177, 'rgba(96,66,32,.12)')],
    /* 20 */ [null, () => [171, 324].forEach((x) => rule(face, x, 138, x, 169, 'rgba(96,66,32,.1)'))],
    /* 21 */ ['bar', () => bar(face, 18, 186, 170, 20)],
    /* 22 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 480, 191, 10, { align: 'right', weight: '800', colour: INK, spacing: 0.8 })],
    /* 23 */ ['note', () => text(face, face.noteText, 480, 202, 8.5, { ...LABEL, align: 'right', weight: '600', spacing: 1, maxW: 250 })],
    /* 24 */ ['price', () => text(face, '票价 FARE', 548, 80, 9, { align: 'center', weight: '700', colour: CREAM, spacing: 1.6 })],
    /* 25 */ ['price', () => {
      // A fare text 40 units wide gets a frame of 62 and may use 50 of it. From 62 units on the
      // frame stays at 84 and the text has to fit into 72.
      fare = Math.min(measure(face, face.priceText, 19, '900') + 22, 84);
      // The frame spans y 92 to 134, so its middle is 113, the y of the fare text in the next row.
      roundedFrame(face, 548 - fare / 2, 92, fare, 42, 10, 'rgba(252,246,229,.55)', 1.5);
    }],
    /* 26 */ ['price', () => text(face, face.priceText, 548, 113, 19, { align: 'center', weight: '900', colour: CREAM, maxW: fare - 12 })],
    /* 27 */ ['price', () => rule(face, 521, 150, 575, 150, 'rgba(252,246,229,.45)', 1.5, true)],
  ]);
}

/** The classic stations stop this far before the route group between them. */
const CLASSIC_GAP = 8;

/** The classic face's line chip width, at most 88. */
function chipWidth(face: TransitFace): number {
  // The text may use the chip's width less 8, which leaves 12 units over the measured width for
  // the letter spacing that the measurement is not given. A text 40 units wide gets a chip of 60
  // and room for 52; from 68 units on the chip stays at 88 and the text at 80.
  return Math.min(measure(face, face.lineText, 10, '800') + 20, 88);
}

/** Where the classic route group (rules, chip and arrow, centred on x 248) starts and ends. */
function routeSpan(face: TransitFace): [number, number] {
  // The 66 units are everything but the chip: a 20-unit rule and a gap of 5 before it, then a gap
  // of 5, a second 20-unit rule, another gap of 5 and the 11-unit arrow. They have to change
  // together with the offsets in routeGroup.
  const span = chipWidth(face) + 66;
  // With the widest chip, 88, the span is 154 and runs from 171 to 325. That leaves 171 − 8 − 18 =
  // 145 units for the from text and 480 − 8 − 325 = 147 for the to text.
  return [248 - span / 2, 248 + span / 2];
}

/** The classic face's line chip between dashed rules and an arrow, centred on x 248. */
function routeGroup(face: TransitFace): void {
  const w = chipWidth(face);
  // The start comes from the same function that limits the two stations, so a wider chip pushes
  // the group outwards and shortens the station texts by the same amount.
  const [x0] = routeSpan(face);
  const dash = 'rgba(96,66,32,.3)';
  rule(face, x0, 96, x0 + 20, 96, dash, 2, true);
  // The gradient is given the chip's own left and right edges, so the full colour run shows on a
  // chip of any width.
  roundedBox(face, x0 + 25, 84, w, 24, 12, gradient(face, x0 + 25, 0, x0 + 25 + w, 0));
  // The chip's middle is x 240, 8 units left of the group's middle, because 25 units stand before
  // the chip and 41 after it.
  text(face, face.lineText, x0 + 25 + w / 2, 97, 10, { align: 'center', weight: '800', colour: CREAM, spacing: 0.5, maxW: w - 8 });
  rule(face, x0 + w + 30, 96, x0 + w + 50, 96, dash, 2, true);
  // The arrow's tip at x0 + w + 66 is the end of the span, from which the to text keeps its gap.
  arrow(face, x0 + w + 55, x0 + w + 66, 96, face.accent, 1.8);
}

/**
 * c1's stub texts are centred under its QR code (890 to 1000) rather than on x 980, where a
 * note of the full 160 units ran 20 units off the face.
 */
const C1_STUB_X = 945;
/** c1's line pill stops 8 units before its arrow instead of running under it. */
const C1_ARROW_X = 430;

/**
 * Draws a body up to x 840 and a stub behind a dashed tear line. The stub holds the QR code, the
 * ticket number and two centred notes; the other fields are in the body.
 */
function c1(face: TransitFace): void {
  box(face, 0, 0, 1040, 460, '#FFFDF9');
  box(face, 840, 0, 200, 460, '#F4F1E7');
  rule(face, 840, 0, 840, 460, '#DCD5C2', 1.5, true);
  // The qr row at the end is given no position, so the place has to be set before the rows run.
  placeQr(face, 890, 80, 110);

  // The four pairs on y 248 each end before the next begins: 40 + 170 = 210 before 250, 250 + 190
  // = 440 before 470, 470 + 150 = 620 before 650, and 650 + 140 = 790 inside the panel's edge at
  // 800.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => kindIcon(face, 40, 38, 30, face.accent)],
    /* 2 */ ['brand', () => text(face, '长途汽车票', 86, 48, 21, { weight: '800', colour: INK })],
    /* 3 */ ['brand', () => text(face, withCity(face, 'COACH TICKET'), 86, 74, 9, { ...LABEL, spacing: 1, maxW: 620 })],
    /* 4 */ ['brand', () => pillAt(face, '客运 · 班车', 700, 58, '#EAF1EA', '#3F6E52', 10, 24)],
    /* 5 */ ['from', () => text(face, '始发站 FROM', 40, 136, 9.5, LABEL)],
    /* 6 */ ['from', () => text(face, face.fromText, 40, 168, 22, { weight: '800', colour: INK, maxW: 250 })],
    /* 7 */ ['line', () => pillWithin(face, face.lineText, 330, 160, C1_ARROW_X - 8 - 330, face.accent, WHITE, 12, 28)],
    /* 8 */ [null, () => arrow(face, C1_ARROW_X, 500, 158, face.accent)],
    /* 9 */ ['to', () => text(face, '终点站 TO', 530, 136, 9.5, LABEL)],
    /* 10 */ ['to', () => text(face, face.toText, 530, 168, 22, { weight: '800', colour: INK, maxW: 280 })],
    /* 11 */ [null, () => rule(face, 40, 212, 800, 212, '#E7E0CF')],
    /* 12 */ ['time', () => pair(face, '发车时间', face.timeText, 40, 248, { maxW: 170 })],
    /* 13 */ ['date', () => pair(face, '乘车日期', face.dateText, 250, 248, { maxW: 190 })],
    /* 14 */ ['seat', () => pair(face, '座位号', face.seatText, 470, 248, { maxW: 150 })],
    /* 15 */ ['price', () => pair(face, '票价 FARE', face.priceText, 650, 248, { valueColour: face.accent, maxW: 140 })],
    /* 16 */ [null, () => box(face, 40, 330, 760, 40, '#F8F4E9')],
    /* 17 */ ['note', () => text(face, '限乘当日当次车 · 开车前 15 分钟停止检票', 56, 350, 10.5, { weight: '700', colour: NOTICE, maxW: 700 })],
    /* 18 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 890, 214, 10, { ...LABEL, maxW: 120 })],
    /* 19 */ ['bar', () => bar(face, 40, 396, 300, 36)],
    /* 20 */ ['note', () => text(face, '凭票上车 · 对号入座', C1_STUB_X, 300, 10, { ...LABEL, align: 'center' })],
  ]);
  // The stub's keepsake note is an occurrence of its own, with its own box.
  drawRows(face.pass, [
    /* 21 */ ['note', () => text(face, face.noteText, C1_STUB_X, 420, 9.5, { align: 'center', weight: '600', colour: NOTE_GREY, maxW: 160 })],
    /* 22 */ ['qr', () => qr(face)],
  ]);
}

/** c2's large departure time ends where the rule above it ends, not past the face edge. */
const C2_TIME_W = 990 - 50;

/**
 * Gives the departure time the largest type and shows the line twice: in the pill at the top,
 * which belongs to brand, and in the lower panel under its own element. Hiding the line therefore
 * leaves the pill.
 */
function c2(face: TransitFace): void {
  box(face, 0, 0, 1040, 460, WHITE);
  box(face, 0, 0, 14, 460, gradient(face, 0, 0, 14, 460));
  // Must precede the rows, since the pill's width is asked of besideQr: from x 700 it may reach
  // 872 with the code shown and 1032 with it off.
  placeQr(face, 880, 50, 90);
  // Shared by the four pairs of the lower panel so that their values line up on y 368 + 20 = 388.
  const pairSizes = { valueSize: 15, gap: 20 };

  // The panel's pairs have different widths, each ending before the next column: 230 before 280,
  // 440 before 500, 640 before 700, and the ticket number at 940 inside the panel's edge at 990.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => text(face, 'CITY EXPRESS', 50, 56, 20, { weight: '800', colour: INK, spacing: 3 })],
    /* 2 */ ['brand', () => pillWithin(face, face.lineText, 700, 60, besideQr(face, 700), '#F1EDE3', '#6F6250', 11, 26)],
    /* 3 */ ['from', () => text(face, '始发站 FROM', 50, 132, 9.5, LABEL)],
    /* 4 */ ['from', () => text(face, face.fromText, 50, 164, 23, { weight: '800', colour: INK, maxW: 300 })],
    /* 5 */ [null, () => arrow(face, 380, 460, 158, face.accent)],
    /* 6 */ ['to', () => text(face, '终点站 TO', 500, 132, 9.5, LABEL)],
    /* 7 */ ['to', () => text(face, face.toText, 500, 164, 23, { weight: '800', colour: INK, maxW: 340 })],
    /* 8 */ [null, () => rule(face, 50, 208, 990, 208, MIST)],
    /* 9 */ ['time', () => text(face, face.timeText, 50, 280, 46, { weight: '800', colour: face.accent, maxW: C2_TIME_W })],
    /* 10 */ ['time', () => text(face, withCity(face, '发车 · ' + face.dateText), 50, 312, 11, { ...LABEL, maxW: 500 })],
    /* 11 */ [null, () => box(face, 50, 352, 940, 64, '#F8F8F5')],
    /* 12 */ ['seat', () => pair(face, '座位 SEAT', face.seatText, 70, 368, { ...pairSizes, maxW: 160 })],
    /* 13 */ ['line', () => pair(face, '班次 NO.', face.lineText, 280, 368, { ...pairSizes, maxW: 160 })],
    /* 14 */ ['price', () => pair(face, '票价 FARE', face.priceText, 500, 368, { ...pairSizes, valueColour: face.accent, maxW: 140 })],
    /* 15 */ ['ticketNo', () => pair(face, '票号 TICKET', face.ticketNoText, 700, 368, { ...pairSizes, maxW: 240 })],
    /* 16 */ ['note', () => text(face, face.noteText, 50, 444, 10, { weight: '600', colour: NOTE_GREY, maxW: 700 })],
    /* 17 */ ['qr', () => qr(face)],
  ]);
}

/** c3's boxed fields, two rows of three: the element each cell belongs to, its label and value. */
function c3Cells(face: TransitFace): readonly [TransitElementId, string, string][] {
  // The order sets the place: the index of an entry becomes its column and row in c3, so
  // reordering moves the fields on the form and changes the order of the reported elements.
  return [
    ['from', '始发站 FROM', face.fromText],
    ['to', '到达站 TO', face.toText],
    ['line', '班次 NO.', face.lineText],
    ['date', '日期 DATE', face.dateText],
    ['time', '发车时间', face.timeText],
    ['seat', '座位号 SEAT', face.seatText],
  ];
}

/**
 * The stamp of c3 sits 4 units inside the face's lower edge instead of running 4 units past
 * it; the barcode strip and the receipt line below it stand in the free band between the
 * notices and the QR code, under the form's boxes, where a sales form prints them.
 */
const C3_STAMP_Y = 408;
/**
 * The top edge, 408 − 46 = 362, has to stay below the fare frame, which ends at 290 + 68 = 358, so
 * a larger radius needs a lower centre, and there is little room left under it.
 */
const C3_STAMP_R = 46;
/**
 * Shared corner of the barcode and the receipt line. The barcode is 32 high and ends at 408; the
 * receipt line follows 50 units below the corner, at 426, so moving the corner moves both.
 */
const C3_STRIP = { x: 440, y: 376 };

/**
 * Draws the form from top to bottom: a heading, six boxed cells, a framed row with fare, city and
 * ticket number, and the stamp, notices, barcode and receipt line beneath. The heading is the from
 * text again, filed under brand, so it stays when the from element is hidden.
 */
function c3(face: TransitFace): void {
  box(face, 0, 0, 1040, 460, '#FFFDF7');
  // Set before the rows because the receipt line asks besideQr how far it may run. With the code
  // shown that is from 440 to 892, or 452 units.
  placeQr(face, 900, 356, 90);
  const pairSizes = { valueSize: 17, gap: 24 };
  // Each cell yields two rows: its frame under no element and its label and value under the
  // field's own id. Hiding a field thus leaves an empty box on the form instead of a hole in the
  // grid.
  const cells = c3Cells(face).flatMap(([id, label, value], k): Row<TransitElementId>[] => {
    // Cells are 300 × 76 with 10 units between them. The time, at index 4, falls in column 1 of
    // row 1: x 40 + 310 = 350 and y 112 + 86 = 198.
    const [x, y] = [40 + 310 * (k % 3), 112 + 86 * Math.floor(k / 3)];
    return [
      [null, () => roundedFrame(face, x, y, 300, 76, 6, FORM_LINE, 1)],
      [id, () => pair(face, label, value, x + 16, y + 22, { labelSize: 9, valueSize: 17, gap: 28, maxW: 270 })],
    ];
  });

  // Some ids differ from what the row shows. The city pair counts as a seat row and prints the
  // city field as given, not the full name. The stamp and both notices are the note element, while
  // the trip's own note text is printed in the receipt row, so hiding the note does not remove it.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => text(face, face.fromText, 40, 56, 21, { weight: '800', colour: INK, maxW: 500 })],
    /* 2 */ ['brand', () => text(face, 'COACH STATION · 售票处', 40, 80, 9, { ...LABEL, spacing: 1 })],
    /* 3 */ ['brand', () => pillAt(face, '第二联', 920, 54, '#F1EDE3', '#6F6250', 10, 24)],
    /* 4 */ ...cells,
    /* 5 */ [null, () => roundedFrame(face, 40, 290, 920, 68, 6, FORM_LINE, 1)],
    /* 6 */ ['price', () => pair(face, '票价 FARE', face.priceText, 56, 304, { ...pairSizes, valueColour: face.accent, maxW: 160 })],
    /* 7 */ ['seat', () => pair(face, '城市 CITY', face.f.city || '—', 300, 304, { ...pairSizes, maxW: 200 })],
    /* 8 */ ['ticketNo', () => pair(face, '票号 TICKET', face.ticketNoText, 560, 304, { ...pairSizes, maxW: 220 })],
    /* 9 */ ['note', () => stamp(face, '收款专用章', 150, C3_STAMP_Y, C3_STAMP_R, face.accent)],
    /* 10 */ ['note', () => text(face, '限乘当日当次车 · 行包需安检', 240, 398, 11, { weight: '700', colour: NOTICE })],
    /* 11 */ ['note', () => text(face, '开车前 15 分钟停止检票', 240, 422, 11, { weight: '700', colour: NOTICE })],
    /* 12 */ ['qr', () => qr(face)],
    /* 13 */ ['bar', () => bar(face, C3_STRIP.x, C3_STRIP.y, 260, 32)],
    /* 14 */ ['receipt', () => text(face, `No. ${face.ticketNoText}   ·   ${face.noteText}`, C3_STRIP.x, C3_STRIP.y + 50, 10, { ...LABEL, weight: '600', maxW: besideQr(face, C3_STRIP.x) })],
  ]);
}

/** c4's to text stands on the from row here; the from text stops 8 units before it. */
const C4_TO_X = 400;

/**
 * Imitates a phone screen: a status bar, a heading, a panel with both stops, a row of four pairs
 * and the ticket code. The departure time also serves as the status bar's clock, in a row without
 * an element, so hiding the time leaves the clock.
 */
function c4(face: TransitFace): void {
  box(face, 0, 0, 1040, 460, WHITE);
  box(face, 0, 0, 1040, 40, '#F5F5F2');
  // The code covers y 60 to 150 and so reaches over the stops panel, which begins at 128. Its row
  // stands last in the table so that the panel is not painted over it.
  placeQr(face, 900, 60, 90);
  const pairSizes = { valueSize: 16, gap: 22 };

  // The code row prints the last 8 characters of the ticket number, 01083004 for 20240501083004,
  // and the row below it the whole number. A text shorter than 8, such as the dash for a missing
  // number, is printed whole.
  drawRows(face.pass, [
    /* 1 */ [null, () => text(face, face.timeText, 40, 21, 12, { weight: '700', colour: INK })],
    /* 2 */ [null, () => phoneStatusIcons(face, 1000, 21)],
    /* 3 */ ['brand', () => roundedFrame(face, 40, 60, 46, 42, 12, face.accent, 1.6)],
    /* 4 */ ['brand', () => kindIcon(face, 49, 69, 28, face.accent)],
    /* 5 */ ['brand', () => text(face, withCity(face, '行程单'), 102, 70, 19, { weight: '800', colour: INK, maxW: 600 })],
    /* 6 */ ['brand', () => text(face, 'INTERCITY EXPRESS · E-TICKET', 102, 94, 9, { ...LABEL, spacing: 1 })],
    /* 7 */ ['brand', () => pillAt(face, '已支付', 760, 78, '#EAF1EA', '#3F6E52', 11, 26)],
    /* 8 */ [null, () => roundedBox(face, 40, 128, 960, 100, 12, '#F8F8F5')],
    /* 9 */ ['from', () => disc(face, 72, 160, 6, face.accent)],
    /* 10 */ ['from', () => text(face, '起点站 PICK-UP', 94, 148, 9.5, LABEL)],
    /* 11 */ ['from', () => text(face, face.fromText, 94, 178, 18, { weight: '800', colour: INK, maxW: C4_TO_X - 8 - 94 })],
    /* 12 */ [null, () => rule(face, 72, 170, 72, 204, '#DCD8CB', 1.5, true)],
    /* 13 */ ['to', () => disc(face, 72, 214, 6, '#D0604F')],
    /* 14 */ ['to', () => text(face, '终点站 DROP-OFF', 94, 206, 9.5, LABEL)],
    /* 15 */ ['to', () => text(face, face.toText, C4_TO_X, 178, 18, { weight: '800', colour: INK, maxW: 340 })],
    /* 16 */ ['date', () => pair(face, '日期 DATE', face.monthDayText, 40, 264, { ...pairSizes, maxW: 160 })],
    /* 17 */ ['time', () => pair(face, '发车 TIME', face.timeText, 240, 264, { ...pairSizes, maxW: 150 })],
    /* 18 */ ['seat', () => pair(face, '座位 SEAT', face.seatText, 440, 264, { ...pairSizes, maxW: 150 })],
    /* 19 */ ['price', () => pair(face, '票价 FARE', face.priceText, 640, 264, { ...pairSizes, valueColour: face.accent, maxW: 160 })],
    /* 20 */ ['ticketNo', () => text(face, '电子码 E-CODE', 40, 350, 9.5, LABEL)],
    /* 21 */ ['ticketNo', () => text(face, chars(face.ticketNoText).slice(-8).join(''), 40, 376, 20, { weight: '800', colour: INK, spacing: 2 })],
    /* 22 */ ['ticketNo', () => text(face, `${face.lineText}   ·   No. ${face.ticketNoText}`, 40, 406, 10, { weight: '600', colour: LABEL_GREY, maxW: 600 })],
    /* 23 */ ['note', () => text(face, face.noteText, 900, 440, 9.5, { align: 'right', weight: '600', colour: NOTE_GREY, maxW: 460 })],
    /* 24 */ ['qr', () => qr(face)],
  ]);
}

/**
 * A new style needs its entry here under the id that face.style carries; the functions share one
 * signature and draw straight onto the face without returning anything.
 */
const COACH_STYLES: Readonly<Record<string, (face: TransitFace) => void>> = { '': classic, c1, c2, c3, c4 };

export function drawCoach(face: TransitFace): void {
  // The id has to be one of the table's keys. There is no default: any other id finds no function
  // and the call throws.
  COACH_STYLES[face.style.id](face);
}

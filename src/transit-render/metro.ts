// Metro tickets: classic, m1 单程票 (single journey with a magnetic stripe), m2t 闸机证
// (gate pass), m3 通卡 (stored-value city card), m4 通票 (one-day pass).

import type { TransitFace } from './face';
import { readableOn } from '../kit/colour';
import {
  LABEL, arrow, bar, besideQr, box, disc, drawRows, gradient, kindIcon, measure, pair, pillAt, placeQr, polygon, qr,
  ring, roundedBox, roundedFrame, rule, stamp, text,
} from './items';
import { CREAM, INK, LABEL_GREY, MIST, NOTE_GREY, WHITE } from './tables';

/** The dark stripe and band of m1 and m2t. */
const STRIPE = ['#2B2F36', '#14161A'] as const;

/**
 * The classic stub starts here and is painted over the main part: the subtitle after a long
 * title stops 8 units before it instead of running under it.
 */
const CLASSIC_STUB_X = 450;

/**
 * Lays the 600 by 203 face out in three parts: an accent band up to x 100, the main part, and the
 * stub from x 450. The background is painted before drawRows, so it belongs to no element and
 * stays when elements are hidden.
 */
function classic(face: TransitFace): void {
  box(face, 0, 0, 600, 203, '#FFFDF7');
  box(face, 0, 0, 100, 203, gradient(face, 0, 0, 0, 203));
  // Width of the line chip, set by row 8 and read by row 9. Row 8 has to run first: with chip
  // still 0 the label would get a maxW of -8. Both rows carry the `line` id, so they are shown or
  // hidden together.
  let chip = 0;
  const sub = { ...LABEL, spacing: 1.6 };
  // Shared by the stub's three pairs. From x 463 a width of 124 ends at 587, which leaves 13 units
  // on either side of the 150-unit stub; the bar and the two lines under it keep to the same
  // column.
  const pairSizes = { labelSize: 8.5, valueSize: 12, gap: 16, maxW: 124 };
  // Width the title takes up in row 4, needed to place the subtitle after it. The size, weight and
  // 228 cap repeat row 4's values; change one place alone and the subtitle starts too early or too
  // late.
  const titleWidth = (): number => Math.min(measure(face, face.title, 14.5, '800'), 228);

  // Rows are painted in array order. Row 13 lays the stub's ground over whatever the main part
  // drew past x 450, so the main part's rows come before it and the stub's own rows after it. A
  // null id marks a fixed item that no element adjustment reaches.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => kindIcon(face, 35, 70, 30, CREAM)],
    /* 2 */ ['brand', () => text(face, 'METRO', 50, 105, 8.5, { align: 'center', weight: '800', colour: CREAM, spacing: 3 })],
    /* 3 */ ['brand', () => pillAt(face, face.header.cn, (100 - (measure(face, face.header.cn, 10, '700') + 20)) / 2, 124, 'rgba(46,40,32,.28)', CREAM, 10, 18)],
    /* 4 */ [null, () => text(face, face.title, 116, 27, 14.5, { weight: '800', maxW: 228 })],
    /* 5 */ [null, () => {
      const x = 116 + titleWidth() + 8;
      // A title 100 wide puts x at 224, where 218 units remain and the cap of 110 decides. A title
      // at its full 228 puts x at 352 and leaves 442 - 352 = 90. The remaining space takes over
      // once the title is wider than 208, and never falls below 90.
      text(face, face.header.sub, x, 27, 9, { ...LABEL, spacing: 1.4, maxW: Math.min(110, CLASSIC_STUB_X - 8 - x) });
    }],
    /* 6 */ ['from', () => text(face, '进站', 116, 96, 9, sub)],
    /* 7 */ ['from', () => text(face, face.fromText, 116, 120, 17, { weight: '800', maxW: 120 })],
    /* 8 */ ['line', () => {
      // 11 units of padding on each side, capped at 76. A 40-unit label gives a chip of 62 and
      // keeps its size, as row 9 allows 54; a 100-unit label gives 76 and is fitted into 68.
      chip = Math.min(measure(face, face.lineText, 10, '800') + 22, 76);
      // Centred on x 275, the middle of the arrow below. At the 76 cap the chip spans 237 to 313,
      // just inside the gap between the station names, which reach at most 236 from the left and
      // 314 from the right. A larger cap would let it touch them.
      roundedBox(face, 275 - chip / 2, 84, chip, 20, 10, face.accent);
    }],
    /* 9 */ ['line', () => text(face, face.lineText, 275, 94, 10, { align: 'center', weight: '800', colour: CREAM, maxW: chip - 8 })],
    /* 10 */ [null, () => arrow(face, 261, 289, 114, face.accent, 1.6)],
    /* 11 */ ['to', () => text(face, '出站', 434, 96, 9, { ...sub, align: 'right' })],
    /* 12 */ ['to', () => text(face, face.toText, 434, 120, 17, { align: 'right', weight: '800', maxW: 120 })],
    /* 13 */ [null, () => box(face, 450, 0, 150, 203, '#FBF6EA')],
    /* 14 */ [null, () => rule(face, 450, 0, 450, 203, 'rgba(96,66,32,.22)', 2, true)],
    /* 15 */ ['date', () => pair(face, '乘车日期', face.dateText, 463, 56, pairSizes)],
    /* 16 */ ['time', () => pair(face, '乘车时间', face.timeText, 463, 86, pairSizes)],
    /* 17 */ ['price', () => pair(face, '票价 FARE', face.priceText, 463, 116, { ...pairSizes, valueColour: face.accent })],
    /* 18 */ ['bar', () => bar(face, 463, 140, 124, 18)],
    /* 19 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 463, 166, 8.5, { weight: '600', colour: LABEL_GREY, maxW: 124 })],
    /* 20 */ ['note', () => text(face, face.noteText, 463, 180, 8, { weight: '600', colour: NOTE_GREY, maxW: 124 })],
  ]);
}

/** m1's line code stays inside its 64-unit square, 4 units from either side, not white on the white face. */
const M1_CODE_W = 64 - 2 * 4;

function m1(face: TransitFace): void {
  box(face, 0, 0, 1080, 430, WHITE);
  box(face, 0, 0, 12, 430, gradient(face, 0, 0, 12, 430));
  // Arguments are left, top and side: the code covers 960 to 1050 by 292 to 382, 20 units right of
  // the ticket number's widest extent and 8 above the stripe. Row 19 passes no position, so this
  // call has to come before drawRows.
  placeQr(face, 960, 292, 90);

  // Row 1's tile must precede the white texts of rows 2 and 3, and row 17's dark stripe the pale
  // note of row 18, or the fills would cover them. The stripe is a fixed item, so hiding `note`
  // leaves it in place. The four pairs end at 240, 500, 720 and 940, each short of the next
  // column.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => roundedBox(face, 40, 40, 64, 64, 12, gradient(face, 40, 40, 104, 104))],
    /* 2 */ ['brand', () => text(face, face.lineCode, 72, 66, 18, { align: 'center', weight: '800', colour: WHITE, maxW: M1_CODE_W })],
    /* 3 */ ['brand', () => text(face, 'LINE', 72, 88, 8, { align: 'center', weight: '700', colour: WHITE })],
    /* 4 */ ['brand', () => text(face, face.lineText, 124, 58, 18, { weight: '800', maxW: 560 })],
    /* 5 */ ['brand', () => text(face, 'URBAN RAIL · METRO', 124, 84, 9.5, { ...LABEL, spacing: 1 })],
    /* 6 */ ['brand', () => pillAt(face, '单程票', 880, 72, face.accent, WHITE, 12, 30)],
    /* 7 */ ['from', () => text(face, '进站 ENTRY', 40, 152, 10, LABEL)],
    /* 8 */ ['from', () => text(face, face.fromText, 40, 188, 24, { weight: '800', maxW: 300 })],
    /* 9 */ [null, () => arrow(face, 360, 480, 182, face.accent, 2)],
    /* 10 */ ['to', () => text(face, '出站 EXIT', 520, 152, 10, LABEL)],
    /* 11 */ ['to', () => text(face, face.toText, 520, 188, 24, { weight: '800', maxW: 300 })],
    /* 12 */ [null, () => rule(face, 40, 240, 1000, 240, MIST, 1)],
    /* 13 */ ['price', () => pair(face, '票价 FARE', face.priceText, 40, 282, { valueColour: face.accent, maxW: 200 })],
    /* 14 */ ['date', () => pair(face, '日期 DATE', face.dateText, 300, 282, { maxW: 200 })],
    /* 15 */ ['time', () => pair(face, '时间 TIME', face.timeText, 560, 282, { maxW: 160 })],
    /* 16 */ ['ticketNo', () => pair(face, '票号 NO.', face.ticketNoText, 760, 282, { maxW: 180 })],
    /* 17 */ [null, () => box(face, 0, 390, 1080, 40, gradient(face, 0, 390, 0, 430, ...STRIPE))],
    /* 18 */ ['note', () => text(face, 'MAGNETIC STRIPE   ·   ' + face.noteText, 40, 410, 9.5, { weight: '600', colour: 'rgba(255,255,255,.72)', maxW: 700 })],
    /* 19 */ ['qr', () => qr(face)],
  ]);
}

/** m2t's grey head band. */
const M2T_HEAD = '#F2F1EA';
/** m2t's 进站 stamp on the head band; the gate notice ends 12 units before its ring. */
const M2T_STAMP_X = 900;
/**
 * Radius of the stamp. Around y 62 it spans 20 to 104, inside the 126-unit band, and its left edge
 * is x 858. Row 6 then ends the notice at 900 - 42 - 12 = 846, so changing the radius moves the
 * notice as well.
 */
const M2T_STAMP_R = 42;

function m2t(face: TransitFace): void {
  box(face, 0, 0, 1080, 430, '#FBFBF7');
  box(face, 0, 0, 1080, 126, M2T_HEAD);
  // Covers 940 to 1030 by 144 to 234: below the head band, above the rule at y 260, and 30 units
  // right of the furthest point the exit station can reach (570 + 340 = 910).
  placeQr(face, 940, 144, 90);

  // `note` owns both the stamp (row 7) and the bottom text (row 21), so hiding it removes the two
  // together. The stamp's colour is worked out against M2T_HEAD, the band's own fill; keep the two
  // the same. Row 18 passes an empty text when there is no seat, so the 座位 label never stands
  // alone.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => roundedBox(face, 40, 38, 52, 34, 8, WHITE)],
    /* 2 */ ['brand', () => roundedFrame(face, 40, 38, 52, 34, 8, face.accent, 1.5)],
    /* 3 */ ['brand', () => text(face, 'IC', 66, 56, 12, { align: 'center', weight: '800', colour: face.accent })],
    /* 4 */ ['brand', () => text(face, '单程票', 112, 48, 19, { weight: '800' })],
    /* 5 */ ['brand', () => text(face, 'SINGLE JOURNEY · METRO', 112, 70, 9, { ...LABEL, spacing: 1 })],
    /* 6 */ ['brand', () => text(face, '请插入闸机 · 单次有效', M2T_STAMP_X - M2T_STAMP_R - 12, 62, 11, { ...LABEL, align: 'right', maxW: 500 })],
    /* 7 */ ['note', () => stamp(face, '进站', M2T_STAMP_X, 62, M2T_STAMP_R, readableOn(face.accent, M2T_HEAD))],
    /* 8 */ ['from', () => text(face, '进站', 40, 188, 10, LABEL)],
    /* 9 */ ['from', () => text(face, face.fromText, 40, 222, 24, { weight: '800', maxW: 340 })],
    /* 10 */ [null, () => arrow(face, 430, 520, 216, face.accent)],
    /* 11 */ ['to', () => text(face, '出站', 570, 188, 10, LABEL)],
    /* 12 */ ['to', () => text(face, face.toText, 570, 222, 24, { weight: '800', maxW: 340 })],
    /* 13 */ [null, () => rule(face, 40, 260, 1000, 260, '#E7E4DB', 1)],
    /* 14 */ ['line', () => pair(face, '线路 LINE', face.lineText, 40, 294, { maxW: 200 })],
    /* 15 */ ['price', () => pair(face, '票价 FARE', face.priceText, 280, 294, { valueColour: face.accent, maxW: 160 })],
    /* 16 */ ['date', () => pair(face, '日期 DATE', face.dateText, 520, 294, { maxW: 180 })],
    /* 17 */ ['time', () => pair(face, '时间 TIME', face.timeText, 760, 294, { maxW: 140 })],
    /* 18 */ ['seat', () => text(face, face.f.seat ? '座位 ' + face.f.seat : '', 40, 360, 11, LABEL)],
    /* 19 */ [null, () => box(face, 0, 400, 1080, 30, gradient(face, 0, 400, 0, 430, ...STRIPE))],
    /* 20 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 40, 415, 9.5, { weight: '600', colour: 'rgba(255,255,255,.8)' })],
    /* 21 */ ['note', () => text(face, face.noteText, 1000, 415, 9.5, { align: 'right', weight: '600', colour: 'rgba(255,255,255,.6)', maxW: 400 })],
    /* 22 */ ['qr', () => qr(face)],
  ]);
}

function m3(face: TransitFace): void {
  const dark = '#2A2720';
  const brown = '#8A7A5C';
  box(face, 0, 0, 1080, 430, '#F4F1E7');
  // Four rings around one centre, 16 units apart. The largest reaches x 186, well short of the
  // text column at 230.
  for (const r of [18, 34, 50, 66]) ring(face, 120, 92, r, 'rgba(42,39,32,.22)', 2);
  placeQr(face, 930, 60, 90);
  // Spread first in rows 13 to 15, so that keys written after it win: row 15 replaces the dark
  // value colour with the deep accent for the fare alone.
  const pairColours = { valueSize: 16, gap: 22, labelColour: brown, valueColour: dark };

  // Row 4 draws lines at y 122, 134 and 146 on the chip from row 3, and row 5 falls back to 储值卡
  // without a seat. Row 18's translucent triangle is painted after the texts but stays clear of
  // them: it starts at x 700, past the line name's limit of 630, and ends at y 240, above the exit
  // caption at 252.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => text(face, '城市通卡', 230, 62, 24, { weight: '800', colour: dark, spacing: 2 })],
    /* 2 */ ['brand', () => text(face, 'CITY TRANSIT CARD · STORED VALUE', 230, 88, 9.5, { weight: '700', colour: '#7C7260', spacing: 1 })],
    /* 3 */ ['seat', () => roundedBox(face, 230, 110, 74, 48, 8, '#D9CFB6')],
    /* 4 */ ['seat', () => [0, 1, 2].forEach((i) => rule(face, 242, 122 + 12 * i, 292, 122 + 12 * i, '#9C8F72', 1.2))],
    /* 5 */ ['seat', () => text(face, face.f.seat ? '座位 ' + face.f.seat : '储值卡', 320, 134, 12, { weight: '700', colour: '#5E5644', maxW: 300 })],
    /* 6 */ ['line', () => text(face, face.lineText, 230, 188, 18, { weight: '800', colour: dark, maxW: 400 })],
    /* 7 */ ['from', () => text(face, '进站 ENTRY', 230, 252, 10, { weight: '700', colour: brown })],
    /* 8 */ ['from', () => text(face, face.fromText, 230, 284, 21, { weight: '800', colour: dark, maxW: 300 })],
    /* 9 */ [null, () => arrow(face, 540, 640, 278, dark)],
    /* 10 */ ['to', () => text(face, '出站 EXIT', 680, 252, 10, { weight: '700', colour: brown })],
    /* 11 */ ['to', () => text(face, face.toText, 680, 284, 21, { weight: '800', colour: dark, maxW: 240 })],
    /* 12 */ [null, () => rule(face, 230, 322, 880, 322, '#D9CDB4', 1)],
    /* 13 */ ['date', () => pair(face, '日期 DATE', face.dateText, 230, 350, { ...pairColours, maxW: 200 })],
    /* 14 */ ['time', () => pair(face, '时间 TIME', face.timeText, 450, 350, { ...pairColours, maxW: 150 })],
    /* 15 */ ['price', () => pair(face, '票价 FARE', face.priceText, 640, 350, { ...pairColours, valueColour: face.deepAccent, maxW: 150 })],
    /* 16 */ ['ticketNo', () => text(face, 'NO. ' + face.ticketNoText, 230, 402, 10, { weight: '700', colour: brown, maxW: 500 })],
    /* 17 */ ['note', () => text(face, face.noteText, 880, 402, 10, { align: 'right', weight: '600', colour: brown, maxW: 380 })],
    /* 18 */ [null, () => polygon(face, [[700, 0], [900, 0], [700, 240]], 'rgba(255,255,255,.28)')],
    /* 19 */ ['qr', () => qr(face)],
  ]);
}

function m4(face: TransitFace): void {
  box(face, 0, 0, 1080, 430, WHITE);
  box(face, 0, 0, 200, 430, gradient(face, 0, 0, 200, 430));
  disc(face, 30, 60, 7, 'rgba(255,255,255,.55)');
  // Placed before the rows because row 7 asks besideQr for its width long before row 13 draws the
  // code.
  placeQr(face, 940, 60, 90);

  // Rows 1 to 4 are fixed items, so the coloured panel keeps its heading whatever is hidden. Row 7
  // takes its width from besideQr instead of a constant, since the 42-unit fare sits close under
  // the code's lower edge at y 150. Row 5 uses a general title when the city is empty.
  drawRows(face.pass, [
    /* 1 */ [null, () => text(face, '1', 100, 150, 60, { align: 'center', weight: '800', colour: WHITE })],
    /* 2 */ [null, () => text(face, '一日通票', 100, 200, 19, { align: 'center', weight: '800', colour: WHITE, spacing: 2 })],
    /* 3 */ [null, () => text(face, 'ONE DAY PASS', 100, 226, 9, { align: 'center', weight: '700', colour: WHITE, spacing: 1 })],
    /* 4 */ [null, () => rule(face, 200, 40, 200, 390, MIST, 1.5, true)],
    /* 5 */ ['brand', () => text(face, face.fullCity ? face.fullCity + ' · 地铁' : '城市地铁', 240, 62, 20, { weight: '800', colour: INK, maxW: 500 })],
    /* 6 */ ['brand', () => text(face, face.lineText + '   ·   当日有效 VALID TODAY', 240, 90, 10, { ...LABEL, maxW: 620 })],
    /* 7 */ ['price', () => text(face, face.priceText, 240, 174, 42, { weight: '800', colour: face.accent, maxW: besideQr(face, 240) })],
    /* 8 */ ['price', () => text(face, '单日无限次 · UNLIMITED RIDES', 240, 204, 10, LABEL)],
    /* 9 */ ['date', () => pair(face, '启用日期', face.dateText, 240, 270, { maxW: 220 })],
    /* 10 */ ['ticketNo', () => pair(face, '票号', face.ticketNoText, 500, 270, { maxW: 220 })],
    /* 11 */ ['seat', () => pair(face, '座位', face.seatText, 740, 270, { maxW: 160 })],
    /* 12 */ ['note', () => text(face, face.noteText, 240, 360, 10.5, { weight: '600', colour: NOTE_GREY, maxW: 600 })],
    /* 13 */ ['qr', () => qr(face)],
  ]);
}

/**
 * The keys have to match the ids of `transitStyles.metro`, with the empty id for classic. The
 * string-keyed type does not make the compiler check this, so a new style needs an entry in both
 * places.
 */
const METRO_STYLES: Readonly<Record<string, (face: TransitFace) => void>> = { '': classic, m1, m2t, m3, m4 };

export function drawMetro(face: TransitFace): void {
  // There is no fallback: face.style must be a metro style, and the face must have that style's
  // size from TRANSIT_FACE_SIZES, because the drawing functions use absolute coordinates.
  METRO_STYLES[face.style.id](face);
}

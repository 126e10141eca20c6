// Ferry tickets: classic, s1 横版票 (landscape ticket with a stub), s2 红头票 (ticket with a
// coloured terminal head), s3 房卡 (cabin key card), s4 线稿票 (line-drawn sightseeing ticket).

import { chars } from '../kit/text';
import type { TransitFace } from './face';
import {
  LABEL, arrow, bar, box, disc, drawRows, faded, gradient, kindIcon, measure, pair, pillAt, pillWithin, placeQr, qr,
  roundedBox, rule, stamp, text, wave,
} from './items';
import { INK, LABEL_GREY, MIST, NOTE_GREY, WHITE } from './tables';

/**
 * Used on the classic face for what lies on the gradient band and on the voyage chip.
 */
const ICE = '#F3F7FA';
/** The brown text colours of s2. */
const BROWN = { dark: '#2A2720', muted: '#7C7260' } as const;

/** On the classic face texts stop this far before the voyage arrow and the strip, as they do before a QR code. */
const CLASSIC_GAP = 8;

/**
 * Paints the paper and the gradient band, then runs the rows in table order. The rows share two
 * variables: row 4 sets shipW for the subtitle in row 5, and row 8 sets chip for rows 9, 10 and
 * 12. Moving a reader ahead of its writer would lay it out with a width of 0.
 */
function classic(face: TransitFace): void {
  box(face, 0, 0, 600, 198, '#FFFDF7');
  box(face, 0, 0, 96, 198, gradient(face, 0, 0, 96, 198));
  const caption = (spacing: number) => ({ ...LABEL, spacing });
  const value = { weight: '600', maxW: 90 };
  // Starting at 484, a value may run to 588, 12 units short of the face edge. The fare row spreads
  // this object first and then replaces its size and gap.
  const stubPair = { labelSize: 8.5, valueSize: 12.5, gap: 15, maxW: 104 };
  let shipW = 0;
  // The text width gets 20 units of padding and the chip stops growing at 90: a voyage 50 wide
  // makes a chip of 70, one 75 wide makes 90 instead of 95.
  const chipWidth = () => Math.min(measure(face, face.lineText, 10, '800') + 20, 90);
  /** The voyage chip's left edge at its own size: the from port stops 8 units before it. */
  const chipLeft = 283 - chipWidth() / 2;
  // Set when the chip is drawn. The departure port comes earlier in the table and cannot use it,
  // which is why chipLeft is worked out separately beforehand.
  let chip = 0;
  // A function, because chip still changes after this line. At the full 90 the arrow ends at 283 +
  // 45 + 14 = 342, which leaves the arrival port 454 - 8 - 342 = 104; with chip still 0 it ends at
  // 297 and the port gets its full 140.
  const arrowEnd = () => 283 + chip / 2 + 14;
  // The strip ends at 112 + 190 = 302, so 144 units remain for the ticket number and the note,
  // both right-aligned at 454.
  const besideStrip = 454 - CLASSIC_GAP - (112 + 190);

  // Order is layering as well as reading order: row 22 paints the stub after the main texts, so
  // whatever they spill beyond x 470 is covered, and the stub texts have to follow it. The id in
  // front of a row decides which element's adjustment and hit box it belongs to; null rows belong
  // to none.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => kindIcon(face, 31, 61, 34, ICE)],
    /* 2 */ ['brand', () => text(face, 'FERRY', 48, 105, 8, { align: 'center', weight: '700', colour: ICE, spacing: 1.8 })],
    /* 3 */ ['brand', () => text(face, face.header.cn, 48, 123, 11.5, { align: 'center', weight: '700', colour: ICE, spacing: 1.6 })],
    /* 4 */ ['ship', () => {
      // Must use the size, weight, spacing and 240 limit of the text call below, or the subtitle
      // would drift from the name. A three-character name measuring 46.5 counts as 46.5 + 1.5 =
      // 48.
      shipW = Math.min(measure(face, face.shipText, 15.5, '800') + 0.5 * chars(face.shipText).length, 240);
      text(face, face.shipText, 112, 24, 15.5, { weight: '800', spacing: 0.5, maxW: 240 });
    }],
    /* 5 */ ['ship', () => {
      // A name 48 wide puts the subtitle at 168 with 298 units to spare before 466; a name at the
      // 240 limit puts it at 360 with 106.
      const x = 112 + shipW + 8;
      text(face, face.header.sub, x, 24, 8.5, { ...caption(1.5), maxW: Math.max(60, 466 - x) });
    }],
    /* 6 */ ['from', () => text(face, '出发港', 112, 55, 8.5, caption(1.4))],
    /* 7 */ ['from', () => text(face, face.fromText, 112, 72, 16, { weight: '700', maxW: Math.min(140, chipLeft - CLASSIC_GAP - 112) })],
    /* 8 */ ['line', () => {
      // Stored before the box is drawn because the voyage text, the arrow and the arrival port
      // further down all read it.
      chip = chipWidth();
      // The chip grows evenly to both sides of x 283, so a width of 90 spans 238 to 328; a radius
      // of 9.5 on a height of 19 makes its ends half circles.
      roundedBox(face, 283 - chip / 2, 59, chip, 19, 9.5, face.accent);
    }],
    /* 9 */ ['line', () => text(face, face.lineText, 283, 69, 10, { align: 'center', weight: '700', colour: ICE, spacing: 0.8, maxW: chip - 8 })],
    /* 10 */ ['line', () => arrow(face, 283 + chip / 2 + 3, arrowEnd(), 69, face.accent, 1.8)],
    /* 11 */ ['to', () => text(face, '到达港', 454, 55, 8.5, { ...caption(1.4), align: 'right' })],
    /* 12 */ ['to', () => text(face, face.toText, 454, 72, 16, { align: 'right', weight: '700', maxW: Math.min(140, 454 - CLASSIC_GAP - arrowEnd()) })],
    /* 13 */ ['date', () => text(face, '乘船日期', 112, 101, 8.5, caption(1.2))],
    /* 14 */ ['date', () => text(face, face.dateText, 112, 114, 12.5, value)],
    /* 15 */ ['time', () => text(face, '开船时间', 231, 101, 8.5, caption(1.2))],
    /* 16 */ ['time', () => text(face, face.timeText, 231, 114, 12.5, value)],
    /* 17 */ ['seat', () => text(face, '舱位', 350, 101, 8.5, caption(1.2))],
    /* 18 */ ['seat', () => text(face, face.seatText, 350, 114, 12.5, value)],
    /* 19 */ ['bar', () => bar(face, 112, 158, 190, 28)],
    /* 20 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 454, 168, 9.5, { align: 'right', weight: '700', colour: INK, spacing: 0.8, maxW: besideStrip })],
    /* 21 */ ['note', () => text(face, face.noteText, 454, 181, 9, { align: 'right', weight: '600', colour: LABEL_GREY, spacing: 1, maxW: Math.min(240, besideStrip) })],
    /* 22 */ [null, () => box(face, 470, 0, 130, 198, '#FFFDF7')],
    /* 23 */ [null, () => rule(face, 470, 0, 470, 198, 'rgba(96,66,32,.2)', 1, true)],
    /* 24 */ ['line', () => pair(face, '航次 VOYAGE', face.lineText, 484, 20, stubPair)],
    /* 25 */ ['seat', () => pair(face, '舱位 CLASS', face.seatText, 484, 53, stubPair)],
    /* 26 */ ['price', () => pair(face, '票价 FARE', face.priceText, 484, 85, { ...stubPair, valueSize: 19, gap: 17, valueColour: face.accent })],
  ]);
}

/** s1's main part ends here, 40 units before the stub, like its rules and wave. */
const S1_MAIN_RIGHT = 780;
/** The middle of s1's 220-unit stub, under its code: stub texts stay on the stub. */
const S1_STUB_CENTRE = 930;
/** s1's voyage pill stops 8 units before its arrow, a longer voyage cut with "…". */
const S1_ARROW_X = 470;

/**
 * The landscape ticket with its stub: backgrounds, perforation and code position come first, then
 * the rows. The seat appears twice, as a pill under the brand id and as a pair under seat, so
 * hiding the seat leaves the pill. Every text right of x 820 has to stay on the stub, which is why
 * three of them are centred there with a limit or a short wording.
 */
function s1(face: TransitFace): void {
  // Shared by rows 16 and 18, the notice on the main part and its repeat on the stub.
  const boarding = '凭票登轮 · 对号入铺';
  // The alignment comes after the spread so that it holds whatever LABEL says.
  const stubText = { ...LABEL, align: 'center' } as const;
  box(face, 0, 0, 1040, 520, '#FFFEF9');
  // The stub fills the remaining 220 units, 820 to 1040, and the rule below runs along its left
  // edge.
  box(face, 820, 0, 220, 520, '#F4F1E7');
  rule(face, 820, 0, 820, 520, '#DCD5C2', 1.5, true);
  // The qr row at the end of the table takes no position of its own, so the place has to be set
  // before the rows run. The code covers 878 to 988 across and 96 to 206 down, on the stub.
  placeQr(face, 878, 96, 110);

  drawRows(face.pass, [
    /* 1 */ ['brand', () => pillAt(face, face.seatText, 40, 56, face.accent, WHITE, 12, 28)],
    /* 2 */ ['brand', () => text(face, face.shipText + ' · FERRY', S1_MAIN_RIGHT, 56, 11, { ...LABEL, align: 'right', maxW: 400 })],
    /* 3 */ ['from', () => text(face, '出发港 DEPARTURE', 40, 124, 9.5, LABEL)],
    /* 4 */ ['from', () => text(face, face.fromText, 40, 158, 22, { weight: '800', maxW: 250 })],
    /* 5 */ ['line', () => pillWithin(face, face.lineText, 380, 152, S1_ARROW_X - 8 - 380, face.accent, WHITE, 12, 28)],
    /* 6 */ [null, () => arrow(face, S1_ARROW_X, 560, 152, face.accent)],
    /* 7 */ ['to', () => text(face, '到达港 ARRIVAL', 600, 124, 9.5, LABEL)],
    /* 8 */ ['to', () => text(face, face.toText, 600, 158, 22, { weight: '800', maxW: 200 })],
    /* 9 */ [null, () => rule(face, 40, 202, 780, 202, '#E7E0CF', 1)],
    /* 10 */ ['date', () => pair(face, '乘船日期', face.dateText, 40, 238, { maxW: 170 })],
    /* 11 */ ['time', () => pair(face, '开船时间', face.timeText, 240, 238, { maxW: 150 })],
    /* 12 */ ['seat', () => pair(face, '舱位 CLASS', face.seatText, 440, 238, { maxW: 170 })],
    /* 13 */ ['price', () => pair(face, '票价 FARE', face.priceText, 650, 238, { valueColour: face.accent, maxW: 120 })],
    /* 14 */ [null, () => wave(face, 40, 360, 740, 10, face.accent, 1.6)],
    /* 15 */ [null, () => box(face, 40, 388, 740, 3, face.accent)],
    /* 16 */ ['note', () => text(face, boarding, 40, 424, 11, LABEL)],
    /* 17 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 878, 232, 10, { ...LABEL, maxW: 150 })],
    /* 18 */ ['note', () => text(face, boarding, S1_STUB_CENTRE, 280, 9.5, stubText)],
    /* 19 */ ['note', () => text(face, '车辆随船请办证', S1_STUB_CENTRE, 300, 9.5, stubText)],
    /* 20 */ ['note', () => text(face, face.noteText, S1_STUB_CENTRE, 430, 9, { align: 'center', weight: '600', colour: NOTE_GREY, maxW: 160 })],
    /* 21 */ ['qr', () => qr(face)],
  ]);
}

/** s2's 已检 stamp; the arrival port beside it stops 8 units before its ring. */
const S2_STAMP_X = 940;
/**
 * With the stamp centred at 940 its ring starts at 894, so row 10 lets the arrival port run from
 * 700 to 886, a width of 186.
 */
const S2_STAMP_R = 46;

/** The voyage with its 航次 caption, once: a record's "航次 A1207" already carries it. */
function voyage(line: string): string {
  // "A1207" becomes "航次 A1207". The test looks for the two characters without a space, so
  // "航次A1207" is also left as it is.
  return line.startsWith('航次') ? line : '航次 ' + line;
}

/**
 * The ticket with a coloured head. The stamp is drawn by a note row and the keepsake text by a
 * brand row, so the note's adjustment acts on the stamp while the text moves and hides with the
 * head.
 */
function s2(face: TransitFace): void {
  // Spread into each of the four pairs; the fare names its own valueColour after the spread, so
  // its accent replaces the brown.
  const pairColours = { valueSize: 16, gap: 22, labelColour: BROWN.muted, valueColour: BROWN.dark };
  const muted = { weight: '700', colour: BROWN.muted };
  box(face, 0, 0, 1040, 520, '#FBF6E9');
  // The head is 164 high, and its gradient runs over the head alone, so both end colours show
  // within it.
  box(face, 0, 0, 1040, 164, gradient(face, 0, 0, 1040, 164));
  // The code spans y 40 to 130 and so lies wholly on the coloured head; the head texts, at most
  // 520 wide from x 40, end well before its left edge at 900.
  placeQr(face, 900, 40, 90);

  // An id says which element a row follows, not which value it prints: the departure port is a
  // brand text in row 1 and a from text in row 7, so hiding the port leaves the name in the head.
  drawRows(face.pass, [
    /* 1 */ ['brand', () => text(face, face.fromText, 40, 58, 24, { weight: '800', colour: WHITE, maxW: 420 })],
    /* 2 */ ['brand', () => text(face, 'FERRY TERMINAL · ' + face.noteText, 40, 88, 9, { weight: '700', colour: WHITE, maxW: 520 })],
    /* 3 */ ['brand', () => wave(face, 40, 120, 520, 8, 'rgba(255,255,255,.6)', 1.4)],
    /* 4 */ ['ship', () => text(face, face.shipText, 40, 210, 30, { weight: '800', colour: BROWN.dark, maxW: 520 })],
    /* 5 */ ['ship', () => text(face, face.header.sub, 40, 238, 9.5, { ...muted, spacing: 1 })],
    /* 6 */ ['from', () => text(face, '出发港', 40, 292, 10, muted)],
    /* 7 */ ['from', () => text(face, face.fromText, 40, 322, 22, { weight: '800', colour: BROWN.dark, maxW: 260 })],
    /* 8 */ [null, () => rule(face, 330, 306, 640, 306, '#C8B99A', 1.5, true)],
    /* 9 */ ['to', () => text(face, '到达港', 700, 292, 10, muted)],
    /* 10 */ ['to', () => text(face, face.toText, 700, 322, 22, { weight: '800', colour: BROWN.dark, maxW: S2_STAMP_X - S2_STAMP_R - 8 - 700 })],
    /* 11 */ ['date', () => pair(face, '乘船日期', face.dateText, 40, 368, { ...pairColours, maxW: 180 })],
    /* 12 */ ['time', () => pair(face, '开船时间', face.timeText, 260, 368, { ...pairColours, maxW: 160 })],
    /* 13 */ ['seat', () => pair(face, '舱位 / 铺位', face.seatText, 470, 368, { ...pairColours, maxW: 220 })],
    /* 14 */ ['price', () => pair(face, '票价 FARE', face.priceText, 720, 368, { ...pairColours, valueColour: face.deepAccent, maxW: 140 })],
    /* 15 */ ['note', () => stamp(face, '已检', S2_STAMP_X, 340, S2_STAMP_R, face.deepAccent)],
    /* 16 */ [null, () => rule(face, 40, 424, 1000, 424, '#D9CDB4', 1)],
    /* 17 */ ['bar', () => bar(face, 40, 446, 260, 30)],
    /* 18 */ ['ticketNo', () => text(face, 'No. ' + face.ticketNoText, 320, 460, 10.5, { ...muted, maxW: 400 })],
    /* 19 */ ['line', () => text(face, voyage(face.lineText), 720, 460, 10.5, { ...muted, maxW: 150 })],
    /* 20 */ ['qr', () => qr(face)],
  ]);
}

/**
 * The key card: a gradient panel on the left, the trip beside it and a dark band along the bottom.
 * The voyage is printed by a ship row, so this face has no line box and the voyage moves and hides
 * with the ship name.
 */
function s3(face: TransitFace): void {
  box(face, 0, 0, 1040, 520, WHITE);
  // The seat is centred at x 120, the middle of this 240-wide panel, and its 200 limit keeps 20
  // units free on either side.
  box(face, 0, 0, 240, 520, gradient(face, 0, 0, 240, 520));
  // The discs sit 24 units in from the panel's edges, as 240 - 24 = 216 and 520 - 24 = 496. Drawn
  // outside the rows, they belong to no element and have no hit box.
  for (const [x, y] of [[24, 24], [216, 24], [24, 496], [216, 496]]) disc(face, x, y, 5, 'rgba(255,255,255,.6)');
  // The code starts at 900, past the ship texts, which may run from 280 to 780.
  placeQr(face, 900, 60, 90);

  // Row 14 has to stay before row 16: the dark band covers y 476 to 520 and the ticket number is
  // written on it in pale letters at 498.
  drawRows(face.pass, [
    /* 1 */ ['seat', () => text(face, face.seatText, 120, 160, 20, { align: 'center', weight: '800', colour: WHITE, maxW: 200 })],
    /* 2 */ ['seat', () => text(face, 'CABIN · 客滚船', 120, 200, 9, { align: 'center', weight: '700', colour: WHITE, spacing: 1 })],
    /* 3 */ ['ship', () => text(face, face.shipText, 280, 62, 24, { weight: '800', maxW: 500 })],
    /* 4 */ ['ship', () => text(face, face.lineText, 280, 88, 11, { ...LABEL, maxW: 500 })],
    /* 5 */ ['from', () => text(face, '出发港 DEPARTURE', 280, 148, 9.5, LABEL)],
    /* 6 */ ['from', () => text(face, face.fromText, 280, 178, 20, { weight: '800', maxW: 200 })],
    /* 7 */ [null, () => arrow(face, 500, 570, 172, face.accent)],
    /* 8 */ ['to', () => text(face, '到达港 ARRIVAL', 600, 148, 9.5, LABEL)],
    /* 9 */ ['to', () => text(face, face.toText, 600, 178, 20, { weight: '800', maxW: 260 })],
    /* 10 */ [null, () => rule(face, 280, 216, 1000, 216, MIST, 1)],
    /* 11 */ ['date', () => pair(face, '乘船日期', face.dateText, 280, 252, { maxW: 170 })],
    /* 12 */ ['time', () => pair(face, '开船时间', face.timeText, 480, 252, { maxW: 150 })],
    /* 13 */ ['price', () => pair(face, '票价 FARE', face.priceText, 680, 252, { valueColour: face.accent, maxW: 150 })],
    /* 14 */ [null, () => box(face, 240, 476, 800, 44, gradient(face, 240, 476, 1040, 520, '#2B2F36', '#14161A'))],
    /* 15 */ ['bar', () => bar(face, 280, 360, 260, 32)],
    /* 16 */ ['ticketNo', () => text(face, 'MAGNETIC STRIPE   ·   No. ' + face.ticketNoText, 280, 498, 9.5, { weight: '600', colour: 'rgba(255,255,255,.72)', maxW: 500 })],
    /* 17 */ ['qr', () => qr(face)],
  ]);
}

/**
 * The sightseeing ticket: paper and faded waves first, then the code's place and the rows. The
 * seat heads the face as a pill under the brand id and comes back as a pair under seat.
 */
function s4(face: TransitFace): void {
  box(face, 0, 0, 1040, 520, '#FCFCFA');
  // Six 180-unit periods from x 0: the two strokes run past the right edge.
  faded(face, 0.55, () => {
    wave(face, 0, 66, 1080, 20, face.accent, 1.6);
    wave(face, 0, 96, 1080, 16, face.accent, 1.6);
  });
  // The code covers 900 to 990 across and 130 to 220 down; the arrival port, which starts at 430
  // with a limit of 260, ends by 690.
  placeQr(face, 900, 130, 90);
  // Ship, voyage and number make one string drawn by the ticketNo row. Hiding the ship or moving
  // it changes nothing here, and there is no line row on this face. Together they have 520 units
  // from x 340, so a long ship name costs room at the end, where the number stands.
  const trail = `船名 ${face.shipText} · 航次 ${face.lineText} · No. ${face.ticketNoText}`;

  drawRows(face.pass, [
    /* 1 */ ['brand', () => pillAt(face, face.seatText, 40, 40, face.accent, WHITE, 12, 28)],
    /* 2 */ ['brand', () => text(face, 'SEASIDE LINE · 观光航线', 220, 40, 10, { ...LABEL, spacing: 1, maxW: 420 })],
    /* 3 */ ['ship', () => text(face, face.shipText, 40, 140, 24, { weight: '800', maxW: 500 })],
    /* 4 */ ['from', () => text(face, '出发港 DEPARTURE', 40, 200, 9.5, LABEL)],
    /* 5 */ ['from', () => text(face, face.fromText, 40, 230, 20, { weight: '800', maxW: 230 })],
    /* 6 */ [null, () => arrow(face, 320, 400, 224, face.accent)],
    /* 7 */ ['to', () => text(face, '到达港 ARRIVAL', 430, 200, 9.5, LABEL)],
    /* 8 */ ['to', () => text(face, face.toText, 430, 230, 20, { weight: '800', maxW: 260 })],
    /* 9 */ [null, () => rule(face, 40, 274, 1000, 274, '#E4E0D4', 1)],
    /* 10 */ ['date', () => pair(face, '乘船日期', face.dateText, 40, 308, { maxW: 170 })],
    /* 11 */ ['time', () => pair(face, '开船时间', face.timeText, 240, 308, { maxW: 150 })],
    /* 12 */ ['seat', () => pair(face, '舱位 CLASS', face.seatText, 440, 308, { maxW: 170 })],
    /* 13 */ ['price', () => pair(face, '票价 FARE', face.priceText, 650, 308, { valueColour: face.accent, maxW: 160 })],
    /* 14 */ ['bar', () => bar(face, 40, 420, 280, 32)],
    /* 15 */ ['ticketNo', () => text(face, trail, 340, 436, 10, { weight: '600', colour: LABEL_GREY, maxW: 520 })],
    /* 16 */ ['note', () => text(face, face.noteText, 40, 486, 10, { weight: '600', colour: NOTE_GREY, maxW: 600 })],
    /* 17 */ ['qr', () => qr(face)],
  ]);
}

/**
 * The keys are the style ids, with the empty string for the classic face; a new ferry style needs
 * its function entered here under its id.
 */
const FERRY_STYLES: Readonly<Record<string, (face: TransitFace) => void>> = { '': classic, s1, s2, s3, s4 };

/**
 * Looks up the drawing function by style id and has no fallback: an id that is not in the table
 * would end in calling undefined. The id therefore has to be settled before this point, as happens
 * for a bus style named on a ferry, which arrives here as the classic.
 */
export function drawFerry(face: TransitFace): void {
  FERRY_STYLES[face.style.id](face);
}

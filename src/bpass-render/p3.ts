// P3 复古: a paper ticket with a double frame, punch holes and a round keepsake stamp.

import type { Face } from './face';
import {
  drawItems, frame, hole, joined, logoMark, nameBlock, pair, plane, prefixed, qrBox, qrColumnEdge, rect, ring, rule, text, tripFactParts,
} from './items';

/** The line of trip facts when none is known: what the ticket is, in both languages. */
const P3_KEEPSAKE_LINE = '纪念乘机   ·   MEMORIAL FLIGHT';

/** Distance, fare and punctuality, or the keepsake words when none is known. */
function tripFacts(face: Face): string {
  // `joined` drops the empty parts, so a separator only ever stands between two known facts: with
  // a distance of 1200 and no fare or punctuality the line is just "里程 1200 km". With all three
  // empty it gives '', which is falsy, and the keepsake words take over.
  return joined(tripFactParts(face), '   ❋   ') || P3_KEEPSAKE_LINE;
}

/**
 * Paints the card, frames, holes and stamp ring straight onto the face, outside any element, so
 * the items drawn afterwards lie on top of them. The card fill has to stay first because it covers
 * the full 1120 × 470 face.
 */
export function drawP3(face: Face): void {
  const { pal, f, identity } = face;
  rect(face, 0, 0, 1120, 470, pal.card);
  frame(face, 18, 18, 1084, 434, pal.line, 2);
  frame(face, 28, 28, 1064, 414, pal.line, 2);
  // Nine holes, centred from y 70 to y 374 (70 + 38 × 8). Radius 5 around x 23 spans 18 to 28,
  // exactly the gap between the left edges of the two frames.
  for (let k = 0; k <= 8; k++) hole(face, 23, 70 + 38 * k, 5, '#FFFFFF');
  ring(face, 1000, 96, 44, pal.sub, 2);

  // Without an issue date the whole line is empty, flight date included; that date still appears
  // in its own pair further down.
  const issued = face.issueDate ? `签发 ${face.issueDate} · ${face.dateText}` : '';
  const code = { weight: '800', spacing: 1, colour: pal.ink };
  const city = { weight: '600', spacing: 2, colour: pal.sub };

  // Row order matters: `qrColumnEdge` must run before the name row, since `nameBlock` reads the
  // edge it stores. At default scale and offsets the name's own 220 width is the tighter limit, as
  // the QR edge leaves 930 − 8 − 70 = 852.
  drawItems(face, [
    /* 1 */ [null, () => text(face, identity.code || '纪念', 1000, 88, 18, { align: 'center', weight: '800', spacing: 1, colour: pal.sub })],
    /* 2 */ [null, () => text(face, '纪念乘机', 1000, 108, 10, { align: 'center', weight: '600', colour: pal.sub })],
    /* 3 */ ['brand', () => logoMark(face, 56, 56, 54, pal.sub)],
    /* 4 */ ['brand', () => text(face, identity.cn, 120, 76, 20, { weight: '800', spacing: 2, colour: pal.ink })],
    /* 5 */ ['brand', () => text(face, identity.en, 120, 98, 10, { weight: '600', spacing: 1.2, colour: pal.sub })],
    /* 6 */ ['etkt', () => text(face, prefixed('乘机联 PASSENGER STUB · ', f.etkt), 120, 128, 10.5, { weight: '500', colour: pal.sub })],
    /* 7 */ ['date', () => text(face, issued, 120, 146, 10.5, { weight: '500', colour: pal.sub })],
    /* 8 */ ['fromAirport', () => text(face, face.fromCode, 70, 208, 64, code)],
    /* 9 */ ['fromAirport', () => text(face, face.fromPlace, 70, 250, 14, city)],
    /* 10 */ ['toAirport', () => text(face, face.toCode, 1050, 208, 64, { ...code, align: 'right' })],
    /* 11 */ ['toAirport', () => text(face, face.toPlace, 1050, 250, 14, { ...city, align: 'right' })],
    /* 12 */ [null, () => plane(face, 560, 204, 28, pal.sub)],
    /* 13 */ [null, () => rule(face, 380, 206, 740, 206, pal.faint, 1.5, true)],
    /* 14 */ [null, () => qrColumnEdge(face, 930)],
    /* 15 */ ['name', () => nameBlock(face, 70, 326, 220, 24, pal.nameColor)],
    /* 16 */ ['date', () => pair(face, '日期 DATE', face.dateText, 310, 300, pal.value, pal.sub, 24)],
    /* 17 */ ['gate', () => pair(face, '登机口 GATE', f.gate, 560, 300, pal.value, pal.sub, 24)],
    /* 18 */ ['seat', () => pair(face, '座位 SEAT', f.seat, 760, 300, pal.value, pal.sub, 24, 150)],
    /* 19 */ ['time', () => pair(face, '登机 BOARDING', f.time, 70, 358, pal.value, pal.sub, 24)],
    /* 20 */ ['cabin', () => pair(face, '舱位 CLASS', face.cabinLabel, 310, 358, pal.value, pal.sub, 24)],
    /* 21 */ ['seq', () => pair(face, '序号 SEQ', f.seq, 560, 358, pal.value, pal.sub, 24)],
    /* 22 */ ['flight', () => pair(face, '航班 FLIGHT', f.flight, 760, 358, pal.value, pal.sub, 24)],
    /* 23 */ ['note', () => text(face, tripFacts(face), 70, 424, 11, { weight: '600', colour: pal.sub })],
    /* 24 */ ['note', () => text(face, f.note, 70, 446, 10.5, { weight: '500', colour: pal.faint })],
    /* 25 */ ['qr', () => qrBox(face, 930, 322, 118)],
  ]);
}

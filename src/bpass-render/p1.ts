// P1 极简: a plain light face under a thin accent bar, large airport codes, no bar code.

import type { Face } from './face';
import { drawItems, flightAndDate, logoMark, nameBlock, plane, prefixed, qrBox, qrColumnEdge, rect, rule, text } from './items';

/** The seat's room before the boarding column at 790. */
const SEAT_W = 125;

/**
 * Paints the background at once, then hands everything else to `drawItems` as closures. Left-hand
 * text starts at x 60 and right-aligned text ends at 1060, both 60 units in from the edges of the
 * 1120-unit face, and the route is centred on 560, half the width.
 */
export function drawP1(face: Face): void {
  const { pal, accent, f, identity } = face;
  // The card colour is opaque and covers the whole face, so it has to go down first; painted later
  // it would hide the accent bar.
  rect(face, 0, 0, 1120, 470, pal.card);
  rect(face, 0, 0, 1120, 8, accent);

  // Shared unchanged by the four labels at y 350, so an edit here restyles all of them.
  const label = { weight: '500', colour: pal.sub };
  // Holds no colour: each value at y 380 spreads it into a new object and adds its own, accent for
  // gate and seat, ink for date and boarding time.
  const value = { weight: '800' };

  // A null id marks a drawing that belongs to no adjustable element. The seat value is held to
  // `SEAT_W`: 650 + 125 = 775, which leaves 15 units before the boarding column. An empty gate,
  // seat or boarding time becomes a dash, so its label never stands over a blank. `qrColumnEdge`
  // gets the same x as the QR box, 930, so change both together.
  drawItems(face, [
    /* 1 */ ['brand', () => logoMark(face, 60, 44, 56, accent)],
    /* 2 */ ['brand', () => text(face, identity.cn, 124, 66, 20, { weight: '800', spacing: 2, colour: pal.ink })],
    /* 3 */ ['brand', () => text(face, identity.en, 124, 88, 10, { weight: '600', spacing: 1.4, colour: pal.sub })],
    /* 4 */ ['etkt', () => text(face, prefixed('ETKT ', f.etkt), 1060, 76, 12, { align: 'right', weight: '600', colour: pal.sub })],
    /* 5 */ ['fromAirport', () => text(face, face.fromCode, 60, 196, 68, { weight: '800', spacing: 1, colour: accent })],
    /* 6 */ ['fromAirport', () => text(face, face.fromPlace, 60, 242, 15, { weight: '600', spacing: 2, colour: pal.sub })],
    /* 7 */ ['toAirport', () => text(face, face.toCode, 1060, 196, 68, { align: 'right', weight: '800', spacing: 1, colour: accent })],
    /* 8 */ ['toAirport', () => text(face, face.toPlace, 1060, 242, 15, { align: 'right', weight: '600', spacing: 2, colour: pal.sub })],
    /* 9 */ [null, () => rule(face, 360, 198, 760, 198, pal.line, 2.5, true)],
    /* 10 */ [null, () => plane(face, 560, 198, 30, accent)],
    /* 11 */ ['depTime', () => text(face, prefixed('起飞 ', f.dep), 60, 286, 13, { weight: '500', colour: pal.sub })],
    /* 12 */ ['flight', () => text(face, flightAndDate(face), 560, 286, 13, { align: 'center', weight: '700', colour: pal.ink })],
    /* 13 */ ['arrTime', () => text(face, prefixed('到达 ', f.arr), 1060, 286, 13, { align: 'right', weight: '500', colour: pal.sub })],
    /* 14 */ [null, () => rule(face, 60, 314, 1060, 314, pal.line, 1)],
    /* 15 */ [null, () => qrColumnEdge(face, 930)],
    /* 16 */ ['name', () => nameBlock(face, 60, 380, 220, 27, pal.nameColor)],
    /* 17 */ ['date', () => text(face, '日期 / DATE', 310, 350, 12, label)],
    /* 18 */ ['date', () => text(face, face.dateText, 310, 380, 24, { ...value, colour: pal.ink })],
    /* 19 */ ['gate', () => text(face, '登机口 / GATE', 480, 350, 12, label)],
    /* 20 */ ['gate', () => text(face, f.gate || '—', 480, 380, 24, { ...value, colour: accent })],
    /* 21 */ ['seat', () => text(face, '座位 / SEAT', 650, 350, 12, label)],
    /* 22 */ ['seat', () => text(face, f.seat || '—', 650, 380, 24, { ...value, colour: accent, maxW: SEAT_W })],
    /* 23 */ ['time', () => text(face, '登机 / BOARDING', 790, 350, 12, label)],
    /* 24 */ ['time', () => text(face, f.time || '—', 790, 380, 24, { ...value, colour: pal.ink })],
    /* 25 */ ['cabin', () => text(face, prefixed('舱位 ', face.cabinLabel), 60, 418, 11.5, { weight: '500', colour: pal.sub })],
    /* 26 */ ['seq', () => text(face, prefixed('序号 ', f.seq), 240, 418, 11.5, { weight: '500', colour: pal.sub })],
    /* 27 */ ['note', () => text(face, f.note, 60, 444, 11, { weight: '500', colour: pal.faint })],
    /* 28 */ ['qr', () => qrBox(face, 930, 320, 130)],
  ]);
}

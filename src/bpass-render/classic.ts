// Classic: a gradient header band over a white face, the codes in a grey side panel.

import type { Face } from './face';
import {
  barBox, drawItems, headerBand, joined, nameBlock, pair, plane, prefixed, qrBox, qrColumnEdge, rect, rule, text,
} from './items';
import { KEEPSAKE_TEXT } from './tables';

/** ETKT, sequence and cabin, or the keepsake text when none is known. */
function keepsakeLine(face: Face): string {
  const { f } = face;
  const parts = [prefixed('ETKT ', f.etkt), prefixed('序号 ', f.seq), prefixed('舱位 ', face.cabinLabel)];
  // The fallback rests on an empty joined text being falsy, so the line is never left blank.
  return joined(parts, '   ·   ') || KEEPSAKE_TEXT;
}

/**
 * Draws in face units on an area of 1120 by 470. Backgrounds come first because later drawing
 * covers earlier: the card, then the side panel and its dividing line, then the items.
 */
export function drawClassic(face: Face): void {
  const { pal, accent, f } = face;
  rect(face, 0, 0, 1120, 470, pal.card);
  // The header band's height, from which most positions are measured. With a band of 90 the panel
  // is 470 − 90 = 380 high and the codes sit at y = 146, while the bottom lines at 430 and 426
  // stay put.
  const hb = headerBand(face);
  rect(face, 852, hb, 268, 470 - hb, pal.side);
  rule(face, 852, hb, 852, 470, pal.line, 1);
  // The same x as the left edge of the QR box in item 15, so the two move together.
  qrColumnEdge(face, 902);

  // Each pair holds an element id and its drawing; a place's code and name share one id, and null
  // marks decoration. The side column is centred on x = 986: the panel is 852 + 268 / 2, the QR
  // box 902 + 168 / 2, the bar 880 + 212 / 2.
  drawItems(face, [
    /* 1 */ ['fromAirport', () => text(face, face.fromCode, 36, hb + 56, 46, { weight: '800', spacing: 1, colour: accent })],
    /* 2 */ ['fromAirport', () => text(face, face.fromPlace, 36, hb + 100, 16, { weight: '600', spacing: 2, colour: pal.sub })],
    /* 3 */ ['toAirport', () => text(face, face.toCode, 816, hb + 56, 46, { align: 'right', weight: '800', spacing: 1, colour: accent })],
    /* 4 */ ['toAirport', () => text(face, face.toPlace, 816, hb + 100, 16, { align: 'right', weight: '600', spacing: 2, colour: pal.sub })],
    /* 5 */ [null, () => rule(face, 300, hb + 58, 560, hb + 58, '#D9DCE3', 2.5, true)],
    /* 6 */ [null, () => plane(face, 430, hb + 58, 30, accent)],
    /* 7 */ [null, () => rule(face, 36, hb + 130, 816, hb + 130, pal.line, 1)],
    /* 8 */ ['name', () => nameBlock(face, 36, hb + 204, 250, 27, pal.nameColor)],
    /* 9 */ ['flight', () => pair(face, '航班 / FLIGHT', f.flight, 320, hb + 172, accent, pal.sub)],
    /* 10 */ ['date', () => pair(face, '日期 / DATE', face.dateText, 600, hb + 172, accent, pal.sub)],
    /* 11 */ ['gate', () => pair(face, '登机口 / GATE', f.gate, 36, hb + 246, accent, pal.sub)],
    /* 12 */ ['seat', () => pair(face, '座位号 / SEAT', f.seat, 320, hb + 246, accent, pal.sub, 27, 260)],
    /* 13 */ ['time', () => pair(face, '登机时间 / TIME', f.time, 600, hb + 246, accent, pal.sub)],
    /* 14 */ ['etkt', () => text(face, keepsakeLine(face), 36, 430, 11.5, { weight: '500', colour: pal.faint })],
    /* 15 */ ['qr', () => qrBox(face, 902, hb + 26, 168)],
    /* 16 */ ['bar', () => barBox(face, 880, hb + 232, 212, 44)],
    /* 17 */ ['note', () => text(face, f.note, 986, 426, 11.5, { align: 'center', weight: '500', colour: pal.sub })],
  ]);
}

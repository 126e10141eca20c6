// P4 渐变: a diagonal accent gradient header with the route in white and two badges.

import { twoStopGradient } from '../kit/colour';
import type { Face } from './face';
import { badge, drawItems, joined, logoMark, nameBlock, pair, plane, prefixed, qrBox, qrColumnEdge, rect, text, tripFactParts } from './items';

/**
 * Also the P4 card colour, so anything drawn in it shows up only on the gradient header, above y
 * 220.
 */
const WHITE = '#FFFFFF';
/**
 * Slightly see-through, so the city names pick up a little of the gradient behind them.
 */
const SOFT_WHITE = 'rgba(255,255,255,.92)';

/** Distance, fare, punctuality and aircraft; empty when none is known. */
function tripFacts(face: Face): string {
  // The array always holds the aircraft entry, even with no type known, so an empty result depends
  // on how `prefixed` and `joined` treat empty text. There are no substitute words here, unlike
  // P3.
  return joined([...tripFactParts(face), prefixed('机型 ', face.f.acType)], '    ·    ');
}

/**
 * Lays the card, then the header over its top 220 units, then the items. White styles serve the
 * header; the name and pairs below it use palette colours.
 */
export function drawP4(face: Face): void {
  const { pal, f, identity } = face;
  rect(face, 0, 0, 1120, 470, pal.card);
  // The gradient runs from corner to corner of the header. Its end point (1120, 220) equals the
  // rectangle's width and height only because both start at 0, 0; a shifted header would need a
  // new end point too.
  rect(face, 0, 0, 1120, 220, twoStopGradient(face.ctx, 0, 0, 1120, 220, face.accent, face.deepAccent));

  const code = { weight: '800', spacing: 1, colour: WHITE };
  const city = { weight: '600', colour: SOFT_WHITE };

  // Below the header the columns start at 60, 340 and 620. The seat may run to 620 + 290 = 910, 20
  // units before the QR column at 930. The `note` entry carries the trip facts, while `f.note` is
  // joined to the ticket number under `etkt`, so the two texts belong to different elements.
  drawItems(face, [
    /* 1 */ ['brand', () => logoMark(face, 60, 52, 56, WHITE)],
    /* 2 */ ['brand', () => text(face, identity.cn, 126, 72, 20, { weight: '800', spacing: 2, colour: WHITE })],
    /* 3 */ ['brand', () => text(face, identity.en, 126, 94, 10, { weight: '600', spacing: 1.4, colour: WHITE })],
    /* 4 */ ['flight', () => badge(face, f.flight || '—', 62)],
    /* 5 */ ['date', () => badge(face, face.dateText, 100)],
    // The city line sits clear of the codes' letters above it.
    /* 6 */ ['fromAirport', () => text(face, face.fromCode, 60, 172, 58, code)],
    /* 7 */ ['fromAirport', () => text(face, face.fromPlace, 60, 208, 13, city)],
    /* 8 */ ['toAirport', () => text(face, face.toCode, 1060, 172, 58, { ...code, align: 'right' })],
    /* 9 */ ['toAirport', () => text(face, face.toPlace, 1060, 208, 13, { ...city, align: 'right' })],
    /* 10 */ [null, () => plane(face, 560, 176, 30, WHITE)],
    /* 11 */ [null, () => qrColumnEdge(face, 930)],
    /* 12 */ ['name', () => nameBlock(face, 60, 290, 240, 25, pal.nameColor)],
    /* 13 */ ['gate', () => pair(face, '登机口 GATE', f.gate, 340, 266, pal.value, pal.sub, 25)],
    /* 14 */ ['seat', () => pair(face, '座位 SEAT', f.seat, 620, 266, pal.value, pal.sub, 25, 290)],
    /* 15 */ ['time', () => pair(face, '登机 BOARDING', f.time, 60, 326, pal.value, pal.sub, 25)],
    /* 16 */ ['cabin', () => pair(face, '舱位 CLASS', face.cabinLabel, 340, 326, pal.value, pal.sub, 25)],
    /* 17 */ ['seq', () => pair(face, '序号 SEQ', f.seq, 620, 326, pal.value, pal.sub, 25)],
    /* 18 */ ['note', () => text(face, tripFacts(face), 60, 400, 11.5, { weight: '600', colour: pal.sub })],
    /* 19 */ ['etkt', () => text(face, joined([prefixed('ETKT ', f.etkt), f.note], ' · '), 60, 444, 10.5, { weight: '500', colour: pal.faint })],
    /* 20 */ ['qr', () => qrBox(face, 930, 318, 124)],
  ]);
}

// P5 存根: a pass with a tear line at x 852 and a stub that repeats the essentials.

import type { Face } from './face';
import {
  drawItems, flightAndDate, joined, logoMark, nameBlock, pair, plane, prefixed, qrBox, qrColumnEdge, rect, rule, text,
} from './items';

/** "SEQ 7 · 舱位 Y": the sequence number, with the cabin letter when it has a label; nothing without a sequence. */
function stubSequence(face: Face): string {
  const { f } = face;
  // The sequence is tested first, so a face with a cabin but no sequence gives an empty text, not
  // the cabin on its own.
  if (!f.seq) return '';
  // The label only decides whether the cabin part appears; what gets printed is the raw f.cabin. A
  // cabin value without a label therefore leaves just "SEQ 7".
  return face.cabinLabel ? `SEQ ${f.seq} · 舱位 ${f.cabin}` : `SEQ ${f.seq}`;
}

/**
 * Positions are literals on a 1120 × 470 face, the same size as FACE_WIDTH and FACE_HEIGHT, so a
 * change of size has to be carried through here by hand. The main part aligns its right-hand texts
 * to x 800, 52 short of the tear line, and the stub's texts start at 874, 22 past it.
 */
export function drawP5(face: Face): void {
  const { pal, accent, f, identity } = face;
  // The card colour goes down first because it covers the whole face and would hide whatever was
  // drawn before it.
  rect(face, 0, 0, 1120, 470, pal.card);
  rule(face, 852, 0, 852, 470, pal.line, 2, true);
  // These two card-coloured patches span x 846 to 858, centred on the tear line, and cover its
  // first and last 10 units, leaving it visible from y 10 to 460. They must follow the rule, or it
  // would run to both edges.
  rect(face, 846, 0, 12, 10, pal.card);
  rect(face, 846, 460, 12, 10, pal.card);

  // Shared by both airport codes; the arrival side spreads it into a new object to add right
  // alignment, so the departure side keeps its own.
  const code = { weight: '800', spacing: 1, colour: accent };
  const city = { weight: '600', spacing: 2, colour: pal.sub };
  const small = { weight: '500', colour: pal.sub };

  // Each entry pairs an element id, or null for a drawing tied to no element, with a function, so
  // building the list draws nothing by itself. Ids repeat: flight, date, gate, seat, time and name
  // each have entries on both the main part and the stub. The main part's sequence number sits
  // inside the etkt entry, while the seq id covers only the stub's line. On the stub, an empty
  // flight, seat, gate or time shows a dash.
  drawItems(face, [
    /* 1 */ ['brand', () => logoMark(face, 56, 48, 54, accent)],
    /* 2 */ ['brand', () => text(face, identity.cn, 120, 68, 20, { weight: '800', spacing: 2, colour: pal.ink })],
    /* 3 */ ['brand', () => text(face, identity.en, 120, 90, 10, { weight: '600', spacing: 1.2, colour: pal.sub })],
    /* 4 */ [null, () => text(face, 'BOARDING PASS · 登机牌', 800, 72, 12, { align: 'right', weight: '600', colour: pal.sub })],
    /* 5 */ ['fromAirport', () => text(face, face.fromCode, 60, 196, 62, code)],
    /* 6 */ ['fromAirport', () => text(face, face.fromPlace, 60, 238, 14, city)],
    /* 7 */ ['toAirport', () => text(face, face.toCode, 800, 196, 62, { ...code, align: 'right' })],
    /* 8 */ ['toAirport', () => text(face, face.toPlace, 800, 238, 14, { ...city, align: 'right' })],
    /* 9 */ [null, () => rule(face, 330, 194, 620, 194, pal.line, 2.5, true)],
    /* 10 */ [null, () => plane(face, 475, 194, 28, accent)],
    /* 11 */ ['depTime', () => text(face, prefixed('起飞 ', f.dep), 60, 286, 12, small)],
    /* 12 */ ['flight', () => text(face, flightAndDate(face), 430, 286, 12, { align: 'center', weight: '700', colour: pal.ink })],
    /* 13 */ ['arrTime', () => text(face, prefixed('到达 ', f.arr), 800, 286, 12, { ...small, align: 'right' })],
    /* 14 */ [null, () => qrColumnEdge(face, 962)],
    /* 15 */ ['name', () => nameBlock(face, 60, 354, 220, 25, pal.nameColor)],
    /* 16 */ ['date', () => pair(face, '日期 / DATE', face.dateText, 300, 330, pal.value, pal.sub, 25)],
    /* 17 */ ['cabin', () => pair(face, '舱位 / CLASS', face.cabinLabel, 540, 330, pal.value, pal.sub, 25)],
    /* 18 */ ['gate', () => pair(face, '登机口 / GATE', f.gate, 60, 388, pal.value, pal.sub, 25)],
    /* 19 */ ['seat', () => pair(face, '座位 / SEAT', f.seat, 300, 388, pal.value, pal.sub, 25, 220)],
    /* 20 */ ['time', () => pair(face, '登机 / BOARDING', f.time, 540, 388, pal.value, pal.sub, 25)],
    /* 21 */ ['etkt', () => text(face, joined([f.note, prefixed('ETKT ', f.etkt), prefixed('序号 ', f.seq)], ' · '), 60, 450, 10.5, { weight: '500', colour: pal.faint })],
    /* 22 */ [null, () => qrColumnEdge(face, 980)],
    /* 23 */ [null, () => text(face, '登机牌存根 · STUB', 874, 46, 10, { weight: '600', spacing: 1, colour: pal.sub })],
    /* 24 */ ['flight', () => text(face, f.flight || '—', 874, 86, 20, { weight: '800', spacing: 1, colour: pal.ink })],
    /* 25 */ ['seat', () => text(face, f.seat || '—', 874, 144, 44, { weight: '800', colour: accent, maxW: 226 })],
    /* 26 */ ['gate', () => text(face, f.gate || '—', 874, 206, 30, { weight: '800', colour: pal.ink })],
    /* 27 */ ['gate', () => text(face, 'GATE 登机口', 874, 230, 9, { weight: '600', spacing: 1, colour: pal.sub })],
    /* 28 */ ['time', () => text(face, f.time || '—', 874, 264, 22, { weight: '700', colour: pal.ink })],
    /* 29 */ ['date', () => text(face, `${face.dateText} · ${face.fromCode}→${face.toCode}`, 874, 296, 10, small)],
    // Two lines stay below the date and route line (item 29, its line box ends at 301.3), else
    // one line, which shrinks to 14 (past the pass's floor) to keep a name like Priya Sharma whole.
    /* 30 */ ['name', () => nameBlock(face, 874, 330, 230, 20, pal.ink, { ceiling: 296 + (10 * 1.06) / 2, floor: 14 })],
    /* 31 */ ['seq', () => text(face, stubSequence(face), 874, 356, 9, { weight: '600', colour: pal.sub })],
    /* 32 */ ['qr', () => qrBox(face, 980, 366, 90)],
    /* 33 */ ['note', () => text(face, f.note, 800, 450, 10, { align: 'right', weight: '500', colour: pal.faint })],
  ]);
}

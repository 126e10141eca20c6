// P2 夜航: a dark face with a row of five small columns and the name with its Latin line.

import type { Pdf417Layout } from '../kit/barcode-writer';
import type { Face } from './face';
import { barBox, drawItems, logoMark, nameBlock, plane, prefixed, qrBox, qrColumnEdge, rect, rule, text } from './items';

const WHITE = '#FFFFFF';
/** The name's start size: its line box (y 380 ± 13.8) then stays 3.5 units below the column values' (350 ± 12.7). */
const NAME_START = 26;
/**
 * The strip is 420 × 18 units: ten columns give few enough rows to stay several pixels
 * tall, and the white quiet zone lets a reader find the symbol on the dark face.
 */
const STRIP: Pdf417Layout = { columns: 10, eclevel: 2, quiet: 2 };

export function drawP2(face: Face): void {
  const { pal, accent, f, identity } = face;
  rect(face, 0, 0, 1120, 470, pal.card);
  rect(face, 0, 0, 1120, 8, accent);

  /** One of the five columns: a small label over its value, which `maxW` holds inside the column. */
  const column = (label: string, value: string, x: number, valueColour: string, maxW?: number) => () => {
    text(face, label, x, 318, 11, { weight: '500', colour: pal.sub });
    text(face, value, x, 350, 24, { weight: '800', colour: valueColour, maxW });
  };

  drawItems(face, [
    /* 1 */ ['brand', () => logoMark(face, 60, 48, 54, WHITE)],
    /* 2 */ ['brand', () => text(face, identity.cn, 126, 68, 20, { weight: '800', spacing: 2, colour: WHITE })],
    /* 3 */ ['brand', () => text(face, identity.en, 126, 90, 10, { weight: '600', spacing: 1.4, colour: pal.sub })],
    /* 4 */ ['flight', () => text(face, 'FLIGHT ' + (f.flight || '—'), 1060, 78, 16, { align: 'right', weight: '800', spacing: 1, colour: WHITE })],
    /* 5 */ ['fromAirport', () => text(face, face.fromCode, 60, 208, 70, { weight: '800', spacing: 1, colour: accent })],
    /* 6 */ ['fromAirport', () => text(face, face.fromPlace, 60, 252, 14, { weight: '600', spacing: 2, colour: pal.sub })],
    /* 7 */ ['toAirport', () => text(face, face.toCode, 1060, 208, 70, { align: 'right', weight: '800', spacing: 1, colour: accent })],
    /* 8 */ ['toAirport', () => text(face, face.toPlace, 1060, 252, 14, { align: 'right', weight: '600', spacing: 2, colour: pal.sub })],
    /* 9 */ [null, () => rule(face, 360, 206, 760, 206, pal.line, 2.5, true)],
    /* 10 */ [null, () => plane(face, 560, 206, 30, WHITE)],
    /* 11 */ ['depTime', () => text(face, prefixed('DEP ', f.dep), 360, 166, 12, { weight: '600', colour: pal.sub })],
    /* 12 */ ['arrTime', () => text(face, prefixed('ARR ', f.arr), 760, 166, 12, { align: 'right', weight: '600', colour: pal.sub })],
    /* 13 */ [null, () => qrColumnEdge(face, 940)],
    /* 14 */ ['gate', column('登机口 GATE', f.gate || '—', 60, accent)],
    /* 15 */ ['seat', column('座位 SEAT', f.seat || '—', 200, accent, 125)],
    /* 16 */ ['time', column('登机 BOARDING', f.time || '—', 340, WHITE)],
    /* 17 */ ['date', column('日期 DATE', face.dateText, 480, WHITE)],
    /* 18 */ ['cabin', column('舱位 CLASS', f.cabin || '—', 620, WHITE)],
    // One line only: a second line above y 380 would cover the column values; and no larger
    // than NAME_START, whose line box stays clear of theirs.
    /* 19 */ ['name', () => nameBlock(face, 60, 380, 420, NAME_START, WHITE, { english: true, maxLines: 1 })],
    /* 20 */ ['seq', () => text(face, prefixed('SEQ ', f.seq), 620, 408, 12, { weight: '600', colour: pal.sub })],
    /* 21 */ ['etkt', () => text(face, prefixed('ETKT ', f.etkt), 620, 432, 11, { weight: '500', colour: pal.faint })],
    /* 22 */ ['bar', () => barBox(face, 60, 446, 420, 18, STRIP)],
    /* 23 */ ['note', () => text(face, f.note, 1010, 460, 10.5, { align: 'center', weight: '500', colour: pal.sub })],
    /* 24 */ ['qr', () => qrBox(face, 940, 300, 140)],
  ]);
}

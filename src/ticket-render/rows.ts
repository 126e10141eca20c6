// The journey rows of a rail face: train number over its arrow, date and time, coach and
// seat, fare and concession marks. Each runs inside its element: anchors are given
// before the element's offsets, which the text calls add.

import type { Pass } from '../kit/pass';
import { seatLine as composeSeat } from '../trip/seat';
import { circleOutline, strokePath } from '../kit/shapes';
import { spacedWidth, textItem } from '../kit/text';
import { dateParts, presentMarks, priceText } from './fields';

const INK = '#000000';

/** Draws a left-aligned piece at nominal `size` and returns its width as drawn. */
export function piece(pass: Pass, text: string, x: number, y: number, size: number): number {
  pass.font(size);
  const width = text === '' ? 0 : spacedWidth(pass, text, pass.cur.letterSpacing);
  textItem(pass, text, x, y, size);
  return width;
}

export const TRAIN_SIZE = 46;
/** The widest a train number is drawn, so that both station blocks keep their room beside it. */
export const TRAIN_ROOM = 280;
const TRAIN_MIN_SIZE = 26;

/** The train number centred on (x, y), shrunk and cut to its room, over a 120-unit arrow that does not scale. */
export function trainNumber(pass: Pass, train: string, x: number, y: number): void {
  textItem(pass, train, x, y, TRAIN_SIZE, { align: 'center', maxW: TRAIN_ROOM, minSize: TRAIN_MIN_SIZE });
  const { dx, dy } = pass.cur;
  const left = x - 55 + dx;
  const tip = x + 65 + dx;
  const line = y + 30 + dy;
  const { ctx } = pass;
  strokePath(ctx, () => {
    ctx.moveTo(left, line);
    ctx.lineTo(tip, line);
    ctx.lineTo(tip - 15, line - 5);
  }, INK, 2);
  pass.grow(left - 2, line - 8, tip + 2, line + 4);
}

/** 2024年05月01日 08:30开, each figure at 38 and each word at 24; "--" for a date that does not parse. */
export function dateLine(pass: Pass, date: string, time: string, x: number, y: number): void {
  const parts = dateParts(date);
  if (!parts) {
    textItem(pass, '--', x, y, 30);
    return;
  }
  const [year, month, day] = parts;
  let pos = x;
  for (const [text, size] of [[year, 38], ['年', 24], [month, 38], ['月', 24], [day, 38], ['日', 24]] as const) {
    pos += piece(pass, text, pos, y, size) + 5;
  }
  if (time === '') return;
  pos += 12;
  pos += piece(pass, time, pos, y, 38) + 5;
  piece(pass, '开', pos, y, 24);
}

const DIGIT = /\d/u;
/** Nominal sizes of the seat line's codes and words. */
const CODE_SIZE = 40;
const WORD_SIZE = 24;
/** The seat line shrinks to no less than this share of its size, then its words are cut with "…". */
const SEAT_MIN_FIT = 0.6;

/**
 * 05车12号 with the berth or seat words straight after "号", from x to no further than
 * `limit`; 车 only after a coach and 号 only after a seat with a digit in it, however the
 * record typed them (see `seatLine` of the trip record). A line too long for its room is
 * shrunk as a whole, then its words are cut with "…".
 */
export function seatRow(pass: Pass, coach: string, seat: string, berth: string, x: number, y: number, limit: number): void {
  const line = composeSeat(coach, seat, berth);
  const pieces: [string, number, number][] = [];
  if (line.coach !== '') pieces.push([line.coach, CODE_SIZE, 3], ['车', WORD_SIZE, 3]);
  if (line.seat !== '') pieces.push([line.seat, CODE_SIZE, 3], ...(DIGIT.test(line.seat) ? [['号', WORD_SIZE, 0] as [string, number, number]] : []));
  if (line.extra !== '') pieces.push([line.extra, WORD_SIZE, 0]);
  const width = (fit: number) => pieces.reduce((sum, [text, size, gap]) => {
    pass.font(size * fit);
    return sum + spacedWidth(pass, text, pass.cur.letterSpacing) + gap;
  }, 0);
  const room = limit - x - Math.max(0, pass.cur.dx);
  const natural = width(1);
  const fit = natural > room && natural > 0 ? Math.max(SEAT_MIN_FIT, room / natural) : 1;
  let pos = x;
  pieces.forEach(([text, size, gap], i) => {
    if (i === pieces.length - 1) textItem(pass, text, pos, y, size * fit, { maxW: x + room - pos, minSize: size * fit });
    else pos += piece(pass, text, pos, y, size * fit) + gap;
  });
}

/** ￥553.0元; nothing for a record without a price. */
export function priceLine(pass: Pass, price: unknown, x: number, y: number): void {
  const text = priceText(price);
  if (text === '') return;
  const width = piece(pass, text, x, y, 36);
  piece(pass, '元', x + width, y, 24);
}

/**
 * The concession marks, each in a circle, 40 apart and centred as a row around x + 380
 * (x being the face's horizontal shift). The circle scales with the element; its box is
 * grown by the circle itself as well, so it holds the circle at every scale.
 */
export function marksRow(pass: Pass, marks: unknown, x: number, y: number): void {
  const present = presentMarks(marks);
  const { dx, dy, scale } = pass.cur;
  const k = scale / 100;
  let p = 360 - 20 * present.length;
  for (const mark of present) {
    p += 40;
    textItem(pass, mark, p + x, y, 24);
    const left = p + x + dx;
    const cx = left + 12;
    const cy = y - 2 + dy;
    const r = 15 * k;
    circleOutline(pass.ctx, cx, cy, r, INK, 2);
    pass.grow(left - 3 * k, y + dy - 17 * k, left + 27 * k, y + dy + 13 * k);
    pass.grow(cx - r, cy - r, cx + r, cy + r);
  }
}

// The journey rows of a rail face: train number over its arrow, date and time, coach and
// seat, fare and concession marks. Each runs inside its element: anchors are given
// before the element's offsets, which the text calls add.

import type { Pass } from '../kit/pass';
import { circleOutline, strokePath } from '../kit/shapes';
import { ellipsisCut, spacedWidth, textItem } from '../kit/text';
import { readDate } from '../trip/date';
import { pricePieces } from '../trip/price-print';
import { presentMarks } from './fields';

const INK = '#000000';

/** Draws a left-aligned piece at nominal `size` and returns its width as drawn. */
export function piece(pass: Pass, text: string, x: number, y: number, size: number): number {
  pass.font(size);
  const width = text === '' ? 0 : spacedWidth(pass, text, pass.cur.letterSpacing);
  textItem(pass, text, x, y, size);
  return width;
}

/** The least size a piece shrinks to before it is cut: the face's small words are set at it. */
const LEAST_PIECE = 24;

/** A piece that shrinks (to 24 at least), then is cut with "…", to stay within `maxW`; returns its width as drawn. */
function fittedPiece(pass: Pass, text: string, x: number, y: number, size: number, maxW: number): number {
  pass.font(size);
  const width = spacedWidth(pass, text, pass.cur.letterSpacing);
  if (width <= maxW) return piece(pass, text, x, y, size);
  const shrunk = Math.floor(size * (maxW / width) * 100) / 100;
  if (shrunk >= LEAST_PIECE) return piece(pass, text, x, y, shrunk);
  pass.font(LEAST_PIECE);
  return piece(pass, ellipsisCut(pass, text, maxW, pass.cur.letterSpacing) ?? '', x, y, LEAST_PIECE);
}

/** The train number centred on (x, y), over a 120-unit arrow that does not scale. */
export function trainNumber(pass: Pass, train: string, x: number, y: number): void {
  textItem(pass, train, x, y, 46, { align: 'center' });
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

/** Where a date that does not read as one stops, so that the time still fits before the seat. */
const TYPED_DATE_W = 260;

/**
 * 2024年05月01日 08:30开, each figure at 38 and each word at 24 (05月01日 for a date typed
 * without a year); a date that does not read as one is printed as typed at 30 ("--" when
 * empty), and the time follows it either way.
 */
export function dateLine(pass: Pass, date: string, time: string, x: number, y: number): void {
  const read = readDate(date);
  let pos = x;
  if (read) {
    const pad = (n: number) => String(n).padStart(2, '0');
    const year = read.y === undefined ? [] : [[String(read.y), 38], ['年', 24]] as const;
    for (const [text, size] of [...year, [pad(read.m), 38], ['月', 24], [pad(read.d), 38], ['日', 24]] as const) {
      pos += piece(pass, text, pos, y, size) + 5;
    }
  } else {
    pos += fittedPiece(pass, date.trim() || '--', x, y, 30, TYPED_DATE_W) + 5;
  }
  if (time === '') return;
  pos += 12;
  pos += piece(pass, time, pos, y, 38) + 5;
  piece(pass, '开', pos, y, 24);
}

const BERTH_WORD = /^[上中下]铺$/u;
const DIGIT = /\d/u;
/** A seat typed with its coach in front (05车12, 05车下铺) when the record has no coach of its own. */
const COACH_IN_SEAT = /^([0-9A-Za-z]+)车(.*)$/u;

/**
 * 05车12号 with the berth word straight after "号"; 车 and 号 only beside a coach and a
 * seat number (a berth word alone, 05车下铺, takes no 号, nor does a seat word without a
 * number, 05车无座). A coach typed into the seat is printed as the coach.
 */
export function seatLine(pass: Pass, coachPart: string, seatPart: string, berthPart: string, x: number, y: number): void {
  const typedCoach = coachPart === '' ? COACH_IN_SEAT.exec(seatPart) : null;
  const [coach, seatText] = typedCoach ? [typedCoach[1], typedCoach[2].trim()] : [coachPart, seatPart];
  const [seat, berth] = berthPart === '' && BERTH_WORD.test(seatText) ? ['', seatText] : [seatText, berthPart];
  let pos = x;
  if (coach !== '') {
    pos += piece(pass, coach, pos, y, 40) + 3;
    pos += piece(pass, '车', pos, y, 24) + 3;
  }
  if (seat !== '') {
    pos += piece(pass, seat, pos, y, 40) + 3;
    if (DIGIT.test(seat)) pos += piece(pass, '号', pos, y, 24);
  }
  piece(pass, berth, pos, y, 24);
}

/** The fare's room: it ends before the concession marks, which start at x 280 when all four are present. */
const PRICE_W = 230;

/** ￥553.0元, HK$1,215.0, 免费 or the price as typed (cut to fit); nothing for a record without a price. */
export function priceLine(pass: Pass, price: unknown, currency: string, x: number, y: number): void {
  const { text, unit } = pricePieces(price, currency, 'rail');
  if (text === '') return;
  const width = fittedPiece(pass, text, x, y, 36, PRICE_W);
  piece(pass, unit, x + width, y, 24);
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

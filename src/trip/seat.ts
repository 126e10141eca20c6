import { toText } from './coerce';

export interface SeatSplit {
  seat: string;
  berth: string;
}

const BERTHS = ['上铺', '中铺', '下铺'] as const;

/**
 * Splits a rail seat such as "12下铺" or "12 下铺" into seat "12" and berth "下铺". The
 * berth word is found by its ending, not by a pattern, so long texts cost one pass.
 */
export function splitSeat(seat: unknown): SeatSplit {
  const text = toText(seat).trim();
  const berth = BERTHS.find((word) => text.endsWith(word) && text.length > word.length);
  if (!berth) return { seat: text, berth: '' };
  const rest = text.slice(0, -berth.length).trim();
  return rest === '' ? { seat: text, berth: '' } : { seat: rest, berth };
}

/** The three parts of a printed rail seat line: coach, seat and the words after them. */
export interface SeatLine {
  /** Printed before "车"; empty when no coach was typed. */
  coach: string;
  /** Printed before "号" (when it has a digit); empty for a seat given only in words (无座, 下铺). */
  seat: string;
  /** Words after the seat at the small size: the berth, a window seat. */
  extra: string;
}

/** A coach or seat code typed with its word after it: "05车", "05 车厢", "12F号". */
const CODE = /^([0-9A-Za-z]+)\s*/u;
const COACH_WORD = /^(?:车厢|车)/u;
const SEAT_WORD = /^号/u;

/**
 * The code at the start of a text and what follows its word (needed or not); a blank
 * before the rest is kept as one, as the user typed it.
 */
function leadingCode(text: string, word: RegExp, wordNeeded: boolean): { code: string; rest: string } | null {
  const code = CODE.exec(text);
  if (!code) return null;
  const after = text.slice(code[0].length);
  const said = word.exec(after);
  if (!said && wordNeeded) return null;
  return { code: code[1], rest: (said ? after.slice(said[0].length) : after).replace(/^\s+/u, ' ') };
}

const sameCode = (a: string, b: string): boolean => a.replace(/^0+(?=.)/u, '') === b.replace(/^0+(?=.)/u, '');

/**
 * The seat line from a coach, a seat and a berth however they were typed, so that 车 and
 * 号 are printed once each: coach "3车" with seat "3车12F号" is 3车 12F号, and a seat
 * "12F号" with words after it keeps them after its 号. A seat that names a coach other
 * than the record's ("05车下铺" in coach 12) keeps both numbers, the seat's as the seat:
 * 12车 05号 下铺.
 */
export function seatLine(coachValue: unknown, seatValue: unknown, berthValue: unknown): SeatLine {
  const coach = toText(coachValue).trim().replace(/^第\s*/u, '').replace(/\s*(车厢|车)$/u, '');
  let line: SeatLine = { coach, seat: '', extra: '' };
  let rest = toText(seatValue).trim();
  const seatCoach = leadingCode(rest, COACH_WORD, true);
  if (seatCoach) {
    rest = seatCoach.rest.trimStart();
    if (line.coach === '' || sameCode(line.coach, seatCoach.code)) line.coach = seatCoach.code;
    else if (!CODE.test(rest)) rest = `${seatCoach.code}号${rest}`;
    else line.coach = seatCoach.code;
  }
  const seat = leadingCode(rest, SEAT_WORD, false);
  line = seat ? { ...line, seat: seat.code, extra: seat.rest } : { ...line, extra: rest };
  const berth = toText(berthValue).trim();
  if (berth !== '' && !line.extra.endsWith(berth)) line.extra = line.extra.trim() === '' ? berth : `${line.extra} ${berth}`;
  return { ...line, extra: line.seat === '' ? line.extra.trim() : line.extra };
}

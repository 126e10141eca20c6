// The rail face model, read from a loose record, and the text rules of its printed fields.

import { asObject } from '../kit/coerce';
import { chars } from '../kit/text';
import { toText } from '../trip/coerce';
import type { RailFaceModel } from '../trip/rail';

/** The face model as the renderer reads it: every field a text, except the fare and marks it formats itself. */
export type RailFields = Omit<RailFaceModel, 'marks' | 'currency'> & { currency: string; marks: unknown };

/** The given pinyin, else the station name's Latin letters in capitals. */
function pinyinOf(given: unknown, station: string): string {
  const own = toText(given).trim();
  return own !== '' ? own : station.replace(/[^A-Za-z]/g, '').toUpperCase();
}

export function railFields(model: unknown): RailFields {
  const m = asObject(model);
  const fromStation = toText(m.fromStation);
  const toStation = toText(m.toStation);
  return {
    ticketNo: toText(m.ticketNo),
    checkin: toText(m.checkin),
    fromStation,
    fromPinyin: pinyinOf(m.fromPinyin, fromStation),
    toStation,
    toPinyin: pinyinOf(m.toPinyin, toStation),
    train: trainText(m.train),
    seatClass: toText(m.seatClass),
    date: toText(m.date),
    time: toText(m.time),
    coach: toText(m.coach),
    seat: seatNumber(toText(m.seat)),
    berth: toText(m.berth),
    price: m.price,
    currency: toText(m.currency),
    marks: m.marks,
    passengerId: maskedIdentity(toText(m.passengerId)),
    passengerName: toText(m.passengerName),
    note1: toText(m.note1),
    note2: toText(m.note2),
    machineNo: toText(m.machineNo),
  };
}

/** The seat as printed before the face's own "号": one trailing "号" typed by the user is dropped. */
export function seatNumber(seat: string): string {
  const trimmed = seat.trim();
  return trimmed.endsWith('号') ? trimmed.slice(0, -1).trimEnd() : seat;
}

// A resident identity number: 17 digits and a check character (a digit or X).
const IDENTITY_NUMBER = /^\d{17}[\dXx]$/;

/** An unmasked 18-character identity number as the railway prints it (first 10, "****", last 4); anything else as given. */
export function maskedIdentity(id: string): string {
  const trimmed = id.trim();
  return IDENTITY_NUMBER.test(trimmed) ? `${trimmed.slice(0, 10)}****${trimmed.slice(14)}` : id;
}

/**
 * The train number as printed: letters and digits of any script (G1234, のぞみ225号), without
 * spaces, marks and a trailing 次 ("G1234次" is how the number is said, not written).
 */
export function trainText(train: unknown): string {
  return toText(train).replace(/[^\p{L}\p{N}]/gu, '').replace(/次$/u, '');
}

/** The station name as printed before the face's own "站": one trailing "站" typed by the user is dropped. */
export function stationName(station: string): string {
  return station.endsWith('站') ? station.slice(0, -1) : station;
}

export const stationLength = (name: string): number => chars(name).length;


/** A typed list of marks: "孩,学", "孩，学" and "孩、学" all read as 孩 and 学. */
export function splitMarks(text: string): string[] {
  return text.split(/[,，、]/).map((m) => m.trim()).filter((m) => m !== '');
}

const MARK_ORDER = ['孩', '学', '网', '惠'] as const;

/** The concession marks present, in printing order; from a list, a comma text or an object of flags. */
export function presentMarks(marks: unknown): string[] {
  let given: string[];
  if (Array.isArray(marks)) given = marks.map((m) => toText(m).trim());
  else if (typeof marks === 'string') given = splitMarks(marks);
  else if (typeof marks === 'object' && marks !== null) {
    given = Object.entries(marks).filter(([, on]) => on === true).map(([mark]) => mark);
  } else given = [];
  return MARK_ORDER.filter((mark) => given.includes(mark));
}

const DEFAULT_NOTICE = ['报销凭证 遗失不补', '退票改签时须交回车站'] as const;

/**
 * The two notice lines: the given pieces (split at "、" or "/", blanks around them
 * trimmed), else the defaults. Splitting at the mark alone and trimming the pieces keeps
 * long runs of blanks linear.
 */
export function noticeLines(note: string): string[] {
  if (note.trim() === '') return [...DEFAULT_NOTICE];
  const pieces = note.split(/[、/]/).map((p) => p.trim()).filter((p) => p !== '');
  if (pieces.length >= 2) return pieces.slice(0, 2);
  if (pieces.length === 1 && (DEFAULT_NOTICE as readonly string[]).includes(pieces[0])) return [...DEFAULT_NOTICE];
  return pieces;
}

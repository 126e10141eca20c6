// Dates as people type them: 2024-03-05, 2024-3-5, 2024/3/5, 2024.3.5, 2024年3月5日 or
// 3月5日 (no year), each optionally followed by a time of day (2024-03-05 09:30).

import { toText } from './coerce';

/** A date read from a typed text: the year only when one was typed; the time as HH:MM. */
export interface ReadDate {
  y?: number;
  m: number;
  d: number;
  time?: string;
}

/** Year, month and day joined by one of - / . used both times. */
const NUMERIC = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})/u;
/** 2024年3月5日 or 3月5日, the 日 (or 号) optional. */
const WORDED = /^(?:(\d{4})\s*年\s*)?(\d{1,2})\s*月\s*(\d{1,2})\s*[日号]?/u;
/** A time after the date: a blank or T, then H:MM or HH:MM, seconds allowed and dropped. */
const TIME = /^(?:\s+|T)(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/u;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The date a typed value names, or null when it is empty or not one of the forms read.
 * A month must be 1–12, a day 1–31 and a time 00:00–23:59; anything after the date other
 * than a time makes the whole value unreadable, so that nothing typed is silently dropped.
 */
export function readDate(value: unknown): ReadDate | null {
  // NFKC turns full-width digits and the full-width colon and slash into ASCII ones.
  const text = toText(value).normalize('NFKC').trim();
  let y: number | undefined;
  let m: number;
  let d: number;
  let rest: string;
  const numeric = NUMERIC.exec(text);
  const worded = numeric ? null : WORDED.exec(text);
  if (numeric) {
    [y, m, d] = [Number(numeric[1]), Number(numeric[3]), Number(numeric[4])];
    rest = text.slice(numeric[0].length);
  } else if (worded) {
    y = worded[1] === undefined ? undefined : Number(worded[1]);
    [m, d] = [Number(worded[2]), Number(worded[3])];
    rest = text.slice(worded[0].length);
  } else return null;
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  const date: ReadDate = y === undefined ? { m, d } : { y, m, d };
  if (rest === '') return date;
  const time = TIME.exec(rest);
  if (!time) return null;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) return null;
  return { ...date, time: `${pad2(hours)}:${time[2]}` };
}

/** 2024-03-05, or 03-05 for a date without a year. */
export function dashedDate(date: ReadDate): string {
  const monthDay = `${pad2(date.m)}-${pad2(date.d)}`;
  return date.y === undefined ? monthDay : `${date.y}-${monthDay}`;
}

/** 03-05: the month and day of a date. */
export function monthDay(date: ReadDate): string {
  return dashedDate({ m: date.m, d: date.d });
}

/**
 * The date as a face prints it in its dashed form (2024-03-05, 03-05), or the typed text,
 * trimmed, when it does not read as a date: a date is never dropped, nor one invented.
 */
export function shownDate(value: unknown): string {
  const date = readDate(value);
  return date ? dashedDate(date) : toText(value).trim();
}

/** The time typed with a date (2024-03-05 09:30 → 09:30), or "". */
export function dateTime(date: unknown): string {
  return readDate(date)?.time ?? '';
}

/** The time of day a record's trip starts: `dep` as typed, else the time typed with its date. */
export function startTime(dep: unknown, date: unknown): string {
  return toText(dep).trim() !== '' ? toText(dep) : dateTime(date);
}

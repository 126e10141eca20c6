import { toText } from './coerce';
import { readDate } from './date';

/** Transit kind ids in table order; the 1-based position is the kind index in ticket numbers. */
export const TRANSIT_KIND_IDS = ['bus', 'metro', 'taxi', 'coach', 'ferry'] as const;
export type TransitKindId = (typeof TRANSIT_KIND_IDS)[number];

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** YYYYMMDD of a date in any form the date reader takes (0000 for a year not typed), or eight 0s. */
function dateDigits(date: unknown): string {
  const read = readDate(date);
  if (read) return pad(read.y ?? 0, 4) + pad(read.m, 2) + pad(read.d, 2);
  const digits = toText(date).trim();
  return /^\d{8}$/u.test(digits) ? digits : '00000000';
}

/** HHMM of a time typed as 8:30, 08:30:45, 0830 or 830, else of the time typed with the date, else 0000. */
function timeDigits(time: unknown, date: unknown): string {
  const text = toText(time).trim();
  const clock = /^(\d{1,2})[:：.](\d{2})/u.exec(text) ?? /^(\d{1,2})(\d{2})$/u.exec(text);
  if (clock && Number(clock[1]) < 24 && Number(clock[2]) < 60) return pad(Number(clock[1]), 2) + clock[2];
  const typed = readDate(date)?.time;
  return typed ? typed.replace(':', '') : '0000';
}

/**
 * A ticket number from a trip's date and time, always 14 digits: the date as YYYYMMDD
 * (00000000 when it cannot be read), the time as HHMM (0000 when none), then the two-digit
 * kind index.
 */
export function datedTicketNo(date: unknown, time: unknown, kindIndex: number): string {
  return dateDigits(date) + timeDigits(time, date) + pad(kindIndex, 2);
}

/**
 * What a Code 128 printed beside a ticket number carries: the number as printed when the
 * symbol can hold it (printable ASCII), else its digits, else `fallback`.
 */
export function ticketBarData(printed: string, fallback: string): string {
  if (/^[ -~]+$/u.test(printed)) return printed;
  return printed.replace(/\D/gu, '') || fallback;
}

/** Index of `kind` among the ids, 1-based; 1 (the first kind) when it is not one of them. */
export function kindIndex(ids: readonly string[], kind: unknown): number {
  return ids.indexOf(toText(kind)) + 1 || 1;
}

/** The generated number of a transit ticket (metro, 2024-05-01, 08:30 → 20240501083002). */
export function transitTicketNo(kind: unknown, date: unknown, time: unknown): string {
  return datedTicketNo(date, time, kindIndex(TRANSIT_KIND_IDS, kind));
}

/** Venue kind ids in table order; the 1-based position is the kind index in ticket numbers. */
export const VENUE_KIND_IDS = ['movie', 'scenic', 'concert'] as const;
export type VenueKindId = (typeof VENUE_KIND_IDS)[number];

/** The default number of a venue ticket (concert, 2025-08-09, 19:30 → 20250809193003). */
export function venueTicketNo(kind: unknown, date: unknown, time: unknown): string {
  return datedTicketNo(date, time, kindIndex(VENUE_KIND_IDS, kind));
}

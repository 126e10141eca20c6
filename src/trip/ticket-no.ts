import { toText } from './coerce';

/** Transit kind ids in table order; the 1-based position is the kind index in ticket numbers. */
export const TRANSIT_KIND_IDS = ['bus', 'metro', 'taxi', 'coach', 'ferry'] as const;
export type TransitKindId = (typeof TRANSIT_KIND_IDS)[number];

/**
 * A ticket number from a trip's date and time: up to 8 date digits ("00000000" when there
 * are none), up to 4 time digits ("0000" when none), then the two-digit kind index.
 * Short dates are not padded, so such numbers are shorter than 14 digits.
 */
export function datedTicketNo(date: unknown, time: unknown, kindIndex: number): string {
  const digits = (value: unknown) => toText(value).replace(/[^0-9]/g, '');
  const day = digits(date).slice(0, 8) || '00000000';
  const clock = digits(time).slice(0, 4) || '0000';
  return day + clock + String(kindIndex).padStart(2, '0');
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

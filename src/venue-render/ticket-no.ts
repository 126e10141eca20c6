import { datedTicketNo, kindIndex } from '../transit-render/ticket-no';

/** Venue kind ids in table order; the 1-based position is the kind index in ticket numbers. */
export const VENUE_KIND_IDS = ['movie', 'scenic', 'concert'] as const;
export type VenueKindId = (typeof VENUE_KIND_IDS)[number];

/** The default number of a venue ticket (concert, 2025-08-09, 19:30 → 20250809193003). */
export function venueTicketNo(kind: unknown, date: unknown, time: unknown): string {
  return datedTicketNo(date, time, kindIndex(VENUE_KIND_IDS, kind));
}

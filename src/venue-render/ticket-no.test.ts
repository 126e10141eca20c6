/*
 * Checks that venue ticket numbers join date digits, time digits and a two-digit kind index.
 */
import { describe, expect, it } from 'vitest';
import { venueTicketNo } from './ticket-no';

describe('venueTicketNo', () => {
  // Unlisted opera gets 01, like movie; an empty time becomes 0000.
  it.each([
    ['concert', '2025-08-09', '19:30', '20250809193003'],
    ['movie', '2025-08-09', '19:30', '20250809193001'],
    ['scenic', '', '', '00000000000002'],
    ['opera', '2025-8-9', '', '202589000001'],
  ])('%s %s %s → %s', (kind, date, time, expected) => {
    expect(venueTicketNo(kind, date, time)).toBe(expected);
  });
});

/*
 * Pins the generated ticket numbers for transit and venue kinds: date digits, time digits and a
 * two-digit kind index, joined in that order.
 */
import { describe, expect, it } from 'vitest';
import { transitTicketNo, venueTicketNo } from './ticket-no';

describe('transitTicketNo', () => {
  // Short parts stay short: the taxi row joins 202451, 830 and 03 into eleven digits. An unlisted
  // kind such as tram takes index 01.
  it.each([
    ['metro', '2024-05-01', '08:30', '20240501083002'],
    ['bus', '', '', '00000000000001'],
    ['ferry', '', '', '00000000000005'],
    ['taxi', '2024/5/1', '8:30', '20245183003'],
    ['coach', '2024-05-01 extra 99', '08:30:45', '20240501083004'],
    ['tram', '2024-05-01', '08:30', '20240501083001'],
    ['', undefined, null, '00000000000001'],
    ['bus', 20240501, 830, '2024050183001'],
  ])('%s %s %s → %s', (kind, date, time, expected) => {
    expect(transitTicketNo(kind, date, time)).toBe(expected);
  });
});

describe('venueTicketNo', () => {
  it.each([
    ['concert', '2025-08-09', '19:30', '20250809193003'],
    ['movie', '2025-08-09', '19:30', '20250809193001'],
    ['scenic', '', '', '00000000000002'],
    ['opera', '2025-8-9', '', '202589000001'],
  ])('%s %s %s → %s', (kind, date, time, expected) => {
    expect(venueTicketNo(kind, date, time)).toBe(expected);
  });
});

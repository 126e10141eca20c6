/*
 * Pins the generated ticket numbers and the text a bar code beside a printed number carries. A
 * generated number joins eight date digits, four time digits and a two-digit kind index: 20240501,
 * 0830 and 02 for the metro row.
 */
import { describe, expect, it } from 'vitest';
import { ticketBarData, transitTicketNo, venueTicketNo } from './ticket-no';

describe('transitTicketNo', () => {
  it.each([
    ['metro', '2024-05-01', '08:30', '20240501083002'],
    ['bus', '', '', '00000000000001'],
    ['ferry', '', '', '00000000000005'],
    ['taxi', '2024/5/1', '8:30', '20240501083003'],
    ['taxi', '2024.3.5', '', '20240305000003'],
    ['taxi', '2024年3月5日', '21:05', '20240305210503'],
    ['taxi', '3月5日', '9:05', '00000305090503'],
    ['taxi', '2024-03-05 09:30', '', '20240305093003'],
    ['coach', '2024-05-01 extra 99', '08:30:45', '00000000083004'],
    ['tram', '2024-05-01', '08:30', '20240501083001'],
    ['', undefined, null, '00000000000001'],
    ['bus', 20240501, 830, '20240501083001'],
    ['bus', 'next Tuesday', 'morning', '00000000000001'],
  ])('%s %s %s → %s', (kind, date, time, expected) => {
    // 'tram' is not a transit id, so kindIndex falls back to 1. The number 830 reads as 8 and 30,
    // and an empty time gives way to one typed with the date.
    expect(transitTicketNo(kind, date, time)).toBe(expected);
  });
});

describe('venueTicketNo', () => {
  it.each([
    ['concert', '2025-08-09', '19:30', '20250809193003'],
    ['movie', '2025-08-09', '19:30', '20250809193001'],
    ['scenic', '', '', '00000000000002'],
    ['opera', '2025-8-9', '', '20250809000001'],
  ])('%s %s %s → %s', (kind, date, time, expected) => {
    // 'opera' is unknown as well and shares index 1 with 'movie'.
    expect(venueTicketNo(kind, date, time)).toBe(expected);
  });
});

describe('ticketBarData', () => {
  it.each([
    ['ABC123XYZ', 'ABC123XYZ'], ['20240501083002', '20240501083002'], ['E-12 34', 'E-12 34'],
    ['票号123', '123'], ['—', '1234567890'],
  ])('a Code 128 beside %j carries %j', (printed, data) => {
    // '票号123' is not all printable ASCII, so its digits are used; '—' has none and takes the
    // fallback.
    expect(ticketBarData(printed, '1234567890')).toBe(data);
  });
});

/*
 * Feeds fixed inputs to the helpers that turn flight fields into airline names, date forms, a
 * cabin label and barcode text, and compares the results with literal texts. Most barcode cases
 * spread one change over a minimal set of fields and look at a slice at fixed offsets, which works
 * because the fields before it have fixed widths. Two tests pass the text through a separate
 * decoder, so the layout is confirmed by code other than the encoder. The last table feeds very
 * long values and bounds how the running time grows.
 */
import { describe, expect, it } from 'vitest';
import { decode } from 'bcbp';
import {
  AIRLINES, CABIN_CLASSES, airlineCode, airlineIdentity, bcbpString, boardingDate, cabinLabel, dayOfYear, issueDate,
  type BpassFields,
} from './flight-data';
import { timeGrowth } from '../../test/support/work';

/**
 * The helpers call `trim`, `replace` and `toUpperCase` on fields directly, so a field left
 * undefined would throw. Starting from empty texts lets a case name just the fields it needs.
 */
const EMPTY: BpassFields = {
  fromCode: '', fromCity: '', fromTerm: '', toCode: '', toCity: '', toTerm: '', flight: '', date: '', time: '',
  dep: '', arr: '', gate: '', seat: '', cabin: '', seq: '', etkt: '', nameCn: '', nameEn: '', airline: '',
  airlineCode: '', note: '', km: '', price: '', punct: '', acType: '',
};

const model = (fields: Partial<BpassFields>): BpassFields => ({ ...EMPTY, ...fields });

/**
 * Thirteen digits is the length `bcbpString` needs to write a ticket. The decoder later splits it
 * into 781 and 2345678901.
 */
const TICKET = '7812345678901';
/**
 * Has both a ticket and a time, so the conditional part reaches its full length: 4 + 2 + 13 + 1 +
 * 4 = 24 characters, written as hexadecimal 18.
 */
const FULL = model({
  fromCode: 'PEK', toCode: 'SHA', flight: 'CA1234', date: '2024-03-05', cabin: 'Y', seat: '12A', seq: '23',
  nameEn: 'ZHANG SAN', etkt: TICKET, time: '09:30',
});
/**
 * Has no ticket or time, so the text ends after the size "00". The missing seat, sequence, cabin
 * and Latin name make the defaults show.
 */
const BARE = model({ fromCode: 'PEK', toCode: 'SHA', flight: 'CA1234', date: '2024-03-05', nameCn: '张三' });

describe('airline code and identity', () => {
  it.each([
    ['CA', 'MU5101', 'CA'],
    ['ca', '', 'CA'],
    [' c-a ', '', 'CA'],
    ['CAX', 'MU5101', 'MU'],
    ['', '1234', '12'],
    ['', 'm', ''],
    ['', '', ''],
  ])('airlineCode %j with flight %j → %j', (code, flight, expected) => {
    // Cleaning comes before the length test: " c-a " becomes "CA" and is taken, while "CAX" has
    // three characters and gives way to the flight prefix "MU". Digits count as code characters,
    // so flight "1234" yields "12".
    expect(airlineCode({ airlineCode: code, flight })).toBe(expected);
  });

  // A typed airline name wins over the table and also drops the table's English name, so CA with
  // its own name reads "CA AIRLINES" and not "AIR CHINA".
  it.each([
    [{ airlineCode: 'CA' }, { code: 'CA', cn: '中国国际航空', en: 'CA · AIR CHINA' }],
    [{ airlineCode: 'ZZ' }, { code: 'ZZ', cn: 'ZZ 航空', en: 'ZZ AIRLINES' }],
    [{}, { code: '', cn: '航空公司', en: 'AIRLINE' }],
    [{ airline: '  我的航空 ', flight: 'CA1' }, { code: 'CA', cn: '我的航空', en: 'CA AIRLINES' }],
    [{ airline: '我的航空' }, { code: '', cn: '我的航空', en: 'AIRLINES' }],
    [{ flight: '9c8888' }, { code: '9C', cn: '春秋航空', en: '9C · SPRING AIRLINES' }],
  ])('%j', (fields, expected) => {
    expect(airlineIdentity(model(fields))).toEqual(expected);
  });

  it('holds the 18 airlines and every named fare class', () => {
    expect(Object.keys(AIRLINES)).toHaveLength(18);
    expect(Object.keys(CABIN_CLASSES).sort().join('')).toBe('ABCDEFJKLMPQTWY');
  });
});

describe('dates and cabin', () => {
  it.each([
    ['2024-3-5', '05MAR24', '2024年3月5日', '065'],
    ['2024-03-05', '05MAR24', '2024年3月5日', '065'],
    ['2024-01-05', '05JAN24', '2024年1月5日', '005'],
    ['2024-12-31', '31DEC24', '2024年12月31日', '366'],
    ['2023-12-31', '31DEC23', '2023年12月31日', '365'],
    ['2024-02-30', '30FEB24', '2024年2月30日', '061'],
    ['2024/03/05', '05MAR24', '2024年3月5日', '065'],
    ['2024.3.5', '05MAR24', '2024年3月5日', '065'],
    ['2024年3月5日', '05MAR24', '2024年3月5日', '065'],
    ['2024-03-05 09:30', '05MAR24', '2024年3月5日', '065'],
    ['3月5日', '05MAR', '3月5日', ''],
    ['2024-00-05', '', '', ''],
    ['2024-03', '', '', ''],
    ['', '', '', ''],
    ['2024-12-40', '', '', ''],
    ['2023-13-01', '', '', ''],
    ['2024-3-5.5', '', '', ''],
  ])('%j → %j, %j, %j', (date, boarding, issue, day) => {
    // The three forms can differ for one input. For 2024-02-30 the display forms keep day 30,
    // while the day number carries into March: 31 + 30 = 61. Without a year the display forms
    // still work but the day number is empty.
    expect([boardingDate(date), issueDate(date), dayOfYear(date)]).toEqual([boarding, issue, day]);
  });

  // "Z" has no cabin name, so the blank meant to separate letter and name has to be trimmed away.
  it.each([['', ''], ['Y', 'Y 经济舱'], ['F', 'F 头等舱'], ['W', 'W 超级经济舱'], ['Z', 'Z'], ['经', '经']])(
    'cabinLabel(%j) → %j', (cabin, label) => expect(cabinLabel(cabin)).toBe(label),
  );
});

describe('BCBP string', () => {
  it('writes the full worked example in 84 characters', () => {
    const s = bcbpString(FULL);
    // The literal is split at field borders. The name fills 20 places (9 + 11 blanks), and the
    // mandatory part with its size takes 60, so 24 more give 84.
    expect(s).toBe(
      'M1' + 'ZHANG/SAN' + ' '.repeat(11) + 'EWEB0000' + 'PEK' + 'SHA' + 'CA ' + '1234 ' + '065' + 'Y' + '12A ' +
      '00023' + '1' + '18' + '>600' + '0D' + TICKET + '2' + '0930',
    );
    expect(s).toHaveLength(84);
  });

  it('always writes the conditional size, "00" when nothing follows (60 characters)', () => {
    const s = bcbpString(BARE);
    // With no ticket and no time the conditional part would be just ">600" and "00", six
    // characters. The encoder then drops it and writes the size "00" alone.
    expect(s).toBe(
      'M1' + 'PASSENGER/' + ' '.repeat(10) + 'EWEB0000PEKSHACA 1234 065' + 'Y' + '000A' + '00000' + '1' + '00',
    );
    expect(s).toHaveLength(60);
  });

  it.each([
    ['a time without ticket', { time: '09:30' }, '0B>600002' + '0930'],
    ['a time of one-digit hours', { time: '9:30' }, '0B>600002' + '0930'],
    ['a time typed without colon', { time: '0930' }, '0B>600002' + '0930'],
    ['a time that gives three digits', { time: '9:3' }, '00'],
    ['a time that is no time of day', { time: '25:99' }, '00'],
    ['a time text', { time: '上午' }, '00'],
    ['a twelve-digit ticket', { etkt: '781234567890' }, '00'],
    ['a fifteen-digit ticket', { etkt: '781-2345678901-23' }, '13>6000D7812345678901'],
  ])('conditional part for %s', (_, fields, tail) => {
    const s = bcbpString({ ...BARE, ...fields });
    // Offset 58 is where the two-digit hexadecimal size starts. A time alone gives 4 + 2 + 1 + 4 =
    // 11, written "0B"; a ticket alone gives 4 + 2 + 13 = 19, written "13". A fifteen-digit ticket
    // is cut to its first thirteen digits, but a twelve-digit one is dropped.
    expect(s.slice(58)).toBe(tail);
  });

  it.each([
    ['a short from code', { fromCode: 'PE' }],
    ['a Chinese-only airport', { toCode: '虹桥' }],
    ['an empty flight', { flight: '' }],
    ['a flight of symbols only', { flight: '--' }],
  ])('is empty for %s', (_, fields) => {
    // Airports and flight have no default. Cleaning runs before the check, so "虹桥" and "--" count
    // as missing.
    expect(bcbpString({ ...BARE, ...fields })).toBe('');
  });

  // Slice 36..47 covers carrier (3), flight number (5), date (3) and compartment (1).
  it.each([
    ['flight 1234 without airline code', { flight: '1234' }, '12 0034 065Y'],
    ['flight 1234 with airline CA', { flight: '1234', airlineCode: 'CA' }, 'CA 1234 065Y'],
    ['a lower-case airline code', { flight: '1234', airlineCode: 'ca' }, 'CA 1234 065Y'],
    ['a three-character airline code', { flight: 'MU5101A', airlineCode: 'CAX' }, 'MU 5101A065Y'],
    ['a one-character flight', { flight: '7' }, '7  0007 065Y'],
    ['a long flight number', { flight: 'CA1234567' }, 'CA 4567 065Y'],
    ['a two-digit flight', { flight: 'CA12' }, 'CA 0012 065Y'],
    ['a suffix letter', { flight: 'MU5101A', airlineCode: 'MU' }, 'MU 5101A065Y'],
    ['a slashed date', { date: '2024/03/05' }, 'CA 1234 065Y'],
    ['a date without a year', { date: '3月5日' }, 'CA 1234 000Y'],
    ['a date past the year end', { date: '2024-12-40' }, 'CA 1234 000Y'],
    ['a non-integer day', { date: '2024-3-5.5' }, 'CA 1234 000Y'],
    ['the carry into March', { date: '2024-02-30' }, 'CA 1234 061Y'],
    ['a Chinese fare class', { cabin: '经' }, 'CA 1234 065Y'],
    ['a fare class after blanks', { cabin: ' f' }, 'CA 1234 065F'],
  ])('carrier, flight, date, compartment for %s', (_, fields, expected) => {
    const s = bcbpString({ ...BARE, ...fields });
    // Flight "1234" without a code gives carrier "12", which is then taken off the number, leaving
    // 34 and so "0034 ". Flight "7" is too short for a code, so it serves as carrier and also
    // stays whole as the number "0007 ".
    expect(s.slice(36, 48)).toBe(expected);
    expect(s).toHaveLength(60);
  });

  it.each([
    ['12A', '12A '], ['12-A', '12A '], [' 1a ', '1A  '], ['123AB', '123A'], ['*', '000A'],
  ])('seat %j → %j', (seat, expected) => {
    // Cleaning precedes the cut to four characters. A seat with nothing usable, such as "*",
    // becomes "000A".
    expect(bcbpString({ ...BARE, seat }).slice(48, 52)).toBe(expected);
  });

  it.each([
    ['23', '00023'], ['023abc', '00023'], [' +7', '00007'], ['abc', '00000'], ['-5', '00000'], ['1234567', '34567'],
  ])('sequence %j → %j', (seq, expected) => {
    // A leading plus sign is skipped, but "-5" does not match and falls back to zero. Numbers that
    // are too long keep their last five digits.
    expect(bcbpString({ ...BARE, seq }).slice(52, 57)).toBe(expected);
  });

  it.each([
    ['ZHANG SAN', '', 'ZHANG/SAN'],
    ['  li   xiao  long ', '', 'LI/XIAO LONG'],
    ['MADONNA', '', 'MADONNA/'],
    ['', '张三', 'PASSENGER/'],
    ['', 'WANG WU', 'WANG/WU'],
    ['BARTHOLOMEW-ALEXANDER SMITHSONIAN', '', 'BARTHOLOMEWALEXANDER'],
    ['José Müller', '', 'JOSE/MULLER'],
    ['Søren Łukasz Ærø', '', 'SOREN/LUKASZ AERO'],
    ['François Strauß', '', 'FRANCOIS/STRAUSS'],
  ])('name %j / %j → %j', (nameEn, nameCn, expected) => {
    // The field is padded to 20, hence the trim. BARTHOLOMEWALEXANDER fills all 20 places once its
    // hyphen is gone, so the slash and the given name are cut off.
    expect(bcbpString({ ...BARE, nameEn, nameCn }).slice(2, 22).trimEnd()).toBe(expected);
  });

  it('is read back by an independent BCBP parser', () => {
    const cases = [
      FULL,
      BARE,
      model({ ...FULL, flight: 'mu5101a', airlineCode: '', cabin: 'F', seat: '2c', seq: '7', nameEn: 'Li Xiao Long', etkt: '', time: '' }),
    ];
    const read = cases.map((m) => {
      // The barcode stores a day number without a year, so the decoder is told 2024. Day 065 is
      // then 31 + 29 + 5, which is 5 March.
      const { data, meta } = decode(bcbpString(m), 2024);
      const leg = data?.legs?.[0];
      return [
        meta?.formatCode, data?.passengerName, leg?.departureAirport, leg?.arrivalAirport,
        leg?.operatingCarrierDesignator, leg?.flightNumber, leg?.flightDate?.toISOString().slice(0, 10),
        leg?.compartmentCode, leg?.seatNumber, leg?.checkInSequenceNumber, leg?.passengerStatus,
        leg?.airlineNumericCode, leg?.serialNumber, leg?.airlineInfo,
      ];
    });
    // The last column is the "2" followed by the time. In the rows without ticket and time the
    // decoder finds no conditional items, hence undefined.
    expect(read).toEqual([
      ['M', 'ZHANG/SAN', 'PEK', 'SHA', 'CA', '1234', '2024-03-05', 'Y', '12A', '00023', '1', '781', '2345678901', '20930'],
      ['M', 'PASSENGER/', 'PEK', 'SHA', 'CA', '1234', '2024-03-05', 'Y', '000A', '00000', '1', undefined, undefined, undefined],
      ['M', 'LI/XIAO LONG', 'PEK', 'SHA', 'MU', '5101A', '2024-03-05', 'F', '2C', '00007', '1', undefined, undefined, undefined],
    ]);
  });

  it.each([
    ['CA1234', 'ZHANG SAN', '09:30', 'CA', '1234', 'ZHANG/SAN', '20930'],
    ['MU5101A', 'José Müller', '9:30', 'MU', '5101A', 'JOSE/MULLER', '20930'],
    ['CA12', 'Zoë Ørsted', '', 'CA', '0012', 'ZOE/ORSTED', undefined],
    ['HO1001', 'WANG WU', '9:3', 'HO', '1001', 'WANG/WU', undefined],
  ])('reads %s for %s back strictly: carrier, flight number, name, airline field', (flight, nameEn, time, carrier, number, name, info) => {
    // The ticket is blank, so a valid time is the sole conditional item. "9:3" is no valid time,
    // which leaves that item out entirely.
    const { data } = decode(bcbpString(model({ ...FULL, flight, nameEn, time, airlineCode: '', etkt: '' })), 2024);
    const leg = data?.legs?.[0];
    expect([leg?.operatingCarrierDesignator, leg?.flightNumber, data?.passengerName, leg?.airlineInfo])
      .toEqual([carrier, number, name, info]);
  });

  // The long runs of blanks, zeros, digits and accents target the cleaning patterns, where
  // repeated rescanning would make the cost grow faster than the length.
  it.each([
    ['seq', (n: number) => ' '.repeat(n) + 'x'], ['seq', (n: number) => '0'.repeat(n) + 'x'],
    ['nameEn', (n: number) => ' a'.repeat(n / 2) + '!'], ['time', (n: number) => '9'.repeat(n)],
    ['flight', (n: number) => 'CA' + '1'.repeat(n) + 'A'], ['etkt', (n: number) => '1-'.repeat(n / 2)],
    ['seat', (n: number) => ' '.repeat(n) + '1A'], ['nameEn', (n: number) => 'é'.repeat(n)], ['nameEn', (n: number) => ' '.repeat(n)],
    ['fromCode', (n: number) => 'PEK' + '国'.repeat(n)], ['airlineCode', (n: number) => 'a-'.repeat(n / 2)],
    ['cabin', (n: number) => ' '.repeat(n)],
  ])('builds the string from a 100,000-character %s in linear time', (field, make) => {
    const build = (value: string) => bcbpString({ ...FULL, [field]: value });
    const s = build(make(100_000));
    expect(timeGrowth(make, build)).toBeLessThan(10);
    // These values still leave two airports and a flight, so the result is not empty and keeps the
    // 60 to 84 range of its fixed-width fields.
    expect(s.length).toBeGreaterThanOrEqual(60);
    expect(s.length).toBeLessThanOrEqual(84);
  });
});

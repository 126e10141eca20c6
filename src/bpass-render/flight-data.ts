// Values derived from a flight: airline code and names, the flight date in its
// display forms, the cabin in words and the bar-coded boarding pass (BCBP) text.
// Every function is pure and gives a text (or a record of texts) for any input.

import { readDate } from '../trip/date';
import type { FlightFaceModel } from '../trip/flight';

/** The boarding pass face model after its clean-up: every field is a text. */
export type BpassFields = Omit<FlightFaceModel, 'price' | 'tail'> & { price: string };

export interface AirlineNames {
  cn: string;
  en: string;
}

export interface AirlineIdentity extends AirlineNames {
  /** Two-character airline code, or "" when none can be found. */
  code: string;
}

export const AIRLINES: Readonly<Record<string, AirlineNames>> = {
  '3U': { cn: '四川航空', en: 'SICHUAN AIRLINES' },
  CA: { cn: '中国国际航空', en: 'AIR CHINA' },
  MU: { cn: '中国东方航空', en: 'CHINA EASTERN' },
  CZ: { cn: '中国南方航空', en: 'CHINA SOUTHERN' },
  HU: { cn: '海南航空', en: 'HAINAN AIRLINES' },
  MF: { cn: '厦门航空', en: 'XIAMEN AIR' },
  ZH: { cn: '深圳航空', en: 'SHENZHEN AIRLINES' },
  SC: { cn: '山东航空', en: 'SHANDONG AIRLINES' },
  PN: { cn: '西部航空', en: 'WEST AIR' },
  EU: { cn: '成都航空', en: 'CHENGDU AIRLINES' },
  HO: { cn: '吉祥航空', en: 'JUNEYAO AIR' },
  '9C': { cn: '春秋航空', en: 'SPRING AIRLINES' },
  GJ: { cn: '长龙航空', en: 'LOONG AIR' },
  GS: { cn: '天津航空', en: 'TIANJIN AIRLINES' },
  KN: { cn: '中国联合航空', en: 'CHINA UNITED' },
  KY: { cn: '昆明航空', en: 'KUNMING AIRLINES' },
  TV: { cn: '西藏航空', en: 'TIBET AIRLINES' },
  JD: { cn: '首都航空', en: 'CAPITAL AIRLINES' },
};

/** Fare class letter → cabin name. */
export const CABIN_CLASSES: Readonly<Record<string, string>> = {
  F: '头等舱', A: '头等舱', P: '头等舱',
  C: '公务舱', J: '公务舱', D: '公务舱',
  W: '超级经济舱',
  Y: '经济舱', B: '经济舱', M: '经济舱', Q: '经济舱', T: '经济舱', K: '经济舱', L: '经济舱', E: '经济舱',
};

export const MONTHS: readonly string[] = [
  'JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC',
];

function tableEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Capitals with everything outside A–Z and 0–9 removed. */
function capsAndDigits(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The two-character airline code: `airlineCode` when it has exactly two, else the flight's prefix. */
export function airlineCode(model: Pick<BpassFields, 'airlineCode' | 'flight'>): string {
  const given = capsAndDigits(model.airlineCode);
  if (given.length === 2) return given;
  const flight = capsAndDigits(model.flight);
  return flight.length >= 2 ? flight.slice(0, 2) : '';
}

export function airlineIdentity(model: Pick<BpassFields, 'airline' | 'airlineCode' | 'flight'>): AirlineIdentity {
  const code = airlineCode(model);
  const name = model.airline.trim();
  const plural = code ? `${code} AIRLINES` : 'AIRLINES';
  if (name) return { code, cn: name, en: plural };
  const known = tableEntry(AIRLINES, code);
  if (known) return { code, cn: known.cn, en: `${code} · ${known.en}` };
  return code ? { code, cn: `${code} 航空`, en: plural } : { code, cn: '航空公司', en: 'AIRLINE' };
}

const pad = (n: number | string, width: number): string => String(n).padStart(width, '0');

/** 2024-03-05 (or 2024/3/5, 2024年3月5日…) → 05MAR24; 3月5日 → 05MAR; "" for a text that is no date. */
export function boardingDate(date: string): string {
  const p = readDate(date);
  if (!p) return '';
  return pad(p.d, 2) + MONTHS[p.m - 1] + (p.y === undefined ? '' : pad(p.y % 100, 2));
}

/** 2024-03-05 → 2024年3月5日; 3月5日 stays so; "" for a text that is no date. */
export function issueDate(date: string): string {
  const p = readDate(date);
  if (!p) return '';
  return p.y === undefined ? `${p.m}月${p.d}日` : `${p.y}年${p.m}月${p.d}日`;
}

const DAY_MS = 86_400_000;

function utcDay(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return d.getTime();
}

/**
 * Day of the year as three digits (2024-01-05 → 005). A day past its month's end carries
 * forward (2024-02-30 → 061); a date without a year, or none, gives "".
 */
export function dayOfYear(date: string): string {
  const p = readDate(date);
  if (!p || p.y === undefined) return '';
  const start = utcDay(p.y, 0, 1);
  const n = Math.round((utcDay(p.y, p.m - 1, p.d) - start) / DAY_MS) + 1;
  const yearLength = Math.round((utcDay(p.y + 1, 0, 1) - start) / DAY_MS);
  return n >= 1 && n <= yearLength ? pad(n, 3) : '';
}

/** Y → "Y 经济舱"; a letter without a cabin name stays alone. */
export function cabinLabel(cabin: string): string {
  if (!cabin) return '';
  return `${cabin} ${tableEntry(CABIN_CLASSES, cabin) ?? ''}`.trimEnd();
}

/** Latin letters that carry no accent mark to strip but have a plain spelling. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  Ø: 'O', Ł: 'L', Đ: 'D', Ħ: 'H', Æ: 'AE', Œ: 'OE', Þ: 'TH', ẞ: 'SS', ı: 'I',
};

/** A name in capitals A–Z and blanks: accented letters lose their marks (José Müller → JOSE MULLER). */
function plainCapitals(name: string): string {
  return name
    .toUpperCase()
    .normalize('NFKD')
    .replace(/[ØŁĐĦÆŒÞẞı]/g, (letter) => PLAIN_LETTERS[letter])
    .replace(/[^A-Z ]/g, '');
}

/** Passenger name field: SURNAME/GIVEN NAMES in capitals A–Z, PASSENGER/ when nothing usable is left. */
function bcbpName(model: Pick<BpassFields, 'nameEn' | 'nameCn'>): string {
  const raw = model.nameEn || model.nameCn || 'PASSENGER';
  const cleaned = plainCapitals(raw).trim() || 'PASSENGER';
  const [first, ...rest] = cleaned.split(/ +/);
  return `${first}/${rest.join(' ')}`;
}

/** Fixed-width field: cut to `width`, padded with `fill` on the given side. */
function field(text: string, width: number, side: 'left' | 'right', fill = ' '): string {
  const cut = text.slice(0, width);
  return side === 'left' ? cut.padStart(width, fill) : cut.padEnd(width, fill);
}

/** The leading decimal number of `seq`, in five digits; longer numbers keep their last five. */
function sequenceField(seq: string): string {
  const digits = /^\s*\+?(\d+)/.exec(seq)?.[1] ?? '0';
  return pad(digits.replace(/^0+(?=\d)/, '').slice(-5), 5);
}

/**
 * Flight number field: four digits, left-padded with "0", then the suffix letter or a
 * blank (1234 → "1234 ", 5101A → "5101A", 12 → "0012 "). Longer numbers keep their last
 * four digits.
 */
function flightNumberField(number: string): string {
  const digits = /^\d*/.exec(number)![0];
  const suffix = /^[A-Z]/.exec(number.slice(digits.length))?.[0] ?? ' ';
  return pad(digits.slice(-4), 4) + suffix;
}

/** The departure time as HHMM when it reads as a time of day (9:30 → 0930, 0930 → 0930), else "". */
function timeField(time: string): string {
  const m = /^\s*(\d{1,2})[:.：]?(\d{2})(?!\d)/.exec(time.slice(0, 16));
  if (!m) return '';
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours <= 23 && minutes <= 59 ? pad(hours, 2) + m[2] : '';
}

/**
 * The IATA BCBP text (format M, one leg, version 6) of a normalised face model, or ""
 * when the airports or the flight number are missing.
 */
export function bcbpString(model: BpassFields): string {
  const from = model.fromCode.toUpperCase().replace(/[^A-Z]/g, '').slice(0, 3);
  const to = model.toCode.toUpperCase().replace(/[^A-Z]/g, '').slice(0, 3);
  const flight = capsAndDigits(model.flight);
  if (!flight || from.length !== 3 || to.length !== 3) return '';

  const carrier = airlineCode(model) || flight.slice(0, 2);
  const flightNumber = carrier.length === 2 && flight.startsWith(carrier) ? flight.slice(2) : flight;
  const seat = capsAndDigits(model.seat) || '000A';

  const mandatory = [
    'M1',
    field(bcbpName(model), 20, 'right'),
    'EWEB0000',
    from,
    to,
    field(carrier, 3, 'right'),
    flightNumberField(flightNumber),
    dayOfYear(model.date) || '000',
    /[A-Z]/.exec(model.cabin.toUpperCase())?.[0] ?? 'Y',
    field(seat, 4, 'right'),
    sequenceField(model.seq),
    '1',
  ].join('');

  const ticket = model.etkt.replace(/\D/g, '').slice(0, 13);
  let conditional = '>600' + (ticket.length === 13 ? `0D${ticket}` : '00');
  const time = timeField(model.time);
  if (time) conditional += '2' + time;
  if (conditional.length <= 6) return `${mandatory}00`;
  return mandatory + pad(conditional.length.toString(16).toUpperCase(), 2) + conditional;
}

// Currencies: the ISO 4217 codes with their decimals, the marks people type for them and
// the marks faces print. Our own table, so that every host prints the same mark (the
// platform's narrow symbols print HK$ and US$ alike as "$").

/** The active ISO 4217 codes. */
const ISO_CODES = new Set((
  'AED AFN ALL AMD ANG AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BOV BRL BSD BTN BWP ' +
  'BYN BZD CAD CDF CHE CHF CHW CLF CLP CNY COP COU CRC CUC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB ' +
  'EUR FJD FKP GBP GEL GHS GIP GMD GNF GTQ GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY ' +
  'KES KGS KHR KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR ' +
  'MVR MWK MXN MXV MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD RUB ' +
  'RWF SAR SBD SCR SDG SEK SGD SHP SLE SLL SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP TRY TTD ' +
  'TWD TZS UAH UGX USD USN UYI UYU UYW UZS VED VES VND VUV WST XAF XCD XOF XPF YER ZAR ZMW ZWG ZWL'
).split(' '));

/** Codes whose minor unit is not two digits. */
const DECIMALS: Readonly<Record<string, number>> = {
  BIF: 0, CLP: 0, DJF: 0, GNF: 0, ISK: 0, JPY: 0, KMF: 0, KRW: 0, PYG: 0, RWF: 0, UGX: 0, UYI: 0,
  VND: 0, VUV: 0, XAF: 0, XOF: 0, XPF: 0,
  BHD: 3, IQD: 3, JOD: 3, KWD: 3, LYD: 3, OMR: 3, TND: 3,
  CLF: 4, UYW: 4,
};

/** The mark a face prints before an amount; a code without one prints the code and a blank. */
const PRINTED_MARKS: Readonly<Record<string, string>> = {
  HKD: 'HK$', TWD: 'NT$', MOP: 'MOP$', USD: 'US$', AUD: 'A$', SGD: 'S$', BRL: 'R$', CAD: 'C$',
  NZD: 'NZ$', MXN: 'MX$', JPY: 'JP¥', EUR: '€', GBP: '£', KRW: '₩', RUB: '₽', VND: '₫', THB: '฿',
  INR: '₹', ILS: '₪', PHP: '₱', TRY: '₺', UAH: '₴', KZT: '₸', IDR: 'Rp', MYR: 'RM',
};

export const YUAN = 'CNY';

/**
 * Marks typed before or after an amount, besides the codes themselves. Compared in capitals
 * after NFKC (which makes ￥ a ¥ and ￦ a ₩), longest first, so that HK$ wins over a bare $
 * (which is no mark: it names no one currency) and 日元 over 元.
 */
const TYPED_MARKS: ReadonlyArray<readonly [string, string]> = ([
  ...Object.entries(PRINTED_MARKS).map(([code, mark]): [string, string] => [mark.toUpperCase(), code]),
  ['¥', YUAN], ['元', YUAN], ['块', YUAN], ['块钱', YUAN], ['人民币', YUAN], ['RMB', YUAN],
  ['円', 'JPY'], ['日元', 'JPY'], ['日圆', 'JPY'], ['港币', 'HKD'], ['港元', 'HKD'], ['港幣', 'HKD'],
  ['新台币', 'TWD'], ['台币', 'TWD'], ['新台幣', 'TWD'], ['NTD', 'TWD'], ['澳门元', 'MOP'], ['澳门币', 'MOP'],
  ['美元', 'USD'], ['美金', 'USD'], ['欧元', 'EUR'], ['英镑', 'GBP'], ['韩元', 'KRW'], ['원', 'KRW'],
  ['卢布', 'RUB'], ['РУБ', 'RUB'], ['РУБ.', 'RUB'], ['越南盾', 'VND'], ['泰铢', 'THB'], ['卢比', 'INR'],
  ['新加坡元', 'SGD'], ['新币', 'SGD'], ['澳元', 'AUD'], ['加元', 'CAD'], ['雷亚尔', 'BRL'], ['ZŁ', 'PLN'],
  ['KČ', 'CZK'], ['FT', 'HUF'],
] satisfies [string, string][]).sort((a, b) => b[0].length - a[0].length);

/** The code a typed mark or code names (HK$, 港币, hkd → HKD), or null. */
export function currencyOfMark(mark: string): string | null {
  const upper = mark.normalize('NFKC').trim().toUpperCase();
  if (ISO_CODES.has(upper)) return upper;
  return TYPED_MARKS.find(([typed]) => typed === upper)?.[1] ?? null;
}

/**
 * The mark at the start (or, with `atEnd`, at the end) of a capitalised text, with the
 * code it names; a code or a letter mark counts only where no letter continues it.
 */
export function markAt(upper: string, atEnd: boolean): { mark: string; code: string } | null {
  const fits = (mark: string): boolean => {
    if (!(atEnd ? upper.endsWith(mark) : upper.startsWith(mark))) return false;
    const next = atEnd ? upper.at(-mark.length - 1) : upper.at(mark.length);
    return !/\p{L}/u.test(mark.at(atEnd ? 0 : -1) ?? '') || next === undefined || !/\p{L}/u.test(next);
  };
  const found = TYPED_MARKS.find(([typed]) => fits(typed));
  if (found && found[0].length > 3) return { mark: found[0], code: found[1] };
  const code = /\p{L}{3}/u.exec(atEnd ? upper.slice(-3) : upper.slice(0, 3))?.[0];
  if (code !== undefined && ISO_CODES.has(code) && fits(code)) return { mark: code, code };
  return found ? { mark: found[0], code: found[1] } : null;
}

/** The currency's own number of decimals. */
export function currencyDecimals(code: string): number {
  return DECIMALS[code] ?? 2;
}

/** The mark printed before an amount of a currency other than yuan: HK$, €, or "CHF ". */
export function printedMark(code: string): string {
  return PRINTED_MARKS[code] ?? `${code} `;
}

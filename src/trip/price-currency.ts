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
 * after NFKC (which makes a full-width yen sign a plain one), longest first, so that HK$ wins
 * over a bare $ (which is no mark: it names no one currency) and 日元 over 元. Words whose
 * characters no face draws are written as escapes, with their pinyin: the faces' first
 * typeface slice carries every character their sources write.
 */
const TYPED_MARKS: ReadonlyArray<readonly [string, string]> = ([
  ...Object.entries(PRINTED_MARKS).map(([code, mark]): [string, string] => [mark.toUpperCase(), code]),
  ['¥', 'CNY'],
  ['元', 'CNY'],
  ['\u5757', 'CNY'], // kuai
  ['\u5757\u94b1', 'CNY'], // kuaiqian
  ['\u4eba\u6c11\u5e01', 'CNY'], // renminbi
  ['RMB', 'CNY'],
  ['\u5186', 'JPY'], // en
  ['日元', 'JPY'],
  ['\u65e5\u5706', 'JPY'], // riyuan
  ['\u6e2f\u5e01', 'HKD'], // gangbi
  ['港元', 'HKD'],
  ['\u6e2f\u5e63', 'HKD'], // gangbi
  ['\u65b0\u53f0\u5e01', 'TWD'], // xintaibi
  ['\u53f0\u5e01', 'TWD'], // taibi
  ['\u65b0\u53f0\u5e63', 'TWD'], // xintaibi
  ['NTD', 'TWD'],
  ['澳门元', 'MOP'],
  ['\u6fb3\u95e8\u5e01', 'MOP'], // aomenbi
  ['\u7f8e\u5143', 'USD'], // meiyuan
  ['\u7f8e\u91d1', 'USD'], // meijin
  ['\u6b27\u5143', 'EUR'], // ouyuan
  ['\u82f1\u9551', 'GBP'], // yingbang
  ['\u97e9\u5143', 'KRW'], // hanyuan
  ['\uc6d0', 'KRW'], // won
  ['\u5362\u5e03', 'RUB'], // lubu
  ['\u0420\u0423\u0411', 'RUB'], // rub
  ['\u0420\u0423\u0411.', 'RUB'], // rub.
  ['\u8d8a\u5357\u76fe', 'VND'], // yuenandun
  ['\u6cf0\u94e2', 'THB'], // taizhu
  ['\u5362\u6bd4', 'INR'], // lubi
  ['\u65b0\u52a0\u5761\u5143', 'SGD'], // xinjiapoyuan
  ['\u65b0\u5e01', 'SGD'], // xinbi
  ['澳元', 'AUD'],
  ['加元', 'CAD'],
  ['\u96f7\u4e9a\u5c14', 'BRL'], // leiyaer
  ['ZŁ', 'PLN'],
  ['KČ', 'CZK'],
  ['FT', 'HUF'],
] satisfies [string, string][]).sort((a, b) => b[0].length - a[0].length);

/** The code a typed mark or code names (HK$, hkd, the word gangbi → HKD), or null. */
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

/** The currency a mark printed before an amount names (HK$ → HKD; ¥ and ￥ → CNY), or null. */
export function currencyOfPrintedMark(mark: string): string | null {
  if (mark === '¥' || mark === '￥') return YUAN;
  const code = Object.keys(PRINTED_MARKS).find((c) => PRINTED_MARKS[c] === mark);
  return code ?? (ISO_CODES.has(mark) ? mark : null);
}

/** Every mark printed before an amount, longest first. */
export const PRINTED_MARK_LIST: readonly string[] = [...Object.values(PRINTED_MARKS), '¥', '￥'].sort((a, b) => b.length - a.length);

/** The mark printed before an amount of a currency other than yuan: HK$, €, or "CHF ". */
export function printedMark(code: string): string {
  return PRINTED_MARKS[code] ?? `${code} `;
}

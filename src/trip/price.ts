// Prices as people type them, at home and abroad: "¥553", "553元", "HK$1,215", "₽45 000",
// "1.250.000₫", "R$ 120,50", "免费" or a number, with the currency named by the record's
// `currency` or by the mark typed with the amount (yuan when there is none).

import { toText } from './coerce';
import { currencyDecimals, currencyOfMark, markAt, YUAN } from './price-currency';

export type Money =
  | { kind: 'amount'; amount: number; currency: string }
  | { kind: 'free' }
  /** A price that names no amount that can be read for sure: printed as it was typed. */
  | { kind: 'typed'; text: string };

const FREE_WORDS = /^(?:免费|免票|free)$/iu;
const SIGN = /^[-−]\s*/u;
/** Beyond this many digits a double no longer holds every typed digit. */
const MOST_DIGITS = 15;

/** Thousands groups: 1,490 · 1.250.000 · 45 000; or the Indian lakh groups 1,00,000. */
const GROUPED = /^(?:\d{1,3}(?:\u0020\d{3})+|\d{1,3}(?:,\d{3})+|\d{1,3}(?:\.\d{3})+|\d{1,3}(?:'\d{3})+|\d{1,2}(?:,\d{2})+,\d{3})$/u;

/**
 * The amount an amount text (digits, blanks, dots, commas and apostrophes only) names, or
 * null when it could mean more than one. A single dot or comma followed by exactly three
 * digits groups thousands (1,490 and 1.500 are 1490 and 1500), except in a currency with
 * three decimals; with both a dot and a comma the later one is the decimal mark.
 */
export function readAmount(text: string, decimals = 2): number | null {
  const t = text.replace(/\s+/gu, ' ').trim();
  if (!/^[\d., ']+$/u.test(t) || !/\d/u.test(t)) return null;
  const last = Math.max(t.lastIndexOf('.'), t.lastIndexOf(','));
  let whole = t;
  let fraction = '';
  if (last >= 0) {
    const mark = t[last];
    const other = mark === '.' ? ',' : '.';
    const after = t.slice(last + 1);
    const single = t.indexOf(mark) === last;
    const thousands = single && !t.includes(other) && /^\d{3}$/u.test(after) && decimals !== 3 && /[1-9]/u.test(t.slice(0, last));
    if (single && !thousands) {
      whole = t.slice(0, last);
      fraction = after;
      if (!/^\d*$/u.test(fraction)) return null;
    }
  }
  if (whole !== '' && !/^\d+$/u.test(whole) && !GROUPED.test(whole)) return null;
  const digits = whole.replace(/\D/gu, '') + fraction;
  if (digits.replace(/^0+/u, '').length > MOST_DIGITS) return null;
  const n = Number(`${whole.replace(/\D/gu, '') || '0'}.${fraction || '0'}`);
  return Number.isFinite(n) ? n : null;
}

/** The currency a record's `currency` field names (an ISO code, or a mark such as HK$), or null. */
export function currencyField(value: unknown): string | null {
  const text = toText(value).trim();
  return text === '' ? null : currencyOfMark(text);
}

/**
 * A typed price read as money, or null when it is empty. `currency` (a record's field) holds
 * over a typed mark, and `fallback` names the currency of an amount without either; a mark
 * before and another after the amount must name the same currency. Zero is free.
 */
export function readMoney(value: unknown, currency?: unknown, fallback: string = YUAN): Money | null {
  const given = currencyField(currency);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return value === 0 ? { kind: 'free' } : { kind: 'amount', amount: value, currency: given ?? fallback };
  }
  const typed = toText(value).trim();
  if (typed === '') return null;
  const text = typed.normalize('NFKC').replace(/\s+/gu, ' ');
  if (FREE_WORDS.test(text)) return { kind: 'free' };
  let rest = text.toUpperCase();
  let negative = false;
  const takeSign = () => {
    const sign = SIGN.exec(rest);
    if (sign) {
      negative = !negative;
      rest = rest.slice(sign[0].length);
    }
  };
  takeSign();
  const before = markAt(rest, false);
  if (before) rest = rest.slice(before.mark.length).trim();
  takeSign();
  const after = markAt(rest, true);
  if (after) rest = rest.slice(0, -after.mark.length).trim();
  const asTyped: Money = { kind: 'typed', text: typed };
  if (before && after && before.code !== after.code) return asTyped;
  const code = given ?? before?.code ?? after?.code ?? fallback;
  const amount = readAmount(rest, currencyDecimals(code));
  if (amount === null) return asTyped;
  if (amount === 0) return { kind: 'free' };
  return { kind: 'amount', amount: negative ? -amount : amount, currency: code };
}

/** The amount a typed price names, or null when it names none (empty, free-word, unreadable). */
export function priceAmount(value: unknown): number | null {
  const money = readMoney(value);
  if (money?.kind === 'free') return 0;
  return money?.kind === 'amount' ? money.amount : null;
}

/**
 * A face model's price and its currency: the amount as a number (0 when free), else the
 * text as typed, else the empty text; the currency's ISO code, empty when nothing names one.
 */
export function modelMoney(value: unknown, currency: unknown): { price: number | string; currency: string } {
  const money = readMoney(value, currency);
  const given = currencyField(currency) ?? '';
  if (money === null) return { price: '', currency: given };
  if (money.kind === 'free') return { price: 0, currency: given };
  if (money.kind === 'typed') return { price: money.text, currency: given };
  return { price: money.amount, currency: money.currency };
}

/**
 * A fee of a face model whose price is in `priceCurrency`: its amount when it is in that
 * currency too (a fee typed without a mark is), else its own code and amount ("CNY 10").
 */
export function modelFee(value: unknown, currency: unknown, priceCurrency: string): number | string {
  const money = readMoney(value, currency, priceCurrency || YUAN);
  if (money === null) return '';
  if (money.kind === 'free') return 0;
  if (money.kind === 'typed') return money.text;
  return money.currency === (priceCurrency || YUAN) ? money.amount : `${money.currency} ${money.amount}`;
}

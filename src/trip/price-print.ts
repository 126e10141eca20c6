// A price as each face prints it. Yuan keeps each face's own form (the rail ticket's
// ￥553.0元, the transit and venue "¥ 45", the boarding pass "¥45", the cinema looks'
// "45元"); any other currency prints its own mark and grouped digits with its own decimals
// (HK$1,215.00, ₩198,000) and no 元. Digits are never rounded away: an amount typed with
// more decimals than its currency has keeps them.

import { currencyField, readMoney, type Money } from './price';
import { currencyDecimals, printedMark, YUAN } from './price-currency';

/**
 * rail: ￥553.0 and a small 元 after it; foreign amounts with at least one decimal (HK$1,215.0).
 * spaced: ¥ 45. tight: ¥45. yuanWord: 45元.
 */
export type PriceForm = 'rail' | 'spaced' | 'tight' | 'yuanWord';

/** The printed price and the small unit a face sets after it (only the rail's 元). */
export interface PricePieces {
  text: string;
  unit: string;
}

export const FREE_TEXT = '免费';

/** Digits after the point in the shortest decimal form of `n`. */
function fractionDigits(n: number): number {
  const [mantissa, exponent] = Math.abs(n).toString().split('e');
  return Math.max(0, (mantissa.split('.')[1] ?? '').length - Number(exponent ?? 0));
}

function digitsOf(n: number, leastDecimals: number, grouped: boolean): string {
  return new Intl.NumberFormat('en-US', {
    useGrouping: grouped,
    minimumFractionDigits: leastDecimals,
    maximumFractionDigits: Math.min(20, Math.max(leastDecimals, fractionDigits(n))),
  }).format(Math.abs(n));
}

const YUAN_FORMS: Readonly<Record<PriceForm, (digits: string) => PricePieces>> = {
  rail: (digits) => ({ text: '￥' + digits, unit: '元' }),
  spaced: (digits) => ({ text: '¥ ' + digits, unit: '' }),
  tight: (digits) => ({ text: '¥' + digits, unit: '' }),
  yuanWord: (digits) => ({ text: digits + '元', unit: '' }),
};

/** The pieces of read money in a face's form; empty pieces for no price. */
export function moneyPieces(money: Money | null, form: PriceForm): PricePieces {
  if (money === null) return { text: '', unit: '' };
  if (money.kind === 'free') return { text: FREE_TEXT, unit: '' };
  if (money.kind === 'typed') return { text: money.text, unit: '' };
  const { amount, currency } = money;
  const sign = amount < 0 ? '-' : '';
  if (currency === YUAN) {
    const pieces = YUAN_FORMS[form](digitsOf(amount, form === 'rail' ? 1 : 0, false));
    return { ...pieces, text: sign + pieces.text };
  }
  const own = currencyDecimals(currency);
  const least = form === 'rail' ? Math.min(1, own) : own;
  return { text: sign + printedMark(currency) + digitsOf(amount, least, true), unit: '' };
}

/**
 * A face model's price (a number, or a text as typed) in a face's form: `currency` is the
 * model's, the currency of an amount typed without a mark. Empty pieces for no price.
 */
export function pricePieces(value: unknown, currency: unknown, form: PriceForm): PricePieces {
  return moneyPieces(readMoney(value, undefined, currencyField(currency) ?? YUAN), form);
}

/** The price pieces as one text. */
export function printedPrice(value: unknown, currency: unknown, form: PriceForm): string {
  const { text, unit } = pricePieces(value, currency, form);
  return text + unit;
}

// Prices as people type them: "¥553", "￥ 45", "553元", "1,280.5", "RMB 80" or a number.

import { toText } from './coerce';

/** A decimal with thousands commas, anywhere in the text. */
const AMOUNT = /\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?/u;

/**
 * The amount a typed price names, or null when it names none (an empty field, a word).
 * Currency signs, words and spaces around the number are the user's and not part of it.
 */
export function priceAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const m = AMOUNT.exec(toText(value));
  if (!m) return null;
  const n = Number(m[0].replace(/,/gu, ''));
  return Number.isFinite(n) ? n : null;
}

/** A face model's price: the typed amount as a number, or the empty text when there is none. */
export function modelPrice(value: unknown): number | '' {
  return priceAmount(value) ?? '';
}

import { toText } from './coerce';

export interface SeatSplit {
  seat: string;
  berth: string;
}

const BERTHS = ['上铺', '中铺', '下铺'] as const;

/**
 * Splits a rail seat such as "12下铺" or "12 下铺" into seat "12" and berth "下铺". The
 * berth word is found by its ending, not by a pattern, so long texts cost one pass.
 */
export function splitSeat(seat: unknown): SeatSplit {
  const text = toText(seat).trim();
  const berth = BERTHS.find((word) => text.endsWith(word) && text.length > word.length);
  if (!berth) return { seat: text, berth: '' };
  const rest = text.slice(0, -berth.length).trim();
  return rest === '' ? { seat: text, berth: '' } : { seat: rest, berth };
}

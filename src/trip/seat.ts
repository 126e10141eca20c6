import { toText } from './coerce';

export interface SeatSplit {
  seat: string;
  berth: string;
}

// Something, optional blanks, then a berth word at the very end.
const SEAT_WITH_BERTH = /^(.+?)\s*(上铺|中铺|下铺)$/su;

/** Splits a rail seat such as "12下铺" or "12 下铺" into seat "12" and berth "下铺". */
export function splitSeat(seat: unknown): SeatSplit {
  const text = toText(seat).trim();
  const match = SEAT_WITH_BERTH.exec(text);
  return match ? { seat: match[1].trim(), berth: match[2] } : { seat: text, berth: '' };
}

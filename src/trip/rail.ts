import { startTime } from './date';
import { modelMoney } from './price';
import { toText } from './coerce';
import type { CommonRenderOptions } from './options';
import { asRecord } from './record';
import { splitSeat } from './seat';
import { stationPinyin } from './station-pinyin';

export interface RailFaceModel {
  ticketNo: string;
  checkin: string;
  fromStation: string;
  fromPinyin: string;
  toStation: string;
  toPinyin: string;
  train: string;
  seatClass: string;
  date: string;
  time: string;
  coach: string;
  seat: string;
  berth: string;
  /** Number or text, formatted by the renderer. */
  price: unknown;
  /** The price's ISO 4217 currency; empty or absent for yuan. */
  currency?: string;
  passengerName: string;
  passengerId: string;
  note1: string;
  note2: string;
  machineNo: string;
  /** The marks shown (孩, 学, 网, 惠): a list, or an object whose keys with a true value count. */
  marks: readonly string[] | Readonly<Record<string, boolean>>;
}

export interface RailRenderOptions extends CommonRenderOptions {
  /** Runs once when a background picture that was still loading has arrived. */
  onBgLoad?: () => void;
}

const DEFAULT_RAIL_STYLE = 'blue';

/** "孩, 学,,网", "孩，学" or "孩、学" → the marks in their order. */
function markList(marks: unknown): string[] {
  return toText(marks)
    .split(/[,，、]/)
    .map((mark) => mark.trim())
    .filter((mark) => mark !== '');
}

export function railModel(record: unknown, style: unknown): { model: RailFaceModel; opts: RailRenderOptions } {
  const r = asRecord(record);
  const { seat, berth } = splitSeat(r.seat);
  const { price, currency } = modelMoney(r.price, r.currency);
  const model: RailFaceModel = {
    ticketNo: toText(r.ticketNo),
    checkin: toText(r.gate),
    fromStation: toText(r.from),
    fromPinyin: stationPinyin(r.from),
    toStation: toText(r.to),
    toPinyin: stationPinyin(r.to),
    train: toText(r.train),
    seatClass: toText(r.seatClass),
    date: toText(r.date),
    time: startTime(r.dep, r.date),
    coach: toText(r.carriage),
    seat,
    berth,
    price,
    currency,
    passengerName: toText(r.name),
    passengerId: toText(r.idNo),
    note2: toText(r.note),
    note1: toText(r.note1),
    machineNo: toText(r.machineNo),
    marks: markList(r.marks),
  };
  return { model, opts: { style: toText(style) || DEFAULT_RAIL_STYLE, pixelRatio: 2 } };
}

/*
 * Turns a loosely typed trip record into the model a flight face draws, plus its render options.
 * flightModel narrows the record first, settles price and boarding time through the price and date
 * helpers, then copies the other fields as text. A price or date that cannot be read stays in the
 * model as text.
 */
import { dateTime, startTime } from './date';
import { modelMoney } from './price';
import { firstNonEmpty, toText } from './coerce';
import type { CommonRenderOptions } from './options';
import { asRecord } from './record';

export interface FlightFaceModel {
  fromCode: string;
  fromCity: string;
  fromTerm: string;
  toCode: string;
  toCity: string;
  toTerm: string;
  flight: string;
  /**
   * Not normalised: 2024/3/5 keeps its slashes, and a time typed after the date stays in the text.
   */
  date: string;
  /** Boarding time. */
  time: string;
  /**
   * Departure time: depTime, else dep, else the time typed with the date.
   */
  dep: string;
  arr: string;
  gate: string;
  seat: string;
  cabin: string;
  seq: string;
  etkt: string;
  nameCn: string;
  nameEn: string;
  airline: string;
  airlineCode: string;
  /** Free keepsake wording; empty lets the renderer draw its own. */
  note: string;
  km: string;
  /** Number or text, formatted by the renderer. */
  price: unknown;
  /** The price's ISO 4217 currency; empty or absent for yuan. */
  currency?: string;
  punct: string;
  acType: string;
  /** Aircraft registration; carried but drawn by no style. */
  tail: string;
}

export interface FlightRenderOptions extends CommonRenderOptions {
  accent?: string;
  logoMode?: 'bordered' | 'plain' | 'circle';
  headLayout?: 'v-left' | 'v-center' | 'h-left' | 'h-center';
  /** false switches the bar code off. */
  showBar?: boolean;
}

const DEFAULT_FLIGHT_STYLE = 'classic';

export function flightModel(record: unknown): { model: FlightFaceModel; opts: FlightRenderOptions } {
  const r = asRecord(record);
  // HK$ 1,280.5 becomes 1280.5 with HKD. Free becomes 0, while an empty price stays an empty text,
  // so the two remain distinct.
  const { price, currency } = modelMoney(r.price, r.currency);
  // With dep empty and a date of 2024-03-05 09:30, this is 09:30. The model's dep gets the same
  // time unless depTime is filled, which changes dep alone.
  const time = startTime(r.dep, r.date);
  const model: FlightFaceModel = {
    fromCode: toText(r.fromCode),
    fromCity: toText(r.from),
    fromTerm: toText(r.depPlatform),
    toCode: toText(r.toCode),
    toCity: toText(r.to),
    toTerm: toText(r.arrPlatform),
    flight: toText(r.train),
    date: toText(r.date),
    time,
    dep: firstNonEmpty(r.depTime, r.dep, dateTime(r.date)),
    arr: toText(r.arr),
    gate: toText(r.gate),
    seat: toText(r.seat),
    cabin: toText(r.seatClass),
    seq: toText(r.ci),
    etkt: toText(r.ticketNo),
    nameCn: toText(r.name),
    nameEn: toText(r.nameEn),
    airline: toText(r.airline),
    airlineCode: toText(r.airlineCode),
    note: '',
    km: toText(r.km),
    price,
    currency,
    punct: toText(r.punctuality),
    acType: toText(r.actype),
    tail: toText(r.tail),
  };
  // The || also replaces an empty text, which ?? would let through as a style name.
  return { model, opts: { style: toText(r.faceStyle) || DEFAULT_FLIGHT_STYLE, pixelRatio: 2 } };
}

import { startTime } from './date';
import { modelMoney } from './price';
import { transitTicketNo, type TransitKindId } from './ticket-no';
import { transitKindOf } from './classify';
import { firstNonEmpty, toText } from './coerce';
import type { CommonRenderOptions } from './options';
import { asRecord } from './record';

export interface TransitFaceModel {
  city: string;
  line: string;
  from: string;
  to: string;
  date: string;
  time: string;
  /** Number or text, formatted by the renderer. */
  price: unknown;
  /** The price's ISO 4217 currency; empty or absent for yuan. */
  currency?: string;
  seat: string;
  receipt: string;
  ship: string;
  ticketNo: string;
  note: string;
}

export interface TransitRenderOptions extends CommonRenderOptions {
  kind?: TransitKindId;
  /** A hex colour, a palette index, or empty for the city's automatic palette. */
  faceColor?: string;
}

/** The keepsake wording transit and venue faces print where a trip has no note of its own. */
export const KEEPSAKE_NOTE = '纪念票样 · 非官方凭证';

export function transitModel(record: unknown): {
  kind: TransitKindId;
  model: TransitFaceModel;
  opts: TransitRenderOptions;
} {
  const r = asRecord(record);
  const kind = transitKindOf(r.kind);
  const { price, currency } = modelMoney(r.price, r.currency);
  const time = startTime(r.dep, r.date);
  const model: TransitFaceModel = {
    city: toText(r.city),
    line: toText(r.train),
    from: toText(r.from),
    to: toText(r.to),
    date: toText(r.date),
    time,
    price,
    currency,
    seat: toText(r.seat),
    receipt: firstNonEmpty(r.invoiceNo, r.receipt, r.ticketNo),
    ship: firstNonEmpty(r.ship, r.train),
    // Always generated: the record's own ticket number only serves as a receipt number.
    ticketNo: transitTicketNo(kind, r.date, time),
    note: KEEPSAKE_NOTE,
  };
  const opts: TransitRenderOptions = {
    kind,
    style: toText(r.faceStyle),
    faceColor: toText(r.faceColor),
    pixelRatio: 2,
  };
  return { kind, model, opts };
}

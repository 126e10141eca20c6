/*
 * Turns a loosely typed trip record into the two arguments a venue ticket drawing takes: a flat
 * model of the printed values and the render options. `venueModel` settles the kind, style, money
 * and start time first, because several later fields depend on them. The kind picks both the
 * fallback ticket number and the list of styles that get a QR code.
 */
import { startTime } from './date';
import { modelFee, modelMoney } from './price';
import type { Picture } from '../kit/platform';
import { venueTicketNo, type VenueKindId } from './ticket-no';
import { venueKindOf } from './classify';
import { firstNonEmpty, toText } from './coerce';
import type { BrandImages, CommonRenderOptions, PosterCrop } from './options';
import { asRecord } from './record';

export interface VenueFaceModel {
  title: string;
  city: string;
  district: string;
  cinema: string;
  venue: string;
  entrance: string;
  hall: string;
  zone: string;
  date: string;
  time: string;
  seat: string;
  /** Number or text, formatted by the renderer. */
  price: unknown;
  /** The currency (ISO 4217) of the price and fees; empty or absent for yuan. */
  currency?: string;
  count: string;
  ticketNo: string;
  ticketCode: string;
  ticketType: string;
  channel: string;
  orderNo: string;
  format: string;
  language: string;
  serviceFee: unknown;
  venueFee: unknown;
  saleTime: string;
  /** Read when `saleTime` is empty. */
  soldAt?: string;
  staffNo: string;
  note: string;
}

export interface VenueRenderOptions extends CommonRenderOptions {
  kind?: VenueKindId;
  faceA?: string;
  faceB?: string;
  /** An empty picture area stays empty instead of showing its placeholder. */
  hidePlaceholder?: boolean;
  posterImage?: Picture;
  posterCrop?: PosterCrop;
  brandImages?: BrandImages;
}

/** The venue styles that carry a QR code; every other style, classic included, has none. */
export const VENUE_QR_STYLES: Readonly<Record<VenueKindId, readonly string[]>> = Object.freeze({
  movie: Object.freeze(['f2', 'f3', 's1', 's2', 's3', 's4', 's5']),
  scenic: Object.freeze(['j2']),
  concert: Object.freeze(['g1', 'g2', 'g4']),
});

/**
 * The one mode that lets an empty picture area show its placeholder; an absent or different mode
 * hides it.
 */
const PREVIEW_MODE = 'preview';

export function venueModel(
  record: unknown,
  mode: unknown,
  brandImages: BrandImages = {},
): { model: VenueFaceModel; opts: VenueRenderOptions } {
  const r = asRecord(record);
  const kind = venueKindOf(r.kind);
  const style = toText(r.faceStyle);
  // Runs before the model is built: the resulting currency goes, next to the record's own, into
  // `modelFee` for both fees.
  const { price, currency } = modelMoney(r.price, r.currency);
  // Worked out once, so that the printed time and a generated ticket number use the same value.
  const time = startTime(r.dep, r.date);
  // `cinema` falls back to `venue` and then `from`, but `venue` never falls back to `cinema`: a
  // record with only `from` fills both, one with only `cinema` leaves `venue` empty.
  const model: VenueFaceModel = {
    title: firstNonEmpty(r.train, r.title),
    city: toText(r.city),
    district: toText(r.district),
    cinema: firstNonEmpty(r.cinema, r.venue, r.from),
    venue: firstNonEmpty(r.venue, r.from),
    entrance: toText(r.entrance),
    hall: toText(r.hall),
    zone: toText(r.zone),
    date: toText(r.date),
    time,
    seat: toText(r.seat),
    price,
    currency,
    count: toText(r.count),
    ticketNo: toText(r.ticketNo) || venueTicketNo(kind, r.date, time),
    ticketCode: toText(r.ticketCode),
    ticketType: toText(r.ticketType),
    channel: toText(r.channel),
    orderNo: toText(r.orderNo),
    format: toText(r.format),
    language: toText(r.language),
    serviceFee: modelFee(r.serviceFee, r.currency, currency),
    venueFee: modelFee(r.venueFee, r.currency, currency),
    saleTime: toText(r.saleTime),
    staffNo: toText(r.staffNo),
    note: toText(r.note),
  };
  // The QR switch needs an exact style match within the kind: `g1` on a movie gets no code, nor
  // does the empty classic style.
  const opts: VenueRenderOptions = {
    kind,
    style,
    pixelRatio: 2,
    hidePlaceholder: toText(mode) !== PREVIEW_MODE,
    showQR: VENUE_QR_STYLES[kind].includes(style),
    brandImages,
  };
  return { model, opts };
}

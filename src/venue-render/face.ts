// What one drawing pass of a venue ticket knows: the kind and style, the cleaned face
// model, the theme, the options read with their defaults and the display values.

import { pickWriter } from '../kit/barcode-writer';
import { asObject, trimmedTexts } from '../kit/coerce';
import type { CommonOptions, Pass } from '../kit/pass';
import type { BarcodeWriter, Ctx2D, Picture } from '../kit/platform';
import { cityFullName } from '../transit-render/city';
import { toText } from '../trip/coerce';
import { KEEPSAKE_NOTE } from '../trip/transit';
import { readDate, shownDate as dateShown } from '../trip/date';
import { printedPrice } from '../trip/price-print';
import type { VenueFaceModel } from '../trip/venue';
import { isVenueKind, isVenueStyle, venueSize, type FaceSize, type VenueKindId } from './tables';
import { venueTheme, type VenueTheme } from './theme';

/**
 * The venue fields are `unknown` because a caller may pass in anything. makeFace checks them or
 * replaces them with defaults before they reach a style routine as part of the face.
 */
export interface VenueOptions extends CommonOptions {
  kind?: unknown;
  faceA?: unknown;
  faceB?: unknown;
  hidePlaceholder?: unknown;
  posterImage?: unknown;
  posterCrop?: unknown;
  brandImages?: unknown;
}

/** The face model's fields, each a trimmed text. */
export type VenueFields = Record<Exclude<keyof VenueFaceModel, 'soldAt'>, string>;

/**
 * `satisfies` makes the compiler reject a name that is not a field of the model. `soldAt` stays
 * out of the list because venueFields reads it separately, as the second source of `saleTime`.
 */
const FIELD_NAMES = [
  'title', 'city', 'district', 'cinema', 'venue', 'entrance', 'hall', 'zone', 'date', 'time', 'seat', 'price',
  'currency', 'count', 'ticketNo', 'ticketCode', 'ticketType', 'channel', 'orderNo', 'serviceFee', 'venueFee', 'saleTime',
  'staffNo', 'note', 'format', 'language',
] as const satisfies readonly (keyof VenueFields)[];

/** What the styles draw in place of the raw fields. */
export interface DisplayValues {
  shownTitle: string;
  shownCity: string;
  shownDate: string;
  shownTime: string;
  dateTime: string;
  dottedDate: string;
  shownPrice: string;
  shownSeat: string;
  shownCount: string;
  shownHall: string;
  shownZone: string;
  shownEntrance: string;
  shownDistrict: string;
  shownTicketNo: string;
  shownNote: string;
  /**
   * Never empty, but it may hold fewer than the eight digits that `pickupCode` and `verifyCode`
   * cut from it.
   */
  barDigits: string;
  pickupCode: string;
  verifyCode: string;
  gateCode: string;
  qrText: string;
  /**
   * Stays empty when there is no price, where `shownPrice` gives a dash.
   */
  priceYuan: string;
  serviceFeeYuan: string;
  venueFeeYuan: string;
  saleTimeShort: string;
}

export interface PosterCropValues {
  z: number;
  x: number;
  y: number;
}

export interface VenueFace extends DisplayValues {
  pass: Pass;
  ctx: Ctx2D;
  kind: VenueKindId;
  /** The style id; empty for classic. */
  style: string;
  size: FaceSize;
  /**
   * Width and height repeat `size` in layout units, before the pixel ratio: a 620 × 372 face at
   * ratio 2 fills 1240 × 744 pixels.
   */
  W: number;
  H: number;
  f: VenueFields;
  theme: VenueTheme;
  showQR: boolean;
  hidePlaceholder: boolean;
  poster: Picture | null;
  crop: PosterCropValues;
  brandImages: Readonly<Record<string, unknown>>;
  writer: BarcodeWriter | null;
}

export type StyleRoutine = (face: VenueFace) => void;

/** A group of styles of one kind, each style id with its routine. */
export interface StyleGroup {
  kind: VenueKindId;
  routines: Readonly<Record<string, StyleRoutine>>;
}

/**
 * Keyed by VenueKindId, so a newly added kind does not compile until it has a title here.
 */
const UNTITLED: Readonly<Record<VenueKindId, string>> = {
  movie: '未命名影片',
  scenic: '未命名景区',
  concert: '未命名演出',
};

export const DEFAULT_NOTE = KEEPSAKE_NOTE;
/** Barcode digits of a ticket without any. */
export const DEFAULT_BAR_DIGITS = '20261025093001';
const NONE = '—';

export function kindOf(kind: unknown): VenueKindId {
  return isVenueKind(kind) ? kind : 'movie';
}

/**
 * A style counts only within its own kind: `j1` belongs to scenic, so with `movie` the result is
 * the empty id and the ticket is drawn as classic.
 */
export function styleOf(kind: VenueKindId, style: unknown): string {
  const id = toText(style);
  return isVenueStyle(kind, id) ? id : '';
}

/** The face model's fields as trimmed texts; the time of sale falls back to `soldAt`. */
export function venueFields(model: unknown): VenueFields {
  const fields: VenueFields = trimmedTexts(model, FIELD_NAMES);
  // The texts are already trimmed, so a sale time made of blanks is empty here and also gives way
  // to `soldAt`.
  if (!fields.saleTime) fields.saleTime = toText(asObject(model).soldAt).trim();
  return fields;
}

const orNone = (text: string): string => text || NONE;

/**
 * Expects the output of venueFields: the string methods used below need texts, not the numbers or
 * missing fields a raw model may hold.
 */
export function displayValues(kind: VenueKindId, f: VenueFields): DisplayValues {
  const shownDate = orNone(dateShown(f.date));
  const shownTicketNo = orNone(f.ticketNo);
  // The dash shown for a missing number contains no digits, so `||` then supplies the default.
  // `NO.12-34` gives `1234`.
  const barDigits = shownTicketNo.replace(/\D/g, '') || DEFAULT_BAR_DIGITS;
  // The count is a text, so `0` is truthy and shows as `0 人`; an empty text gives the dash.
  const shownCount = f.count ? `${f.count} 人` : NONE;
  // Hyphens become dots only in a date that readDate accepts, so a typed `国庆-当天` keeps its hyphen.
  // The codes are plain slices: with the digits `1234`, `pickupCode` is `1234` plus a trailing
  // space, and `gateCode` is `1234`.
  return {
    shownTitle: f.title || UNTITLED[kind],
    shownCity: cityFullName(f.city),
    shownDate,
    shownTime: orNone(f.time),
    dateTime: f.time ? `${shownDate} ${f.time}` : shownDate,
    dottedDate: readDate(f.date) ? shownDate.replaceAll('-', '.') : shownDate,
    shownPrice: orNone(printedPrice(f.price, f.currency, 'spaced')),
    shownSeat: f.seat || (f.count ? shownCount : NONE),
    shownCount,
    shownHall: orNone(f.hall),
    shownZone: orNone(f.zone),
    shownEntrance: orNone(f.entrance),
    shownDistrict: orNone(f.district),
    shownTicketNo,
    shownNote: f.note || DEFAULT_NOTE,
    barDigits,
    pickupCode: `${barDigits.slice(0, 4)} ${barDigits.slice(4, 8)}`,
    verifyCode: `${barDigits.slice(0, 4)}-${barDigits.slice(4, 8)}`,
    gateCode: barDigits.slice(-4),
    qrText: `${kind.toUpperCase()}-${shownTicketNo}`,
    priceYuan: printedPrice(f.price, f.currency, 'yuanWord'),
    serviceFeeYuan: printedPrice(f.serviceFee, f.currency, 'yuanWord'),
    venueFeeYuan: printedPrice(f.venueFee, f.currency, 'yuanWord'),
    saleTimeShort: f.saleTime.replace(/^\d{4}-/, ''),
  };
}

/**
 * A blank string must be caught before `Number`, which would turn it into 0 instead of the
 * fallback. NaN and the infinities also give the fallback, while 0 itself is kept.
 */
function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Zoom 1…3 and positions 0…100 of the picture in the picture area; {1, 50, 50} by default. */
export function posterCropOf(value: unknown): PosterCropValues {
  // Unusable parts take their defaults before clamping: {z: 9, x: -50, y: 'top'} becomes {3, 0,
  // 50}.
  const c = asObject(value);
  return {
    z: clamp(numberOr(c.z, 1), 1, 3),
    x: clamp(numberOr(c.x, 50), 0, 100),
    y: clamp(numberOr(c.y, 50), 0, 100),
  };
}

/**
 * An image that has not loaded reports a natural size of 0, so it gives null, just as a missing
 * one does. The picture is passed on as the same object.
 */
function pictureOf(value: unknown): Picture | null {
  const p = value as Picture | null | undefined;
  return p && typeof p === 'object' && p.naturalWidth > 0 && p.naturalHeight > 0 ? p : null;
}

/**
 * Kind and style are stored as given, so callers should first put raw values through kindOf and
 * styleOf.
 */
export function makeFace(pass: Pass, kind: VenueKindId, style: string, model: unknown, opts: VenueOptions): VenueFace {
  const f = venueFields(model);
  const size = venueSize(kind, style);
  // The two switches compare strictly: the QR code shows unless `showQR` is exactly false, and the
  // placeholder shows unless `hidePlaceholder` is exactly true.
  return {
    ...displayValues(kind, f),
    pass,
    ctx: pass.ctx,
    kind,
    style,
    size,
    W: size.width,
    H: size.height,
    f,
    theme: venueTheme(kind, opts.faceA, opts.faceB),
    showQR: opts.showQR !== false,
    hidePlaceholder: opts.hidePlaceholder === true,
    poster: pictureOf(opts.posterImage),
    crop: posterCropOf(opts.posterCrop),
    brandImages: asObject(opts.brandImages),
    writer: pickWriter(opts.barcodeWriter, false),
  };
}

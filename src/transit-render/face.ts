// What one drawing pass of a transit ticket knows: the kind and style, the cleaned face
// model, its colours and the display values every style draws.

import { pickWriter } from '../kit/barcode-writer';
import { trimmedTexts } from '../kit/coerce';
import { shade } from '../kit/colour';
import type { CommonOptions, Pass } from '../kit/pass';
import type { BarcodeWriter, Ctx2D } from '../kit/platform';
import { toText } from '../trip/coerce';
import { monthDay, readDate, shownDate } from '../trip/date';
import { printedPrice } from '../trip/price-print';
import type { TransitFaceModel } from '../trip/transit';
import { cityFullName } from './city';
import { readableOn } from '../kit/colour';
import { resolvePalette, type ResolvedPalette } from './palette';
import {
  CREAM, TRANSIT_FACE_SIZES, KEEPSAKE_NOTE, TRANSIT_HEADERS, isTransitKind, transitStyles,
  type FaceSize, type KindHeader, type TransitKindId, type TransitStyle,
} from './tables';

export interface TransitOptions extends CommonOptions {
  kind?: unknown;
  faceColor?: unknown;
}

/** The face model's fields, each a trimmed text. */
export type TransitFields = Record<keyof TransitFaceModel, string>;

const FIELD_NAMES = [
  'city', 'line', 'from', 'to', 'date', 'time', 'price', 'currency', 'seat', 'receipt', 'ship', 'ticketNo', 'note',
] as const satisfies readonly (keyof TransitFields)[];

/** What the styles draw in place of the raw fields. */
export interface DisplayValues {
  fromText: string;
  toText: string;
  lineText: string;
  dateText: string;
  /** The month and day alone (05-01), for the styles that print no year. */
  monthDayText: string;
  timeText: string;
  priceText: string;
  seatText: string;
  receiptText: string;
  shipText: string;
  ticketNoText: string;
  noteText: string;
  title: string;
  lineCode: string;
  lineRemainder: string;
  qrText: string;
  barDigits: string;
}

export interface QrPlace {
  x: number;
  y: number;
  side: number;
}

export interface TransitFace extends DisplayValues {
  pass: Pass;
  ctx: Ctx2D;
  kind: TransitKindId;
  header: KindHeader;
  style: TransitStyle;
  size: FaceSize;
  f: TransitFields;
  /** `cityFullName` of the city; empty without one. */
  fullCity: string;
  palette: ResolvedPalette;
  /** The palette's accent, darkened where needed so that it reads as text on paper and under cream text. */
  accent: string;
  /** The accent end, darkened likewise: cream texts cross it on the gradient bands. */
  accentEnd: string;
  deepAccent: string;
  showQR: boolean;
  writer: BarcodeWriter | null;
  /** The QR box the style placed, drawn by the QR item. */
  qrPlace: QrPlace | null;
  /** Where texts beside the QR code stop (8 units before it): its x, or the face width without one. */
  qrEdge: number;
}

export const PLACEHOLDER = '—';

export function kindOf(value: unknown): TransitKindId {
  return isTransitKind(value) ? value : 'bus';
}

/** The kind's style of that id, else its classic style. */
export function styleOf(kind: TransitKindId, id: unknown): TransitStyle {
  const list = transitStyles[kind];
  return list.find((s) => s.id === toText(id)) ?? list[0];
}

export function faceSizeOf(kind: TransitKindId, style: TransitStyle): FaceSize {
  return style.id === '' ? TRANSIT_FACE_SIZES[kind].classic : TRANSIT_FACE_SIZES[kind].face;
}

export function transitFields(model: unknown): TransitFields {
  return trimmedTexts(model, FIELD_NAMES);
}

const LEADING_CODE = /^[A-Za-z0-9]+/;

/**
 * The line's leading run of ASCII letters and digits; a line that starts otherwise
 * (机场大巴5线, 大兴机场线) is its own code, whole, so that its route number stays.
 */
export function lineCode(lineText: string): string {
  const run = LEADING_CODE.exec(lineText);
  return run ? run[0] : lineText;
}

/** What follows the leading code, without separators and one leading 号线, 路 or 支线. */
export function lineRemainder(lineText: string): string {
  const run = LEADING_CODE.exec(lineText);
  if (!run) return '';
  return lineText
    .slice(run[0].length)
    .replace(/^[\s·]+/u, '')
    .replace(/^(号线|路|支线)/u, '')
    .trim();
}

export function ticketTitle(header: KindHeader, city: string): string {
  return header.cityPrefix && city ? cityFullName(city) + header.ticket : header.ticket;
}

/** 05-01 for a date that reads as one, else the date as typed. */
function monthDayOf(date: string): string {
  const read = readDate(date);
  return read ? monthDay(read) : date;
}

export function displayValues(kind: TransitKindId, f: TransitFields): DisplayValues {
  const or = (value: string, placeholder: string) => value || placeholder;
  const lineText = or(f.line, PLACEHOLDER);
  const ticketNoText = or(f.ticketNo, PLACEHOLDER);
  return {
    fromText: or(f.from, '起点站'),
    toText: or(f.to, '终点站'),
    lineText,
    dateText: or(shownDate(f.date), PLACEHOLDER),
    monthDayText: or(monthDayOf(f.date), PLACEHOLDER),
    timeText: or(f.time, PLACEHOLDER),
    priceText: or(printedPrice(f.price, f.currency, 'spaced'), PLACEHOLDER),
    seatText: or(f.seat, PLACEHOLDER),
    receiptText: or(f.receipt, PLACEHOLDER),
    shipText: or(f.ship, '待定船名'),
    ticketNoText,
    noteText: or(f.note, KEEPSAKE_NOTE),
    title: ticketTitle(TRANSIT_HEADERS[kind], f.city),
    lineCode: lineCode(lineText),
    lineRemainder: lineRemainder(lineText),
    qrText: `${kind.toUpperCase()}-1-${f.ticketNo || 'VDL'}`,
    barDigits: ticketNoText.replace(/[^0-9]/g, '') || '1234567890',
  };
}

export function makeFace(
  pass: Pass, kind: TransitKindId, style: TransitStyle, model: unknown, opts: TransitOptions,
): TransitFace {
  const f = transitFields(model);
  const palette = resolvePalette(opts.faceColor, f.city);
  const accent = readableOn(palette.head[0], CREAM);
  const size = faceSizeOf(kind, style);
  return {
    ...displayValues(kind, f),
    pass,
    ctx: pass.ctx,
    kind,
    header: TRANSIT_HEADERS[kind],
    style,
    size,
    f,
    fullCity: cityFullName(f.city),
    palette,
    accent,
    accentEnd: palette.head[1] ? readableOn(palette.head[1], CREAM) : accent,
    deepAccent: shade(accent, -0.18, pass.profile.shadeDefault),
    showQR: opts.showQR !== false,
    writer: pickWriter(opts.barcodeWriter, false),
    qrPlace: null,
    qrEdge: size.width,
  };
}

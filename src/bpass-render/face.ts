// What one drawing pass of a boarding pass knows: the cleaned face model, the options
// read with their defaults, the style's colours and the values derived from the flight.

import { pickWriter } from '../kit/barcode-writer';
import { asObject } from '../kit/coerce';
import { deepenedFor, hexColour, shade } from '../kit/colour';
import type { CommonOptions, Pass } from '../kit/pass';
import type { BarcodeWriter, Ctx2D } from '../kit/platform';
import { toText } from '../trip/coerce';
import {
  airlineIdentity, bcbpString, boardingDate, cabinLabel, issueDate, type AirlineIdentity, type BpassFields,
} from './flight-data';
import {
  BPASS_PALETTES, BPASS_STYLES, DEFAULT_ACCENT, FACE_WIDTH, type BpassPalette, type BpassStyle,
} from './tables';

export const LOGO_MODES = ['bordered', 'plain', 'circle'] as const;
export const HEAD_LAYOUTS = ['v-left', 'v-center', 'h-left', 'h-center'] as const;

export type LogoMode = (typeof LOGO_MODES)[number];
export type HeadLayout = (typeof HEAD_LAYOUTS)[number];

export interface BpassOptions extends CommonOptions {
  accent?: unknown;
  logoMode?: unknown;
  headLayout?: unknown;
  showBar?: unknown;
}

export interface Face {
  pass: Pass;
  ctx: Ctx2D;
  style: BpassStyle;
  /** The style's colours with `value` resolved (the accent unless the style names one). */
  pal: BpassPalette & { value: string };
  f: BpassFields;
  accent: string;
  deepAccent: string;
  identity: AirlineIdentity;
  /** Airport codes, "···" when empty. */
  fromCode: string;
  toCode: string;
  /** City (or its placeholder), then " · " and the terminal when there is one. */
  fromPlace: string;
  toPlace: string;
  boardingDate: string;
  /** The boarding date, else the date as typed when it is no date; may be empty. */
  printedDate: string;
  /** The printed date, or "—". */
  dateText: string;
  /** 2024年3月5日; may be empty. */
  issueDate: string;
  cabinLabel: string;
  /** Empty when the flight has too little for a boarding pass string. */
  bcbp: string;
  logoMode: LogoMode;
  headLayout: HeadLayout;
  showQR: boolean;
  showBar: boolean;
  writer: BarcodeWriter | null;
  /** Where names must stop (8 units before it): the QR code's x, or the face width without one. */
  qrEdge: number;
}

/** A style id not in the list gives the first style. */
export function styleOf(id: unknown): BpassStyle {
  return BPASS_STYLES.find((s) => s.id === id) ?? BPASS_STYLES[0];
}

/** Above 3:1, for the white text on accent fills that is drawn a little translucent. */
const ACCENT_CONTRAST = 3.3;

export function accentOf(value: unknown): string {
  return hexColour(value, DEFAULT_ACCENT);
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

const firstChars = (text: string, n: number): string => Array.from(text).slice(0, n).join('');

/** The face model's fields as texts, with the renderer's clean-ups. */
export function bpassFields(model: unknown): BpassFields {
  const m = asObject(model);
  const t = (key: keyof BpassFields): string => toText(m[key]);
  return {
    fromCode: firstChars(t('fromCode').toUpperCase(), 4),
    fromCity: t('fromCity'),
    fromTerm: t('fromTerm'),
    toCode: firstChars(t('toCode').toUpperCase(), 4),
    toCity: t('toCity'),
    toTerm: t('toTerm'),
    flight: t('flight').toUpperCase(),
    date: t('date'),
    time: t('time'),
    dep: t('dep'),
    arr: t('arr'),
    gate: t('gate'),
    seat: t('seat').toUpperCase(),
    cabin: firstChars(t('cabin').toUpperCase(), 1),
    seq: t('seq'),
    etkt: t('etkt'),
    nameCn: t('nameCn'),
    nameEn: t('nameEn'),
    airline: t('airline'),
    airlineCode: t('airlineCode'),
    note: t('note'),
    km: t('km'),
    price: t('price'),
    currency: t('currency'),
    punct: t('punct'),
    acType: t('acType'),
  };
}

const place = (city: string, term: string): string => (term ? `${city} · ${term}` : city);

export function makeFace(pass: Pass, model: unknown, opts: BpassOptions): Face {
  const style = styleOf(opts.style);
  const f = bpassFields(model);
  const palette = BPASS_PALETTES[style.id];
  // The accent prints values on the card and carries white text: deepened until both read 3:1.
  const accent = deepenedFor(accentOf(opts.accent), style.family === 'dark' ? [palette.card] : [palette.card, '#FFFFFF'], ACCENT_CONTRAST);
  const date = boardingDate(f.date);
  const printedDate = date || f.date.trim();
  return {
    pass,
    ctx: pass.ctx,
    style,
    pal: { ...palette, value: palette.value ?? accent },
    f,
    accent,
    deepAccent: shade(accent, -0.22, DEFAULT_ACCENT),
    identity: airlineIdentity(f),
    fromCode: f.fromCode || '···',
    toCode: f.toCode || '···',
    fromPlace: place(f.fromCity || '出发城市', f.fromTerm),
    toPlace: place(f.toCity || '到达城市', f.toTerm),
    boardingDate: date,
    printedDate,
    dateText: printedDate || '—',
    issueDate: issueDate(f.date),
    cabinLabel: cabinLabel(f.cabin),
    bcbp: bcbpString(f),
    logoMode: oneOf(LOGO_MODES, opts.logoMode, 'bordered'),
    headLayout: oneOf(HEAD_LAYOUTS, opts.headLayout, 'h-left'),
    showQR: opts.showQR !== false,
    showBar: opts.showBar !== false,
    writer: pickWriter(opts.barcodeWriter, true),
    qrEdge: FACE_WIDTH,
  };
}

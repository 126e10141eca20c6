// Faces that describe themselves: a sentence or two for a screen reader, built from the texts a
// face draws (told by the kit's probe, element by element), so that it says what the picture
// shows. It reads only the elements of the trip itself (kind, number, route or title, date and
// time, seat, class, price): never a traveller's name or identity number, nor a code's data.

import type { FaceProbe } from '../kit/probe';
import { classify, toText, transitKindOf, venueKindOf } from '../trip';

export type DescribeLang = 'zh' | 'en';

/** One text a pass drew, with the element that drew it. */
export interface DrawnText {
  element: string;
  text: string;
}

/** A probe that collects the texts of a pass, and the list it fills; it tells `next` of everything too. */
export function textCollector(next?: FaceProbe | null): { probe: FaceProbe; texts: DrawnText[] } {
  const texts: DrawnText[] = [];
  return {
    texts,
    probe: {
      text: (t) => {
        texts.push({ element: t.element, text: t.text });
        return next?.text(t);
      },
      code: (c) => next?.code(c),
      element: (id) => next?.element?.(id),
    },
  };
}

/** One pass of a record's face with extra render options, on a surface of the caller's. */
export type DrawFace = (record: unknown, extra: object) => boolean;

/** The texts of a pass of `record`, drawn through `draw` with a collecting probe. */
export function drawnTexts(draw: DrawFace, record: unknown): DrawnText[] {
  const { probe, texts } = textCollector();
  draw(record, { probe, onBoxes: null });
  return texts;
}

/**
 * The texts a style draws whatever the trip (its labels, suffixes and placeholders), found by
 * drawing a record of the same kind and style with no other field, once per style.
 */
export class LabelTexts {
  private readonly byStyle = new Map<string, Set<string>>();

  constructor(private readonly draw: DrawFace) {}

  /** The style's labels, drawn through `draw` (else the describer's own) the first time. */
  of(record: unknown, draw: DrawFace = this.draw): Set<string> {
    const { kind, faceStyle } = (typeof record === 'object' && record !== null ? record : {}) as { kind?: unknown; faceStyle?: unknown };
    const key = `${toText(kind).trim()}\u0000${toText(faceStyle)}`;
    let labels = this.byStyle.get(key);
    if (!labels) {
      try {
        labels = new Set(drawnTexts(draw, { kind, faceStyle }).map((t) => `${t.element}\u0000${t.text}`));
      } catch {
        // A host that cannot draw the scratch pass: the description keeps the labels.
        labels = new Set();
      }
      this.byStyle.set(key, labels);
    }
    return labels;
  }
}

/** The record's own texts of each element, labels left out, in drawing order. */
function valuesByElement(texts: readonly DrawnText[], labels: Set<string>): Map<string, string[]> {
  const values = new Map<string, string[]>();
  for (const { element, text } of texts) {
    const t = text.trim();
    // A single character may be a suffix label (站, 号) or part of a value drawn character by character.
    if (!element || !/[\p{L}\p{N}]/u.test(t) || ([...t].length > 1 && labels.has(`${element}\u0000${text}`))) continue;
    const list = values.get(element);
    if (list) list.push(t);
    else values.set(element, [t]);
  }
  return values;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const EN_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

interface DayOf {
  y: number | null;
  m: number;
  d: number;
}

/** A date as a face prints it: 2024-05-01, 2024.05.01, 2024年05月01日, 18MAY24 or 05-01. */
function readDate(texts: readonly string[]): DayOf | null {
  for (const text of [...texts, texts.join('')]) {
    const day = readDateIn(text);
    if (day && day.m >= 1 && day.m <= 12 && day.d >= 1 && day.d <= 31) return day;
  }
  return null;
}

function readDateIn(text: string): DayOf | null {
  const full = /(\d{4})\D{1,3}(\d{1,2})\D{1,3}(\d{1,2})/.exec(text);
  if (full) return { y: +full[1], m: +full[2], d: +full[3] };
  const iata = /(\d{1,2})([A-Z]{3})(\d{2})?/.exec(text);
  if (iata && MONTHS.includes(iata[2])) return { y: iata[3] ? 2000 + +iata[3] : null, m: MONTHS.indexOf(iata[2]) + 1, d: +iata[1] };
  const short = /(?:^|\D)(\d{1,2})[-/.月](\d{1,2})/.exec(text);
  return short ? { y: null, m: +short[1], d: +short[2] } : null;
}

function sayDate(day: DayOf, lang: DescribeLang): string {
  if (lang === 'zh') return `${day.y === null ? '' : `${day.y}年`}${day.m}月${day.d}日`;
  return `${day.d} ${EN_MONTHS[day.m - 1]}${day.y === null ? '' : ` ${day.y}`}`;
}

const TIME = /\b(\d{1,2}:\d{2})\b/;

/** A price as the face prints it: the yuan as "553元" (and "553 yuan"); any other currency as printed. */
function sayPrice(texts: readonly string[], lang: DescribeLang): string {
  const all = texts.join(' ');
  const yuan = /(?:[¥￥]|CNY|RMB)\s*(\d[\d,]*(?:\.\d+)?)/.exec(all) ?? /(\d[\d,]*(?:\.\d+)?)\s*元/.exec(all) ?? /^\s*(\d[\d,]*(?:\.\d+)?)\s*$/.exec(all);
  if (yuan) {
    const amount = yuan[1].replace(/\.0+$/, '');
    return lang === 'zh' ? `${amount}元` : `${amount} yuan`;
  }
  const drawn = texts.find((t) => /\d/.test(t));
  if (!drawn) return '';
  return lang === 'zh' ? `票价 ${drawn}` : `fare ${drawn}`;
}

/** The first text with a letter of a script other than Latin (the local name), else the first. */
function placeName(texts: readonly string[] | undefined): string {
  if (!texts || texts.length === 0) return '';
  return texts.find((t) => /[^\p{Script=Latin}\p{N}\p{P}\p{Z}\p{S}]/u.test(t)) ?? texts[0];
}

/**
 * An element's texts as one: pieces of a value drawn apart (05 车 12A 号, a title character by
 * character) closed up, longer parts spaced; a value a style draws twice (on a stub) once.
 */
function joined(texts: readonly string[] | undefined): string {
  let list = texts ?? [];
  const half = list.length / 2;
  if (list.length > 1 && Number.isInteger(half) && list.slice(0, half).every((t, i) => t === list[half + i])) list = list.slice(0, half);
  return list.join(list.every((t) => [...t].length <= 3) ? '' : ' ');
}

interface KindName {
  zh: string;
  en: string;
}

const RAIL_NAMES: Readonly<Record<string, KindName>> = {
  G: { zh: '高铁车票', en: 'High-speed rail ticket' },
  C: { zh: '城际车票', en: 'Intercity rail ticket' },
  D: { zh: '动车车票', en: 'Bullet train ticket' },
};
const TRAIN: KindName = { zh: '火车票', en: 'Train ticket' };
const KIND_NAMES: Readonly<Record<string, KindName>> = {
  plane: { zh: '登机牌', en: 'Boarding pass' },
  bus: { zh: '公交车票', en: 'Bus ticket' },
  metro: { zh: '地铁票', en: 'Metro ticket' },
  taxi: { zh: '出租车票据', en: 'Taxi receipt' },
  coach: { zh: '长途汽车票', en: 'Coach ticket' },
  ferry: { zh: '船票', en: 'Ferry ticket' },
  movie: { zh: '电影票', en: 'Cinema ticket' },
  scenic: { zh: '景区门票', en: 'Scenic spot ticket' },
  concert: { zh: '演唱会门票', en: 'Concert ticket' },
};

/** One description's pieces, each already in the sentence's language. */
export interface FacePieces {
  /** The kind of ticket ("高铁车票"). */
  name: string;
  /** Train, flight or line number, or a venue's title. */
  number: string;
  /** From and to, or a venue's place. */
  route: string;
  /** Date and time as said. */
  when: string;
  /** The date alone as said, and as a sortable YYYY-MM-DD when the face prints the year. */
  date: string;
  sortDate: string;
  rest: string[];
}

function route(from: string, to: string, lang: DescribeLang): string {
  if (from && to) return lang === 'zh' ? `${from} 至 ${to}` : `${from} to ${to}`;
  return from || to;
}

function when(dateTexts: readonly string[] | undefined, timeTexts: readonly string[] | undefined, lang: DescribeLang, departs: string): string {
  const day = readDate(dateTexts ?? []);
  const time = TIME.exec((timeTexts ?? []).join(' '))?.[1] ?? TIME.exec((dateTexts ?? []).join(' '))?.[1] ?? '';
  const date = day ? sayDate(day, lang) : '';
  const at = [date, time].filter(Boolean).join(' ');
  if (!at) return '';
  return time && departs ? (lang === 'zh' ? `${at} ${departs}` : `${departs} ${at}`) : at;
}

function piecesOf(record: unknown, v: Map<string, string[]>, lang: DescribeLang): Omit<FacePieces, 'date' | 'sortDate'> {
  const face = classify(record);
  const price = sayPrice(v.get('price') ?? [], lang);
  if (face === 'ticket') {
    const train = joined(v.get('trainNo'));
    const name = RAIL_NAMES[train.charAt(0).toUpperCase()] ?? TRAIN;
    return {
      name: name[lang],
      number: train ? (lang === 'zh' ? `${train} 次` : `train ${train}`) : '',
      route: route(placeName(v.get('fromStation')), placeName(v.get('toStation')), lang),
      when: when(v.get('datetime'), undefined, lang, lang === 'zh' ? '开' : 'departing'),
      rest: [joined(v.get('seat')), joined(v.get('seatClass')), price],
    };
  }
  if (face === 'plane') {
    const flight = /\b([A-Z\d]{2}\d{1,5}[A-Z]?)\b/.exec((v.get('flight') ?? []).join(' '))?.[1] ?? '';
    return {
      name: KIND_NAMES.plane[lang],
      number: flight ? (lang === 'zh' ? `${flight} 航班` : `flight ${flight}`) : '',
      route: route(placeName(v.get('fromAirport')), placeName(v.get('toAirport')), lang),
      when: when([...(v.get('flight') ?? []), ...(v.get('date') ?? [])], v.get('depTime') ?? v.get('time'), lang, lang === 'zh' ? '起飞' : 'departing'),
      rest: [seat(v.get('seat'), lang), joined(v.get('cabin')), price],
    };
  }
  if (face === 'transit') {
    const kind = transitKindOf((record as { kind?: unknown }).kind);
    return {
      name: KIND_NAMES[kind][lang],
      number: joined(v.get('line')) || joined(v.get('ship')),
      route: route(placeName(v.get('from')), placeName(v.get('to')), lang),
      when: when(v.get('date'), v.get('time'), lang, ''),
      rest: [seat(v.get('seat'), lang), price],
    };
  }
  const kind = venueKindOf((record as { kind?: unknown }).kind);
  const title = joined(v.get('title'));
  return {
    name: KIND_NAMES[kind][lang],
    number: title ? (lang === 'zh' ? `《${title}》` : `“${title}”`) : '',
    route: placeAndHall(placeName(v.get('place')), joined(v.get('hall'))),
    when: when(v.get('date'), v.get('time'), lang, ''),
    rest: [joined(v.get('seat')), joined(v.get('zone')), price],
  };
}

/** A seat as drawn; a bare code (31K, 08) is said to be the seat. */
function seat(texts: readonly string[] | undefined, lang: DescribeLang): string {
  const s = joined(texts);
  if (!s || /[^\p{Script=Latin}\p{N}\p{P}\p{Z}]/u.test(s)) return s;
  return lang === 'zh' ? `座位 ${s}` : `seat ${s}`;
}

function placeAndHall(place: string, hall: string): string {
  return place.includes(hall) ? place : [place, hall].filter(Boolean).join(' ');
}

const DATE_ELEMENTS = ['datetime', 'date', 'flight'];

/** The pieces of a face's description from the texts one of its passes drew. */
export function facePieces(record: unknown, texts: readonly DrawnText[], labels: Set<string>, lang: DescribeLang = 'zh'): FacePieces {
  const values = valuesByElement(texts, labels);
  const day = readDate(DATE_ELEMENTS.flatMap((id) => values.get(id) ?? []));
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    ...piecesOf(record, values, lang),
    date: day ? sayDate(day, lang) : '',
    sortDate: day && day.y !== null ? `${day.y}-${two(day.m)}-${two(day.d)}` : '',
  };
}

/** The description of a face from the texts one of its passes drew. */
export function describeTexts(record: unknown, texts: readonly DrawnText[], labels: Set<string>, lang: DescribeLang = 'zh'): string {
  const p = facePieces(record, texts, labels, lang);
  const parts = [p.name, p.number, p.route, p.when, ...p.rest].filter((part) => part !== '');
  return lang === 'zh' ? `${parts.join('，')}。` : `${parts.join(', ')}.`;
}

/** The language of a describe call: "zh" unless "en" is asked for. */
export function describeLang(value: unknown): DescribeLang {
  return value === 'en' ? 'en' : 'zh';
}

// The book's options, checked: what a caller of renderPdf may give and what the book uses.

import { DEFAULT_PER_PAGE, type PageSize, type PerPage } from './layout';

export interface RenderPdfOptions {
  /** "a5" (the default), "a4", "square" (210 x 210 mm) or "face" (each face on a page of its own size). */
  page?: PageSize;
  /** Faces on a page: 1, 2 or 4 (default 2 on A5, 4 on A4, 1 on square and face pages). */
  perPage?: PerPage;
  /** Bleed around each page in millimetres (default 0; printers ask for 3). */
  bleed?: number;
  /** Crop marks in a slug around the bleed. */
  marks?: boolean;
  /** A cover with this title, followed by an index of the faces. */
  title?: string;
  /** Date and route under each face. */
  captions?: boolean;
  /** "album" (the default) or "preview". */
  mode?: 'album' | 'preview';
  /** "file" (the records' order, the default) or "date". */
  sort?: 'file' | 'date';
  /** Told of each record left out (not an object, or its face failed), by its index in the list. */
  onSkip?: (index: number, reason: string) => void;
  /** Told of each face that prints but not well (a picture below 150 ppi), by its index. */
  onWarning?: (index: number, message: string) => void;
  /** Told after each face is drawn. */
  onProgress?: (done: number, total: number) => void;
}

export interface BookOptions {
  page: PageSize;
  perPage: PerPage | null;
  bleed: number;
  marks: boolean;
  title: string;
  captions: boolean;
  mode: 'album' | 'preview';
  sort: 'file' | 'date';
  onSkip: (index: number, reason: string) => void;
  onWarning: (index: number, message: string) => void;
  onProgress: (done: number, total: number) => void;
}

const PAGES = Object.keys(DEFAULT_PER_PAGE) as PageSize[];
/** More bleed than this is no bleed a printer means. */
export const MAX_BLEED_MM = 20;

function oneOf<T extends string>(name: string, value: unknown, allowed: readonly T[], fallback: T): T {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !allowed.includes(value as T)) throw new RangeError(`${name} must be ${allowed.map((a) => `"${a}"`).join(', ')}, not ${JSON.stringify(value)}`);
  return value as T;
}

function callback<T extends (...args: never[]) => void>(name: string, value: unknown, fallback: T): T {
  if (value === undefined) return fallback;
  if (typeof value !== 'function') throw new TypeError(`${name} must be a function`);
  return value as T;
}

/** The options filled in, or a TypeError or RangeError naming the one that is wrong. */
export function bookOptions(given: RenderPdfOptions): BookOptions {
  if (typeof given !== 'object' || given === null) throw new TypeError('the book options are an object');
  const page = oneOf('page', given.page, PAGES, 'a5');
  const perPage = given.perPage;
  if (perPage !== undefined && perPage !== 1 && perPage !== 2 && perPage !== 4) throw new RangeError(`perPage must be 1, 2 or 4, not ${JSON.stringify(perPage)}`);
  if (page === 'face' && perPage !== undefined && perPage !== 1) throw new RangeError('a "face" page holds one face');
  const bleed = given.bleed ?? 0;
  if (typeof bleed !== 'number' || !Number.isFinite(bleed) || bleed < 0 || bleed > MAX_BLEED_MM) throw new RangeError(`bleed must be a number of millimetres from 0 to ${MAX_BLEED_MM}, not ${JSON.stringify(bleed)}`);
  if (given.title !== undefined && typeof given.title !== 'string') throw new TypeError('title must be a text');
  for (const flag of ['marks', 'captions'] as const) {
    if (given[flag] !== undefined && typeof given[flag] !== 'boolean') throw new TypeError(`${flag} must be true or false`);
  }
  return {
    page,
    perPage: perPage ?? null,
    bleed,
    marks: given.marks ?? false,
    title: (given.title ?? '').trim(),
    captions: given.captions ?? false,
    mode: oneOf('mode', given.mode, ['album', 'preview'], 'album'),
    sort: oneOf('sort', given.sort, ['file', 'date'], 'file'),
    onSkip: callback('onSkip', given.onSkip, (index: number, reason: string) => console.warn(`ticket faces: record ${index} left out of the book: ${reason}`)),
    onWarning: callback('onWarning', given.onWarning, (index: number, message: string) => console.warn(`ticket faces: record ${index}: ${message}`)),
    onProgress: callback('onProgress', given.onProgress, () => {}),
  };
}

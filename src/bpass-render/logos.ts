// The airline logo cache: one picture per upper-case airline code, created by the
// first `bpassEnsure` for a code that has a shipped logo and kept for the page's life.
// Faces only ever read it through `logoLookup`, which never starts a load.

import { arrivalSignal, noteLoading, type PictureArrival } from '../kit/pictures';
import { getPlatform, type Picture } from '../kit/platform';
import { toText } from '../trip/coerce';
import { airlineCode } from './flight-data';
import { AIRLINE_LOGOS } from './logo-table.data';

export type LogoNotice = (code: string) => void;

interface LogoEntry {
  picture: Picture;
  /** A failed decode is final: it is never retried and never notifies. */
  failed: boolean;
  /** Notices waiting for this picture's load; each runs once. */
  waiting: LogoNotice[];
  arrival: PictureArrival;
}

const cache = new Map<string, LogoEntry>();

const isLoaded = (entry: LogoEntry): boolean =>
  !entry.failed && entry.picture.complete && entry.picture.naturalWidth > 0;

/** The airline code of a face model whose fields have not been coerced to text yet. */
export function bpassPrep(model: { airlineCode?: unknown; flight?: unknown } | null | undefined): string {
  return airlineCode({ airlineCode: toText(model?.airlineCode), flight: toText(model?.flight) });
}

/**
 * Starts or checks the load of an airline's logo. True when it is already loaded (no
 * notice then); otherwise false, and `notice` runs once with the upper-case code when a
 * load under way completes; a watching pass is told of that load. Codes without a logo,
 * pictures that failed to decode and hosts without pictures give false and never notify.
 */
export function bpassEnsure(code: unknown, notice?: LogoNotice): boolean {
  const key = toText(code).toUpperCase();
  if (!Object.hasOwn(AIRLINE_LOGOS, key)) return false;

  const cached = cache.get(key);
  if (cached) {
    if (isLoaded(cached)) return true;
    if (cached.failed) return false;
    noteLoading(cached.arrival);
    if (typeof notice === 'function') cached.waiting.push(notice);
    return false;
  }

  const load = getPlatform()?.createPicture();
  if (!load) return false;
  const signal = arrivalSignal();
  const entry: LogoEntry = { picture: load.picture, failed: false, waiting: [], arrival: signal.arrival };
  if (typeof notice === 'function') entry.waiting.push(notice);
  cache.set(key, entry);
  noteLoading(entry.arrival);

  const settle = (failed: boolean) => {
    if (entry.failed) return;
    entry.failed = failed;
    signal.settle(!failed);
    const waiting = entry.waiting;
    entry.waiting = [];
    if (!failed) for (const n of waiting) n(key);
  };
  try {
    load.start(AIRLINE_LOGOS[key], () => settle(false), () => settle(true));
  } catch {
    settle(true);
  }
  return false;
}

/** The loaded logo of an airline, or null while it loads, after a failed decode or without a logo. */
export function logoLookup(code: unknown): Picture | null {
  const entry = cache.get(toText(code).toUpperCase());
  return entry && isLoaded(entry) ? entry.picture : null;
}

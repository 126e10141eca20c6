// Pictures on faces: a bounded cache of decoded pictures (shipped backgrounds, and the posters
// an editing screen shows), and the two ways to fit one into a box.

import { getPlatform, type Ctx2D, type Picture } from './platform';

/** A picture load under way: settles true when the picture arrives, false when it fails. */
export type PictureArrival = Promise<boolean>;

let watched: Set<PictureArrival> | null = null;

/**
 * Runs a drawing pass and gives its result together with the loads of every picture it
 * asked for that was still under way, so that a caller can draw again once they settle.
 */
export function watchPictures<T>(pass: () => T): { result: T; loading: PictureArrival[] } {
  const outer = watched;
  const mine = new Set<PictureArrival>();
  watched = mine;
  try {
    return { result: pass(), loading: [...mine] };
  } finally {
    watched = outer;
  }
}

/** Tells the watching pass, if any, of a picture it asked for that has not arrived yet. */
export function noteLoading(arrival: PictureArrival): void {
  watched?.add(arrival);
}

/** The arrival of a load, and the one call that settles it (later calls do nothing). */
export function arrivalSignal(): { arrival: PictureArrival; settle(arrived: boolean): void } {
  let settle: (arrived: boolean) => void = () => {};
  const arrival = new Promise<boolean>((resolve) => (settle = resolve));
  return { arrival, settle };
}

interface CacheEntry {
  picture: Picture | null;
  ready: boolean;
  failed: boolean;
  waiters: Array<() => void>;
  arrival: PictureArrival;
  /** Decoded size, four bytes a pixel, once ready. */
  bytes: number;
}

/**
 * The most pictures and decoded bytes the cache keeps: the eight rail backgrounds take about
 * 50 MB, and a screen showing one distinct poster after another would otherwise hold them all.
 */
export const PICTURE_CACHE_ENTRIES = 32;
export const PICTURE_CACHE_BYTES = 128 * 1024 * 1024;

let byteBound = PICTURE_CACHE_BYTES;

/**
 * Sets the most decoded bytes the cache keeps (PICTURE_CACHE_BYTES until then), dropping the
 * least recently used settled pictures beyond it now: a process drawing one face at a time
 * can hold far fewer pictures than a page that shows many.
 */
export function setPictureCacheBytes(bytes: number): void {
  byteBound = bytes;
  evict(null);
}

/** In the order of last use, least recent first. */
const cache = new Map<string, CacheEntry>();
let cachedBytes = 0;

/**
 * Drops the least recently used settled pictures until the cache is within both bounds again;
 * loads under way stay (their waiters are yet to hear), and so does `keep`, the newest.
 */
function evict(keep: CacheEntry | null): void {
  for (const [source, entry] of cache) {
    if (cache.size <= PICTURE_CACHE_ENTRIES && cachedBytes <= byteBound) return;
    if (entry === keep || (!entry.ready && !entry.failed)) continue;
    cache.delete(source);
    cachedBytes -= entry.bytes;
    if (entry.picture) getPlatform()?.releasePicture?.(entry.picture);
  }
}

function startLoad(source: string): CacheEntry {
  const load = getPlatform()?.createPicture() ?? null;
  const signal = arrivalSignal();
  const entry: CacheEntry = { picture: load?.picture ?? null, ready: false, failed: !load, waiters: [], arrival: signal.arrival, bytes: 0 };
  cache.set(source, entry);
  evict(entry);
  if (!load) {
    signal.settle(false);
    return entry;
  }
  const fail = () => {
    entry.failed = true;
    entry.waiters = [];
    signal.settle(false);
  };
  try {
    load.start(
      source,
      () => {
        if (entry.failed) return;
        entry.ready = true;
        entry.bytes = load.picture.naturalWidth * load.picture.naturalHeight * 4;
        cachedBytes += entry.bytes;
        evict(entry);
        signal.settle(true);
        const waiters = entry.waiters;
        entry.waiters = [];
        for (const w of waiters) {
          try {
            w();
          } catch {
            // One failing waiter must not keep the others from hearing about the picture.
          }
        }
      },
      fail,
    );
  } catch {
    fail();
  }
  return entry;
}

/**
 * The picture for `source` once it has loaded; until then nothing, with `waiter` registered
 * (once) to hear of its arrival and the load noted to a watching pass. A failed picture
 * stays failed while the cache keeps it.
 */
export function imageCacheGet(source: string, waiter?: unknown): Picture | null {
  if (!source) return null;
  let entry = cache.get(source);
  if (entry) {
    // Most recently used now.
    cache.delete(source);
    cache.set(source, entry);
  } else {
    entry = startLoad(source);
  }
  if (entry.ready) return entry.picture;
  if (entry.failed) return null;
  noteLoading(entry.arrival);
  if (typeof waiter === 'function' && !entry.waiters.includes(waiter as () => void)) entry.waiters.push(waiter as () => void);
  return null;
}

/** Whether a decoded picture has a size to draw. */
export function isDrawable(picture: Picture | null | undefined): picture is Picture {
  return !!picture && picture.naturalWidth > 0 && picture.naturalHeight > 0;
}

function drawPicture(ctx: Ctx2D, picture: Picture, x: number, y: number, w: number, h: number): void {
  ctx.drawImage(picture as unknown as CanvasImageSource, x, y, w, h);
}

/** Covers a W × H box at the origin, centred, scaled by `overscan` beyond the cover scale. */
export function coverFit(ctx: Ctx2D, picture: Picture, width: number, height: number, overscan = 1): boolean {
  if (!isDrawable(picture)) return false;
  const k = Math.max(width / picture.naturalWidth, height / picture.naturalHeight) * overscan;
  const w = picture.naturalWidth * k;
  const h = picture.naturalHeight * k;
  drawPicture(ctx, picture, (width - w) / 2, (height - h) / 2, w, h);
  return true;
}

/** Fits a picture inside a box, centred, keeping its proportions. */
export function containFit(ctx: Ctx2D, picture: Picture, x: number, y: number, width: number, height: number): boolean {
  if (!isDrawable(picture)) return false;
  const k = Math.min(width / picture.naturalWidth, height / picture.naturalHeight);
  const w = picture.naturalWidth * k;
  const h = picture.naturalHeight * k;
  drawPicture(ctx, picture, x + (width - w) / 2, y + (height - h) / 2, w, h);
  return true;
}

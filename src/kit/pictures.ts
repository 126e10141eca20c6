// Pictures on faces: a page-long cache for shipped pictures, and the two ways to fit one into a box.

import { getPlatform, type Ctx2D, type Picture } from './platform';

interface CacheEntry {
  picture: Picture | null;
  ready: boolean;
  failed: boolean;
  waiters: Array<() => void>;
}

const cache = new Map<string, CacheEntry>();

function startLoad(source: string): CacheEntry {
  const load = getPlatform()?.createPicture() ?? null;
  const entry: CacheEntry = { picture: load?.picture ?? null, ready: false, failed: !load, waiters: [] };
  cache.set(source, entry);
  if (!load) return entry;
  const fail = () => {
    entry.failed = true;
    entry.waiters = [];
  };
  try {
    load.start(
      source,
      () => {
        if (entry.failed) return;
        entry.ready = true;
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
 * (once) to hear of its arrival. A failed picture stays failed for the page's life.
 */
export function imageCacheGet(source: string, waiter?: unknown): Picture | null {
  if (!source) return null;
  const entry = cache.get(source) ?? startLoad(source);
  if (entry.ready) return entry.picture;
  if (!entry.failed && typeof waiter === 'function' && !entry.waiters.includes(waiter as () => void)) {
    entry.waiters.push(waiter as () => void);
  }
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

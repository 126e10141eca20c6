/*
 * Exercises the picture cache and the two fitting functions against a fake host, with no real
 * decoding or canvas. Loads start when the cache asks for a source and settle only when a test
 * calls `ok` or `fail`, so each state in between can be checked. The first group shares one cache
 * across its tests and therefore uses different source names in each; the bounds group imports a
 * new cache per test because it depends on exact counts and bytes. The fitting tests record the
 * boxes passed to `drawImage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform, type Picture } from './platform';
import { coverFit, containFit, imageCacheGet, watchPictures } from './pictures';
import type { Ctx2D } from './platform';

/** A host whose picture loads finish when the test says so. */
function controlledHost() {
  // Keyed by source, so a second start of the same source replaces its record instead of raising
  // `size`. Tests that look for a repeated load therefore remove the old record first.
  const loads = new Map<string, { picture: { naturalWidth: number; naturalHeight: number; complete: boolean }; ok: (width?: number, height?: number) => void; fail: () => void }>();
  const platform = {
    createPicture: () => {
      // One mutable object serves both the cache and the test. `ok` fills in its size before
      // calling `onLoad`, because the cache computes the bytes inside that callback: 80 × 40 × 4 =
      // 12,800 by default.
      const picture = { naturalWidth: 0, naturalHeight: 0, complete: false };
      return {
        picture,
        start(source: string, onLoad: () => void, onError: () => void) {
          loads.set(source, {
            picture,
            ok: (width = 80, height = 40) => Object.assign(picture, { naturalWidth: width, naturalHeight: height, complete: true }) && onLoad(),
            fail: onError,
          });
        },
      };
    },
  } as unknown as Platform;
  return { platform, loads };
}

// The test of a host without pictures relies on this: it installs no platform of its own.
afterEach(() => setPlatform(null as unknown as Platform));

describe('image cache', () => {
  it('registers each waiter once and calls them in order on load, a failing one ignored', () => {
    const { platform, loads } = controlledHost();
    setPlatform(platform);
    const calls: string[] = [];
    const a = () => calls.push('a');
    const bad = () => { throw new Error('gone'); };
    const b = () => calls.push('b');
    expect(imageCacheGet('bg-1.png', a)).toBeNull();
    expect(imageCacheGet('bg-1.png', a)).toBeNull();
    imageCacheGet('bg-1.png', bad);
    imageCacheGet('bg-1.png', b);
    imageCacheGet('bg-1.png', 'not a function');
    loads.get('bg-1.png')!.ok();
    expect(calls).toEqual(['a', 'b']);
    expect(imageCacheGet('bg-1.png', a)?.naturalWidth).toBe(80);
    expect(calls).toEqual(['a', 'b']);
    expect(loads.size).toBe(1);
  });

  it('keeps a failed picture failed: nothing given, nothing registered, no retry', () => {
    const { platform, loads } = controlledHost();
    setPlatform(platform);
    const waiter = vi.fn();
    imageCacheGet('bg-2.png', waiter);
    loads.get('bg-2.png')!.fail();
    // With the old record gone, a size of 0 below shows that the failed entry was answered from
    // the cache.
    loads.delete('bg-2.png');
    expect(imageCacheGet('bg-2.png', waiter)).toBeNull();
    expect(loads.size).toBe(0);
    expect(waiter).not.toHaveBeenCalled();
  });

  it('tells a watching pass of each picture it found still loading, and how that load ended', async () => {
    const { platform, loads } = controlledHost();
    setPlatform(platform);
    imageCacheGet('bg-ready.png');
    loads.get('bg-ready.png')!.ok();
    // The ready picture notes nothing, and both requests for the late one add the same promise to
    // a set, which leaves two arrivals in order of first request.
    const first = watchPictures(() => {
      imageCacheGet('bg-ready.png');
      imageCacheGet('bg-late.png');
      imageCacheGet('bg-late.png');
      imageCacheGet('bg-broken.png');
      return 'drawn';
    });
    expect(first.result).toBe('drawn');
    expect(first.loading).toHaveLength(2);
    loads.get('bg-late.png')!.ok();
    loads.get('bg-broken.png')!.fail();
    // A failed load resolves to false rather than rejecting, so `Promise.all` still completes.
    expect(await Promise.all(first.loading)).toEqual([true, false]);
    const later = watchPictures(() => ['bg-ready.png', 'bg-late.png', 'bg-broken.png'].map((s) => imageCacheGet(s)));
    expect(later.loading).toEqual([]);
    expect(watchPictures(() => imageCacheGet('bg-outside.png')).loading).toHaveLength(1);
    // Asked for outside a pass, this load is noted nowhere, and the next pass starts with an empty
    // set.
    imageCacheGet('bg-unwatched.png');
    expect(watchPictures(() => 0).loading).toEqual([]);
  });

  it('gives nothing for an empty source or a host without pictures', () => {
    expect(imageCacheGet('', () => {})).toBeNull();
    expect(imageCacheGet('bg-3.png')).toBeNull();
  });
});

describe('image cache bounds', () => {
  /** A fresh cache module on a controlled host. */
  async function freshCache() {
    // Both modules must be imported after the reset, so that the platform is set on the same
    // instance the new cache reads.
    vi.resetModules();
    const kit = await import('./platform');
    const pictures = await import('./pictures');
    const host = controlledHost();
    kit.setPlatform(host.platform);
    return { ...pictures, loads: host.loads };
  }

  it('keeps at most its count of pictures, dropping the least recently used, never a load under way', async () => {
    const { imageCacheGet: get, loads, PICTURE_CACHE_ENTRIES } = await freshCache();
    get('pending.png');
    // With 32 entries allowed, 36 pictures plus the pending one make 37, so five go: p1 to p5, as
    // p0 was moved behind p10.
    for (let i = 0; i < PICTURE_CACHE_ENTRIES + 4; i++) {
      get(`p${i}.png`);
      loads.get(`p${i}.png`)!.ok();
      if (i === 10) expect(get('p0.png')).not.toBeNull(); // used again, p0 is no longer the oldest
    }
    loads.clear();
    expect(get('p0.png')).not.toBeNull();
    expect(get(`p${PICTURE_CACHE_ENTRIES + 3}.png`)).not.toBeNull();
    expect(loads.size).toBe(0);
    // Dropped: asked for again, it loads anew; the load under way was kept and finishes.
    expect(get('p1.png')).toBeNull();
    expect([...loads.keys()]).toEqual(['p1.png']);
    loads.clear();
    expect(get('pending.png')).toBeNull();
    expect(loads.size).toBe(0);
  });

  it('keeps at most its bytes of decoded pictures, the newest also when it alone is larger', async () => {
    const { imageCacheGet: get, loads, PICTURE_CACHE_BYTES } = await freshCache();
    // Three squares of this side just fit: 3344 × 3344 × 4 is 44,729,344 bytes, three take
    // 134,188,032 of 134,217,728, and a fourth pushes out `a`.
    const side = Math.floor(Math.sqrt(PICTURE_CACHE_BYTES / 4 / 3));
    for (const name of ['a', 'b', 'c', 'd']) {
      get(name);
      loads.get(name)!.ok(side, side);
    }
    loads.clear();
    expect(['b', 'c', 'd'].map((name) => get(name) !== null)).toEqual([true, true, true]);
    expect(loads.size).toBe(0);
    get('huge');
    loads.get('huge')!.ok(side * 2, side * 2);
    loads.clear();
    // Must come before asking for `d`: starting that load evicts again, and `huge`, still over the
    // bound and no longer the newest, would be dropped.
    expect(get('huge')).not.toBeNull();
    expect(get('d')).toBeNull();
  });

  it('takes a lower bound of bytes at once, giving the dropped pictures back to the host, and loads one dropped anew', async () => {
    const { imageCacheGet: get, loads, setPictureCacheBytes } = await freshCache();
    const released: unknown[] = [];
    const { getPlatform } = await import('./platform');
    getPlatform()!.releasePicture = (picture) => released.push(picture);
    for (const name of ['a', 'b', 'c']) {
      get(name);
      loads.get(name)!.ok(100, 100);
    }
    // Taken before the records are cleared, to compare with what the host gets back.
    const [a, b] = [loads.get('a')!.picture, loads.get('b')!.picture];
    loads.clear();
    // Room for two pictures of 40,000 bytes: the three held take 120,000, so `a` goes now and `b`
    // once `d` has loaded.
    setPictureCacheBytes(2 * 100 * 100 * 4);
    expect(released).toEqual([a]);
    get('d');
    loads.get('d')!.ok(100, 100);
    expect(released).toEqual([a, b]);
    expect(get('a')).toBeNull();
    loads.get('a')!.ok(100, 100);
    expect(get('a')).toBe(loads.get('a')!.picture);
    expect(get('a')).not.toBe(a);
  });
});

describe('fitting pictures', () => {
  const drawn: number[][] = [];
  const ctx = { drawImage: (_p: unknown, ...box: number[]) => void drawn.push(box) } as unknown as Ctx2D;
  const pic = (w: number, h: number) => ({ naturalWidth: w, naturalHeight: h, complete: true }) as Picture;

  it('covers a box from its centre with overscan, and refuses a picture without size', () => {
    drawn.length = 0;
    // The picture is exactly twice the box, so the scale is 0.5 × 1.015 and the overscan spills
    // evenly over all four edges.
    expect(coverFit(ctx, pic(1618, 1018), 809, 509, 1.015)).toBe(true);
    const [x, y, w, h] = drawn[0];
    expect(w).toBeCloseTo(809 * 1.015);
    expect(h).toBeCloseTo(509 * 1.015);
    expect(x + w / 2).toBeCloseTo(404.5);
    expect(y + h / 2).toBeCloseTo(254.5);
    expect(coverFit(ctx, pic(0, 10), 10, 10)).toBe(false);
  });

  it('contains a picture centred in its box', () => {
    drawn.length = 0;
    containFit(ctx, pic(240, 120), 10, 10, 60, 60);
    // The scale is min(60 / 240, 60 / 120) = 0.25, giving 60 × 30; the spare 30 in height is
    // halved, so y is 10 + 15.
    expect(drawn[0]).toEqual([10, 25, 60, 30]);
  });
});

/*
 * Runs the poster queue, the two-sided release and the picture wait on fake time, so caps of many
 * seconds pass at once. The queue test logs each grant or refusal in the order it settles and
 * compares the whole log after every step. The other two tests count calls to spies, before and
 * after the event that should cause them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../kit/platform';
import { posterTurns, releaseWhenBoth } from './poster-turns';
import { loadPicture } from './waits';

/**
 * The arrows look up setTimeout at each call, so they pick up the fake timers that beforeEach
 * installs later.
 */
const timers = { setTimer: (ms: number, fn: () => void) => setTimeout(fn, ms), clearTimer: (t: unknown) => clearTimeout(t as NodeJS.Timeout) };

describe('poster turns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets posters through in order within the budget, one always, and gives up on a turn after its cap', async () => {
    const turns = posterTurns(timers as unknown as Platform, 100);
    const granted: string[] = [];
    const take = (name: string, pixels: number, capMs?: number) =>
      turns.take(pixels, capMs).then((release) => {
        granted.push(release ? name : `${name} gave up`);
        return release;
      });
    const a = take('a', 60);
    const b = take('b', 40);
    const huge = take('huge', 500, 5000);
    const c = take('c', 10);
    const none = take('none', 0);
    // Advancing by zero only lets pending promise callbacks run, which is when the names reach the
    // log.
    await vi.advanceTimersByTimeAsync(0);
    // c fits, but waits behind the poster before it: no overtaking, so no poster waits for ever.
    expect(granted).toEqual(['a', 'b', 'none']);
    // Leaves 40 of 100 pixels held, and 40 + 500 is still over the budget; huge passes only when b
    // brings the count to 0.
    (await a)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(granted).toEqual(['a', 'b', 'none']);
    (await b)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(granted).toEqual(['a', 'b', 'none', 'huge']);
    // Queued behind c while huge holds 500 pixels, so its own cap of 1000 ms runs out first.
    void take('late', 10, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(granted).toEqual(['a', 'b', 'none', 'huge', 'late gave up']);
    const release = (await huge)!;
    release();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(granted).toEqual(['a', 'b', 'none', 'huge', 'late gave up', 'c']);
    (await c)!();
    expect(await take('d', 100)).toBeTypeOf('function');
    await none;
  });

  it('gives a turn back once the request is done and the decode has ended, or a while after the request', async () => {
    const released = vi.fn();
    const both = releaseWhenBoth(timers as unknown as Platform, released);
    both.requestDone();
    expect(released).not.toHaveBeenCalled();
    both.decodeEnded();
    expect(released).toHaveBeenCalledTimes(1);
    const stuck = vi.fn();
    // No decode end is ever reported here, so only the 10-second backstop can call the release.
    releaseWhenBoth(timers as unknown as Platform, stuck).requestDone();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stuck).toHaveBeenCalledTimes(1);
  });

  it('gives back a picture that arrives after the wait gave up, and tells when the decode ended', async () => {
    let arrive = () => {};
    const picture = { naturalWidth: 0, naturalHeight: 0, complete: false };
    const releasePicture = vi.fn();
    const platform = {
      ...timers,
      releasePicture,
      // The size is set before onLoad runs, so the picture already looks complete when the late
      // load is reported.
      createPicture: () => ({ picture, start: (_: string, onLoad: () => void) => (arrive = () => (Object.assign(picture, { naturalWidth: 9, naturalHeight: 9, complete: true }), onLoad())) }),
    } as unknown as Platform;
    const settled = vi.fn();
    const loaded = loadPicture(platform, 'data:slow', 1500, settled);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await loaded).toBeNull();
    expect(settled).not.toHaveBeenCalled();
    arrive();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(releasePicture).toHaveBeenCalledWith(picture);
  });
});

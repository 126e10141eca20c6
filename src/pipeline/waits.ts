// Time-capped waits built on the platform's one-shot timers. Every wait clears its timer
// when it ends, so that a finished render keeps nothing alive.

import type { Picture, Platform } from '../kit/platform';
import { isDrawable, type PictureArrival } from '../kit/pictures';

/** Starts a one-shot timer and gives the call that cancels it. */
function timer(platform: Platform, ms: number, fn: () => void): () => void {
  const handle = platform.setTimer(ms, fn);
  return () => platform.clearTimer?.(handle);
}

/** Resolves on a later turn of the host's event loop, after the work already queued. */
export function nextTurn(platform: Platform): Promise<void> {
  return new Promise((resolve) => (platform.nextTurn ? platform.nextTurn(resolve) : platform.setTimer(0, resolve)));
}

/**
 * Decodes a picture, finishing at the first of: decoded, failed, `capMs` elapsed. Gives the
 * picture only when it is fully decoded with a size; nothing for an empty or broken source.
 * A picture that arrives after the wait gave up is given back to the platform at once.
 * `settled` hears when the decode itself has ended, in time or not: only then is its memory
 * known to be what the picture holds.
 */
export function loadPicture(platform: Platform, source: string, capMs: number, settled: () => void = () => {}): Promise<Picture | null> {
  if (!source) {
    settled();
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let done = false;
    let ended = false;
    let picture: Picture | null = null;
    let cancel = () => {};
    const finish = () => {
      if (done) return;
      done = true;
      cancel();
      resolve(picture && picture.complete && isDrawable(picture) ? picture : null);
    };
    const end = (arrived: boolean) => {
      if (ended) return;
      ended = true;
      if (done && arrived && picture) platform.releasePicture?.(picture);
      if (!arrived) picture = null;
      finish();
      settled();
    };
    try {
      const load = platform.createPicture();
      if (!load) return end(false);
      picture = load.picture;
      cancel = timer(platform, capMs, finish);
      load.start(source, () => end(true), () => end(false));
    } catch {
      end(false);
    }
  });
}

/**
 * Waits until every load has settled or `capMs` has passed, whichever comes first; true
 * when at least one picture arrived by then. No loads: false at once, without a timer.
 */
export function anyArrived(platform: Platform, loads: readonly PictureArrival[], capMs: number): Promise<boolean> {
  if (loads.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    let arrived = false;
    let pending = loads.length;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      cancel();
      resolve(arrived);
    };
    const cancel = timer(platform, capMs, finish);
    for (const load of loads) {
      void load.then((ok) => {
        arrived ||= ok;
        if (--pending === 0) finish();
      });
    }
  });
}

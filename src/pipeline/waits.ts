// Time-capped waits built on the platform's one-shot timers.

import type { Picture, Platform } from '../kit/platform';
import { isDrawable } from '../kit/pictures';

export function sleep(platform: Platform, ms: number): Promise<void> {
  return new Promise((resolve) => platform.setTimer(ms, resolve));
}

/**
 * Decodes a picture, finishing at the first of: decoded, failed, `capMs` elapsed. Gives the
 * picture only when it is fully decoded with a size; nothing for an empty, unsafe or broken source.
 */
export function loadPicture(platform: Platform, source: string, capMs: number): Promise<Picture | null> {
  if (!source || !platform.isSafePictureSource(source)) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    let picture: Picture | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      resolve(picture && picture.complete && isDrawable(picture) ? picture : null);
    };
    try {
      const load = platform.createPicture();
      if (!load) return finish();
      picture = load.picture;
      platform.setTimer(capMs, finish);
      load.start(source, finish, () => {
        picture = null;
        finish();
      });
    } catch {
      picture = null;
      finish();
    }
  });
}

/** Resolves at the first of `start`'s notice or `capMs`; at once when `start` reports the wait is moot. */
export function noticeOrTimeout(platform: Platform, capMs: number, start: (notice: () => void) => boolean): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        resolve();
      }
    };
    try {
      if (start(finish)) return finish();
    } catch {
      return finish();
    }
    platform.setTimer(capMs, finish);
  });
}

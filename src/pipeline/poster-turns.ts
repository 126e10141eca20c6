// Turns for decoding posters: every decoded poster is held until its request has encoded its
// PNG, and a page with many large posters in flight would hold them all at once (twelve of
// 40 million pixels took a renderer past 2.3 GB). Requests take turns by the pixels their
// poster decodes to, in the order they asked, within a budget; one poster is always let
// through, however large, so no request waits on a budget it can never fit.

import { PICTURE_PIXEL_CAP } from '../kit/picture-check';
import type { Platform } from '../kit/platform';

/**
 * Poster pixels decoding or drawn at once: two posters at the pixel cap. Twelve films with
 * 40-million-pixel posters in flight peaked at 2,065 MB in Chromium's renderer without turns,
 * 980 MB three at a time, 673 MB two at a time and 440 MB one at a time, the last answer
 * coming after 2.4 s with two against 3.0 s with one.
 */
export const POSTER_PIXEL_BUDGET = 2 * PICTURE_PIXEL_CAP;

/**
 * How long a request waits for its poster's turn before it draws without it: some forty
 * posters at the pixel cap ahead of it (each pair takes about 0.4 s on the page).
 */
export const POSTER_TURN_CAP_MS = 8000;

/**
 * How long a turn stays taken after its request gave up on the decode, waiting for the decode
 * to end: a decoder that never reports back cannot keep every later poster out.
 */
const LATE_DECODE_CAP_MS = 10_000;

interface Waiting {
  pixels: number;
  grant(release: () => void): void;
}

export interface PosterTurns {
  /**
   * Resolves once `pixels` fit the budget, with the call that gives them back; null when
   * `capMs` passed first. A poster of no known size (0 pixels) needs no turn.
   */
  take(pixels: number, capMs?: number): Promise<(() => void) | null>;
}

export function posterTurns(platform: Platform, budget = POSTER_PIXEL_BUDGET): PosterTurns {
  const queue: Waiting[] = [];
  let held = 0;

  function grantInOrder(): void {
    while (queue.length > 0 && (held === 0 || held + queue[0].pixels <= budget)) {
      const next = queue.shift() as Waiting;
      held += next.pixels;
      let given = false;
      next.grant(() => {
        if (given) return;
        given = true;
        held -= next.pixels;
        grantInOrder();
      });
    }
  }

  return {
    take(pixels, capMs = POSTER_TURN_CAP_MS) {
      if (pixels <= 0) return Promise.resolve(() => {});
      return new Promise((resolve) => {
        const handle = platform.setTimer(capMs, () => {
          const at = queue.indexOf(waiting);
          if (at < 0) return;
          queue.splice(at, 1);
          resolve(null);
          grantInOrder();
        });
        const waiting: Waiting = {
          pixels,
          grant(release) {
            platform.clearTimer?.(handle);
            resolve(release);
          },
        };
        queue.push(waiting);
        grantInOrder();
      });
    },
  };
}

/**
 * The release of a turn once both the request is done with its poster and the decode has
 * ended (or LATE_DECODE_CAP_MS after the request was done, whichever comes first).
 */
export function releaseWhenBoth(platform: Platform, release: () => void): { decodeEnded(): void; requestDone(): void } {
  let decoded = false;
  let done = false;
  let backstop: unknown = null;
  const end = () => {
    if (backstop !== null) platform.clearTimer?.(backstop);
    release();
  };
  return {
    decodeEnded() {
      decoded = true;
      if (done) end();
    },
    requestDone() {
      if (done) return;
      done = true;
      if (decoded) end();
      else backstop = platform.setTimer(LATE_DECODE_CAP_MS, release);
    },
  };
}

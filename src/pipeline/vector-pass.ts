// A face drawn once onto a context that cannot be cleared for a second pass (a PDF page, an
// SVG): a sizing pass on a scratch context finds the face's size and starts the loads of the
// pictures it had to leave out; once those have arrived, the face is drawn once for real.

import type { Ctx2D, Picture, Platform } from '../kit/platform';
import { watchPictures } from '../kit/pictures';
import { fixedSurface, LATE_PICTURE_CAP_MS, POSTER_CAP_MS, posterSource, type Harness } from './harness';
import { anyArrived, loadPicture } from './waits';

export interface VectorFace {
  /** The face's size in the pass's pixels (face units times the pixel ratio). */
  width: number;
  height: number;
}

/**
 * Draws `record` onto the context `begin(width, height, poster)` gives for its size, with the render
 * options `extra` added (a vector barcode writer, a probe). Throws as the pipeline does when the
 * renderer cannot draw.
 */
export async function drawVectorFace(
  harness: Harness, platform: Platform, record: unknown, mode: string, begin: (width: number, height: number, poster: Picture | null) => Ctx2D, extra: object = {},
): Promise<VectorFace> {
  await harness.brand.ready;
  const scratch = platform.createSurface(1, 1)?.getContext('2d');
  if (!scratch) throw new Error('renderer returned false');
  const poster = await loadPicture(platform, posterSource(platform, record), POSTER_CAP_MS);
  const sizing = fixedSurface(scratch);
  const first = watchPictures(() => harness.draw(sizing, record, mode, poster, { ...extra, probe: null, onBoxes: null }));
  if (!first.result) throw new Error('renderer returned false');
  await anyArrived(platform, first.loading, LATE_PICTURE_CAP_MS);
  const size = { width: sizing.width, height: sizing.height };
  const surface = fixedSurface(begin(size.width, size.height, poster));
  if (!harness.draw(surface, record, mode, poster, extra)) throw new Error('redraw returned false');
  return size;
}

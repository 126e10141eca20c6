// What both package entries' `renderPng` share: its options and the face a record gets,
// through the same pipeline the page's bridge and the command line run.

import { createHarness, IMAGE_FORMATS, type Harness, type ImageFormat } from '../pipeline/harness';
import type { Platform } from '../kit/platform';

export interface RenderPngOptions {
  /** "album" (keepsakes and exports, the default) or "preview" (the editing preview). */
  mode?: 'album' | 'preview';
  /** "png" (the default) or "webp": a lossless WebP of the very same pixels, often smaller. */
  format?: ImageFormat;
}

/** What a value that should be a trip record is, for the error that refuses it. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

/**
 * `render(record, options)` gives the PNG of a trip record (a parsed JSON object) as Base64,
 * drawn at twice the face size. A record that is no object, or a mode other than the two, is
 * an error rather than a blank rail ticket or a quiet album.
 */
export function pngRenderer(platform: Platform): (record: unknown, options?: RenderPngOptions) => Promise<string> {
  let harness: Harness | undefined;
  return async (record, options = {}) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new TypeError(`a trip record is an object of fields, not ${describe(record)}`);
    const mode = options.mode ?? 'album';
    if (mode !== 'album' && mode !== 'preview') throw new RangeError(`mode must be "album" or "preview", not ${JSON.stringify(mode)}`);
    const format = options.format ?? 'png';
    if (!IMAGE_FORMATS.includes(format)) throw new RangeError(`format must be "png" or "webp", not ${JSON.stringify(format)}`);
    harness ??= createHarness(platform);
    const dataUrl = await harness.render(record, mode, undefined, format);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  };
}

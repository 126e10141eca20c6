// What both package entries' `renderPng` share: its options and the face a record gets,
// through the same pipeline the page's bridge and the command line run.

import { createHarness, type Harness } from '../pipeline/harness';
import type { Platform } from '../kit/platform';

export interface RenderPngOptions {
  /** "album" (keepsakes and exports, the default) or "preview" (the editing preview). */
  mode?: 'album' | 'preview';
}

/**
 * `render(record, options)` gives the PNG of a trip record (a parsed JSON object) as Base64,
 * drawn at twice the face size. A mode other than the two is an error, not a quiet album.
 */
export function pngRenderer(platform: Platform): (record: unknown, options?: RenderPngOptions) => Promise<string> {
  let harness: Harness | undefined;
  return async (record, options = {}) => {
    const mode = options.mode ?? 'album';
    if (mode !== 'album' && mode !== 'preview') throw new RangeError(`mode must be "album" or "preview", not ${JSON.stringify(mode)}`);
    harness ??= createHarness(platform);
    const dataUrl = await harness.render(record, mode);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  };
}

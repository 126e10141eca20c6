// What both package entries' `renderPng` share: its options, the checks of its arguments, and
// the face a record gets through the same pipeline the page's bridge and the command line run.

import { createHarness, type Harness } from '../pipeline/harness';
import type { Platform } from '../kit/platform';
import { renderWarned, type Warnings } from '../pipeline/warned-render';
import type { ImageFormat } from '../pipeline/harness';
import { described, readRecord, readRenderOptions } from './render-options';

/** The one harness of an entry's platform, made on first use. */
export function entryHarness(platform: Platform): () => Harness {
  let harness: Harness | undefined;
  return () => (harness ??= createHarness(platform));
}

/** The picture `renderPng` answers with: a PNG unless `{ format: "webp" }` asks for a lossless WebP. */
function formatOf(format: unknown): ImageFormat {
  if (format === undefined || format === 'png') return 'png';
  if (format === 'webp') return 'webp';
  throw new TypeError(`renderPng: the format is "png" or "webp", not ${described(format)}`);
}

/**
 * `render(record, options)` gives the PNG of a trip record (a parsed JSON object) as Base64,
 * drawn at twice the face size. A record that is no object, or options that are not
 * `{ mode, onWarning }` or a mode, is a TypeError rather than a blank rail ticket or a quiet album.
 * `warnings` gives the record's warnings and the characters a shipped typeface has.
 */
export function pngRenderer(
  platform: Platform,
  harness: () => Harness,
  warnings: Omit<Warnings, 'onWarning'>,
): (record: unknown, options?: unknown) => Promise<string> {
  return async (record, options) => {
    const trip = readRecord('renderPng', record);
    const { mode, onWarning, given } = readRenderOptions('renderPng', options);
    const format = formatOf(given.format);
    const dataUrl = await renderWarned(harness(), platform, trip, mode, { ...warnings, onWarning }, format);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  };
}

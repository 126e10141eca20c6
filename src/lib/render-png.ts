// What both package entries' `renderPng` share: its options, the checks of its arguments, and
// the face a record gets through the same pipeline the page's bridge and the command line run.

import { createHarness, type Harness } from '../pipeline/harness';
import type { Platform } from '../kit/platform';
import type { FaceProbe } from '../kit/probe';
import { renderWarned, warnedDrawing, type Warnings } from '../pipeline/warned-render';
import type { ImageFormat } from '../pipeline/harness';
import { described, readRecord, readRenderOptions, type RenderMode } from './render-options';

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

export interface DescribeFaceOptions {
  /** "zh" (the default) or "en". */
  lang?: 'zh' | 'en';
  /** "album" (the default) or "preview". */
  mode?: RenderMode;
}

/** `describeFace(record, options)`: a sentence or two saying what the record's face shows, for a screen reader. */
export function faceDescriber(harness: () => Harness): (record: unknown, options?: DescribeFaceOptions) => string {
  return (record, options) => {
    const trip = readRecord('describeFace', record);
    const { mode, given } = readRenderOptions('describeFace', options);
    const lang = given.lang ?? 'zh';
    if (lang !== 'zh' && lang !== 'en') throw new TypeError(`describeFace: lang is "zh" or "en", not ${described(lang)}`);
    return harness().describe(trip, lang, mode);
  };
}

/**
 * `renderSvg(record, options)`: the face's SVG document through `draw`, with the record's
 * warnings told to `onWarning` as `renderPng` tells them.
 */
export function svgRenderer(
  platform: Platform,
  harness: () => Harness,
  warnings: Omit<Warnings, 'onWarning'>,
  draw: (harness: Harness, record: object, mode: RenderMode, probe?: FaceProbe) => Promise<string>,
): (record: unknown, options?: unknown) => Promise<string> {
  return async (record, options) => {
    const trip = readRecord('renderSvg', record);
    const { mode, onWarning } = readRenderOptions('renderSvg', options);
    return warnedDrawing(platform, trip, { ...warnings, onWarning }, (probe) => draw(harness(), trip, mode, probe));
  };
}

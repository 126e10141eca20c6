// What both package entries' `renderPng` share: its options and the face a record gets,
// through the same pipeline the page's bridge and the command line run.

import { createHarness, type Harness } from '../pipeline/harness';
import type { Platform } from '../kit/platform';

export interface RenderPngOptions {
  /** "album" (keepsakes and exports, the default) or "preview" (the editing preview). */
  mode?: 'album' | 'preview';
}

/** What a value that should be a trip record is, for the error that refuses it. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

const harnesses = new WeakMap<Platform, Harness>();

/** The one pipeline of a platform that every entry function draws through. */
export function harnessFor(platform: Platform): Harness {
  let harness = harnesses.get(platform);
  if (!harness) {
    harness = createHarness(platform);
    harnesses.set(platform, harness);
  }
  return harness;
}

/** Refuses a value that is no trip record, as every entry function does. */
export function checkRecord(record: unknown): asserts record is object {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new TypeError(`a trip record is an object of fields, not ${describe(record)}`);
}

/** The mode of an entry function's options: "album" unless "preview". */
export function checkMode(mode: unknown = 'album'): 'album' | 'preview' {
  if (mode !== 'album' && mode !== 'preview') throw new RangeError(`mode must be "album" or "preview", not ${JSON.stringify(mode)}`);
  return mode;
}

/**
 * `render(record, options)` gives the PNG of a trip record (a parsed JSON object) as Base64,
 * drawn at twice the face size. A record that is no object, or a mode other than the two, is
 * an error rather than a blank rail ticket or a quiet album.
 */
export function pngRenderer(platform: Platform): (record: unknown, options?: RenderPngOptions) => Promise<string> {
  return async (record, options = {}) => {
    checkRecord(record);
    const mode = checkMode(options.mode);
    const dataUrl = await harnessFor(platform).render(record, mode);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  };
}

export interface DescribeFaceOptions {
  /** "zh" (the default) or "en". */
  lang?: 'zh' | 'en';
  /** "album" (the default) or "preview". */
  mode?: 'album' | 'preview';
}

/** `describeFace(record, options)`: a sentence or two saying what the record's face shows, for a screen reader. */
export function faceDescriber(platform: Platform): (record: unknown, options?: DescribeFaceOptions) => string {
  return (record, options = {}) => {
    checkRecord(record);
    const lang = options.lang ?? 'zh';
    if (lang !== 'zh' && lang !== 'en') throw new RangeError(`lang must be "zh" or "en", not ${JSON.stringify(lang)}`);
    return harnessFor(platform).describe(record, lang, checkMode(options.mode));
  };
}

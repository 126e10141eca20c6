// How both package entries read the options of a render call, as JavaScript callers write
// them: an options object, a mode alone ("preview"), or nothing. Anything else is a
// TypeError that names what came, rather than a quiet album face.

import type { ImageFormat } from '../pipeline/harness';

export type RenderMode = 'album' | 'preview';

export interface RenderOptions {
  /** "album" (keepsakes and exports, the default) or "preview" (the editing preview). */
  mode?: RenderMode;
  /**
   * Told of each thing about the record the face cannot honour (an unknown kind or style, a
   * poster left out, a misspelled field name, characters no typeface has), one line each.
   */
  onWarning?: (message: string) => void;
}

export interface RenderPngOptions extends RenderOptions {
  /** "png" (the default) or "webp": a lossless WebP of the very same pixels, often smaller. */
  format?: ImageFormat;
}

/** The options as read: every field present, checked. */
export interface ReadOptions {
  mode: RenderMode;
  onWarning: ((message: string) => void) | null;
  /** The caller's options object, for the fields a particular call adds (empty for a bare mode). */
  given: Readonly<Record<string, unknown>>;
}

/** A value as an error names it: its type, and the value itself when short. */
export function described(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return `the ${typeof value} ${String(value)}`;
  return `a ${typeof value}`;
}

function modeOf(call: string, mode: unknown): RenderMode {
  if (mode === undefined || mode === 'album') return 'album';
  if (mode === 'preview') return 'preview';
  throw new TypeError(`${call}: the mode is "album" or "preview", not ${described(mode)}`);
}

/** Reads `options` of the call named `call` ("renderPng"), or throws a TypeError naming what it got. */
export function readRenderOptions(call: string, options: unknown): ReadOptions {
  if (options === undefined || options === null) return { mode: 'album', onWarning: null, given: {} };
  if (typeof options === 'string') return { mode: modeOf(call, options), onWarning: null, given: {} };
  if (typeof options !== 'object' || Array.isArray(options)) {
    throw new TypeError(`${call}: options are an object such as { mode: "preview" } or a mode text, not ${described(options)}`);
  }
  const given = options as Record<string, unknown>;
  const onWarning = given.onWarning;
  if (onWarning !== undefined && typeof onWarning !== 'function') throw new TypeError(`${call}: onWarning is a function, not ${described(onWarning)}`);
  return { mode: modeOf(call, given.mode), onWarning: (onWarning as ReadOptions['onWarning']) ?? null, given };
}

/** Reads the record of the call named `call`: a trip record is an object of fields. */
export function readRecord(call: string, record: unknown): object {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new TypeError(`${call}: a trip record is an object of fields, not ${described(record)}`);
  }
  return record;
}

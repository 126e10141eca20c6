// A drawing that tells its caller what the face cannot honour: the record's warnings before
// it, and the characters no font could draw after it.

import type { Platform } from '../kit/platform';
import type { FaceProbe } from '../kit/probe';
import { DrawnCharacters, INK_PROBE_SIDE } from './drawn-characters';
import type { Harness, ImageFormat } from './harness';

export interface Warnings {
  /** Told each warning, one line each; null when no one listens. */
  onWarning: ((message: string) => void) | null;
  /** The record's warnings (kind, style, poster, field names). */
  of: (record: object) => Promise<string[]>;
  /** The characters a shipped typeface has, which need no trial after the drawing. */
  covered?: (character: string) => boolean;
}

/**
 * Runs `draw` (any drawing of `record` that passes `probe` on to its passes, a PNG or an SVG)
 * and tells `warnings.onWarning` of the record's warnings first and of the characters left
 * blank once it is done. Without a listener it is `draw` alone.
 */
export async function warnedDrawing<T>(platform: Platform, record: object, warnings: Warnings, draw: (probe?: FaceProbe) => Promise<T>): Promise<T> {
  const { onWarning } = warnings;
  if (!onWarning) return draw();
  for (const warning of await warnings.of(record)) onWarning(warning);
  const drawn = new DrawnCharacters(warnings.covered);
  const result = await draw(drawn.probe);
  const surface = platform.createSurface(INK_PROBE_SIDE, INK_PROBE_SIDE);
  const ctx = surface?.getContext('2d');
  const missing = ctx ? drawn.messageOn(ctx) : null;
  if (surface) platform.releaseSurface?.(surface);
  if (missing) onWarning(missing);
  return result;
}

/** The data URL of `record`'s face (a PNG unless `format` asks otherwise) through the pipeline, with its warnings told. */
export function renderWarned(harness: Harness, platform: Platform, record: object, mode: string, warnings: Warnings, format?: ImageFormat): Promise<string> {
  return warnedDrawing(platform, record, warnings, (probe) => harness.render(record, mode, probe && { probe }, format));
}

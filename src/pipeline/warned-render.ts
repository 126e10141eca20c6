// A render that tells its caller what the face cannot honour: the record's warnings before
// the drawing, and the characters no font could draw after it.

import type { Platform } from '../kit/platform';
import { DrawnCharacters, INK_PROBE_SIDE } from './drawn-characters';
import type { Harness } from './harness';

/**
 * The data URL of `record`'s face; `onWarning` is told each line of `warningsOf(record)` and
 * then of the characters left blank (those `covered` tells a shipped typeface has are not
 * tried). Without `onWarning` it is `harness.render` alone.
 */
export async function renderWarned(
  harness: Harness,
  platform: Platform,
  record: object,
  mode: string,
  onWarning: ((message: string) => void) | null,
  warningsOf: (record: object) => Promise<string[]>,
  covered?: (character: string) => boolean,
): Promise<string> {
  if (!onWarning) return harness.render(record, mode);
  for (const warning of await warningsOf(record)) onWarning(warning);
  const drawn = new DrawnCharacters(covered);
  const dataUrl = await harness.render(record, mode, { probe: drawn.probe });
  const probe = platform.createSurface(INK_PROBE_SIDE, INK_PROBE_SIDE);
  const ctx = probe?.getContext('2d');
  const missing = ctx ? drawn.messageOn(ctx) : null;
  if (probe) platform.releaseSurface?.(probe);
  if (missing) onWarning(missing);
  return dataUrl;
}

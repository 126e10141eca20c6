// Starts loading shipped pictures ahead of the faces that draw them, so that each face then
// draws once with its pictures and never waits for them: every one a face may ask for, or
// only those of one record.

import { AIRLINE_LOGOS } from '../bpass-render/logo-table.data';
import { bpassEnsure } from '../bpass-render/logos';
import { imageCacheGet } from '../kit/pictures';
import type { Platform } from '../kit/platform';
import { railLook, RAIL_LOOKS } from '../ticket-render/looks';
import { classify } from '../trip';
import { toText } from '../trip/coerce';

/** Starts the loads on `platform`, which must be the installed one; returns at once. */
export function preloadShippedPictures(platform: Platform): void {
  for (const look of RAIL_LOOKS) imageCacheGet(platform.assetUrl(look.image));
  for (const code of Object.keys(AIRLINE_LOGOS)) bpassEnsure(code);
}

/** Starts the loads of the shipped pictures `record`'s face draws (a rail look's art) on the installed `platform`; returns at once. */
export function preloadRecordPictures(platform: Platform, record: unknown): void {
  if (classify(record) !== 'ticket') return;
  imageCacheGet(platform.assetUrl(railLook(toText((record as { faceStyle?: unknown } | null)?.faceStyle)).image));
}

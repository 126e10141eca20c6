// Starts loading every shipped picture a face may ask for, ahead of any request, so that
// each face then draws once with its pictures and never waits for them.

import { AIRLINE_LOGOS } from '../bpass-render/logo-table.data';
import { bpassEnsure } from '../bpass-render/logos';
import { imageCacheGet } from '../kit/pictures';
import type { Platform } from '../kit/platform';
import { RAIL_LOOKS } from '../ticket-render/looks';

/** Starts the loads on `platform`, which must be the installed one; returns at once. */
export function preloadShippedPictures(platform: Platform): void {
  for (const look of RAIL_LOOKS) imageCacheGet(platform.assetUrl(look.image));
  for (const code of Object.keys(AIRLINE_LOGOS)) bpassEnsure(code);
}

// How prominent each station's place is (tools/data/station-weights.ts makes the table): one
// character per station of the table, in its order, tied to the table it was made from by a
// fingerprint of the names, so that a table imported since is never weighed by another's list.

import { stationWeightText, weighedTable } from './station-weights.data';

/** FNV-1a over the names joined by "|", in hex: the same list gives the same text. */
export function namesFingerprint(names: readonly string[]): string {
  let hash = 0x811c9dc5;
  const text = names.join('|');
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${names.length}:${hash.toString(16).padStart(8, '0')}`;
}

/** The weight of each station of `names` (in table order); all 0 when the shipped weights are of another table. */
export function stationWeights(names: readonly string[]): number[] {
  const fits = stationWeightText.length === names.length && weighedTable === namesFingerprint(names);
  return names.map((_, i) => (fits ? stationWeightText.charCodeAt(i) - 48 : 0));
}

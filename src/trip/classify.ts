import { TRANSIT_KIND_IDS, type TransitKindId } from './ticket-no';
import { VENUE_KIND_IDS, type VenueKindId } from './ticket-no';
import { toText } from './coerce';
import { asRecord } from './record';

export type FaceKind = 'ticket' | 'plane' | 'transit' | 'venue';

/** Trip kinds drawn as transit tickets, with their sub-kind. */
export const TRANSIT_KIND: Readonly<Record<string, TransitKindId>> = Object.freeze({
  公交: 'bus',
  地铁: 'metro',
  出租车: 'taxi',
  客运: 'coach',
  船: 'ferry',
  船票: 'ferry',
});

/** Trip kinds drawn as venue tickets, with their sub-kind. */
export const VENUE_KIND: Readonly<Record<string, VenueKindId>> = Object.freeze({
  电影: 'movie',
  景区: 'scenic',
  演唱会: 'concert',
});

const PLANE_KIND = '航班';

function lookup<T>(table: Readonly<Record<string, T>>, kind: string): T | undefined {
  return Object.hasOwn(table, kind) ? table[kind] : undefined;
}

/** The transit sub-kind of a trip kind text; bus when it is not a transit kind. */
export function transitKindOf(kind: unknown): TransitKindId {
  return lookup(TRANSIT_KIND, toText(kind)) ?? TRANSIT_KIND_IDS[0];
}

/** The venue sub-kind of a trip kind text; movie when it is not a venue kind. */
export function venueKindOf(kind: unknown): VenueKindId {
  return lookup(VENUE_KIND, toText(kind)) ?? VENUE_KIND_IDS[0];
}

/** Which renderer draws the record; anything unrecognised is a rail ticket. */
export function classify(record: unknown): FaceKind {
  const kind = toText(asRecord(record).kind);
  if (lookup(TRANSIT_KIND, kind)) return 'transit';
  if (lookup(VENUE_KIND, kind)) return 'venue';
  if (kind === PLANE_KIND) return 'plane';
  return 'ticket';
}

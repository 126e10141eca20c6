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

/** The kind the app gives train trips; any kind no other table names draws the same face. */
export const RAIL_KIND = '火车';

/** English kind names, any letter case, as they stand for the app's own kind texts. */
const ENGLISH_KIND: Readonly<Record<string, string>> = Object.freeze({
  train: RAIL_KIND,
  flight: PLANE_KIND,
  bus: '公交',
  metro: '地铁',
  taxi: '出租车',
  coach: '客运',
  ferry: '船',
  movie: '电影',
  scenic: '景区',
  concert: '演唱会',
});

function lookup<T>(table: Readonly<Record<string, T>>, kind: string): T | undefined {
  return Object.hasOwn(table, kind) ? table[kind] : undefined;
}

/** A record's kind as the tables name it: trimmed, and an English name as its kind text. */
export function kindText(kind: unknown): string {
  const text = toText(kind).trim();
  return lookup(ENGLISH_KIND, text.toLowerCase()) ?? text;
}

/** Whether a kind names a kind of trip, rather than falling back to a train ticket. */
export function isKnownKind(kind: unknown): boolean {
  const text = kindText(kind);
  return text === RAIL_KIND || text === PLANE_KIND || !!lookup(TRANSIT_KIND, text) || !!lookup(VENUE_KIND, text);
}

/** The transit sub-kind of a trip kind text; bus when it is not a transit kind. */
export function transitKindOf(kind: unknown): TransitKindId {
  return lookup(TRANSIT_KIND, kindText(kind)) ?? TRANSIT_KIND_IDS[0];
}

/** The venue sub-kind of a trip kind text; movie when it is not a venue kind. */
export function venueKindOf(kind: unknown): VenueKindId {
  return lookup(VENUE_KIND, kindText(kind)) ?? VENUE_KIND_IDS[0];
}

/** The kind of face a record gets: rail, flight, or its transit or venue kind (bus … concert). */
export function faceKindOf(record: unknown): string {
  const face = classify(record);
  if (face === 'transit') return transitKindOf(asRecord(record).kind);
  if (face === 'venue') return venueKindOf(asRecord(record).kind);
  return face === 'plane' ? 'flight' : 'rail';
}

/** Which renderer draws the record; anything unrecognised is a rail ticket. */
export function classify(record: unknown): FaceKind {
  const kind = kindText(asRecord(record).kind);
  if (lookup(TRANSIT_KIND, kind)) return 'transit';
  if (lookup(VENUE_KIND, kind)) return 'venue';
  if (kind === PLANE_KIND) return 'plane';
  return 'ticket';
}

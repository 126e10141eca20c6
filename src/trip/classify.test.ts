/*
 * Checks how a kind value picks a face, a transit or venue sub-kind, and the known-kind answer.
 * The functions under test share one normalising step that trims the text and turns an English
 * name, in any letter case, into its Chinese kind text, so the tables mix both languages, odd
 * spacing and capitals. A kind outside the tables falls back to ticket, bus or movie, depending on
 * the function asked.
 */
import { describe, expect, it } from 'vitest';
import { classify, isKnownKind, transitKindOf, venueKindOf } from './classify';

describe('classify', () => {
  // 'toString' gives ticket because the lookup accepts own keys only; plain indexing would find
  // the inherited method and answer transit. 'plane' names a face, not a kind, so only 'flight'
  // leads to the plane face.
  it.each([
    ['公交', 'transit'],
    ['地铁', 'transit'],
    ['出租车', 'transit'],
    ['客运', 'transit'],
    ['船', 'transit'],
    ['船票', 'transit'],
    ['电影', 'venue'],
    ['景区', 'venue'],
    ['演唱会', 'venue'],
    ['航班', 'plane'],
    ['火车', 'ticket'],
    ['', 'ticket'],
    [' 航班\n', 'plane'],
    ['\u3000公交', 'transit'],
    ['toString', 'ticket'],
    [12, 'ticket'],
    ['train', 'ticket'],
    ['flight', 'plane'],
    ['Bus', 'transit'],
    ['TAXI', 'transit'],
    [' ferry ', 'transit'],
    ['movie', 'venue'],
    ['concert', 'venue'],
    ['plane', 'ticket'],
  ])('kind %j → %s', (kind, face) => {
    expect(classify({ kind })).toBe(face);
  });

  it('draws a record without kind, and any non-object JSON value, as a rail ticket', () => {
    // None of these values has a kind property, so the kind reads as empty text and matches no
    // table.
    for (const record of [{}, [], [1, 2], 42, 'text', true]) expect(classify(record)).toBe('ticket');
  });

  it('throws on null like a field read of nothing, so the bridge reports it', () => {
    expect(() => classify(null)).toThrow(TypeError);
  });
});

describe('sub-kinds', () => {
  it.each([
    ['公交', 'bus'],
    ['地铁', 'metro'],
    ['出租车', 'taxi'],
    ['客运', 'coach'],
    ['船', 'ferry'],
    ['船票', 'ferry'],
    ['电影', 'bus'],
    ['constructor', 'bus'],
    ['metro', 'metro'],
    [' coach', 'coach'],
    ['Ferry', 'ferry'],
  ])('transit %j → %s', (kind, sub) => {
    expect(transitKindOf(kind)).toBe(sub);
  });

  it.each([
    ['电影', 'movie'],
    ['景区', 'scenic'],
    ['演唱会', 'concert'],
    ['公交', 'movie'],
    ['scenic', 'scenic'],
    ['concert ', 'concert'],
  ])('venue %j → %s', (kind, sub) => {
    expect(venueKindOf(kind)).toBe(sub);
  });
});

describe('known kinds', () => {
  it('names every kind of trip, in Chinese or English, and nothing else', () => {
    const known = ['火车', '航班', '公交', '船票', ' 演唱会', 'train', 'Flight', 'ferry', 'scenic'];
    // The space inside '火 车' survives, since trimming touches only the ends.
    const unknown = ['', 'plane', 'boat', 'toString', '火 车', 42, null];
    expect(known.filter((kind) => !isKnownKind(kind))).toEqual([]);
    expect(unknown.filter((kind) => isKnownKind(kind))).toEqual([]);
  });
});

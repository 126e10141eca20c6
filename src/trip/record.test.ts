/*
 * Guards the bounded view that asRecord gives the mappings. The first group compares models built
 * from oversized fields with models built from fields cut beforehand, then covers lists and a null
 * record. The second group sets up a platform and a harness once, draws whole tickets and compares
 * their timings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../kit/platform';
import { boundText, FACE_TEXT_LIMIT } from '../kit/bound-text';
import { nodePlatform } from '../node/platform';
import { createHarness, type Harness } from '../pipeline/harness';
import { classify, flightModel, railModel, transitModel, venueModel } from './index';
import { TRIP_FIELDS } from './record';

/** A record of `base` with every field but the kind and style holding `text`. */
function filled(base: Record<string, unknown>, text: string): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const name of TRIP_FIELDS) record[name] = text;
  // base is spread last so that its kind and faceStyle replace the filler; otherwise classify
  // would be given the long text as the kind.
  return { ...record, ...base };
}

const MAPPINGS: Array<[string, Record<string, unknown>, (r: unknown) => unknown]> = [
  ['rail', { kind: '火车', faceStyle: 'red' }, (r) => railModel(r, 'red')],
  ['flight', { kind: '航班', faceStyle: 'p3' }, flightModel],
  ['bus', { kind: '公交', faceStyle: 'b4' }, transitModel],
  ['film', { kind: '电影', faceStyle: 'f1' }, (r) => venueModel(r, 'album')],
];

describe('the record view the mappings read', () => {
  // Mixed text: CJK, Latin, digits, date-like runs and a character outside the BMP.
  const long = '2024-05-01 北京南𠀋G1234 '.repeat(40_000);

  it.each(MAPPINGS)('gives the %s mapping the same model for a field of a million characters as for its first 500 code points', (_, base, map) => {
    const record = filled(base, long);
    const cut = filled(base, boundText(long, FACE_TEXT_LIMIT));
    expect(classify(record)).toBe(classify(cut));
    // poster is filled too, and asRecord passes it on whole, so a mapping that copied it into its
    // model would break this equality.
    expect(map(record)).toEqual(map(cut));
  });

  it('keeps lists whose text is short and cuts a long one to the limit, reading no further', () => {
    // The list's text '北京,7' is far below the budget of 1,001 characters, so boundValue returns
    // the list itself and toText joins it.
    const short = transitModel({ kind: '公交', from: ['北京', 7], to: [] }).model;
    expect([short.from, short.to]).toEqual(['北京,7', '']);
    // An item without a text form (as JSON gives with a "toString" field) reads as an empty one.
    const odd = transitModel({ kind: '公交', from: new Array(2000).fill({ toString: 1 }) }).model;
    // 2,000 empty items leave 1,999 commas, which is over the budget, so the list counts as cut
    // and boundText trims the commas to the limit.
    expect(odd.from).toBe(','.repeat(FACE_TEXT_LIMIT));
    const huge = new Array(5_000_000).fill('站');
    const started = performance.now();
    const cut = transitModel({ kind: '公交', from: huge }).model;
    // Joined in full, the list would be nearly ten million characters. listText stops at 1,001,
    // which is 501 items and 500 commas.
    expect(performance.now() - started).toBeLessThan(200);
    // Spreading counts code points, the unit of the limit, where length would count code units.
    expect([...cut.from]).toHaveLength(FACE_TEXT_LIMIT);
  });

  it('still throws for a record of null, as the bridge answers it', () => {
    // asRecord hands null back unchanged, so the error comes from transitModel's first field read,
    // r.kind.
    expect(() => transitModel(null)).toThrow(TypeError);
  });
});

describe('drawing a record with a huge field', () => {
  const platform = nodePlatform({ withoutWriter: true });
  let harness: Harness;
  beforeAll(() => {
    setPlatform(platform);
    harness = createHarness(platform);
  });

  /** The best of three turns of one pass, each side in turn so that load slows both alike. */
  function passMs(records: object[]): number[] {
    const surface = platform.createSurface();
    // Starting from Infinity lets the first turn set the minimum; later turns can only lower it,
    // which drops a turn slowed by a passing load.
    const best = records.map(() => Infinity);
    for (let turn = 0; turn < 3; turn++) {
      records.forEach((record, i) => {
        const start = performance.now();
        harness.draw(surface, record, 'album', null);
        best[i] = Math.min(best[i], performance.now() - start);
      });
    }
    return best;
  }

  it('draws a bus b4 whose date has 4.5 million characters in about the time of a plain one', () => {
    const base = { kind: '公交', faceStyle: 'b4', date: '2024-05-01' };
    const [plain, huge] = passMs([base, { ...base, date: base.date.repeat(450_000) }]);
    // The fixed 5 ms keeps timer noise from deciding the result when the plain draw is very quick:
    // 1 ms for the plain one allows 8 ms for the huge one.
    expect(huge).toBeLessThan(3 * plain + 5);
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { metroOsmRecords } from './metro-osm';

const fixture = JSON.parse(readFileSync(new URL('./metro-osm.fixture.json', import.meta.url), 'utf8'));

describe('data:metro-osm', () => {
  it('turns route relations into metro line records by city, in stop order', () => {
    const { records, warnings } = metroOsmRecords(fixture);
    expect(records.map((record) => record.join('|'))).toEqual([
      // Both directions give one record; platforms, ways and stops without a node are left out.
      '北京市|2号线|西直门,积水潭,鼓楼大街',
      '北京市|S1线|石厂,金安桥',
      // Traditional names are simplified, the English part dropped; a shorter stop list is a branch.
      '香港|荃湾线|荃湾,荔景,美孚',
      '香港|荃湾线|荃湾,荔景',
    ]);
    // The bus route is not a metro; the Tokyo line lies in no city of the map.
    expect(warnings).toEqual(['relation 7: its first stop lies in no city of the map']);
  });

  it('gives nothing for an export without elements', () => {
    expect(metroOsmRecords({})).toEqual({ records: [], warnings: [] });
  });
});

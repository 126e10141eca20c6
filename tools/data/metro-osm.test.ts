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

describe('signpostedLine', () => {
  it.each([
    ['2', '8号线：沈杜公路 -> 市光路', '2号线'],
    ['S1', '南京地铁S1号线: 南京南站→空港新城江宁', 'S1号线'],
    ['S1', '温州轨道交通S1线: 桐岭→双瓯大道', 'S1线'],
    ['L1', '地铁 首都机场线: 北新桥 → 2号航站楼', '首都机场线'],
    ['环', '重庆轨道交通环线：顺时针', '环线'],
    ['福州轨道交通二号线', '福州轨道交通二号线', '2号线'],
    ['TWL', '港铁荃湾线', '荃湾线'],
    ['西郊', '', '西郊线'],
    ['4–环–5', '重庆轨道交通4–环–5直通快速：唐家沱 → 跳磴', ''],
  ])('%s with the name %s is %s', async (ref, name, line) => {
    const { signpostedLine } = await import('./metro-lines');
    expect(signpostedLine(ref, name)).toBe(line);
  });
});

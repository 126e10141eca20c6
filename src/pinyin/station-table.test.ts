/*
 * Tests the list parser on small hand-written texts, then checks that the shipped table is built
 * once and has a plausible size.
 */
import { describe, expect, it } from 'vitest';
import { parseStationList, stationTable } from './station-table';

// Laos-style records (fields 8–10 filled) directly followed by domestic ones, a record with
// only field 10 filled, and a closing record with a tail in field 10.
const FIXTURE =
  '@kmn|昆明南|KOM|kunmingnan|kmn|0|0871|昆明|||' +
  '@wxa|万象|WXA|wanxiang|wx|1|9001|万象|lao|老挝|Vientiane' +
  '@bjx|滨江|BJX|binjiang|bj|2|0571|杭州|||' +
  '@wrx|万荣|WRX|wanrong|wr|3|9002|万荣|lao|老挝|' +
  '@msx|眉山|MSX|meishan|ms|4|0833|眉山|||' +
  '@xjl|香港西九龙|XJA|HKWestKowloon|XGXJL|5|1501|香港|||hkwestkowloon' +
  '@cdw|成都西|CDW|chengduxi|cdx|6|0028|成都|||ab';

describe('parseStationList', () => {
  it('keeps every record, also after Laos records, and invents none', () => {
    // Splitting at each @ keeps the tail hkwestkowloon of one record out of the next, 成都西. The
    // mixed-case HKWestKowloon and the capitals XGXJL come out in lower case.
    expect(parseStationList(FIXTURE)).toEqual([
      { name: '昆明南', py: 'kunmingnan', sp: 'kmn' },
      { name: '万象', py: 'wanxiang', sp: 'wx' },
      { name: '滨江', py: 'binjiang', sp: 'bj' },
      { name: '万荣', py: 'wanrong', sp: 'wr' },
      { name: '眉山', py: 'meishan', sp: 'ms' },
      { name: '香港西九龙', py: 'hkwestkowloon', sp: 'xgxjl' },
      { name: '成都西', py: 'chengduxi', sp: 'cdx' },
    ]);
  });

  it('skips records with fewer than five fields or no name', () => {
    const text = 'junk@abc|长春|CCT|changchun|cc|0|||||@x|短|py@y||ZZZ|zz|z|1|||||@ccx|长春西|CRT|changchunxi|ccx|2|||||';
    expect(parseStationList(text).map((entry) => entry.name)).toEqual(['长春', '长春西']);
  });
});

describe('stationTable', () => {
  it('is built once and kept', () => {
    // toBe compares identity: the second call must return the same array, not an equal copy.
    expect(stationTable()).toBe(stationTable());
    expect(stationTable().length).toBeGreaterThan(300);
  });
});

import { describe, expect, it } from 'vitest';
import { parseRecordList } from '../../tools/stations/record-form';
import { parsePinyinDictionary, PLACE_NAME_READINGS } from './dictionary';
import { SPECIAL_STATION_PINYIN, pinyinOfStation } from './pinyin';
import { pinyinDictText } from './pinyin-dict.data';
import { stationListText } from './station-list.data';
import { stationTable } from './station-table';

const records = parseRecordList(stationListText, 'shipped list');
const syllables = new Set([...parsePinyinDictionary(pinyinDictText).values(), ...Object.values(PLACE_NAME_READINGS)]);

/** Whether the pinyin splits into known syllables, one per initial, each starting with its initial. */
function initialsMatch(py: string, sp: string): boolean {
  const splits = (from: number, syllable: number): boolean => {
    if (syllable === sp.length) return from === py.length;
    if (py[from] !== sp[syllable]) return false;
    for (let to = from + 1; to <= py.length; to++) {
      if (syllables.has(py.slice(from, to)) && splits(to, syllable + 1)) return true;
    }
    return false;
  };
  return splits(0, 0);
}

describe('the shipped station list', () => {
  it('turns every record into one table entry, in order', () => {
    expect(stationTable().map((entry) => entry.name)).toEqual(records.map((fields) => fields[1]));
  });

  it('has unique Chinese names and lower-case letter pinyin', () => {
    const names = stationTable().map((entry) => entry.name);
    expect(names.filter((name) => !/^[\u3400-\u9fff]+$/.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
    expect(stationTable().filter((entry) => !/^[a-z]+$/.test(entry.py) || !/^[a-z]+$/.test(entry.sp))).toEqual([]);
  });

  it('has initials consistent with the pinyin, except for romanised special stations', () => {
    const mismatched = stationTable().filter((entry) => !initialsMatch(entry.py, entry.sp) || entry.sp.length !== [...entry.name].length);
    expect(mismatched.map((entry) => entry.name)).toEqual(Object.keys(SPECIAL_STATION_PINYIN));
  });

  it('numbers records by position', () => {
    expect(records.map((fields) => fields[5])).toEqual(records.map((_, index) => String(index)));
  });

  it('keeps the stations that follow the Laos records', () => {
    const laos = records.flatMap((fields, index) => (fields[8] === 'lao' ? [index] : []));
    expect(laos.length).toBe(5);
    for (const index of laos) {
      expect(records[index][9]).toBe('老挝');
      expect(stationTable()[index + 1].name).toBe(records[index + 1][1]);
    }
  });

  it('romanises 香港西九龙 in the table and spells it as pinyin for the face', () => {
    expect(stationTable().find((entry) => entry.name === '香港西九龙')?.py).toBe('hkwestkowloon');
    expect(pinyinOfStation('香港西九龙')).toBe('xianggangxijiulong');
  });
});

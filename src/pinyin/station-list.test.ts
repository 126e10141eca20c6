/*
 * Checks the shipped station list in two stages. The first parses the shipped text with the import
 * tool's parser and holds stationTable to the result, position by position. The second compares
 * readings with the national list, a file outside the checkout, and is skipped where that file is
 * absent. Throughout, field 1 of a record is the name and field 3 the full pinyin.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { listTextOf, parseRecordList } from '../../tools/stations/record-form';
import { PLACE_NAME_WORDS } from './place-words';
import { SPECIAL_STATION_PINYIN, pinyinOfStation, pinyinOfText } from './pinyin';
import { stationListText } from './station-list.data';
import { STATION_READING_OVERRIDES } from './station-overrides';
import { stationTable } from './station-table';

const records = parseRecordList(stationListText, 'shipped list');
describe('the shipped station list', () => {
  it('turns every record into one table entry, in order', () => {
    expect(stationTable().map((entry) => entry.name)).toEqual(records.map((fields) => fields[1]));
  });

  it('has unique Chinese names and lower-case letter pinyin', () => {
    const names = stationTable().map((entry) => entry.name);
    expect(names.filter((name) => !/^[\u3400-\u9fff]+$/.test(name))).toEqual([]);
    // stationLookup returns the first entry of a name, so a second one could never be reached.
    expect(new Set(names).size).toBe(names.length);
    expect(stationTable().filter((entry) => !/^[a-z]+$/.test(entry.py) || !/^[a-z]+$/.test(entry.sp))).toEqual([]);
  });

  it('keeps the stations that follow the Laos records', () => {
    const laos = records.flatMap((fields, index) => (fields[8] === 'lao' ? [index] : []));
    expect(laos.length).toBe(6);
    for (const index of laos) {
      expect(records[index][9]).toBe('老挝');
      // Table and records share positions, so the entry after a Laos record must be the next
      // record; a Laos record in last place would make this line throw.
      expect(stationTable()[index + 1].name).toBe(records[index + 1][1]);
    }
  });

  it('romanises 香港西九龙 in the table and spells it as pinyin for the face', () => {
    expect(stationTable().find((entry) => entry.name === '香港西九龙')?.py).toBe('hkwestkowloon');
    expect(pinyinOfStation('香港西九龙')).toBe('xianggangxijiulong');
  });
});

// The national list as kept beside the checkout, the source of the shipped one.
const OFFICIAL = fileURLToPath(new URL('../../../shared/data/station_name.js', import.meta.url));
// On CI a missing source stops the whole file at load; elsewhere it only warns.
if (!existsSync(OFFICIAL)) {
  const message = `${OFFICIAL} not found: the shipped station list cannot be checked against its source`;
  if (process.env.CI === 'true') throw new Error(message);
  console.warn(`\n!!! ${message}; skipping that check.\n`);
}

describe.skipIf(!existsSync(OFFICIAL))('the shipped list against the national list', () => {
  // The body of a skipped suite still runs while tests are collected, so the read needs its own
  // check for the file.
  const source = existsSync(OFFICIAL) ? parseRecordList(listTextOf(readFileSync(OFFICIAL, 'utf8')), OFFICIAL) : [];
  // A reviewed override wins over a special reading, and the list's own pinyin comes last.
  const official = (name: string, py: string) => STATION_READING_OVERRIDES[name]?.py ?? SPECIAL_STATION_PINYIN[name] ?? py;

  it('gives each of its 3,384 stations its official pinyin, typed with or without "站"', () => {
    expect(source).toHaveLength(3384);
    const wrong = source.flatMap(([, name, , py]) =>
      [name, `${name}站`, ` ${name} `].filter((typed) => pinyinOfStation(typed) !== official(name, py)),
    );
    expect(wrong).toEqual([]);
  });

  it('corrects only the reviewed readings, each of which the list gets wrong', () => {
    // A station missing from the table yields undefined here and so counts as changed too.
    const changed = source.filter(([, name, , py]) => stationTable().find((e) => e.name === name)?.py !== py);
    expect(changed.map((fields) => fields[1]).sort()).toEqual(Object.keys(STATION_READING_OVERRIDES).sort());
    for (const [, name, , py] of changed) expect(py).not.toBe(STATION_READING_OVERRIDES[name].py);
  });

  it('reads each place-name word as the list does in every station name that holds it', () => {
    const words = Object.keys(PLACE_NAME_WORDS);
    const holding = source.filter(([, name]) => words.some((word) => name.includes(word)) && !(name in SPECIAL_STATION_PINYIN));
    expect(holding.length).toBeGreaterThan(20);
    // pinyinOfText never consults the station table, so this compares the place-name words and the
    // dictionary alone with the list.
    const disagreeing = holding.filter(([, name, , py]) => pinyinOfText(name) !== official(name, py));
    // The railway spells its 大埔 station "dapu"; the county's name reads dabu.
    expect(disagreeing.map((fields) => `${fields[1]} ${fields[3]}`)).toEqual(['大埔 dapu']);
  });
});

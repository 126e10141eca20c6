// The project's own station source (stations.tsv) turned into records of the station list.
//
// Columns: name, city, reading, romanisation, country code, country name, foreign name.
// Lines starting with "#" are comments. Only the name is required. The reading (syllables
// separated by spaces) is computed with pinyin-pro when the column is empty; where pinyin-pro
// and the place-name character readings disagree the build stops until a reviewed reading is
// written in the column. The romanisation, when given, replaces the full pinyin field.
// Short code, telegraph code and city code are left empty: we have no source for them that
// we could stand behind.
import { pinyin } from 'pinyin-pro';
import { pinyinDictionary } from '../../src/pinyin/dictionary';
import { StationListError, type StationRecord } from './record-form';

export const OWN_LIST_COLUMNS = [
  'name',
  'city',
  'reading',
  'romanisation',
  'country_code',
  'country_name',
  'foreign_name',
] as const;

function characterReadings(name: string): string[] {
  const dictionary = pinyinDictionary();
  return [...name].map((character) => dictionary.get(character) ?? character);
}

function syllablesOf(name: string, reviewed: string, fail: (problem: string) => never): string[] {
  const syllables = reviewed
    ? reviewed.split(/\s+/)
    : pinyin(name, { toneType: 'none', type: 'array', v: true });
  if (syllables.length !== [...name].length || !syllables.every((syllable) => /^[a-z]+$/.test(syllable))) {
    fail(`reading "${syllables.join(' ')}" does not give one lower-case syllable per character`);
  }
  if (!reviewed) {
    const byCharacter = characterReadings(name).join(' ');
    if (byCharacter !== syllables.join(' ')) {
      fail(`pinyin-pro reads "${syllables.join(' ')}", the characters read "${byCharacter}": write the reviewed reading`);
    }
  }
  return syllables;
}

/** Records in source order; the sequence number is the record's position. */
export function ownListRecords(tsv: string, source: string): StationRecord[] {
  const lines = tsv.split(/\r?\n/).map((line, index) => ({ line, number: index + 1 }));
  const rows = lines.filter(({ line }) => line.trim() !== '' && !line.startsWith('#'));
  const [header, ...stations] = rows;
  if (header?.line !== OWN_LIST_COLUMNS.join('\t')) {
    throw new StationListError(`${source}: the first line must be the header "${OWN_LIST_COLUMNS.join('\\t')}"`);
  }
  return stations.map(({ line, number }, index) => {
    const fail = (problem: string): never => {
      throw new StationListError(`${source}:${number}: ${problem}`);
    };
    const columns = line.split('\t').map((column) => column.trim());
    if (columns.length > OWN_LIST_COLUMNS.length) fail(`has ${columns.length} columns, expected at most ${OWN_LIST_COLUMNS.length}`);
    const [name, city = '', reading = '', romanisation = '', countryCode = '', countryName = '', foreignName = ''] = columns;
    if (!/^[\u3400-\u9fff]+$/.test(name)) fail(`name "${name}" is not Chinese characters only`);
    const syllables = syllablesOf(name, reading, fail);
    const fullPinyin = romanisation || syllables.join('');
    const initials = syllables.map((syllable) => syllable[0]).join('');
    return ['', name, '', fullPinyin, initials, String(index), '', city, countryCode, countryName, foreignName];
  });
}

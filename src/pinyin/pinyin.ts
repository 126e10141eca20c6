import { isHanCodePoint, pinyinDictionary } from './dictionary';
import { placeNameWordAt } from './place-words';
import { stationLookup } from './station-table';

export { stationLookup, stationTable } from './station-table';
export type { StationEntry } from './station-table';

/** Stations whose table pinyin is a romanisation rather than pinyin. */
export const SPECIAL_STATION_PINYIN: Readonly<Record<string, string>> = {
  香港西九龙: 'xianggangxijiulong',
};

/**
 * Lower-case pinyin of a text: place-name words with their own reading (longest first), else
 * one dictionary syllable per Chinese character (a character the dictionary lacks stays as
 * itself); Latin letters and digits kept in lower case, everything else dropped. A text without
 * any Chinese character gives "".
 */
export function pinyinOfText(text: string): string {
  const characters = [...text];
  if (!characters.some((character) => isHanCodePoint(character.codePointAt(0)!))) return '';
  const dictionary = pinyinDictionary();
  let result = '';
  for (let at = 0; at < characters.length; at++) {
    const word = placeNameWordAt(characters, at);
    if (word) {
      result += word[1];
      at += word[0] - 1;
      continue;
    }
    const character = characters[at];
    if (isHanCodePoint(character.codePointAt(0)!)) result += dictionary.get(character) ?? character;
    else if (/^[A-Za-z0-9]$/.test(character)) result += character.toLowerCase();
  }
  return result;
}

function tablePinyin(name: string): string {
  const found = stationLookup(name);
  return found === '' ? '' : (SPECIAL_STATION_PINYIN[name] ?? found);
}

/** Lower-case pinyin of a station name: the table's pinyin when the station is known, else spelled out. */
export function pinyinOfStation(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  const known = tablePinyin(trimmed);
  if (known !== '') return known;
  const withoutSuffix = trimmed.endsWith('站') ? trimmed.slice(0, -1) : trimmed;
  if (withoutSuffix !== trimmed) {
    const knownWithoutSuffix = tablePinyin(withoutSuffix);
    if (knownWithoutSuffix !== '') return knownWithoutSuffix;
  }
  return pinyinOfText(withoutSuffix) || pinyinOfText(trimmed);
}

/** Station pinyin with its first letter in upper case (北京南站 → Beijingnan). */
export function pinyinTitle(name: string): string {
  const [first = '', ...rest] = pinyinOfStation(name);
  return first.toUpperCase() + rest.join('');
}

import { pinyinDictText } from './pinyin-dict.data';

/** Characters the station directory reads as Chinese: CJK Extension A and the unified block. */
export function isHanCodePoint(codePoint: number): boolean {
  return codePoint >= 0x3400 && codePoint <= 0x9fff;
}

/** Readings of polyphonic characters as they are usually read in place names (长春, 重庆, 成都…). */
export const PLACE_NAME_READINGS: Readonly<Record<string, string>> = {
  长: 'chang',
  重: 'chong',
  乐: 'le',
  行: 'xing',
  都: 'du',
  什: 'shi',
  厦: 'sha',
  曾: 'zeng',
  解: 'jie',
  仇: 'qiu',
  柏: 'bai',
  莘: 'shen',
};

/**
 * Parses the group form "syllable + characters" separated by "|" into a character → syllable map.
 * The first group that lists a character wins; groups without a leading a–z syllable and at
 * least one character after it are skipped.
 */
export function parsePinyinDictionary(text: string): Map<string, string> {
  const readings = new Map<string, string>();
  for (const group of text.split('|')) {
    const match = /^([a-z]+)(?![a-z])(.+)$/su.exec(group);
    if (!match) continue;
    const [, syllable, characters] = match;
    for (const character of characters) {
      if (!readings.has(character)) readings.set(character, syllable);
    }
  }
  return readings;
}

let dictionary: Map<string, string> | undefined;

/** The shipped dictionary with the place-name readings applied; built on first use. */
export function pinyinDictionary(): ReadonlyMap<string, string> {
  if (!dictionary) {
    dictionary = parsePinyinDictionary(pinyinDictText);
    for (const [character, syllable] of Object.entries(PLACE_NAME_READINGS)) dictionary.set(character, syllable);
  }
  return dictionary;
}

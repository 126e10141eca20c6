// Every Latin key a station is found by: its pinyin as the table spells it, its special reading,
// ü spelt v, the English name of a station named by a direction (北京南 Beijing South), and the
// forms of its place word in other spellings (Peking, Hong Kong, Urumqi) from the exonym table.

import { exonymText } from './exonyms.data';
import { SPECIAL_STATION_PINYIN } from './pinyin';

const DIRECTIONS: Readonly<Record<string, [pinyin: string, english: string]>> = {
  东: ['dong', 'east'],
  西: ['xi', 'west'],
  南: ['nan', 'south'],
  北: ['bei', 'north'],
};

interface OtherForms {
  pinyin: string;
  keys: string[];
}

let exonyms: Map<string, OtherForms> | undefined;
let longestWord = 0;

function exonymTable(): Map<string, OtherForms> {
  if (exonyms) return exonyms;
  exonyms = new Map();
  for (const record of exonymText.split(';')) {
    const [word, pinyin, keys] = record.split('|');
    if (!word || !pinyin || !keys) continue;
    exonyms.set(word, { pinyin, keys: keys.split(',') });
    longestWord = Math.max(longestWord, word.length);
  }
  return exonyms;
}

export function stationReadings(name: string, py: string): string[] {
  const readings = new Set([py, SPECIAL_STATION_PINYIN[name] ?? py, py.replace(/([ln])ue/g, '$1ve')]);
  const direction = name.length >= 3 ? DIRECTIONS[name.slice(-1)] : undefined;
  if (direction) {
    for (const reading of [...readings]) {
      if (reading.endsWith(direction[0])) readings.add(reading.slice(0, -direction[0].length) + direction[1]);
    }
  }
  const table = exonymTable();
  for (let length = Math.min(longestWord, name.length); length >= 2; length--) {
    const forms = table.get(name.slice(0, length));
    if (!forms) continue;
    for (const reading of [...readings]) {
      if (reading.startsWith(forms.pinyin)) for (const key of forms.keys) readings.add(key + reading.slice(forms.pinyin.length));
    }
  }
  return [...readings];
}

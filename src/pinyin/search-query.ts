// What a typed station query means, in the spelling the station table uses: simplified
// characters, lower-case pinyin with ü as v, no separators, no trailing word for "station",
// English direction words as their pinyin.

import { traditionalPairText } from './traditional.data';

/** Longer queries are cut to this many characters before any work on them. */
export const QUERY_CHARACTERS = 50;

let simplifiedOf: Map<string, string> | undefined;

function simplified(character: string): string {
  if (!simplifiedOf) {
    simplifiedOf = new Map();
    const characters = [...traditionalPairText];
    for (let i = 0; i + 1 < characters.length; i += 2) simplifiedOf.set(characters[i], characters[i + 1]);
  }
  return simplifiedOf.get(character) ?? character;
}

const SEPARATORS = /[\s'’‘ʼ`\-‐‑‒–—]/gu;
const HAN_STATION_WORD = /(?:火车站|高铁站|站)$/u;
const LATIN_STATION_WORD = /(?:railwaystation|trainstation|station|huochezhan)$/;
const DIRECTIONS: Readonly<Record<string, string>> = { south: 'nan', north: 'bei', east: 'dong', west: 'xi' };
const DIRECTION_WORD = /(?<=.)(south|north|east|west)$/;

/** `text` without a trailing `pattern`, unless nothing would be left. */
function withoutTrailing(text: string, pattern: RegExp): string {
  const rest = text.replace(pattern, '');
  return rest === '' ? text : rest;
}

/** The query's first characters, at most QUERY_CHARACTERS of them. */
const headOf = (query: string): string => Array.from(query.trimStart().slice(0, 2 * QUERY_CHARACTERS)).slice(0, QUERY_CHARACTERS).join('');

/** The search key of a query: "" when nothing is left to search for. */
export function searchKey(query: string): string {
  const head = headOf(query);
  let key = Array.from(head.normalize('NFKC').toLowerCase(), simplified).join('');
  // ü in any spelling is v; other marks (tones) are dropped.
  key = key.replace(/u:/g, 'v').normalize('NFD').replace(/u\u0308/g, 'v').replace(/\p{M}/gu, '').normalize('NFC');
  key = key.replace(SEPARATORS, '');
  key = withoutTrailing(key, HAN_STATION_WORD);
  key = withoutTrailing(key, LATIN_STATION_WORD);
  return key.replace(DIRECTION_WORD, (word) => DIRECTIONS[word]);
}

/** Words for "station" that a query may end with while they are still being typed. */
const STATION_PHRASES = ['railwaystation', 'trainstation', 'station'];

/**
 * The keys to search a query by: its search key and, when its last words are the start of a
 * word for "station" still being typed ("Guangzhou East Railway Sta"), the key without them.
 */
export function searchKeys(query: string): string[] {
  const key = searchKey(query);
  if (key === '') return [];
  const words = headOf(query).toLowerCase().trim().split(/\s+/);
  for (const count of [2, 1]) {
    if (words.length <= count) continue;
    const tail = words.slice(-count).join('');
    if (tail.length >= 2 && STATION_PHRASES.some((phrase) => phrase.startsWith(tail) && phrase !== tail)) {
      const shorter = searchKey(words.slice(0, -count).join(' '));
      return shorter && shorter !== key ? [key, shorter] : [key];
    }
  }
  return [key];
}

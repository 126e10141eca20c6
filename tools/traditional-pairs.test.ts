/*
 * Compares the shipped pair text with a fresh run of the generator, then searches for stations by
 * their converted names, allowing one known miss.
 */
import * as OpenCC from 'opencc-js';
import { describe, expect, it } from 'vitest';
import { searchStations } from '../src/pinyin/search';
import { stationTable } from '../src/pinyin/station-table';
import { traditionalPairText } from '../src/pinyin/traditional.data';
import { traditionalPairs } from './traditional-pairs';

describe('the shipped traditional table', () => {
  // Order counts too: the pairs are joined without separators and compared as one string.
  it('is what the tool makes from the station list of today', () => {
    expect(traditionalPairText).toBe(traditionalPairs().join(''));
  });

  it('finds every station by its name in traditional characters', () => {
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
    // Names the conversion leaves unchanged are skipped; for the rest, another station coming
    // first counts as a miss.
    const missed = stationTable()
      .map((s) => [s.name, toTraditional(s.name)])
      .filter(([name, traditional]) => traditional !== name && searchStations(traditional, 1)[0]?.name !== name);
    // 乾 stays 乾, the character of 乾安, so 干塘 written 乾塘 is not found.
    expect(missed).toEqual([['干塘', '乾塘']]);
    expect(searchStations('乾安', 1)[0]?.name).toBe('乾安');
  });
});

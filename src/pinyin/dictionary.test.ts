/*
 * Tests the parser on a small made-up text, then the shipped text's form, then the map with
 * place-name readings laid over it. The parser drops malformed groups and later duplicates
 * silently. The form checks are therefore what expose damaged data.
 */
import { describe, expect, it } from 'vitest';
import { PLACE_NAME_READINGS, parsePinyinDictionary, pinyinDictionary } from './dictionary';
import { pinyinDictText } from './pinyin-dict.data';

describe('parsePinyinDictionary', () => {
  it('gives each character the syllable of the first group listing it and skips malformed groups', () => {
    // 长 keeps chang although zhang lists it again. `kong` has no character after it and must not
    // be split into kon + g. 𠮷 is two UTF-16 units but stays one key.
    const readings = parsePinyinDictionary('chang长常|zhang长张||123数|kong|中文|ji𠮷鸡');
    expect(Object.fromEntries(readings)).toEqual({
      长: 'chang',
      常: 'chang',
      张: 'zhang',
      '𠮷': 'ji',
      鸡: 'ji',
    });
  });
});

describe('the shipped dictionary', () => {
  // Without the parser's lookahead a bare `kong` would match here as kon + g; the range check
  // below then fails on the g.
  const groups = pinyinDictText.split('|').map((group) => /^([a-z]+)(.+)$/u.exec(group));

  it('is in group form: letter syllables in alphabetical order, each character once, U+4E00…U+9FA5', () => {
    expect(groups.every(Boolean)).toBe(true);
    const syllables = groups.map((match) => match![1]);
    expect(syllables).toEqual([...syllables].sort());
    expect(new Set(syllables).size).toBe(syllables.length);
    const characters = groups.flatMap((match) => [...match![2]]);
    expect(new Set(characters).size).toBe(characters.length);
    expect(characters.every((c) => c.codePointAt(0)! >= 0x4e00 && c.codePointAt(0)! <= 0x9fa5)).toBe(true);
    expect(characters.length).toBeGreaterThan(20000);
  });

  it('writes ü as v', () => {
    const readings = parsePinyinDictionary(pinyinDictText);
    expect([readings.get('女'), readings.get('绿'), readings.get('略')]).toEqual(['nv', 'lv', 'lve']);
    expect(pinyinDictText).not.toMatch(/ü/);
  });

  it('applies the twelve place-name readings over the text', () => {
    // 重 is zhong in the text and chong in the table, so the overlay has to replace a reading.
    expect(parsePinyinDictionary(pinyinDictText).get('重')).toBe('zhong');
    const dictionary = pinyinDictionary();
    expect(Object.keys(PLACE_NAME_READINGS)).toHaveLength(12);
    for (const [character, syllable] of Object.entries(PLACE_NAME_READINGS)) {
      expect(dictionary.get(character), character).toBe(syllable);
    }
  });
});

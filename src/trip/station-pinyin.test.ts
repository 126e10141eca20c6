/*
 * Pins how stationPinyin trims and cuts a name, looks it up and upper-cases the answer, with the
 * name's own Latin letters as the fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The directory itself is tested with the station table; here it is replaced so that every
// answer it can give (pinyin, nothing, a failure) is under the test's control.
const pinyinTitle = vi.hoisted(() => vi.fn<(name: string) => string>());
// Vitest moves this call above the imports, so the function it hands out has to come from
// vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('../pinyin/pinyin', () => ({ pinyinTitle }));

import { FACE_TEXT_LIMIT } from '../kit/bound-text';
import { stationPinyin } from './station-pinyin';

describe('stationPinyin', () => {
  beforeEach(() => {
    // Clears the answers and the recorded calls, on which the not-called check below depends.
    pinyinTitle.mockReset();
  });

  it('upper-cases the directory pinyin of the trimmed name', () => {
    pinyinTitle.mockReturnValue('Beijingnan');
    expect(stationPinyin(' 北京南 ')).toBe('BEIJINGNAN');
    expect(pinyinTitle).toHaveBeenCalledWith('北京南');
  });

  it.each([
    ['no pinyin', () => ''],
    ['a failure', () => { throw new Error('dictionary broken'); }],
  ])('keeps only the Latin letters when the directory gives %s', (_, answer) => {
    pinyinTitle.mockImplementation(answer);
    expect(stationPinyin('Lhasa')).toBe('LHASA');
    // The digit, the blank, the Chinese characters and the hyphen drop out, leaving 'T' and 'b'.
    expect(stationPinyin('T3 航站楼-b')).toBe('TB');
    expect(stationPinyin('北京南')).toBe('');
  });

  it('gives the empty text for an empty or blank name without asking the directory', () => {
    expect(stationPinyin('')).toBe('');
    expect(stationPinyin('   ')).toBe('');
    expect(stationPinyin(undefined)).toBe('');
    expect(pinyinTitle).not.toHaveBeenCalled();
  });

  it('asks the directory for no more of a huge name than a face can show', () => {
    // One X for each code point received makes the answer's length show how much of the name
    // reached the directory.
    pinyinTitle.mockImplementation((name) => 'X'.repeat(Array.from(name).length));
    expect(stationPinyin('  ' + '国'.repeat(100_000))).toBe('X'.repeat(FACE_TEXT_LIMIT));
  });
});

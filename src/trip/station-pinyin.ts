import { pinyinTitle } from '../pinyin/pinyin';
import { boundText } from '../kit/bound-text';
import { toText } from './coerce';
import { romanised } from '../pinyin/romanise';

function directoryPinyin(name: string): string {
  try {
    return toText(pinyinTitle(name));
  } catch {
    return '';
  }
}

/** A Chinese name: Han characters and no kana (a Japanese name with kana is not read as pinyin). */
const CHINESE = /^(?!.*[\p{Script=Hiragana}\p{Script=Katakana}]).*\p{Script=Han}/su;

/**
 * The line printed under a station name: upper-case pinyin of a Chinese name (北京南 →
 * BEIJINGNAN), any other name romanised in capitals (Sao Paulo with its accents folded); the empty
 * text when neither reads it. Only the part a face can show is read.
 */
export function stationPinyin(name: unknown): string {
  const text = boundText(toText(name).trim());
  if (!text) return '';
  const pinyin = CHINESE.test(text) ? directoryPinyin(text) : '';
  return pinyin ? pinyin.toUpperCase() : romanised(text);
}

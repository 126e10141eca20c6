import { pinyinTitle } from '../pinyin/pinyin';
import { boundText } from '../kit/bound-text';
import { toText } from './coerce';

function directoryPinyin(name: string): string {
  try {
    return toText(pinyinTitle(name));
  } catch {
    return '';
  }
}

/** Upper-case pinyin of a station name (北京南 → BEIJINGNAN), else the name's Latin letters. Only the part a face can show is read. */
export function stationPinyin(name: unknown): string {
  const text = boundText(toText(name).trim());
  if (!text) return '';
  const pinyin = directoryPinyin(text);
  return (pinyin || text.replace(/[^A-Za-z]/g, '')).toUpperCase();
}

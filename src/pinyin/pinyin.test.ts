import { describe, expect, it } from 'vitest';
import { pinyinOfText, pinyinTitle, stationLookup, pinyinOfStation } from './pinyin';

describe('pinyinOfStation', () => {
  it.each([
    ['重庆北站', 'chongqingbei'], // table entry after dropping 站
    ['重阳', 'chongyang'], // no station: dictionary with the place-name reading of 重
    ['香港西九龙', 'xianggangxijiulong'], // special station, not the table's hkwestkowloon
    ['香港西九龙站', 'xianggangxijiulong'],
    ['站', 'zhan'],
    ['  北京西  ', 'beijingxi'],
    ['\u3000北京西站\u3000', 'beijingxi'],
    ['北京 西', 'beijingxi'],
    ['T3航站楼', 't3hangzhanlou'],
    ['Central站', 'centralzhan'],
    ['Central', ''],
    ['Gare du Nord', ''],
    ['   ', ''],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(pinyinOfStation(name)).toBe(expected);
  });
});

describe('pinyinTitle', () => {
  it.each([
    ['北京南站', 'Beijingnan'],
    ['香港西九龙', 'Xianggangxijiulong'],
    ['长寿路', 'Changshoulu'],
    ['乐清', 'Yueqing'], // the table's reviewed reading beats the dictionary's 乐 le
    ['Central', ''],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(pinyinTitle(name)).toBe(expected);
  });
});

describe('place-name words in names that are not stations', () => {
  const ISSUE_WORDS: Array<[string, string]> = [
    ['洪洞', 'hongtong'], ['歙县', 'shexian'], ['番禺', 'panyu'], ['铅山', 'yanshan'], ['犍为', 'qianwei'],
    ['单县', 'shanxian'], ['浚县', 'xunxian'], ['大埔', 'dabu'], ['荥阳', 'xingyang'], ['泌阳', 'biyang'],
    ['调兵山', 'diaobingshan'], ['涡阳', 'guoyang'], ['东莞', 'dongguan'], ['厦门', 'xiamen'], ['乐清', 'yueqing'],
    ['六安', 'luan'],
  ];

  it.each(ISSUE_WORDS)('%s reads %s inside a typed stop', (word, reading) => {
    expect(stationLookup(`${word}广场`)).toBe('');
    expect(pinyinOfStation(`${word}广场站`)).toBe(`${reading}guangchang`);
    expect(pinyinOfText(`老${word}G1`)).toBe(`lao${reading}g1`);
  });

  it.each([
    ['番禺广场', 'Panyuguangchang'],
    ['厦门高崎机场', 'Xiamengaoqijichang'],
    ['东莞厦门', 'Dongguanxiamen'], // two words back to back
    ['厦', 'Sha'], // a lone character keeps its own reading
    ['于家堡', 'Yujiapu'], // not in the national list
    ['长寿路', 'Changshoulu'],
  ])('%j → %j', (name, expected) => {
    expect(pinyinTitle(name)).toBe(expected);
  });
});

describe('pinyinOfText', () => {
  it.each([
    ['北京·西（东）!', 'beijingxidong'], // punctuation and other symbols add nothing
    ['G1234次北京', 'g1234cibeijing'],
    ['Αθήνα北京', 'beijing'], // other scripts add nothing
    ['㐀山', '㐀shan'], // Extension A character missing from the dictionary stays as itself
    ['𠮷野家', 'yejia'], // a character beyond U+FFFF is dropped whole, never as two halves
    ['北京😀西', 'beijingxi'],
    ['𠮷', ''],
    ['ABC 123', ''],
  ])('%j → %j', (text, expected) => {
    expect(pinyinOfText(text)).toBe(expected);
  });

  it('keeps a missing character at the head of a title unchanged', () => {
    expect(pinyinTitle('㐀山')).toBe('㐀shan');
  });
});

describe('stationLookup', () => {
  it.each([
    ['北京南', 'beijingnan'],
    [' 北京南 ', 'beijingnan'],
    ['北京南站', ''],
    ['长寿路', ''],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(stationLookup(name)).toBe(expected);
  });
});

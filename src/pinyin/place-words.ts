// Place-name words whose reading differs from their characters' usual readings (番禺 is
// panyu, not fanyu). Stations come with their own reading from the station list; these
// words mend names that are spelled character by character: stops typed by hand, new
// stations. Only readings that hold wherever the word names the place.

export const PLACE_NAME_WORDS: Readonly<Record<string, string>> = {
  // Counties, cities and districts.
  洪洞: 'hongtong',
  歙县: 'shexian',
  番禺: 'panyu',
  铅山: 'yanshan',
  犍为: 'qianwei',
  单县: 'shanxian',
  浚县: 'xunxian',
  大埔: 'dabu',
  荥阳: 'xingyang',
  泌阳: 'biyang',
  调兵山: 'diaobingshan',
  涡阳: 'guoyang',
  东莞: 'dongguan',
  厦门: 'xiamen',
  乐清: 'yueqing',
  六安: 'luan',
  蚌埠: 'bengbu',
  珲春: 'hunchun',
  尉犁: 'yuli',
  繁峙: 'fanshi',
  穆棱: 'muling',
  绥棱: 'suiling',
  吴堡: 'wubu',
  红寺堡: 'hongsibu',
  枞阳: 'zongyang',
  蔚县: 'yuxian',
  乐亭: 'laoting',
  东阿: 'donge',
  宕昌: 'tanchang',
  筠连: 'junlian',
  黄陂: 'huangpi',
  闵行: 'minhang',
  // Towns, mountains and historic names.
  兰棱: 'lanling',
  柴沟堡: 'chaigoubu',
  于家堡: 'yujiapu',
  麻涌: 'machong',
  栟茶: 'bencha',
  水茜: 'shuixi',
  礼乐: 'liyue',
  冠豸山: 'guanzhaishan',
  太姥山: 'taimushan',
  浒墅关: 'xushuguan',
  会稽: 'kuaiji',
  龟兹: 'qiuci',
};

const LONGEST = Math.max(...Object.keys(PLACE_NAME_WORDS).map((word) => [...word].length));

/**
 * The place-name word starting at `characters[at]`, longest first, as [its length in
 * characters, its reading]; null when none starts there.
 */
export function placeNameWordAt(characters: readonly string[], at: number): [number, string] | null {
  for (let length = Math.min(LONGEST, characters.length - at); length >= 2; length--) {
    const reading = PLACE_NAME_WORDS[characters.slice(at, at + length).join('')];
    if (reading !== undefined) return [length, reading];
  }
  return null;
}

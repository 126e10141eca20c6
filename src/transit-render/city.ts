// Full administrative city names for ticket titles (上海 → 上海市, 香港 → 香港特别行政区).

/** Short region names whose full name is not simply the text plus "市". */
export const REGION_NAMES: Readonly<Record<string, string>> = {
  香港: '香港特别行政区',
  澳門: '澳门特别行政区',
  澳门: '澳门特别行政区',
  台湾: '台湾省',
  内蒙古: '内蒙古自治区',
  广西: '广西壮族自治区',
  西藏: '西藏自治区',
  宁夏: '宁夏回族自治区',
  新疆: '新疆维吾尔自治区',
  新疆维吾尔族自治区: '新疆维吾尔自治区',
};

const ADMINISTRATIVE_SUFFIX = /[市区县旗州盟省]$/u;

/**
 * Two characters ending in 州 name a city (杭州, 广州, 苏州), not an autonomous
 * prefecture (延边州, 湘西州), so they still take 市.
 */
const CITY_IN_ZHOU = /^.州$/u;

const HAN = /\p{Script=Han}/u;

/**
 * A city text to its full name: a region's full name, unchanged with a suffix or when it
 * is not written in Chinese characters (Tokyo, 서울), else plus "市".
 */
export function cityFullName(text: unknown): string {
  const city = typeof text === 'string' ? text.trim() : '';
  if (!city || !HAN.test(city)) return city;
  if (Object.hasOwn(REGION_NAMES, city)) return REGION_NAMES[city]!;
  return ADMINISTRATIVE_SUFFIX.test(city) && !CITY_IN_ZHOU.test(city) ? city : city + '市';
}

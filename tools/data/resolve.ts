// Finds the city-level area a place name belongs to: 北京, 延边, 海北州, 长寿 (a district of
// 重庆), 博乐 (a county-level city of 博尔塔拉), …
import { countyShortName, loadPlaces, type Area } from './divisions';

/** Places the division codes do not name, resolved by the project: the town and its area code. */
const PLACE_AREAS: Readonly<Record<string, string>> = {
  加格达奇: '232700', // the seat of 大兴安岭地区
  海拉尔: '150700', // 海拉尔区 of 呼伦贝尔
  来舟: '350700', // 来舟镇 of 南平
  马桥河: '231000', // 马桥河镇 of 穆棱, 牡丹江
  建三江: '230800', // the farm district of its airport, which lies in 佳木斯
  // 台湾 is one area in the outlines; its airports' towns, with 金门 and 马祖 where the airport
  // source counts them.
  台北: '710000',
  桃园: '710000',
  台中: '710000',
  台南: '710000',
  高雄: '710000',
  嘉义: '710000',
  屏东: '710000',
  花莲: '710000',
  台东: '710000',
  兰屿: '710000',
  澎湖: '710000',
  金门: '710000',
  马祖: '710000',
};

function only<T>(items: T[]): T | undefined {
  return new Set(items).size === 1 ? items[0] : undefined;
}

export function resolveArea(name: string): Area | undefined {
  const { areas, areaByAd, counties } = loadPlaces();
  if (name.length < 2) return undefined;
  const fixed = PLACE_AREAS[name];
  if (fixed) return areaByAd.get(fixed);
  const exact = areas.find((area) => area.short === name || area.name === name);
  if (exact) return exact;
  const stem = name.length > 2 ? name.replace(/州$/, '') : name;
  const byPrefix = only(areas.filter((area) => area.name.startsWith(stem)));
  if (byPrefix) return byPrefix;
  const county = only(counties.filter((c) => c.name === name || countyShortName(c.name) === name).map((c) => c.area));
  if (county) return county;
  // An autonomous county is known by the name before its peoples: 石柱 for 石柱土家族自治县.
  const autonomousStem = name.replace(/县$/, '');
  return only(counties.filter((c) => c.name.endsWith('自治县') && c.name.startsWith(autonomousStem)).map((c) => c.area));
}

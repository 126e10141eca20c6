// Where the map puts a city and a station. A city stands on its seat where GeoNames has a seat of
// its name inside its outline, else on a point inside its outline. A station named after a
// county-level unit of its province (满洲里 in 呼伦贝尔, 二连 for 二连浩特, 昆山南 for 昆山) stands on
// that town's GeoNames point, found in the town's own city-level area or else in its province,
// and drawn inside its own city's outline; every other station stands on its city.
import { pinyinOfText } from '../../src/pinyin/pinyin';
import { stationTable } from '../../src/pinyin/station-table';
import { CHINA_AIRPORTS } from './china-airports';
import { countyShortName, loadPlaces, type Area, type County } from './divisions';
import { insidePolygons, type Polygon } from './geo';
import { fixed, type Point } from './projection';
import { seatPoint, townPoint } from './towns';

/**
 * Reviewed: county-level units whose seat GeoNames knows by the seat's own name only, with that
 * name (额济纳旗 sits in 达来呼布镇, Dalain Hob).
 */
const SEAT_NAMES: Readonly<Record<string, string>> = {
  额济纳旗: 'Dalain Hob',
  阿尔山市: 'Wenquan',
  敦煌市: 'Shazhou',
  马尔康市: 'Barkam',
  共和县: 'Qabqa',
  玛沁县: 'Dawu',
  泸水市: 'Liuku',
};

/**
 * Reviewed: the seats of city-level areas named otherwise than their seat, by the seat's
 * county-level unit (巴音郭楞's seat is 库尔勒).
 */
export const AREA_SEATS: Readonly<Record<string, string>> = {
  巴音郭楞蒙古自治州: '库尔勒市',
  玉树藏族自治州: '玉树市',
  海西蒙古族藏族自治州: '德令哈市',
  黄南藏族自治州: '同仁市',
  果洛藏族自治州: '玛沁县',
  海南藏族自治州: '共和县',
  甘孜藏族自治州: '康定市',
  阿坝藏族羌族自治州: '马尔康市',
  凉山彝族自治州: '西昌市',
  迪庆藏族自治州: '香格里拉市',
  怒江傈僳族自治州: '泸水市',
  德宏傣族景颇族自治州: '芒市',
  西双版纳傣族自治州: '景洪市',
  红河哈尼族彝族自治州: '蒙自市',
  甘南藏族自治州: '合作市',
  博尔塔拉蒙古自治州: '博乐市',
  伊犁哈萨克自治州: '伊宁市',
  克孜勒苏柯尔克孜自治州: '阿图什市',
  阿里地区: '噶尔县',
  锡林郭勒盟: '锡林浩特市',
  兴安盟: '乌兰浩特市',
  阿拉善盟: '阿拉善左旗',
  大兴安岭地区: '加格达奇区',
  延边朝鲜族自治州: '延吉市',
  湘西土家族苗族自治州: '吉首市',
  黔东南苗族侗族自治州: '凯里市',
  黔南布依族苗族自治州: '都匀市',
  黔西南布依族苗族自治州: '兴义市',
};

let latinNamesByChinese: Map<string, string[]> | undefined;

/** The Latin names a Chinese place name is known by: a station's pinyin, an airport town's Latin name. */
export function latinNames(name: string): string[] {
  if (!latinNamesByChinese) {
    latinNamesByChinese = new Map();
    const add = (chinese: string, latin: string): void => {
      latinNamesByChinese!.set(chinese, [...(latinNamesByChinese!.get(chinese) ?? []), latin]);
    };
    for (const { name: station, py } of stationTable()) add(station, py);
    for (const [, city, , latin] of CHINA_AIRPORTS) add(city, latin);
  }
  return latinNamesByChinese.get(name) ?? [];
}

/** Every name a place goes by: its Chinese name and the Latin names it is known by, or its pinyin. */
function placeNames(chinese: string): string[] {
  const latin = latinNames(chinese);
  return [chinese, ...(latin.length > 0 ? latin : [pinyinOfText(chinese)])];
}

/** A city's names: its short and full names, and the shorter names it goes by that start its full name (恩施 for 恩施土家族苗族自治州). */
function cityNames(area: Area): string[] {
  latinNames(area.short);
  const stems = [...latinNamesByChinese!.keys()].filter((name) => name.length >= 2 && name !== area.short && area.name.startsWith(name));
  return [area.name, ...[area.short, ...stems].flatMap(placeNames)];
}

const cityPoints = new Map<Area, Point | undefined>();

export function cityPoint(area: Area): Point | undefined {
  if (!cityPoints.has(area)) {
    const seat = loadPlaces().counties.find((county) => county.area === area && county.name === AREA_SEATS[area.name]);
    const reviewed = seat && countyTownPoint(seat);
    cityPoints.set(area, reviewed ? insideArea(reviewed, area) : (seatPoint(area, cityNames(area)) ?? area.position));
  }
  return cityPoints.get(area);
}

const onlyOne = (counties: County[]): County | undefined => (counties.length === 1 ? counties[0] : undefined);

/**
 * The county-level unit of the station's own city-level area that a station is named after: by
 * its full or short name (塔城, 万州), or else, of the counties and county-level cities, the longest
 * one its name begins with (昆山南) or the one its name shortens (二连 for 二连浩特). A station named
 * like a county of another area (清水 in 嘉峪关) is named after a town of its own.
 */
export function countyOfStation(station: string, area: Area): County | undefined {
  const inArea = loadPlaces().counties.filter((county) => county.area === area);
  const short = (county: County): string => countyShortName(county.name);
  const exact = inArea.filter((county) => county.name === station || short(county) === station);
  if (exact.length > 0) return onlyOne(exact);
  // A district's name is often a part of a city's (鼓楼, 城关): only a whole name counts.
  const counties = inArea.filter((county) => !/区$/.test(county.name));
  const heads = counties.filter((county) => short(county).length >= 2 && station.startsWith(short(county)));
  const longest = Math.max(0, ...heads.map((county) => short(county).length));
  if (longest > 0) return onlyOne(heads.filter((county) => short(county).length === longest));
  return station.length >= 2 ? onlyOne(counties.filter((county) => short(county).startsWith(station))) : undefined;
}

const outlines = new Map<string, Polygon[]>();

/** The outlines of a province by its code. */
function outlinesOf(pc: string): Polygon[] {
  if (!outlines.has(pc)) outlines.set(pc, loadPlaces().areas.filter((area) => area.pc === pc).flatMap((area) => area.polygons));
  return outlines.get(pc)!;
}

/**
 * County-level units that a city-level area governs though they lie in the outline of another
 * province: 大兴安岭's 加格达奇 and 松岭 lie in 内蒙古's. Their stations stand on their towns.
 */
export const GOVERNED_ACROSS_BORDER = ['加格达奇区', '松岭区'];

/**
 * The point of a county-level town: in its own city-level area, or else a seat of its name
 * anywhere in its province (a township of the same name elsewhere is another place), or, for a
 * unit governed across the border, by its full Chinese name anywhere.
 */
function countyTownPoint(county: County): Point | undefined {
  const short = countyShortName(county.name);
  const names = [county.name, ...placeNames(short), ...(SEAT_NAMES[county.name] ? [SEAT_NAMES[county.name]] : [])];
  const found = townPoint(county.area, names) ?? townPoint(outlinesOf(county.area.pc), names, true);
  return found ?? (GOVERNED_ACROSS_BORDER.includes(county.name) ? townPoint(undefined, [county.name]) : undefined);
}

/** How far inside its outline a point moved into it is put, in map units, so that rounding keeps it there. */
const INSET = 0.5;

/** The point of the outline's edges nearest `at`. */
function nearestEdgePoint(at: Point, polygons: Polygon[]): Point {
  let nearest: Point = at;
  let best = Infinity;
  for (const ring of polygons.flat()) {
    for (let i = 0; i + 1 < ring.length; i++) {
      const [[ax, ay], [bx, by]] = [ring[i], ring[i + 1]];
      const length = (bx - ax) ** 2 + (by - ay) ** 2;
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((at[0] - ax) * (bx - ax) + (at[1] - ay) * (by - ay)) / length));
      const point: Point = [ax + t * (bx - ax), ay + t * (by - ay)];
      const d = (point[0] - at[0]) ** 2 + (point[1] - at[1]) ** 2;
      if (d < best) [best, nearest] = [d, point];
    }
  }
  return nearest;
}

/** `at` if it lies inside the area, else a point just inside its outline nearest `at`. */
export function insideArea(at: Point, area: Area): Point {
  const target = area.position;
  if (!target || insidePolygons(at, area.polygons)) return at;
  const inside = nearestEdgePoint(at, area.polygons);
  // On from the edge towards the area's inner point until the point, as the map file rounds it, lies inside.
  const left = Math.hypot(target[0] - inside[0], target[1] - inside[1]);
  for (let moved = INSET / 4; moved < left; moved += INSET / 4) {
    const at: Point = [inside[0] + ((target[0] - inside[0]) * moved) / left, inside[1] + ((target[1] - inside[1]) * moved) / left];
    if (insidePolygons([fixed(at[0], 1), fixed(at[1], 1)], area.polygons)) return at;
  }
  return target;
}

export function stationPoint(station: string, area: Area): Point | undefined {
  const county = station !== area.short ? countyOfStation(station, area) : undefined;
  const town = county && countyTownPoint(county);
  if (!town) return cityPoint(area);
  return GOVERNED_ACROSS_BORDER.includes(county.name) ? town : insideArea(town, area);
}

/** Whether a station may stand outside its city's outline: it is named after a unit governed across the border. */
export function standsAcrossBorder(station: string, area: Area): boolean {
  return GOVERNED_ACROSS_BORDER.includes(countyOfStation(station, area)?.name ?? '');
}

// Where the map puts a city and a station. A city stands on its seat where GeoNames has a seat of
// its name inside its outline, else on a point inside its outline. A station named after a county
// or county-level city of its own city-level area (满洲里 in 呼伦贝尔) stands on that town; every
// other station stands on its city.
import { stationTable } from '../../src/pinyin/station-table';
import { CHINA_AIRPORTS } from './china-airports';
import { countyShortName, loadPlaces, type Area } from './divisions';
import type { Point } from './projection';
import { seatPoint, townPoint } from './towns';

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

/** A city's names: its short name, and the shorter names it goes by that start its full name (恩施 for 恩施土家族苗族自治州). */
function cityNames(area: Area): string[] {
  latinNames(area.short);
  const stems = [...latinNamesByChinese!.keys()].filter((name) => name.length >= 2 && name !== area.short && area.name.startsWith(name));
  return [area.short, ...stems].flatMap(latinNames);
}

const cityPoints = new Map<Area, Point | undefined>();

export function cityPoint(area: Area): Point | undefined {
  if (!cityPoints.has(area)) cityPoints.set(area, seatPoint(area, cityNames(area)) ?? area.position);
  return cityPoints.get(area);
}

/** True when `name` is a county-level unit of `area`, by its full or its short name. */
function isCountyOf(name: string, area: Area): boolean {
  return loadPlaces().counties.some((county) => county.area === area && (county.name === name || countyShortName(county.name) === name));
}

export function stationPoint(station: string, area: Area): Point | undefined {
  const town = station !== area.short && isCountyOf(station, area) ? townPoint(area, latinNames(station)) : undefined;
  return town ?? cityPoint(area);
}

// map/coords.json: positions of stations, cities, airports and points of interest, and the
// tables that tie a place to its area codes, city, province and colour.
import { CHINA_REGIONS, type AirportRow } from './airports';
import { countyShortName, loadPlaces, type Area } from './divisions';
import { membersPerLine } from './json-text';
import { byCodePoint } from './lines';
import { POIS } from './pois';
import { cityPoint, stationPoint } from './positions';
import { fixed, insideMap, project, type Point } from './projection';
import { PROVINCE_COLORS } from './province-colors';
import { resolveArea } from './resolve';
import { stationCityFields } from './stations';

/** Provinces the colour table leaves out; the map screens draw them in their default colour. */
const UNCOLOURED_PROVINCES = ['香港'];

export interface Coords {
  stations: Record<string, Point>;
  cities: Record<string, Point>;
  airports: Record<string, Point>;
  pois: Record<string, Point>;
  cityAds: Record<string, string[]>;
  municipalities: Record<string, string>;
  /**
   * Station and airport names → the area's short name, the form that keys `cities` and
   * `cityProvince`.
   */
  stationCities: Record<string, string>;
  cityProvince: Record<string, string>;
  provinceColors: Record<string, string>;
}

const position = ([x, y]: Point): Point => [fixed(x, 1), fixed(y, 1)];

/** Place names → the codes whose outlines light them; see the SOURCES note for the rules. */
function cityAds(): Record<string, string[]> {
  const { areas, counties, municipalities, municipalityDistricts } = loadPlaces();
  const ads: Record<string, string[]> = {};
  const add = (name: string, codes: string[]): void => {
    // The first entry for a name stays, so the order of the loops below is the precedence: areas,
    // then municipality districts, then county-level cities.
    if (!(name in ads)) ads[name] = codes;
  };
  const municipalityOf = (area: Area): string | undefined =>
    Object.keys(municipalities).find((name) => municipalities[name] === area.pc);
  for (const area of areas) {
    const municipality = municipalityOf(area);
    const districts = municipality ? municipalityDistricts[municipality] : [];
    // A municipality with no county rows has an empty district list; its own area code then stands
    // in, so the name still lights something.
    const codes = districts.length > 0 ? districts : [area.ad];
    add(area.short, codes);
    add(area.name, codes);
  }
  for (const county of counties) {
    // A district name lights that district alone, while the municipality's name lights the whole
    // list.
    if (municipalityOf(county.area)) add(county.name, [county.code]);
  }
  // County-level cities light their city-level area; a name found twice in the country is left out.
  const countyCities = counties.filter((county) => county.name.endsWith('市') && !municipalityOf(county.area));
  const seen = new Map<string, number>();
  for (const county of countyCities) {
    // The set keeps a county whose short name equals its full name from counting twice and being
    // dropped as a duplicate. 昆山市 counts once under 昆山市 and once under 昆山.
    for (const name of new Set([county.name, countyShortName(county.name)])) seen.set(name, (seen.get(name) ?? 0) + 1);
  }
  // A second pass, because the counts must be complete first: adding during the count would let in
  // the first of two namesakes.
  for (const county of countyCities) {
    for (const name of new Set([county.name, countyShortName(county.name)])) {
      if (seen.get(name) === 1) add(name, [county.area.ad]);
    }
  }
  return ads;
}

function stationCities(airports: AirportRow[]): Record<string, string> {
  const cities: Record<string, string> = {};
  for (const [station, city] of stationCityFields()) {
    const area = resolveArea(city);
    // A station whose city does not resolve gets no entry, and so no position in buildCoords
    // either.
    if (area) cities[station] = area.short;
  }
  // An airport named like a station elsewhere (长白山) leaves the name to the station.
  for (const airport of airports) {
    // The `in cities` test also sees airports added earlier in this loop, so the first of two
    // airports with one name keeps it.
    if (!CHINA_REGIONS.includes(airport.country) || !airport.airport || airport.airport in cities) continue;
    const area = resolveArea(airport.city);
    if (area) cities[airport.airport] = area.short;
  }
  return cities;
}

export function buildCoords(airports: AirportRow[]): Coords {
  const { areas, provinces, municipalities } = loadPlaces();
  const areaByShort = new Map(areas.map((area) => [area.short, area]));
  const stationCityTable = stationCities(airports);

  const stations: Record<string, Point> = {};
  // Positions are inserted in code point order, which gives the written file a stable key order.
  for (const [station] of stationCityFields().sort((a, b) => byCodePoint(a[0], b[0]))) {
    const area = areaByShort.get(stationCityTable[station]);
    // Both an unresolved city and a station without a point end as a falsy `at`, and the station
    // is left out.
    const at = area && stationPoint(station, area);
    if (at) stations[station] = position(at);
  }
  const cities: Record<string, Point> = {};
  for (const area of areas) {
    const at = cityPoint(area);
    if (at) cities[area.short] = position(at);
  }
  const airportPositions: Record<string, Point> = {};
  for (const airport of airports) {
    const at = project(airport.lon, airport.lat);
    // An airport off the map loses only its position here; its name can still be in
    // `stationCities`, which has no such test.
    if (CHINA_REGIONS.includes(airport.country) && insideMap(at)) airportPositions[airport.code] = position(at);
  }
  const pois: Record<string, Point> = {};
  // Unlike airports, points of interest are not tested against the map bounds, so each entry in
  // POIS gets a position.
  for (const [name, lon, lat] of POIS) pois[name] = position(project(lon, lat));

  const cityProvince: Record<string, string> = {};
  for (const area of areas) cityProvince[area.short] = area.province.short;
  // Only provinces that own at least one area can receive a colour.
  const named = new Set(Object.values(cityProvince));
  const provinceColors: Record<string, string> = {};
  for (const province of provinces) {
    if (named.has(province.short) && !UNCOLOURED_PROVINCES.includes(province.short)) {
      provinceColors[province.short] = PROVINCE_COLORS[province.code];
    }
  }
  return {
    stations,
    cities,
    airports: airportPositions,
    pois,
    cityAds: cityAds(),
    municipalities,
    stationCities: stationCityTable,
    cityProvince,
    provinceColors,
  };
}

export function coordsText(coords: Coords): string {
  // No list is named for splitting, so each table takes one line. The spread turns the interface
  // value into a plain object type that fits the `Record<string, unknown>` parameter.
  return membersPerLine({ ...coords });
}

// tools/data/town-positions.tsv: where the towns that stations and cities are named after lie,
// compiled from GeoNames by their Chinese names: for every station named exactly like a
// county-level unit of its city (or shortening one, 二连 for 二连浩特), the GeoNames place
// whose Chinese names hold the unit's name, found in its city-level area (the seat of several,
// or the most populous) or else a seat of that name in its province, and for every city-level
// area its seat. `npm run data:positions -- --compile`
// writes it; the rows are then reviewed and committed, and data:positions measures the shipped
// markers against them.
import { readFileSync, writeFileSync } from 'node:fs';
import { countyShortName, loadPlaces, type Area, type County } from './divisions';
import { GOVERNED_ACROSS_BORDER, AREA_SEATS } from './positions';
import { fixed, unproject, type Point } from './projection';
import { readCoords } from './shipped';
import { chinaTowns, isSeat, townsInside, type Town } from './towns';

export const TOWN_LIST = new URL('./town-positions.tsv', import.meta.url);

export interface TownPosition {
  member: 'stations' | 'cities';
  name: string;
  geonamesId: number;
  lon: number;
  lat: number;
}

function chosen(found: Town[]): Town | undefined {
  const seats = found.filter(isSeat);
  const pool = seats.length > 0 ? seats : found;
  return [...pool].sort((a, b) => b.population - a.population)[0];
}

function byChineseName(names: string[], within: Area[] | undefined, seatsOnly = false): Town | undefined {
  const towns = within ? within.flatMap((area) => townsInside(area.polygons)) : chinaTowns();
  return chosen(towns.filter((town) => names.some((name) => town.keys.has(name)) && (!seatsOnly || isSeat(town))));
}

function countyTown(county: County): Town | undefined {
  const names = [county.name, countyShortName(county.name)];
  const province = loadPlaces().areas.filter((area) => area.pc === county.area.pc);
  return (
    byChineseName(names, [county.area]) ??
    byChineseName(names, province, true) ??
    (GOVERNED_ACROSS_BORDER.includes(county.name) ? byChineseName([county.name], undefined) : undefined)
  );
}

/** The unit a station is named after, by its whole name or the one its name shortens. */
function namedCounty(station: string, area: Area): County | undefined {
  const inArea = loadPlaces().counties.filter((county) => county.area === area);
  const exact = inArea.filter((county) => county.name === station || countyShortName(county.name) === station);
  const shortened = inArea.filter((county) => !/区$/.test(county.name) && station.length >= 2 && countyShortName(county.name).startsWith(station));
  const pool = exact.length > 0 ? exact : shortened;
  return pool.length === 1 ? pool[0] : undefined;
}

export function compileTownPositions(): TownPosition[] {
  const coords = readCoords();
  const areas = new Map(loadPlaces().areas.map((area) => [area.short, area]));
  const rows: TownPosition[] = [];
  const add = (member: TownPosition['member'], name: string, town: Town | undefined): void => {
    if (!town) return;
    const [lon, lat] = unproject(town.at as Point);
    rows.push({ member, name, geonamesId: town.id, lon: fixed(lon, 4), lat: fixed(lat, 4) });
  };
  for (const station of Object.keys(coords.stations)) {
    const area = areas.get(coords.stationCities[station]);
    if (!area || station === area.short) continue;
    const county = namedCounty(station, area);
    if (county) add('stations', station, countyTown(county));
  }
  for (const area of loadPlaces().areas) {
    if (!coords.cities[area.short]) continue;
    const seat = loadPlaces().counties.find((county) => county.area === area && county.name === AREA_SEATS[area.name]);
    add('cities', area.short, seat ? countyTown(seat) : byChineseName([area.name, area.short], [area]));
  }
  return rows;
}

export function townPositionsText(rows: readonly TownPosition[]): string {
  const head = '# member\tname\tGeoNames id\tlongitude\tlatitude\n';
  return head + rows.map((row) => [row.member, row.name, row.geonamesId, row.lon, row.lat].join('\t') + '\n').join('');
}

export function readTownPositions(path: URL | string = TOWN_LIST): TownPosition[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [member, name, id, lon, lat] = line.split('\t');
      return { member: member as TownPosition['member'], name, geonamesId: Number(id), lon: Number(lon), lat: Number(lat) };
    });
}

export function writeTownPositions(): number {
  const rows = compileTownPositions();
  writeFileSync(TOWN_LIST, townPositionsText(rows));
  return rows.length;
}

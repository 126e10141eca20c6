// npm run data:positions [-- --compile]: how far the shipped station and city markers sit from
// the towns they are named after, by the town positions compiled from GeoNames in
// town-positions.tsv (--compile writes that list anew; see town-positions.ts). A station named
// like its own city is measured against the city's seat. data:check holds the stations to the
// targets below. As a check that does not lean on GeoNames, it also gives the distances to the
// airports of towns of the same name (airports lie a few to some 30 km out of town, a few much
// farther: 巴音布鲁克 for 和静).
import { CHINA_AIRPORTS } from './china-airports';
import type { Coords } from './coords';
import { distanceKm, project } from './projection';
import { resolveArea } from './resolve';
import { readCoords } from './shipped';
import { readTownPositions, writeTownPositions, type TownPosition } from './town-positions';

export const POSITION_TARGETS = { withinKm: 30, share: 0.95, farthestKm: 60 };

export interface Spread {
  count: number;
  within10: number;
  within30: number;
  within60: number;
  median: number;
  p90: number;
  worst: Array<[name: string, km: number]>;
}

export function spread(distances: Array<[name: string, km: number]>): Spread {
  const sorted = [...distances].sort((a, b) => a[1] - b[1]);
  const at = (share: number): number => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]?.[1] ?? NaN;
  const share = (km: number): number => sorted.filter(([, d]) => d <= km).length / sorted.length;
  return {
    count: sorted.length,
    within10: share(10),
    within30: share(30),
    within60: share(60),
    median: at(0.5),
    p90: at(0.9),
    worst: sorted.slice(-5).reverse(),
  };
}

/** Distances from the markers to their towns: stations named after a town, or like their city (to its seat); cities to their seats. */
export function distancesToTowns(coords: Coords, towns: readonly TownPosition[], member: 'stations' | 'cities'): Array<[string, number]> {
  const seats = new Map(towns.filter((town) => town.member === 'cities').map((town) => [town.name, project(town.lon, town.lat)]));
  const distances: Array<[string, number]> = [];
  for (const town of towns) {
    if (town.member === member && coords[member][town.name]) distances.push([town.name, distanceKm(coords[member][town.name], project(town.lon, town.lat))]);
  }
  if (member === 'stations') {
    for (const [station, at] of Object.entries(coords.stations)) {
      const seat = coords.stationCities[station] === station ? seats.get(station) : undefined;
      if (seat) distances.push([station, distanceKm(at, seat)]);
    }
  }
  return distances;
}

/** Distances from the markers to the airport of the town of the same name (a station of that name in another city left out). */
export function distancesToAirports(coords: Coords, member: 'stations' | 'cities'): Array<[string, number]> {
  const towns = new Map<string, [x: number, y: number]>();
  for (const [code, city] of CHINA_AIRPORTS) if (coords.airports[code] && !towns.has(city)) towns.set(city, coords.airports[code]);
  return [...towns]
    .filter(([town]) => coords[member][town] && (member === 'cities' || coords.stationCities[town] === resolveArea(town)?.short))
    .map(([town, at]) => [town, distanceKm(coords[member][town], at)]);
}

export function positionProblems(coords = readCoords(), towns = readTownPositions()): string[] {
  const { within30, worst, count } = spread(distancesToTowns(coords, towns, 'stations'));
  const problems: string[] = [];
  const { withinKm, share, farthestKm } = POSITION_TARGETS;
  if (within30 < share) problems.push(`${(100 * within30).toFixed(1)} % of ${count} stations named after a town lie within ${withinKm} km of it, fewer than ${100 * share} %`);
  const far = worst.filter(([, km]) => km > farthestKm);
  if (far.length > 0) problems.push(`stations farther than ${farthestKm} km from their towns: ${far.map(([name, km]) => `${name} ${km.toFixed(0)} km`).join(', ')}`);
  return problems.map((problem) => `map/coords.json: ${problem}`);
}

function main(): void {
  if (process.argv.includes('--compile')) console.log(`tools/data/town-positions.tsv: ${writeTownPositions()} towns`);
  const coords = readCoords();
  const towns = readTownPositions();
  const percent = (share: number): string => `${(100 * share).toFixed(1)} %`;
  const line = (what: string, s: Spread): string =>
    `${what}: ${s.count}; within 10 km ${percent(s.within10)}, 30 km ${percent(s.within30)}, 60 km ${percent(s.within60)}; median ${s.median.toFixed(1)} km, p90 ${s.p90.toFixed(1)} km; farthest ${s.worst.map(([name, km]) => `${name} ${km.toFixed(0)}`).join(', ')}`;
  for (const member of ['stations', 'cities'] as const) {
    console.log(line(`${member} named after a town, to the town`, spread(distancesToTowns(coords, towns, member))));
    console.log(line(`${member} named like an airport's town, to the airport`, spread(distancesToAirports(coords, member))));
  }
  for (const problem of positionProblems(coords, towns)) console.error(problem);
}

if (import.meta.url === `file://${process.argv[1]}`) main();

// npm run data:positions: how far the shipped station and city markers sit from the towns they
// name. No source at hand gives town positions, so the measure is the town's own airport: every
// station named exactly like the town of an airport in the reviewed table (满洲里, 库尔勒, …) and
// every city of that name, against the airport's position; a station of that name in another
// city (海北 in 黑龙江) is left out. Airports lie a few to some 30 km out of town (a few much
// farther: 巴音布鲁克 for 和静), so the figures are an upper bound for well-placed markers.
import { CHINA_AIRPORTS } from './china-airports';
import type { Coords } from './coords';
import { distanceKm, type Point } from './projection';
import { resolveArea } from './resolve';
import { readCoords } from './shipped';

export interface Spread {
  count: number;
  median: number;
  p90: number;
  worst: Array<[name: string, km: number]>;
}

export function spread(distances: Array<[name: string, km: number]>): Spread {
  const sorted = [...distances].sort((a, b) => a[1] - b[1]);
  const at = (share: number): number => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]?.[1] ?? NaN;
  return { count: sorted.length, median: at(0.5), p90: at(0.9), worst: sorted.slice(-3).reverse() };
}

/** Distances from the station or city markers to the airport of the town of the same name. */
export function distancesToTowns(coords: Coords, member: 'stations' | 'cities'): Array<[string, number]> {
  const towns = new Map<string, Point>();
  for (const [code, city] of CHINA_AIRPORTS) if (coords.airports[code] && !towns.has(city)) towns.set(city, coords.airports[code]);
  const sameCity = (town: string): boolean => member === 'cities' || coords.stationCities[town] === resolveArea(town)?.short;
  return [...towns]
    .filter(([town]) => coords[member][town] && sameCity(town))
    .map(([town, at]) => [town, distanceKm(coords[member][town], at)]);
}

function main(): void {
  const coords = readCoords();
  for (const member of ['stations', 'cities'] as const) {
    const { count, median, p90, worst } = spread(distancesToTowns(coords, member));
    const far = worst.map(([name, km]) => `${name} ${km.toFixed(0)}`).join(', ');
    console.log(`${member}: ${count} named like an airport's town; median ${median.toFixed(1)} km, p90 ${p90.toFixed(1)} km; farthest ${far}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();

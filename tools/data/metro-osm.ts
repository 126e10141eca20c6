// npm run data:metro-osm -- EXPORT.json [--out FILE]: turns an OpenStreetMap export of metro,
// light rail and monorail route relations with their stop nodes (the JSON an Overpass query
// gives; the query is in data/SOURCES.md) into data/metros.txt records, city|line|stations,
// for every city in it: the city is the area holding the route's first stop, the line as
// signposted, the stops in the route's order. The two directions of a line give one record;
// a branch (another stop list) gives a second record of the same line.
import { readFileSync, writeFileSync } from 'node:fs';
import { areaAt } from './divisions';
import { listText } from './lines';
import { signpostedLine } from './metro-lines';
import { fromTaiwan, lineOrder, METRO_CITY_ORDER, metroCityName, simplified } from './metros';
import { project } from './projection';

interface OsmElement {
  type: string;
  id: number;
  lat?: number;
  lon?: number;
  tags?: Record<string, string>;
  members?: Array<{ type: string; ref: number; role: string }>;
}

const ROUTES = ['subway', 'light_rail', 'monorail'];
const STOP_ROLE = /^stop(_entry_only|_exit_only)?$/;

/** A stop's Chinese name: "荃灣 Tsuen Wan" → 荃灣; a name with no Chinese character is left out. */
function chineseName(tags: Record<string, string> = {}): string {
  const name = tags['name:zh-Hans'] ?? tags['name:zh'] ?? tags.name ?? '';
  const chinese = /^[\u3400-\u9fff][^A-Za-z]*/.exec(name.trim());
  return chinese ? chinese[0].trim() : '';
}

const sameStops = (a: readonly string[], b: readonly string[]): boolean => a.join(',') === b.join(',');

export function metroOsmRecords(exported: { elements?: OsmElement[] }): { records: string[][]; warnings: string[] } {
  const elements = exported.elements ?? [];
  const nodes = new Map(elements.filter((element) => element.type === 'node').map((node) => [node.id, node]));
  const lines = new Map<string, Map<string, string[][]>>();
  const warnings: string[] = [];
  for (const route of elements) {
    const tags = route.tags ?? {};
    if (route.type !== 'relation' || !ROUTES.includes(tags.route)) continue;
    const stops = (route.members ?? [])
      .filter((member) => member.type === 'node' && STOP_ROLE.test(member.role))
      .map((member) => nodes.get(member.ref))
      .filter((node): node is OsmElement => node?.lat !== undefined && node.lon !== undefined);
    const first = stops[0];
    const area = first && areaAt(project(first.lon!, first.lat!));
    if (!area) {
      warnings.push(`relation ${route.id}: ${first ? 'its first stop lies in no city of the map' : 'no stop with a position'}`);
      continue;
    }
    const convert = area.pc === '710000' ? fromTaiwan : undefined;
    const names = stops.map((stop) => simplified(chineseName(stop.tags), convert)).filter((name, i, all) => name !== '' && name !== all[i - 1]);
    const line = signpostedLine(tags.ref ?? '', simplified(tags['name:zh'] ?? tags.name ?? '', convert));
    if (!line || names.length < 2) {
      warnings.push(`relation ${route.id}: ${line ? 'fewer than two named stops' : 'no line name in its ref or name'}`);
      continue;
    }
    const byLine = lines.get(area.short) ?? new Map<string, string[][]>();
    lines.set(area.short, byLine);
    const known = byLine.get(line) ?? [];
    if (!known.some((stations) => sameStops(stations, names) || sameStops([...stations].reverse(), names))) byLine.set(line, [...known, names]);
  }
  const order = METRO_CITY_ORDER as readonly string[];
  for (const city of lines.keys()) if (!order.includes(city)) warnings.push(`${city}: not in the city order of tools/data/metros.ts; its lines come last`);
  const place = (city: string): number => (order.includes(city) ? order.indexOf(city) : order.length);
  const records = [...lines]
    .sort(([a], [b]) => place(a) - place(b) || (a < b ? -1 : 1))
    .flatMap(([city, byLine]) =>
      [...byLine]
        .sort(([a], [b]) => lineOrder(a, b))
        .flatMap(([line, branches]) => branches.map((stations) => [metroCityName(city), line, stations.join(',')])),
    );
  return { records, warnings };
}

function main(): void {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  const input = args.find((arg, i) => !arg.startsWith('--') && (out < 0 || i !== out + 1));
  if (!input) {
    console.error('usage: npm run data:metro-osm -- EXPORT.json [--out FILE]');
    process.exit(2);
  }
  const { records, warnings } = metroOsmRecords(JSON.parse(readFileSync(input, 'utf8')));
  for (const warning of warnings) console.error(warning);
  const text = listText(records);
  if (out >= 0) writeFileSync(args[out + 1], text);
  else process.stdout.write(text);
  console.error(`data:metro-osm: ${records.length} lines of ${new Set(records.map(([city]) => city)).size} cities`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();

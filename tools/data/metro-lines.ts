// data/metro-lines.txt: every metro line of the metro cities with its colour, one record a line:
// city|line|colour. From OpenStreetMap's route tags (two copies, see ../shared/data/metro_osm/),
// the Taipei area's line files and the lines of data/metros.txt, so that every line with
// stations has a record. Where the two OpenStreetMap copies disagree on a colour, the newer one
// (the route tags of 2026) is shipped.
import { areaAt } from './divisions';
import { listText } from './lines';
import { fromTaiwan, lineName, lineOrder, METRO_CITY_ORDER, metroCityName, metroRecords, simplified, taipeiAreaLines } from './metros';
import { project } from './projection';
import { readSharedJson } from './sources';

interface RouteTags {
  city: string;
  ref: string | null;
  network: string | null;
  example_name: string | null;
  colour: string | null;
}

interface KdeLine {
  ref: string;
  mode: string;
  colour: string | null;
  bbox_lat_lon: [number, number, number, number];
}

interface HongKongLine {
  line_code: string;
  line: string;
}

/** Lines the tags name only by a code: Macau's light rail by its English name. */
const CODED_LINES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  澳门: { Taipa: '氹仔线', 'Seac Pai Van': '石排湾线', Hengqin: '横琴线' },
};

/** Words of a network's name that come before the line's own name ("南京地铁S1号线"). */
const NETWORK_WORDS = /^.*?(?:地铁|轨道交通|市域铁路|市郊铁路|港铁|城际(?=\s))\s*/;

export function hexColour(colour: string | null | undefined): string {
  const text = (colour ?? '').trim().toUpperCase();
  if (/^#[0-9A-F]{6}$/.test(text)) return text;
  const short = /^#([0-9A-F])([0-9A-F])([0-9A-F])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : '';
}

/** Hong Kong's line codes (TWL) with the line names the operator's list gives. */
function hongKongCodes(): Map<string, string> {
  const { cities } = readSharedJson<{ cities: Array<{ city: string; lines: HongKongLine[] }> }>('metro_lines.json');
  const hongKong = cities.find((city) => city.city === '香港')?.lines ?? [];
  return new Map(hongKong.map((line) => [line.line_code, lineName(line.line)]));
}

/**
 * The line as signposted, from its reference and its tagged name: 2 → 2号线; S1 → S1号线 or S1线
 * as the name writes it (南京, 温州); otherwise the name's first word ending in 线 (首都机场线 for
 * L1, 环线), else a letter reference with 线, a Chinese one (西郊) with 线. Empty when none gives
 * one (through services such as 4–环–5).
 */
export function signpostedLine(ref: string, name: string): string {
  if (/^\d+$/.test(ref)) return `${ref}号线`;
  const coded = [`${ref}号线`, `${ref}线`].find((line) => name.includes(line));
  if (coded) return coded;
  const own = /[A-Z]\d+号?线/.exec(name) ?? /^[\u4e00-\u9fa5A-Za-z0-9]+?线/.exec(name.replace(NETWORK_WORDS, '').trim());
  if (own) return simplified(own[0]).replace(/^([一二三四五六七八九十]+)号线$/, (_, number: string) => `${chineseNumber(number)}号线`);
  return /^[A-Z]\d+$|^[\u4e00-\u9fa5]{1,4}$/.test(ref) ? `${ref}线` : '';
}

const DIGITS = '一二三四五六七八九';

/** 二 → 2, 十二 → 12, 二十一 → 21. */
function chineseNumber(text: string): number {
  const [tens, ones] = text.includes('十') ? text.split('十') : ['', text];
  const digit = (character: string): number => DIGITS.indexOf(character) + 1;
  return (text.includes('十') ? (tens ? digit(tens) : 1) * 10 : 0) + (ones ? digit(ones) : 0);
}

type Colours = Map<string, Map<string, string>>;

function put(colours: Colours, city: string, line: string, colour: string, replace: boolean): void {
  if (!line) return;
  const lines = colours.get(city) ?? new Map<string, string>();
  colours.set(city, lines);
  if (!lines.has(line) || (replace && colour) || (!lines.get(line) && colour)) lines.set(line, colour);
}

/** The colours by city and line, and where the two OpenStreetMap copies disagree. */
export function metroLineColours(): { colours: Colours; disagreements: string[] } {
  const colours: Colours = new Map();
  const codes = hongKongCodes();
  const order = METRO_CITY_ORDER as readonly string[];
  for (const tags of readSharedJson<{ lines: RouteTags[] }>('metro_osm/route_tags_osm.json').lines) {
    if (!order.includes(tags.city) || !tags.ref) continue;
    const line = tags.city === '香港' ? codes.get(tags.ref) : signpostedLine(tags.ref, tags.example_name ?? '');
    if (line) put(colours, tags.city, line, hexColour(tags.colour), false);
  }
  for (const { city, line } of taipeiAreaLines()) put(colours, city, simplified(line.name, fromTaiwan), hexColour(line.color), true);
  for (const [cityName, line] of metroRecords()) put(colours, cityName.replace(/市$/, ''), line, '', false);
  // The older copy fills colours of lines already known, and adds the cities the newer lacks.
  const covered = new Set(colours.keys());
  const disagreements: string[] = [];
  for (const kde of readSharedJson<{ lines: KdeLine[] }>('metro_osm/line_colours_kde.json').lines) {
    const [south, west, north, east] = kde.bbox_lat_lon;
    const city = areaAt(project((west + east) / 2, (south + north) / 2))?.short ?? '';
    // Tram lines share numbers with the metro lines (沈阳's 1 is a tram line): only named ones.
    if (!order.includes(city) || (kde.mode === 'Tramway' && /^\d+$/.test(kde.ref))) continue;
    const line = city === '香港' ? codes.get(kde.ref) : (CODED_LINES[city]?.[kde.ref] ?? signpostedLine(kde.ref, ''));
    const colour = hexColour(kde.colour);
    if (!line || (covered.has(city) && !colours.get(city)?.has(line))) continue;
    const shipped = colours.get(city)?.get(line);
    if (shipped && colour && shipped !== colour) disagreements.push(`${city} ${line}: ${shipped} (route tags) / ${colour}`);
    put(colours, city, line, colour, false);
  }
  return { colours, disagreements };
}

export function metroLineRecords(): string[][] {
  const { colours } = metroLineColours();
  const order = METRO_CITY_ORDER as readonly string[];
  return [...colours]
    .sort(([a], [b]) => order.indexOf(a) - order.indexOf(b))
    .flatMap(([city, lines]) =>
      [...lines].sort(([a], [b]) => lineOrder(a, b)).map(([line, colour]) => [metroCityName(city), line, colour]),
    );
}

export function metroLinesText(): string {
  return listText(metroLineRecords());
}

/** The library's table of the coloured lines, for lineColour: "city|line|#RRGGBB" joined by ";". */
export function lineColoursText(): string {
  const coloured = metroLineRecords().filter(([, , colour]) => colour !== '');
  return `// Generated by tools/data/metro-lines.ts from data/metro-lines.txt's sources (OpenStreetMap); do not edit.
// City (with 市, 香港 and 澳门 without)|line as signposted|colour, records joined by ";".
export const lineColourText =
  ${JSON.stringify(coloured.map((record) => record.join('|')).join(';'))};
`;
}

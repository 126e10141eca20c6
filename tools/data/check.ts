// npm run data:check: validates the shipped place-data files as they are committed. Each check
// names the file and the first offending line or entry.
import { readFileSync } from 'node:fs';
import { stationTable } from '../../src/pinyin/station-table';
import { CHINA_REGIONS, sourceAirports } from './airports';
import type { CityLit } from './citylit';
import { litShades } from './citylit';
import type { Coords } from './coords';
import { byCodePoint } from './lines';
import { fromTaiwan, METRO_CITY_ORDER, metroCityName, simplified } from './metros';
import { loadPlaces } from './divisions';
import { insidePolygons } from './geo';
import { standsAcrossBorder } from './positions';
import { MAP_RANGE } from './projection';
import { litByCodes, litByUnit, readSvgPaths, ringsOf } from './shipped';
import { noticeProblems } from './notices';
import { positionProblems } from './position-error';
import { measuredTexts, measureLine, measureSearch, SEARCH_TARGETS, searchProblems, slowestSearch } from './search-measure';
import { OUTPUTS, ROOT } from './sources';

/**
 * Keyed by the same paths that checkShipped passes to listLines. An empty last field counts:
 * "AAA||Anaa|" has 4 fields, "AAA||Anaa" has 3.
 */
const FIELD_COUNTS: Record<string, number> = {
  'data/airports.txt': 4,
  'data/metros.txt': 3,
  'data/metro-lines.txt': 3,
  'data/scenic.txt': 4,
  'data/stations.txt': 3,
};

/**
 * The order is part of the rule, since checkCoords compares the joined names with the members as
 * they stand in the file.
 */
const COORDS_MEMBERS = [
  'stations',
  'cities',
  'airports',
  'pois',
  'cityAds',
  'municipalities',
  'stationCities',
  'cityProvince',
  'provinceColors',
];

/**
 * Compared as JSON text, so the file must hold these entries in this order.
 */
const MUNICIPALITY_CODES: Record<string, string> = {
  北京: '110000',
  天津: '120000',
  上海: '310000',
  重庆: '500000',
  香港: '810000',
  澳门: '820000',
};

/**
 * Takes letters of either case, unlike the pattern in checkMetroLines, which wants capitals.
 */
const HEX = /^#[0-9A-F]{6}$/i;
/** Metro cities that must have line colours. */
const METRO_COLOUR_CITIES = 45;
/**
 * At most two decimals, with no plus sign, exponent or bare leading point, so 12.345 and .5 both
 * fail.
 */
const NUMBER_2 = String.raw`-?\d+(?:\.\d{1,2})?`;
const PAIR = `${NUMBER_2},${NUMBER_2}`;
/** Closed rings of absolute M/L commands with comma pairs and no spaces. */
export const PATH_DATA = new RegExp(`^(?:M${PAIR}(?:L${PAIR})+Z)+$`);

/**
 * One list is shared by the whole run: the checks append to it and carry on, so a single run
 * reports faults from several files.
 */
type Problems = string[];

/** Raw bytes: UTF-8 without BOM, LF line ends, a final line end. */
function checkEncoding(path: string, bytes: Buffer, problems: Problems): string | undefined {
  let text: string;
  try {
    // With fatal set, malformed bytes throw instead of turning into replacement characters. With
    // ignoreBOM set, the mark stays in the text, without which the test for it below could not
    // find it.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    problems.push(`${path}: not valid UTF-8`);
    // Without a text the file is left out of the content checks; the three faults below still
    // return it, so its content is checked as well.
    return undefined;
  }
  if (text.startsWith('\uFEFF')) problems.push(`${path}: starts with a byte order mark`);
  if (text.includes('\r')) problems.push(`${path}: has a carriage return (line ends must be LF)`);
  if (!text.endsWith('\n')) problems.push(`${path}: does not end with a line end`);
  return text;
}

function listLines(path: string, text: string, problems: Problems): string[][] {
  // Takes off one line end only, so a blank line at the end of the file remains as a row and is
  // reported for its field count.
  const lines = text.replace(/\n$/, '').split('\n');
  const rows: string[][] = [];
  lines.forEach((line, i) => {
    const fields = line.split('|');
    if (fields.length !== FIELD_COUNTS[path]) {
      problems.push(`${path}:${i + 1}: ${fields.length} fields, expected ${FIELD_COUNTS[path]}`);
    }
    // A row of the wrong length is kept, so that indexes still match line numbers. The checks that
    // follow must therefore expect missing fields.
    rows.push(fields);
  });
  return rows;
}

/**
 * Stops at the first problem, so a callback may rely on every earlier item having passed, and any
 * state it collects ends at the faulty item.
 */
function firstBad<T>(items: T[], bad: (item: T, index: number) => string | undefined): string | undefined {
  for (let i = 0; i < items.length; i++) {
    const problem = bad(items[i], i);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Digits, Latin letters, spaces, punctuation and characters beyond U+9FFF all fail, and so does an
 * empty string; callers that allow an empty name test for that first.
 */
const CHINESE = /^[\u3400-\u9fff]+$/;

function checkAirports(rows: string[][], problems: Problems): void {
  const problem = firstBad(rows, ([code, city, place, airport], i) => {
    if (!/^[A-Z]{3}$/.test(code)) return `line ${i + 1}: code ${JSON.stringify(code)} is not three capital letters`;
    if (!place) return `line ${i + 1}: no place name`;
    // These are the marks latinPlace strips, so one left in the place means a note or a district
    // got through.
    if (/[(),]|^\s|\s$/.test(place)) return `line ${i + 1}: place ${JSON.stringify(place)} carries a note, a district or spaces at its ends`;
    if ((city && !CHINESE.test(city)) || (airport && !CHINESE.test(airport))) return `line ${i + 1}: the Chinese names must be Chinese characters only`;
    // Codes are three capitals by now, so plain string order is alphabetical, and an equal code
    // fails along with a smaller one.
    if (i > 0 && rows[i - 1][0] >= code) return `line ${i + 1}: code ${code} is not after ${rows[i - 1][0]} (sorted, unique)`;
    return undefined;
  });
  if (problem) problems.push(`data/airports.txt: ${problem}`);
  const cities = new Map(rows.map(([code, city]) => [code, city]));
  // Compares with the source package, not just within the file: an airport that has no row and one
  // whose city is empty both come out as unnamed.
  const unnamed = sourceAirports()
    .filter((airport) => airport.scheduled && CHINA_REGIONS.includes(airport.iso_country) && !cities.get(airport.iata_code))
    .map((airport) => airport.iata_code);
  if (unnamed.length > 0) problems.push(`data/airports.txt: scheduled airports of China without a Chinese city: ${unnamed.join(' ')}`);
}

function checkMetros(rows: string[][], problems: Problems): void {
  const order = METRO_CITY_ORDER.map(metroCityName);
  // Cities in the order they first appear; the last one is the group being read.
  const seen: string[] = [];
  const problem = firstBad(rows, ([city, line, stations], i) => {
    if (!order.includes(city)) return `line ${i + 1}: city ${city} is not in the city order`;
    // Runs only when the city changes. For rows of cities A, A, B, A the fourth differs from the
    // last seen, B, yet is already listed, so the lines of A are not together.
    if (seen[seen.length - 1] !== city) {
      if (seen.includes(city)) return `line ${i + 1}: the lines of ${city} are not together`;
      if (seen.length > 0 && order.indexOf(city) < order.indexOf(seen[seen.length - 1])) {
        return `line ${i + 1}: ${city} comes before ${seen[seen.length - 1]} in the city order`;
      }
      seen.push(city);
    }
    if (!line) return `line ${i + 1}: no line name`;
    // A row too short to have stations becomes one empty name and is reported below instead of
    // throwing.
    const names = (stations ?? '').split(',');
    if (names.length < 2 || names.some((name) => name === '')) return `line ${i + 1}: needs two or more station names`;
    // A name must come through both conversions unchanged, the default one and the one for Taiwan,
    // because either may alter characters the other leaves alone.
    const traditional = [line, ...names].find((name) => simplified(name) !== name || simplified(name, fromTaiwan) !== name);
    if (traditional) return `line ${i + 1}: ${traditional} is not in simplified characters`;
    return undefined;
  });
  if (problem) problems.push(`data/metros.txt: ${problem}`);
}

/** City order, line names, colours, and a record for every line of data/metros.txt. */
function checkMetroLines(rows: string[][], metros: string[][] | undefined, problems: Problems): void {
  const order = METRO_CITY_ORDER.map(metroCityName);
  const seen = new Set<string>();
  const problem = firstBad(rows, ([city, line, colour], i) => {
    if (!order.includes(city)) return `line ${i + 1}: city ${city} is not in the city order`;
    // Comparing neighbours is enough: if the position in the city order does not fall from row to
    // row, the lines of a city also stand together.
    if (i > 0 && order.indexOf(city) < order.indexOf(rows[i - 1][0])) return `line ${i + 1}: ${city} comes before ${rows[i - 1][0]} in the city order`;
    if (!line) return `line ${i + 1}: no line name`;
    if (seen.has(`${city}|${line}`)) return `line ${i + 1}: ${city} ${line} occurs twice`;
    seen.add(`${city}|${line}`);
    // An empty colour is allowed here; the count of coloured cities below limits how many may be
    // missing.
    if (colour && !/^#[0-9A-F]{6}$/.test(colour)) return `line ${i + 1}: colour ${JSON.stringify(colour)} is not #RRGGBB`;
    return undefined;
  });
  if (problem) problems.push(`data/metro-lines.txt: ${problem}`);
  // Runs one way: each line in metros.txt needs a record, while a record for a line not listed
  // there passes. Because seen stops filling at a faulty row, such a row can bring a second
  // message here about a line further down.
  const missing = (metros ?? []).find(([city, line]) => !seen.has(`${city}|${line}`));
  if (missing) problems.push(`data/metro-lines.txt: no record for ${missing[0]} ${missing[1]} of data/metros.txt`);
  // A city counts once it has one coloured line, however many of its others lack a colour.
  const coloured = new Set(rows.filter(([, , colour]) => colour).map(([city]) => city));
  if (coloured.size < METRO_COLOUR_CITIES) problems.push(`data/metro-lines.txt: line colours for ${coloured.size} cities, fewer than ${METRO_COLOUR_CITIES}`);
}

function checkScenic(rows: string[][], problems: Problems): void {
  const problem = firstBad(rows, ([name, , , rating], i) => {
    if (!name) return `line ${i + 1}: no name`;
    if (rating !== '5A' && rating !== '4A') return `line ${i + 1}: rating ${JSON.stringify(rating)} is not 5A or 4A`;
    // Looking at the row before is enough, since any 5A spot placed after a 4A one means that
    // somewhere a 5A row directly follows a 4A row.
    if (rating === '5A' && i > 0 && rows[i - 1][3] === '4A') return `line ${i + 1}: a 5A spot after the 4A spots`;
    return undefined;
  });
  if (problem) problems.push(`data/scenic.txt: ${problem}`);
}

function checkStations(rows: string[][], problems: Problems): void {
  const problem = firstBad(rows, ([name, py, sp], i) => {
    if (!CHINESE.test(name)) return `line ${i + 1}: name ${JSON.stringify(name)} is not Chinese characters only`;
    if (!/^[a-z]+$/.test(py ?? '') || !/^[a-z]+$/.test(sp ?? '')) return `line ${i + 1}: pinyin must be lower-case letters`;
    // A result of zero means the same name twice, so duplicates fail together with names out of
    // order.
    if (i > 0 && byCodePoint(rows[i - 1][0], name) >= 0) return `line ${i + 1}: ${name} is not after ${rows[i - 1][0]} (sorted, unique)`;
    return undefined;
  });
  if (problem) problems.push(`data/stations.txt: ${problem}`);
  const table = new Map(stationTable().map((entry) => [entry.name, `${entry.py}|${entry.sp}`]));
  const listed = new Map(rows.map(([name, py, sp]) => [name, `${py}|${sp}`]));
  // The first search finds stations that are absent from the file or have other pinyin, the second
  // finds stations that only the file has. Both are needed, as neither map need contain the other.
  const differing = [...table].find(([name, pinyin]) => listed.get(name) !== pinyin) ?? [...listed].find(([name]) => !table.has(name));
  if (differing) problems.push(`data/stations.txt: ${differing[0]} differs from the station directory's table`);
}

function positionProblem(name: string, value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((n) => typeof n === 'number')) return `${name}: not a position [x, y]`;
  const [x, y] = value as number[];
  // Counts the digits after the point in the printed number: 950.25 gives "25" and fails, while
  // 950 has no such part, and comparing undefined with 1 is false, so it passes.
  if (value.some((n) => String(n).split('.')[1]?.length > 1)) return `${name}: more than one decimal`;
  if (x < MAP_RANGE.minX || x > MAP_RANGE.maxX || y < MAP_RANGE.minY || y > MAP_RANGE.maxY) return `${name}: [${x}, ${y}] is outside the map`;
  return undefined;
}

function checkCoords(coords: Coords, cityLit: CityLit | undefined, problems: Problems): void {
  const fail = (problem: string): void => void problems.push(`map/coords.json: ${problem}`);
  const members = Object.keys(coords);
  // Returns at once, because everything below reads these members without testing that they exist.
  if (members.join() !== COORDS_MEMBERS.join()) return fail(`members are ${members.join(', ')}; expected ${COORDS_MEMBERS.join(', ')}`);
  for (const member of ['stations', 'cities', 'airports', 'pois'] as const) {
    const problem = firstBad(Object.entries(coords[member]), ([name, value]) => positionProblem(`${member}.${name}`, value));
    if (problem) fail(problem);
  }
  const badCode = Object.keys(coords.airports).find((code) => !/^[A-Z]{3}$/.test(code));
  if (badCode) fail(`airports.${badCode}: not an airport code`);
  if (JSON.stringify(coords.municipalities) !== JSON.stringify(MUNICIPALITY_CODES)) fail('municipalities: not the six province-level codes');
  const badAds = Object.entries(coords.cityAds).find(
    ([, codes]) => !Array.isArray(codes) || codes.length === 0 || !codes.every((code) => /^\d{6}$/.test(code)),
  );
  if (badAds) fail(`cityAds.${badAds[0]}: not a list of 6-digit codes`);
  // Every city a station belongs to must lead on to a province; a station is reported by its own
  // name along with the city that leads nowhere.
  const homeless = Object.entries(coords.stationCities).find(([, city]) => !(city in coords.cityProvince));
  if (homeless) fail(`stationCities.${homeless[0]}: city ${homeless[1]} has no cityProvince entry`);
  const provinces = new Set(Object.values(coords.cityProvince));
  const badColor = Object.entries(coords.provinceColors).find(([province, color]) => !provinces.has(province) || !HEX.test(color));
  if (badColor) fail(`provinceColors.${badColor[0]}: ${badColor[1]} is not a hex colour of a province in cityProvince`);
  const uncoloured = [...provinces].filter((province) => !(province in coords.provinceColors));
  // Comparing the joined list demands exactly one province without a colour: giving 香港 a colour
  // fails, and so does leaving out another one.
  if (uncoloured.join() !== '香港') fail(`provinceColors: provinces without a colour are ${uncoloured.join(', ') || 'none'}; expected 香港 only`);
  // The remaining checks need the outlines. When citylit.json is absent or unreadable, that has
  // been reported already.
  if (!cityLit) return;
  // An entry in cityAds must light at least one outline, or choosing that city would show nothing
  // on the map.
  const unlit = Object.entries(coords.cityAds).find(([, codes]) => litByCodes(codes, coords, cityLit).size === 0);
  if (unlit) fail(`cityAds.${unlit[0]}: no outline with its code, nor its municipality's pc`);
  const outlines = new Map(cityLit.paths.map((outline) => [outline.ad, ringsOf(outline.d)]));
  const areas = new Map(loadPlaces().areas.map((area) => [area.short, area]));
  // Tests each station against the outlines that its own city lights, following station to city to
  // codes to outlines. A station known to stand across the border of its area is exempt, as its
  // true position lies outside them.
  const astray = Object.entries(coords.stations).find(([station, at]) => {
    const area = areas.get(coords.stationCities[station]);
    if (area && standsAcrossBorder(station, area)) return false;
    const codes = coords.cityAds[coords.stationCities[station]] ?? [];
    // The rings of all lit outlines are gathered into one polygon, so a city drawn as several
    // outlines is tested as a whole.
    return !insidePolygons(at, [[...litByCodes(codes, coords, cityLit)].flatMap((ad) => outlines.get(ad) ?? [])]);
  });
  if (astray) fail(`stations.${astray[0]}: [${astray[1].join(', ')}] is not inside the outline of its city ${coords.stationCities[astray[0]]}`);
  // A municipality can be lit by its cityAds codes or by its province-level code, and both ways
  // must give the same outlines in the same order. One without cityAds is passed over.
  const mismatch = Object.entries(coords.municipalities).find(
    ([name, unit]) => coords.cityAds[name] && [...litByCodes(coords.cityAds[name], coords, cityLit)].join() !== [...litByUnit(unit, cityLit)].join(),
  );
  if (mismatch) fail(`${mismatch[0]}: its cityAds codes and its municipality code light different outlines`);
}

/**
 * Reads comma pairs and ignores the command letters: "M10,10L20,10Z" gives [10,10] and [20,10]. It
 * accepts any number of decimals, so it can also read paths that fail PATH_DATA.
 */
function pointsOf(d: string): number[][] {
  return [...d.matchAll(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g)].map((match) => [Number(match[1]), Number(match[2])]);
}

function checkCityLit(cityLit: CityLit, problems: Problems): void {
  const fail = (problem: string): void => void problems.push(`map/citylit.json: ${problem}`);
  if (cityLit.v !== 1) fail('v is not 1');
  if (typeof cityLit.note !== 'string' || !/[\u4e00-\u9fff]/.test(cityLit.note)) fail('note is not a Chinese text');
  // Joining the keys also fixes their order and rules out a third member.
  if (typeof cityLit.fp?.city !== 'number' || typeof cityLit.fp?.prov !== 'number' || Object.keys(cityLit.fp).join() !== 'city,prov') {
    fail('fp is not {city, prov} with two counts');
  }
  const ads = new Set<string>();
  // The shades met so far in each province, in file order; the length of a list tells whose turn
  // comes next.
  const inProvince = new Map<string, string[]>();
  const problem = firstBad(cityLit.paths, (outline, i) => {
    const at = `paths[${i}] ${outline.ad}`;
    if (!/^\d{6}$/.test(outline.ad) || !/^\d{6}$/.test(outline.pc)) return `${at}: ad and pc must be 6-digit codes`;
    if (ads.has(outline.ad)) return `${at}: ad occurs twice`;
    ads.add(outline.ad);
    if (!outline.nm) return `${at}: no name`;
    // Comes before the range test, so that every point of the outline is known to be in a form
    // pointsOf can read.
    if (!PATH_DATA.test(outline.d)) return `${at}: d is not closed rings of absolute M/L/Z with comma pairs and no spaces`;
    const outside = pointsOf(outline.d).find(([x, y]) => x < MAP_RANGE.minX || x > MAP_RANGE.maxX || y < MAP_RANGE.minY || y > MAP_RANGE.maxY);
    if (outside) return `${at}: point ${outside.join(',')} is outside the map`;
    const shades = inProvince.get(outline.pc) ?? [];
    // The first outline of a province sets the base colour for the rest, and its own shade must
    // then be that pure colour.
    const base = shades[0] ?? outline.lit;
    if (!HEX.test(base)) return `${at}: the first outline of ${outline.pc} must be lit in the pure province colour`;
    // The turn starts again after three: a fourth outline finds 3 shades listed, and 3 % 3 = 0
    // asks for the pure colour. Adding or moving an outline therefore shifts the shades of those
    // after it in the same province.
    const expected = litShades(base)[shades.length % 3];
    if (outline.lit !== expected) return `${at}: lit ${outline.lit}, expected ${expected} (pure, 95 %, 90 % in turn)`;
    inProvince.set(outline.pc, [...shades, outline.lit]);
    return undefined;
  });
  if (problem) fail(problem);
}

function checkSvg(path: string, problems: Problems, root: string): void {
  const { viewBox, paths } = readSvgPaths(path, root);
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) problems.push(`${path}: no viewBox`);
  if (paths.length === 0) problems.push(`${path}: no outline`);
  // The index counts from zero and the message from one, so a fault in the first path reads "path
  // 1".
  const bad = paths.findIndex((d) => !PATH_DATA.test(d));
  if (bad >= 0) problems.push(`${path}: path ${bad + 1} is not closed rings of absolute M/L/Z with comma pairs and no spaces`);
  const [x, y, width, height] = viewBox;
  // Points on the edge of the viewBox pass. If the viewBox is incomplete, comparisons with a
  // missing number are false, so that fault is reported once and not again for the points.
  const outside = paths.flatMap(pointsOf).find(([px, py]) => px < x || px > x + width || py < y || py > y + height);
  if (outside) problems.push(`${path}: point ${outside.join(',')} is outside the viewBox`);
}

/**
 * The type is only asserted, so the checks that receive the value have to test its shape
 * themselves.
 */
function parseJson<T>(path: string, text: string, problems: Problems): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    problems.push(`${path}: not JSON (${(error as Error).message})`);
    return undefined;
  }
}

/** Every problem found in the shipped files under `root`; none means they pass. */
export function checkShipped(root = ROOT): string[] {
  const problems: Problems = [];
  const texts = new Map<string, string>();
  // A missing or undecodable file is noted and the rest still run; later steps ask texts whether a
  // file can be checked.
  for (const path of OUTPUTS) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(root + path);
    } catch {
      problems.push(`${path}: missing`);
      continue;
    }
    const text = checkEncoding(path, bytes, problems);
    if (text !== undefined) texts.set(path, text);
  }
  // Gives undefined for a file without a text, which skips its check and tells checkMetroLines
  // that there are no metro rows to compare with.
  const list = (path: string): string[][] | undefined => (texts.has(path) ? listLines(path, texts.get(path)!, problems) : undefined);
  const airports = list('data/airports.txt');
  if (airports) checkAirports(airports, problems);
  const metros = list('data/metros.txt');
  if (metros) checkMetros(metros, problems);
  const metroLines = list('data/metro-lines.txt');
  if (metroLines) checkMetroLines(metroLines, metros, problems);
  const scenic = list('data/scenic.txt');
  if (scenic) checkScenic(scenic, problems);
  const stations = list('data/stations.txt');
  if (stations) checkStations(stations, problems);
  // Parsed before coords.json, whose check needs these outlines.
  const cityLit = texts.has('map/citylit.json') ? parseJson<CityLit>('map/citylit.json', texts.get('map/citylit.json')!, problems) : undefined;
  if (cityLit) checkCityLit(cityLit, problems);
  const coords = texts.has('map/coords.json') ? parseJson<Coords>('map/coords.json', texts.get('map/coords.json')!, problems) : undefined;
  if (coords) checkCoords(coords, cityLit, problems);
  for (const path of ['map/map-land.svg', 'map/map-nanhai.svg', 'map/map-prov.svg']) if (texts.has(path)) checkSvg(path, problems, root);
  // Measures the station search of this checkout, whichever root is being checked.
  problems.push(...searchProblems(measureSearch()));
  problems.push(...noticeProblems(root));
  if (coords) problems.push(...positionProblems(coords));
  return problems;
}

function main(): void {
  const problems = checkShipped();
  // These figures come from a measurement of their own, made after the one checkShipped has
  // judged.
  console.log(`station search: ${measureLine(measureSearch())}`);
  const [slowText, slowMs] = slowestSearch(measuredTexts());
  console.log(`station search: slowest query ${JSON.stringify(slowText)} ${slowMs.toFixed(3)} ms`);
  // This comparison is made after checkShipped has returned, so tests that call checkShipped
  // directly do not get this problem.
  if (slowMs > SEARCH_TARGETS.slowestMs) problems.push(`station search: the slowest query takes ${slowMs.toFixed(3)} ms, over ${SEARCH_TARGETS.slowestMs} ms`);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`data:check: ${problems.length} problem(s)`);
    // The non-zero exit code makes the npm script fail, after all the problems have been printed.
    process.exit(1);
  }
  console.log(`data:check: ${OUTPUTS.length} files pass`);
}

// Lets the tests import checkShipped without starting a check or ending their process.
if (import.meta.url === `file://${process.argv[1]}`) main();

// data/metros.txt: metro lines with their stations in line order, from the reference metro list
// and the Taipei area's line files. Names published in traditional characters (Hong Kong, Taipei)
// are written in simplified ones.
import { readdirSync } from 'node:fs';
import JSON5 from 'json5';
import * as OpenCC from 'opencc-js';
import { listText } from './lines';
import { readShared, readSharedJson, SHARED_DATA } from './sources';

interface SourceCity {
  city: string;
  lines: Array<{ line: string; stations: string[] }>;
}

/** Cities in the order the list keeps: the four municipalities, then by size, Hong Kong and Macau last. */
export const METRO_CITY_ORDER = ['北京', '上海', '天津', '重庆', '广州', '深圳', '台北', '新北', '桃园', '香港', '澳门'] as const;

export const fromHongKong = OpenCC.Converter({ from: 'hk', to: 'cn' });
export const fromTaiwan = OpenCC.Converter({ from: 'tw', to: 'cn' });

// Variant forms the converter leaves alone: 茘 (U+8318) in 荔景 and 荔枝角.
const VARIANTS: Record<string, string> = { 茘: '荔' };

export function simplified(text: string, convert = fromHongKong): string {
  return [...convert(text)].map((char) => VARIANTS[char] ?? char).join('');
}

const TAIPEI_FOLDER = 'metro_taipei/';

/**
 * The Taipei area's files by the system that runs the line: New Taipei's light rail lines and
 * Taoyuan's airport line; every other file is a line of the Taipei metro.
 */
const TAIPEI_AREA_SYSTEMS: Readonly<Record<string, string>> = {
  'ankeng-lrt.json5': '新北',
  'danhai-lrt.json5': '新北',
  'lanhai-line.json5': '新北',
  'taoyuan-airport-mrt.json5': '桃园',
};

interface TaipeiLine {
  name: string;
  index: number;
  stations: Array<{ name: string }>;
}

/** The Taipei area's lines by city, each city's lines in the source's own line order. */
export function taipeiAreaCities(): SourceCity[] {
  const cities = new Map<string, Array<TaipeiLine>>();
  for (const file of readdirSync(SHARED_DATA + TAIPEI_FOLDER).filter((name) => name.endsWith('.json5')).sort()) {
    const line = JSON5.parse(readShared(TAIPEI_FOLDER + file)) as TaipeiLine;
    const city = TAIPEI_AREA_SYSTEMS[file] ?? '台北';
    cities.set(city, [...(cities.get(city) ?? []), line]);
  }
  return [...cities].map(([city, lines]) => ({
    city,
    lines: lines
      .sort((a, b) => a.index - b.index)
      .map((line) => ({ line: simplified(line.name, fromTaiwan), stations: line.stations.map((station) => simplified(station.name, fromTaiwan)) })),
  }));
}

/** "東鐵綫 (LMC branch)" → "东铁线": a branch is a second record of the same line. */
function lineName(name: string): string {
  return simplified(name.replace(/\s*\([^)]*branch\)$/, ''));
}

/** Numbered lines first in number order (1号线, 2号线, …), then the others as the source has them. */
function lineOrder(a: string, b: string): number {
  const number = (line: string): number => (/^\d+/.test(line) ? parseInt(line, 10) : Infinity);
  return number(a) - number(b);
}

/** A city as the list writes it: with 市, except 香港 and 澳门. */
export const metroCityName = (city: string): string => (city === '香港' || city === '澳门' ? city : city + '市');

export function metroRecords(): string[][] {
  const { cities } = readSharedJson<{ cities: SourceCity[] }>('metro_lines.json');
  const listed = cities.map(({ city, lines }) => ({
    city,
    lines: lines.map(({ line, stations }) => ({ line: lineName(line), stations: stations.map((name) => simplified(name)) })),
  }));
  const order = METRO_CITY_ORDER as readonly string[];
  const all = [...listed, ...taipeiAreaCities()];
  for (const { city } of all) if (!order.includes(city)) throw new Error(`metros: no place for ${city} in the city order`);
  return all
    .sort((a, b) => order.indexOf(a.city) - order.indexOf(b.city))
    .flatMap(({ city, lines }) =>
      lines.map(({ line, stations }) => [metroCityName(city), line, stations.join(',')]).sort((a, b) => lineOrder(a[1], b[1])),
    );
}

export function metrosText(): string {
  return listText(metroRecords());
}

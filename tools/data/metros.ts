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

/** Cities in the order the lists keep: the four municipalities, then by size, Hong Kong and Macau last. */
export const METRO_CITY_ORDER = [
  '北京', '上海', '天津', '重庆', '广州', '深圳', '成都', '武汉', '南京', '杭州', '西安', '郑州', '苏州', '长沙', '青岛',
  '宁波', '合肥', '昆明', '大连', '沈阳', '南宁', '南昌', '福州', '无锡', '济南', '贵阳', '徐州', '佛山', '哈尔滨', '长春',
  '石家庄', '厦门', '太原', '兰州', '东莞', '常州', '呼和浩特', '乌鲁木齐', '洛阳', '绍兴', '温州', '金华', '台州', '嘉兴',
  '南通', '芜湖', '滁州', '眉山', '台北', '新北', '桃园', '香港', '澳门',
] as const;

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

export interface TaipeiLine {
  name: string;
  color?: string;
  index: number;
  stations: Array<{ name: string }>;
}

/** The Taipei area's line files, each with the city whose system runs it. */
export function taipeiAreaLines(): Array<{ city: string; line: TaipeiLine }> {
  return readdirSync(SHARED_DATA + TAIPEI_FOLDER)
    .filter((name) => name.endsWith('.json5'))
    .sort()
    .map((file) => ({ city: TAIPEI_AREA_SYSTEMS[file] ?? '台北', line: JSON5.parse(readShared(TAIPEI_FOLDER + file)) as TaipeiLine }));
}

/** The Taipei area's lines by city, each city's lines in the source's own line order. */
export function taipeiAreaCities(): SourceCity[] {
  const cities = new Map<string, Array<TaipeiLine>>();
  for (const { city, line } of taipeiAreaLines()) cities.set(city, [...(cities.get(city) ?? []), line]);
  return [...cities].map(([city, lines]) => ({
    city,
    lines: lines
      .sort((a, b) => a.index - b.index)
      .map((line) => ({ line: simplified(line.name, fromTaiwan), stations: line.stations.map((station) => simplified(station.name, fromTaiwan)) })),
  }));
}

/** "東鐵綫 (LMC branch)" → "东铁线": a branch is a second record of the same line. */
export function lineName(name: string): string {
  return simplified(name.replace(/\s*\([^)]*branch\)$/, ''));
}

/** Numbered lines first in number order (1号线, 2号线, …), then the others as the source has them. */
export function lineOrder(a: string, b: string): number {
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

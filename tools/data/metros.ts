// data/metros.txt: metro lines with their stations in line order, from the reference metro list.
// Hong Kong's names are published in traditional characters and are written in simplified ones.
import * as OpenCC from 'opencc-js';
import { listText } from './lines';
import { readSharedJson } from './sources';

interface SourceCity {
  city: string;
  lines: Array<{ line: string; stations: string[] }>;
}

/** Cities in the order the list keeps: the four municipalities, then by size, Hong Kong and Macau last. */
export const METRO_CITY_ORDER = ['北京', '上海', '天津', '重庆', '广州', '深圳', '香港', '澳门'] as const;

const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

// Variant forms the converter leaves alone: 茘 (U+8318) in 荔景 and 荔枝角.
const VARIANTS: Record<string, string> = { 茘: '荔' };

export function simplified(text: string): string {
  return [...toSimplified(text)].map((char) => VARIANTS[char] ?? char).join('');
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

export function metroRecords(): string[][] {
  const { cities } = readSharedJson<{ cities: SourceCity[] }>('metro_lines.json');
  const order = METRO_CITY_ORDER as readonly string[];
  for (const { city } of cities) if (!order.includes(city)) throw new Error(`metros: no place for ${city} in the city order`);
  return [...cities]
    .sort((a, b) => order.indexOf(a.city) - order.indexOf(b.city))
    .flatMap(({ city, lines }) => {
      const cityName = city === '香港' || city === '澳门' ? city : city + '市';
      return lines
        .map(({ line, stations }) => [cityName, lineName(line), stations.map(simplified).join(',')])
        .sort((a, b) => lineOrder(a[1], b[1]));
    });
}

export function metrosText(): string {
  return listText(metroRecords());
}

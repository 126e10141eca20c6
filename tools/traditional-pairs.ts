// The traditional → simplified pairs the station search needs, worked out from opencc-js and
// the shipped station table; tools/build-traditional-table.ts writes them into the source.
import * as OpenCC from 'opencc-js';
import { stationTable } from '../src/pinyin/station-table';

// OpenCC's standard traditional first, then the Taiwan and Hong Kong forms it leaves alone.
const CONVERTERS = (['t', 'tw', 'hk'] as const).map((from) => OpenCC.Converter({ from, to: 'cn' }));
const RANGES: Array<[number, number]> = [
  [0x3400, 0x9fff],
  [0x20000, 0x323af],
];

/** [traditional, simplified, traditional, simplified, …] in code point order. */
export function traditionalPairs(): string[] {
  const inNames = new Set(stationTable().flatMap((station) => [...station.name]));
  const pairs: string[] = [];
  for (const [first, last] of RANGES) {
    for (let codePoint = first; codePoint <= last; codePoint++) {
      const character = String.fromCodePoint(codePoint);
      if (inNames.has(character)) continue;
      const simplified = CONVERTERS.map((convert) => convert(character)).find((c) => c !== character);
      if (simplified !== undefined && [...simplified].length === 1 && inNames.has(simplified)) {
        pairs.push(character, simplified);
      }
    }
  }
  return pairs;
}

// Builds src/pinyin/station-list.data.ts, the station list shipped inside the station directory.
//
//   npm run import-stations -- FILE [--out PATH]
//
// FILE is a station list in the record form ("@" + eleven fields), plain or as the railway's
// ticketing site serves it (var station_names ='…';); the shipped list comes from
// ../shared/data/station_name.js. The reviewed reading corrections of
// src/pinyin/station-overrides.ts are applied. --out PATH writes the module elsewhere. A
// malformed list is reported in one line and nothing is written.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { STATION_READING_OVERRIDES } from '../src/pinyin/station-overrides';
import {
  StationListError, applyReadingOverrides, formatRecordList, listTextOf, parseRecordList, stationModuleSource,
} from './stations/record-form';

const USAGE = 'usage: import-stations FILE [--out PATH]';

function main(args: string[]): void {
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : fileURLToPath(new URL('../src/pinyin/station-list.data.ts', import.meta.url));
  const inputs = outAt >= 0 ? args.filter((_, index) => index !== outAt && index !== outAt + 1) : args;
  if (!out || inputs.length !== 1 || inputs[0].startsWith('-')) throw new StationListError(USAGE);
  const [input] = inputs;

  const records = parseRecordList(listTextOf(readFileSync(input, 'utf8')), input);
  const corrected = applyReadingOverrides(records, STATION_READING_OVERRIDES, input);
  writeFileSync(out, stationModuleSource(formatRecordList(corrected), input));
  const names = Object.keys(STATION_READING_OVERRIDES).join(', ');
  console.log(`${out}: ${records.length} stations from ${input}, readings corrected for ${names}`);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  const message = error instanceof StationListError ? error.message : String(error);
  console.error(`import-stations: ${message}`);
  process.exit(1);
}

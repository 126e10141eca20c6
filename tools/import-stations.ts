// Builds src/pinyin/station-list.data.ts, the station list shipped inside the station directory.
//
//   npm run import-stations -- FILE        a station list in the record form ("@" + eleven fields)
//   npm run import-stations -- --own       the project's own list, tools/stations/stations.tsv
//
// --out PATH writes the module elsewhere. A malformed list is reported in one line and nothing
// is written.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ownListRecords } from './stations/own-list';
import { StationListError, formatRecordList, parseRecordList, stationModuleSource } from './stations/record-form';

const USAGE = 'usage: import-stations (FILE | --own) [--out PATH]';
const OWN_LIST = 'tools/stations/stations.tsv';

function resolveFromRoot(path: string): string {
  return fileURLToPath(new URL('../' + path, import.meta.url));
}

function main(args: string[]): void {
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : resolveFromRoot('src/pinyin/station-list.data.ts');
  const inputs = outAt >= 0 ? args.filter((_, index) => index !== outAt && index !== outAt + 1) : args;
  if (!out || inputs.length !== 1) throw new StationListError(USAGE);
  const [input] = inputs;

  const origin = input === '--own' ? OWN_LIST : input;
  const text =
    input === '--own'
      ? formatRecordList(ownListRecords(readFileSync(resolveFromRoot(OWN_LIST), 'utf8'), OWN_LIST))
      : readFileSync(input, 'utf8');
  const records = parseRecordList(text, origin);
  writeFileSync(out, stationModuleSource(formatRecordList(records), origin));
  console.log(`${out}: ${records.length} stations from ${origin}`);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  const message = error instanceof StationListError ? error.message : String(error);
  console.error(`import-stations: ${message}`);
  process.exit(1);
}

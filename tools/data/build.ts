// npm run data: writes every place-data file from the reference data and the npm packages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { airportRows, airportsText } from './airports';
import { buildCityLit, cityLitText } from './citylit';
import { buildCoords, coordsText } from './coords';
import { metrosText } from './metros';
import { scenicText } from './scenic';
import { exonymsText } from './exonyms';
import { lineColoursText, metroLinesText } from './metro-lines';
import { noticesText } from './notices';
import { ROOT, sharedDataPresent, SHARED_DATA, type OutputPath, type LibraryOutputPath } from './sources';
import { stationWeightsText } from './station-weights';
import { stationsText } from './stations';
import { insetSvg, landSvg, provinceSvg } from './svg';

/** Every output file's text, by its path under the root. */
export function buildAll(): Record<OutputPath, string> {
  // The same rows feed airports.txt and coords.json, so the listed names and the placed airports
  // come from one reading of the source.
  const airports = airportRows();
  return {
    'data/airports.txt': airportsText(airports),
    'data/metros.txt': metrosText(),
    'data/metro-lines.txt': metroLinesText(),
    'data/scenic.txt': scenicText(),
    'data/stations.txt': stationsText(),
    'map/coords.json': coordsText(buildCoords(airports)),
    'map/citylit.json': cityLitText(buildCityLit()),
    'map/map-land.svg': landSvg(),
    'map/map-nanhai.svg': insetSvg(),
    'map/map-prov.svg': provinceSvg(),
  };
}

/** The library's tables and notices, by their path under the root. */
export function buildLibraryData(): Record<LibraryOutputPath, string> {
  // The build test compares the order of these keys with LIBRARY_OUTPUTS, so a new entry needs the
  // same place in both.
  return {
    'src/pinyin/exonyms.data.ts': exonymsText(),
    'src/pinyin/station-weights.data.ts': stationWeightsText(),
    'src/pinyin/line-colours.data.ts': lineColoursText(),
    'THIRD_PARTY_NOTICES.md': noticesText(),
  };
}

function main(): void {
  if (!sharedDataPresent()) {
    console.error(`data: the reference data is missing (${SHARED_DATA}); it sits beside the checkout as shared/data`);
    process.exit(1);
  }
  // Both builds finish before the first write, so a builder that throws leaves the existing files
  // as they were.
  for (const [path, text] of Object.entries({ ...buildAll(), ...buildLibraryData() })) {
    // With recursive set, missing parent directories are created and an existing one is no error.
    mkdirSync(dirname(ROOT + path), { recursive: true });
    writeFileSync(ROOT + path, text);
    // A final line end leaves an empty last piece, which the subtraction drops: "a\nb\n" splits
    // into three pieces and counts as 2 lines. The length is in UTF-16 units, not bytes.
    console.log(`${path}: ${text.split('\n').length - 1} lines, ${text.length} characters`);
  }
}

// Files are written only when this module is the script being run; the tests import it for its
// builders without touching the disk.
if (import.meta.url === `file://${process.argv[1]}`) main();

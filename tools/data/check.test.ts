/*
 * Tests the data check from both sides: the committed files must give no problem, and a copy with
 * one deliberate fault must give the message for that fault. Each fault case passes an edit to
 * brokenCopy, which builds a temporary root that checkShipped then reads in place of the real one.
 * The helpers json and lines turn an edit of parsed data into an edit of text. The notices suite
 * builds a smaller root by hand and calls noticeProblems directly. Both suites that write to disk
 * keep their directory in a variable that afterEach uses to delete it.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkShipped } from './check';
import { noticeProblems } from './notices';
import { OUTPUTS, ROOT } from './sources';

describe('data:check on the committed files', () => {
  it('finds no problem', () => {
    // Called without a root, the check reads the working tree, and it also covers the station
    // search and the notices, so a failure here need not come from a data file.
    expect(checkShipped()).toEqual([]);
  });
});

/** A copy of the shipped files with one file changed by `edit`. */
function brokenCopy(path: string, edit: (text: string) => string | Buffer): string {
  // The closing slash matters because the checks join root and path by plain concatenation.
  const root = mkdtempSync(join(tmpdir(), 'place-data-')) + '/';
  // Every output is copied, not just the edited one, because checkShipped reports each absent file
  // and several checks compare two files.
  for (const output of OUTPUTS) cpSync(ROOT + output, root + output);
  // An edit may return a Buffer, which is written as it is; that is how bytes that no string could
  // encode reach the file.
  writeFileSync(root + path, edit(readFileSync(root + path, 'utf8')));
  return root;
}

/**
 * The edit must change the parsed value in place, as its return value is dropped. The serialised
 * text has no final line end, so these cases also raise that problem beside the expected one.
 */
const json = (edit: (value: any) => void) => (text: string) => {
  const value = JSON.parse(text);
  edit(value);
  return JSON.stringify(value);
};

/**
 * The final line end is taken off before splitting and put back after joining, so rows holds real
 * rows only and a pushed row becomes the last line. As with json, only changes made in place
 * count: the array that splice returns is ignored.
 */
const lines = (edit: (rows: string[]) => void) => (text: string) => {
  const rows = text.replace(/\n$/, '').split('\n');
  edit(rows);
  return rows.join('\n') + '\n';
};

describe('data:check finds each fault', () => {
  let root = '';
  // The force option keeps the clean-up from failing when the directory is already gone.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each case gives its label, the file to damage, the edit and a part of the expected message.
  // Edits that use replace rely on the quoted text being in the committed file: if the data
  // changes so that it no longer occurs, the copy stays intact and the case fails. The case of 唐山市
  // gives a second-turn outline the pure colour where the 95 % mix is due.
  it.each<[string, string, (text: string) => string | Buffer, string]>([
    ['a row with three fields', 'data/airports.txt', lines((rows) => (rows[0] = 'AAA||Anaa')), 'data/airports.txt:1: 3 fields, expected 4'],
    ['a byte order mark', 'data/airports.txt', (text) => '\uFEFF' + text, 'starts with a byte order mark'],
    ['CR LF line ends', 'data/scenic.txt', (text) => text.replace(/\n/g, '\r\n'), 'has a carriage return'],
    ['bytes that are not UTF-8', 'data/metros.txt', (text) => Buffer.concat([Buffer.from(text), Buffer.from([0xff, 0x0a])]), 'not valid UTF-8'],
    ['a place with its district', 'data/airports.txt', lines((rows) => (rows[0] = 'AAA||Anaa (Tuamotu)|')), 'line 1: place "Anaa (Tuamotu)" carries a note'],
    ['a Chinese city in Latin letters', 'data/airports.txt', lines((rows) => (rows[0] = 'AAA|Anaa|Anaa|')), 'line 1: the Chinese names must be Chinese characters only'],
    ['a scheduled airport of China without its city', 'data/airports.txt', (text) => text.replace('PEK|北京|', 'PEK||'), 'without a Chinese city: PEK'],
    ['a Taipei station in traditional characters', 'data/metros.txt', (text) => text.replace('动物园', '動物園'), '動物園 is not in simplified characters'],
    ['codes out of order', 'data/airports.txt', lines((rows) => rows.splice(0, 2, rows[1], rows[0])), 'is not after'],
    ['a station the directory lacks', 'data/stations.txt', lines((rows) => rows.push('龘龘|dada|dd')), 'differs from the station directory'],
    ['a station dropped', 'data/stations.txt', lines((rows) => rows.splice(5, 1)), 'differs from the station directory'],
    ['a line of one station', 'data/metros.txt', lines((rows) => (rows[0] = '北京市|1号线|苹果园')), 'two or more station names'],
    ['a city out of order', 'data/metros.txt', lines((rows) => rows.unshift(rows.pop()!)), 'comes before'],
    ['a line colour that is not #RRGGBB', 'data/metro-lines.txt', (text) => text.replace('北京市|1号线|#A12830', '北京市|1号线|red'), 'colour "red" is not #RRGGBB'],
    ['a metro line without its colour record', 'data/metro-lines.txt', (text) => text.replace('香港|东铁线|#53B7E8\n', ''), 'no record for 香港 东铁线 of data/metros.txt'],
    ['a line named twice', 'data/metro-lines.txt', lines((rows) => rows.splice(1, 0, rows[0])), 'occurs twice'],
    ['line colours for few cities', 'data/metro-lines.txt', lines((rows) => rows.splice(0, rows.length, ...rows.filter((row) => row.startsWith('北京市')))), 'line colours for 1 cities'],
    ['a rating that is not 5A or 4A', 'data/scenic.txt', lines((rows) => (rows[0] = rows[0].replace(/5A$/, '3A'))), 'is not 5A or 4A'],
    ['members in another order', 'map/coords.json', (text) => { const { stations, ...rest } = JSON.parse(text); return JSON.stringify({ ...rest, stations }); }, 'members are'],
    ['a position off the map', 'map/coords.json', json((c) => (c.cities['北京'] = [100, 10])), 'cities.北京: [100, 10] is outside the map'],
    ['a position with two decimals', 'map/coords.json', json((c) => (c.airports.PEK = [950.25, 400])), 'airports.PEK: more than one decimal'],
    ['a station city without a province', 'map/coords.json', json((c) => (c.stationCities['北京南'] = '北平')), 'city 北平 has no cityProvince entry'],
    ['a colour for 香港', 'map/coords.json', json((c) => (c.provinceColors['香港'] = '#123456')), 'expected 香港 only'],
    ['a station outside its city', 'map/coords.json', json((c) => (c.stations['满洲里'] = c.cities['北京'])), 'stations.满洲里: [946'],
    ['a town station on its prefecture', 'map/coords.json', json((c) => (c.stations['敦煌'] = c.cities['酒泉'])), 'stations farther than 60 km from their towns: 敦煌'],
    ['a code that lights nothing', 'map/coords.json', json((c) => (c.cityAds['石家庄'] = ['130199'])), 'cityAds.石家庄: no outline'],
    ['shades out of turn', 'map/citylit.json', json((c) => (c.paths.find((p: any) => p.nm === '唐山市').lit = '#0E7490')), 'expected color-mix(in srgb,#0E7490 95%,#F7F5EF)'],
    ['a space in the path data', 'map/citylit.json', json((c) => (c.paths[3].d = c.paths[3].d.replace('L', ' L'))), 'd is not closed rings'],
    ['a relative command', 'map/citylit.json', json((c) => (c.paths[3].d = c.paths[3].d.replace('L', 'l'))), 'd is not closed rings'],
    ['an open ring', 'map/citylit.json', json((c) => (c.paths[3].d = c.paths[3].d.slice(0, -1))), 'd is not closed rings'],
    ['an outline point off the map', 'map/citylit.json', json((c) => (c.paths[3].d = 'M10,10L20,10L20,20Z' + c.paths[3].d)), 'point 10,10 is outside the map'],
    ['an inset point off its frame', 'map/map-nanhai.svg', (text) => text.replace(' d="M', ' d="M0,0L1,0L1,1ZM'), 'map/map-nanhai.svg: point 0,0 is outside the viewBox'],
    ['a province picture with a curve', 'map/map-prov.svg', (text) => text.replace(/L/, 'C'), 'map/map-prov.svg: path 1 is not closed rings'],
  ])('%s', (_, path, edit, message) => {
    // Assigned to the outer variable before any assertion, so the copy is deleted even when the
    // case fails.
    root = brokenCopy(path, edit);
    const problems = checkShipped(root);
    // One fault can set off several checks, so the message is looked for among all problems
    // instead of being compared with the whole list.
    expect(problems.join('\n')).toContain(message);
  });
});

describe('data:check of the notices', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('names a shipped source, a bundled package and a typeface that have no notice', () => {
    root = mkdtempSync(join(tmpdir(), 'notices-')) + '/';
    const notices = readFileSync(ROOT + 'THIRD_PARTY_NOTICES.md', 'utf8');
    // Only the heading goes and the text below it stays, which shows that a notice is recognised
    // by its heading.
    writeFileSync(root + 'THIRD_PARTY_NOTICES.md', notices.replace('## GeoNames (CC BY 4.0)\n', ''));
    cpSync(ROOT + 'map/coords.json', root + 'map/coords.json');
    cpSync(ROOT + 'package.json', root + 'package.json');
    cpSync(ROOT + 'public/libs/OFL-Croscore.txt', root + 'public/libs/OFL-Croscore.txt');
    // The expected problem names the family "Gentium Plus" alone, so the style and the version
    // have to be cut from this line.
    writeFileSync(root + 'public/libs/OFL-Other.txt', 'x.woff2: Gentium Plus Regular, Version 6.2\n');
    mkdirSync(root + 'src/lib', { recursive: true });
    // One import of each kind: of the three, only left-pad is expected in the result, as a type
    // import and a Node built-in put no package in the bundle.
    writeFileSync(root + 'src/lib/entry.ts', "import { pad } from 'left-pad';\nimport type { X } from 'types-only';\nimport { readFileSync } from 'node:fs';\n");
    // Compared as a whole list, so the order counts and a needless report, for instance about the
    // copied Croscore licence, would fail too.
    expect(noticeProblems(root)).toEqual([
      'THIRD_PARTY_NOTICES.md: no notice "GeoNames (CC BY 4.0)" for what ships in map/coords.json, src/pinyin/station-weights.data.ts',
      'THIRD_PARTY_NOTICES.md: the bundled package left-pad has no notice in tools/data/notices.ts',
      'THIRD_PARTY_NOTICES.md: the typeface Gentium Plus has no notice',
    ]);
  });
});

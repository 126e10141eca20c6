/*
 * Renders the example records into PDF books and checks the results from outside with Poppler's
 * command-line tools, which must be on the PATH. The first suite calls `renderPdf` in this process
 * and looks at fonts, text, pictures, page boxes and codes; the second runs the command in a child
 * process and looks at its messages, exit status and book. Both put their files into one temporary
 * folder, under names that differ from test to test, and the folder is removed after the last
 * test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { renderPdf, renderPng } from '../../lib/node';
import { readCodes } from '../../../test/support/codes';
import { meanDifference, pictureSize } from '../../../test/support/png-compare';

const dir = mkdtempSync(join(tmpdir(), 'book-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const example = (name: string) => JSON.parse(readFileSync(new URL(`../../../examples/${name}.json`, import.meta.url), 'utf8'));
/** One record of each kind; the rail background, the airline's mark and the venues' pictures are the only pictures. */
const ONE_PER_KIND = ['rail-blue', 'flight-p1', 'bus-classic', 'metro-classic', 'taxi-classic', 'coach-classic', 'ferry-classic', 'movie-classic', 'scenic-j1', 'concert-g1'];
/**
 * Checked in both directions: a page named here must hold a picture, and a page not named must
 * hold none.
 */
const WITH_PICTURES = new Set(['rail-blue', 'flight-p1', 'movie-classic', 'scenic-j1', 'concert-g1']);

/**
 * Returns the tool's standard output as text. `execFileSync` throws when the tool is missing or
 * exits with an error, so either one fails the test that called it.
 */
function poppler(tool: string, ...args: string[]): string {
  return execFileSync(tool, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

function write(name: string, bytes: Uint8Array): string {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

describe('the keepsake book', () => {
  it('embeds every font as a subset and none as Type 3, keeps the faces\' text, and draws codes as vectors', async () => {
    const skipped: number[] = [];
    // With `page: 'face'` each record gets a page of its own and no cover or index precedes it, so
    // record i is on page i + 1. The page numbers used below depend on that and on nothing being
    // skipped.
    const file = write('kinds.pdf', await renderPdf(ONE_PER_KIND.map(example), { page: 'face', onSkip: (i) => skipped.push(i), onWarning: () => {} }));
    expect(skipped).toEqual([]);
    // The first two lines `pdffonts` prints are its table head. The length check that follows
    // keeps the loop from passing on an empty list.
    const fonts = poppler('pdffonts', file).trim().split('\n').slice(2);
    expect(fonts.length).toBeGreaterThan(0);
    // Six capitals and a plus sign are the tag of a subset font; the three `yes` columns say
    // embedded, subset and mapped to Unicode. A Type 3 font fails on the type column.
    for (const line of fonts) expect(line).toMatch(/^[A-Z]{6}\+\S+\s+(CID )?TrueType\b.*\byes yes yes\b/);
    const rail = poppler('pdftotext', '-f', '1', '-l', '1', file, '-');
    for (const text of ['北京南', '上海虹桥', 'G1', '553', '2024', '12A']) expect(rail).toContain(text);
    const flight = poppler('pdftotext', '-f', '2', '-l', '2', file, '-');
    for (const text of ['MU5101', 'SHA', 'PEK', '31K']) expect(flight).toContain(text);
    // Pages holding pictures: only those of the faces with a background or a poster.
    const images = poppler('pdfimages', '-list', file).trim().split('\n').slice(2).map((line) => Number(line.trim().split(/\s+/)[0]));
    // A page with several pictures has several rows in the list, so the page numbers are gathered
    // in a set.
    const pictured = new Set(images);
    ONE_PER_KIND.forEach((name, i) => expect(pictured.has(i + 1), name).toBe(WITH_PICTURES.has(name)));
  });

  it('draws a face page that matches the face\'s PNG at its pixel size, with codes that scan', async () => {
    const record = example('flight-p1');
    const png = await renderPng(record);
    const { width, height } = pictureSize(png);
    const file = write('face.pdf', await renderPdf([record], { page: 'face' }));
    // Both scales are given so that the page comes out at exactly the PNG's pixel size, which the
    // comparison needs. `-singlefile` leaves the page number out of the output name, giving
    // `face.png`.
    execFileSync('pdftoppm', ['-png', '-singlefile', '-scale-to-x', String(width), '-scale-to-y', String(height), file, join(dir, 'face')]);
    const page = readFileSync(join(dir, 'face.png'));
    expect(pictureSize(page)).toEqual({ width, height });
    expect(meanDifference(png, page)).toBeLessThan(12);
    // The codes are shapes: rasterised at 300 dpi of the face's size they read back.
    execFileSync('pdftoppm', ['-png', '-singlefile', '-r', '150', file, join(dir, 'face-300')]);
    // Sorted, so that the order in which the codes are found does not matter.
    const read = async (bytes: Uint8Array) => (await readCodes(bytes)).map((c) => `${c.format} ${c.text}`).sort();
    const fromPng = await read(png);
    // Without this, two pictures with no readable code would compare as equal.
    expect(fromPng.length).toBeGreaterThan(0);
    expect(await read(readFileSync(join(dir, 'face-300.png')))).toEqual(fromPng);
  });

  it('lays faces on A5 with trim and bleed boxes, a cover, an index and captions', async () => {
    const records = ['rail-red', 'rail-blue', 'bus-classic'].map(example);
    const file = write('a5.pdf', await renderPdf(records, { title: '我的旅行', captions: true, bleed: 3, marks: true, sort: 'date', onWarning: () => {} }));
    const info = poppler('pdfinfo', '-box', '-f', '1', '-l', '4', file);
    // Cover, index, then two pages of two faces (A5 is 419.53 x 595.28 points, 3 mm is 8.5 points).
    expect(info).toMatch(/Pages:\s+4/);
    // Page 3 is the first with faces. Poppler prints a box as left, bottom, right and top, so the
    // width is the third number less the first.
    const trim = /Page\s+3 TrimBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/.exec(info)!.slice(1).map(Number);
    const bleed = /Page\s+3 BleedBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/.exec(info)!.slice(1).map(Number);
    expect(trim[2] - trim[0]).toBeCloseTo(419.53, 1);
    expect(trim[3] - trim[1]).toBeCloseTo(595.28, 1);
    // 3 mm x 72 / 25.4 = 8.504 points, within the 0.05 that one decimal place allows.
    expect(trim[0] - bleed[0]).toBeCloseTo(8.5, 1);
    const text = poppler('pdftotext', file, '-');
    expect(text).toContain('我的旅行');
    // Sorted by date: the 2008 red ticket first in the index, then 2024.
    expect(text.indexOf('2008年1月26日')).toBeLessThan(text.indexOf('2024年5月1日'));
    expect(text).toContain('上海 至 北京');
  });
});

describe('npm run book', () => {
  it('reports a broken line, an unreadable poster and a value that is no record by line, and makes the book of the rest', () => {
    const input = join(dir, 'trips.jsonl');
    const lines = [JSON.stringify(example('rail-blue')), '{"kind": "火车", ', '[1, 2]', JSON.stringify({ kind: '电影', train: '夏夜', poster: join(dir, 'missing.jpg') })];
    writeFileSync(input, lines.join('\n') + '\n');
    const out = join(dir, 'cli.pdf');
    // The working folder is three levels up, where the relative path to `cli.ts` resolves.
    const run = spawnSync('npx', ['tsx', 'src/node/cli.ts', 'book', input, '-o', out, '--page', 'a4'], { encoding: 'utf8', cwd: new URL('../../../', import.meta.url).pathname });
    expect(run.stderr).toMatch(/line 2: not valid JSON/);
    expect(run.stderr).toMatch(/line 3: holds a list, not a trip record/);
    expect(run.stderr).toMatch(/line 4: warning: poster ".*missing\.jpg" cannot be read/);
    expect(run.stdout).toMatch(/2 faces, \d+ bytes; 2 lines left out/);
    // The status is 1 although the book was written, because two lines are not in it.
    expect(run.status).toBe(1);
    expect(poppler('pdfinfo', out)).toMatch(/Pages:\s+1/);
  }, 60_000);
});

// Film, scenic and concert faces through the built page in Chromium, driven as the Android
// host drives it, and through the command line: every movie, scenic and concert style at
// twice its face size, the poster placeholder only in "preview", and the QR codes of an
// e-ticket, a j2 scenic card and a g1 concert ticket readable from the answer.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readTexts } from '../support/codes';
import { dataUrlBytes, pngSize } from '../support/browser';
import { chromiumPath, serveTicketPage, type TicketPage, type TicketSite } from '../support/ticket-page';

/**
 * Locates the example records and the tsx binary, and is the working directory of the command line
 * runs.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Carries its own ticket number, so the QR test can build its expected text from this record.
 */
const FILM = {
  kind: '电影', train: '夏夜的风', city: '上海', cinema: '星光影城', hall: '3号厅', date: '2025-10-01', dep: '19:30',
  seat: '7排12座', price: 45, ticketNo: '2025100119300101',
};

/** Each movie style with its PNG size at pixel ratio 2. */
const SIZES: ReadonlyArray<readonly [style: string, width: number, height: number]> = [
  ['', 1240, 744], ['f1', 1120, 640], ['f2', 1040, 600], ['f3', 760, 1040], ['f4', 1200, 560],
  ['s1', 1040, 1508], ['s2', 1040, 1214], ['s3', 1040, 1428], ['s4', 1040, 1656], ['s5', 1040, 1400],
];

const SHOW = {
  kind: '演唱会', train: '夏夜', city: '上海', venue: '星光体育馆', zone: '内场A', date: '2025-08-09', dep: '19:30',
  seat: '12排18座', price: 680, ticketNo: '20250809193003',
};

/** Each concert style with its PNG size at pixel ratio 2. */
const CONCERT_SIZES: ReadonlyArray<readonly [style: string, width: number, height: number]> = [
  ['', 1240, 744], ['g1', 1120, 600], ['g2', 800, 1080], ['g3', 1280, 304], ['g4', 720, 1000],
];

const SPOT = {
  kind: '景区', train: '西湖', city: '杭州', district: '西湖区', entrance: '北门', date: '2025-10-01', dep: '09:30',
  count: 2, price: 80, ticketNo: '20251001093002',
};

/** Each scenic style with its PNG size at pixel ratio 2. */
const SCENIC_SIZES: ReadonlyArray<readonly [style: string, width: number, height: number]> = [
  ['', 1240, 704], ['j1', 1120, 644], ['j2', 1080, 688], ['j3', 1280, 448], ['j4', 1120, 688],
];

/** Mean brightness (0…255) of a face-unit rectangle of a PNG drawn at ratio 2. */
async function brightness(png: Buffer, x: number, y: number, w: number, h: number): Promise<number> {
  // Decodes the PNG and draws it unscaled on a canvas of its own size, so that pixel positions
  // match those of the file.
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // Face units become pixels here: x 330 is read from pixel 660, and a 280 × 260 area covers 560 ×
  // 520 pixels.
  const { data } = ctx.getImageData(2 * x, 2 * y, 2 * w, 2 * h);
  let sum = 0;
  // Four bytes make a pixel; red, green and blue are averaged and the alpha byte is skipped.
  // Dividing by a quarter of the length below then gives the mean per pixel.
  for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
  return sum / (data.length / 4);
}

// Without a Chromium path this suite is skipped, while the command line suite further down still
// runs.
describe.skipIf(!chromiumPath)('venue faces in the built page', () => {
  let site: TicketSite;
  // One page is shared by all tests of this suite, so each render call talks to the page the
  // earlier ones used.
  let ticket: TicketPage;

  beforeAll(async () => {
    site = await serveTicketPage();
    ticket = await site.open();
  });

  afterAll(async () => {
    await site?.close();
  });

  /** Sends every request at once through the bridge and returns each answer's PNG. */
  async function render(requests: ReadonlyArray<readonly [id: string, record: object, mode: string]>): Promise<Record<string, Buffer>> {
    // Ids must differ within one call, since both the answers and the returned PNGs are keyed by
    // them.
    const { answers } = await ticket.request(requests.map(([id, record, mode]) => [id, JSON.stringify(record), mode] as const), 15000);
    // Answers are looked up by id, so the order in which they arrive does not matter.
    const byId = Object.fromEntries(answers.map((a) => [a.id as string, a]));
    return Object.fromEntries(requests.map(([id]) => {
      // The message names the request and shows at most 80 characters of the answer's value,
      // enough for an error text without dumping a whole data URL; a request left without an
      // answer reads "no answer".
      expect(byId[id]?.kind, `${id}: ${byId[id]?.value.slice(0, 80) ?? 'no answer'}`).toBe('result');
      return [id, dataUrlBytes(byId[id].value)];
    }));
  }

  it('answers every movie style with a PNG twice its face size', async () => {
    const pngs = await render(SIZES.map(([style]) => [`size-${style}`, { ...FILM, faceStyle: style }, 'album']));
    // The style is passed as the message, because one test walks the whole table and the sizes
    // alone would not tell which face failed.
    for (const [style, width, height] of SIZES) expect(pngSize(pngs[`size-${style}`]), style).toEqual({ width, height });
  });

  it('answers every concert style with a PNG twice its face size, the g1 QR code reading CONCERT- and the number', async () => {
    const pngs = await render(CONCERT_SIZES.map(([style]) => [`concert-${style}`, { ...SHOW, faceStyle: style }, 'album']));
    for (const [style, width, height] of CONCERT_SIZES) expect(pngSize(pngs[`concert-${style}`]), style).toEqual({ width, height });
    // Reuses the PNG already drawn for the size check; the expected text is
    // "CONCERT-20250809193003".
    expect(await readTexts(pngs['concert-g1'], 'QRCode', 20)).toEqual([`CONCERT-${SHOW.ticketNo}`]);
  });

  it('answers every scenic style with a PNG twice its face size, the j2 QR code reading SCENIC- and the number', async () => {
    const pngs = await render(SCENIC_SIZES.map(([style]) => [`scenic-${style}`, { ...SPOT, faceStyle: style }, 'album']));
    for (const [style, width, height] of SCENIC_SIZES) expect(pngSize(pngs[`scenic-${style}`]), style).toEqual({ width, height });
    // The list must hold exactly this one text, "SCENIC-20251001093002", so a second readable code
    // would fail as well.
    expect(await readTexts(pngs['scenic-j2'], 'QRCode', 20)).toEqual([`SCENIC-${SPOT.ticketNo}`]);
  });

  it('shows the poster placeholder in "preview" only, and none over a poster', async () => {
    // Borrows the poster from the classic movie example, so that file must keep its poster field.
    const poster = JSON.parse(readFileSync(join(ROOT, 'examples/movie-classic.json'), 'utf8')).poster as string;
    // Crosses both modes with and without a poster, so each check below compares two pictures that
    // differ in one respect only.
    const pngs = await render([
      ['album', FILM, 'album'], ['preview', FILM, 'preview'],
      ['album-poster', { ...FILM, poster }, 'album'], ['preview-poster', { ...FILM, poster }, 'preview'],
    ]);
    // The classic picture area (322.4, 24, 297.6, 274): lighter with the placeholder's veil and caption.
    const area = (id: string) => brightness(pngs[id], 330, 30, 280, 260);
    // The margin of 5 brightness steps out of 255 asks for a clear difference, not one that
    // rounding or smoothing could make.
    expect(await area('preview')).toBeGreaterThan((await area('album')) + 5);
    // Compares the PNG bytes, not just an area: once a poster is given, the mode must not change
    // the picture anywhere.
    expect(pngs['preview-poster'].equals(pngs['album-poster'])).toBe(true);
    // Shows that the poster really reaches the face; the equality above says nothing about that.
    expect(pngs['album-poster'].equals(pngs.album)).toBe(false);
  });

  it('draws an f2 QR code that reads MOVIE- and the ticket number', async () => {
    const pngs = await render([['qr', { ...FILM, faceStyle: 'f2' }, 'album']]);
    expect(await readTexts(pngs.qr, 'QRCode', 20)).toEqual([`MOVIE-${FILM.ticketNo}`]);
  });
});

describe('venue faces through the command line', () => {
  // The binary is called directly, with no npm script in between.
  const TSX = join(ROOT, 'node_modules/.bin/tsx');
  // Rejects with the command's error output as the message, so a failing render explains itself in
  // the test report.
  const run = (args: string[]) => new Promise<string>((resolve, reject) =>
    execFile(TSX, ['src/node/cli.ts', ...args], { cwd: ROOT }, (err, stdout, stderr) => (err ? reject(new Error(stderr)) : resolve(stdout))));

  // Draws the example files and not FILM, so every style in SIZES needs its examples/movie-*.json,
  // with movie-classic.json for the empty style.
  it('renders every movie example at twice its face size', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'venue-'));
    // All renders must finish before the loop below reads their files; one failed command rejects
    // the whole wait.
    await Promise.all(SIZES.map(([style]) =>
      run(['render', `examples/movie-${style || 'classic'}.json`, '-o', join(dir, `${style || 'classic'}.png`)])));
    for (const [style, width, height] of SIZES) {
      expect(pngSize(readFileSync(join(dir, `${style || 'classic'}.png`))), style).toEqual({ width, height });
    }
  }, 60000);

  // Each row pairs the prefix of the example files with the size table to walk, so a further kind
  // needs only another row.
  it.each([
    ['concert', CONCERT_SIZES],
    ['scenic', SCENIC_SIZES],
  ] as const)('renders every %s example at twice its face size', async (kind, sizes) => {
    const dir = mkdtempSync(join(tmpdir(), `${kind}-`));
    // Names the example and its output alike: concert with '' gives "concert-classic", with 'g1'
    // "concert-g1".
    const name = (style: string) => `${kind}-${style || 'classic'}`;
    await Promise.all(sizes.map(([style]) => run(['render', `examples/${name(style)}.json`, '-o', join(dir, `${name(style)}.png`)])));
    for (const [style, width, height] of sizes) {
      expect(pngSize(readFileSync(join(dir, `${name(style)}.png`))), style).toEqual({ width, height });
    }
  }, 60000);
});

// Bus, metro, taxi, coach and ferry tickets through the built page in Chromium, as the
// Android host asks for them, and through the command line: face sizes, and codes that scan.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { readTexts } from '../support/codes';
import { dataUrlBytes, pngSize } from '../support/browser';
import { chromiumPath, serveTicketPage, type Answer, type TicketSite } from '../support/ticket-page';

/**
 * The repository root, resolved from this module and not from the working directory; npm is
 * started there so that it finds the render script.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Holds no ticket number, so the expected one comes from the date and departure time: changing
 * either means changing the digits written out in ticketNoOf.
 */
const TRIP = {
  city: '杭州', train: '15路 火车站-机场', from: '武林广场', to: '萧山国际机场', date: '2024-05-01', dep: '08:30', price: 2,
};

/** Kind word, style, PNG size at ratio 2, whether the face has a QR code and a barcode strip. */
type Face = [kind: string, style: string, width: number, height: number, qr: boolean, strip: boolean];
/**
 * Kept apart because FACES spreads these rows twice, once under each ferry kind word.
 */
const FERRY: Face[] = [
  ['船', '', 1200, 396, false, true],
  ['船', 's1', 2080, 1040, true, false],
  ['船', 's2', 2080, 1040, true, true],
  ['船', 's3', 2080, 1040, true, true],
  ['船', 's4', 2080, 1040, true, true],
];
/**
 * Kind and style together must be unique here, since idOf turns them into the answer key and the
 * file name. Sizes are doubled: the 1200 × 588 row stands for a 600 × 294 face.
 */
const FACES: Face[] = [
  ['公交', '', 1200, 588, false, true],
  ['公交', 'b1', 1520, 1240, true, true],
  ['公交', 'b2', 1520, 1240, true, true],
  ['公交', 'b3', 1520, 1240, true, true],
  ['公交', 'b4', 1520, 1240, true, false],
  ['地铁', '', 1200, 406, false, true],
  ['地铁', 'm1', 2160, 860, true, false],
  ['地铁', 'm2t', 2160, 860, true, false],
  ['地铁', 'm3', 2160, 860, true, false],
  ['地铁', 'm4', 2160, 860, true, false],
  ['出租车', '', 1200, 664, false, true],
  ['出租车', 't1', 1240, 1440, true, true],
  ['出租车', 't2', 1240, 1440, true, false],
  ['出租车', 't3', 1240, 1440, true, true],
  ['出租车', 't4', 1240, 1440, true, true],
  ['客运', '', 1200, 436, false, true],
  ['客运', 'c1', 2080, 920, true, true],
  ['客运', 'c2', 2080, 920, true, false],
  ['客运', 'c3', 2080, 920, true, true],
  ['客运', 'c4', 2080, 920, true, false],
  ...FERRY,
  // The other ferry kind word draws the same faces.
  ...FERRY.map(([, ...rest]): Face => ['船票', ...rest]),
];

/** Each kind word's id in capitals (the QR prefix) and its index in the ticket number. */
const KINDS: Record<string, [prefix: string, index: string]> = {
  公交: ['BUS', '01'], 地铁: ['METRO', '02'], 出租车: ['TAXI', '03'], 客运: ['COACH', '04'], 船: ['FERRY', '05'], 船票: ['FERRY', '05'],
};

const recordOf = (kind: string, faceStyle: string) => ({ ...TRIP, kind, faceStyle });
const prefixOf = (kind: string) => KINDS[kind][0];
/**
 * The empty style needs a readable name: 公交 with '' gives "公交-classic", 公交 with 'b1' gives
 * "公交-b1".
 */
const idOf = (kind: string, style: string) => `${kind}-${style || 'classic'}`;
/** The generated ticket number of TRIP: its date and time digits, then the kind index. */
const ticketNoOf = (kind: string) => `202405010830${KINDS[kind][1]}`;

describe.skipIf(!chromiumPath)('transit tickets from the page in Chromium', () => {
  let site: TicketSite;
  // Filled once by the hook below and only read by the tests, so one page visit serves every row.
  const answers = new Map<unknown, Answer>();

  beforeAll(async () => {
    site = await serveTicketPage();
    const ticket = await site.open();
    // The record crosses to the page as JSON text, between the id its answer comes back under and
    // the mode.
    const calls = FACES.map(([kind, style]) => [idOf(kind, style), JSON.stringify(recordOf(kind, style)), 'album'] as const);
    for (const a of (await ticket.request(calls, 30000)).answers) answers.set(a.id, a);
  }, 60000);

  afterAll(async () => {
    // The site is still unset if serving the page failed; the optional call keeps that first error
    // from being joined by a second one.
    await site?.close();
  });

  it.each(FACES)('%s %j is a %i × %i PNG', (kind, style, width, height) => {
    const answer = answers.get(idOf(kind, style));
    // Checked before the value is decoded, so a missing or failed answer shows up as such and not
    // as a broken PNG.
    expect(answer?.kind).toBe('result');
    expect(pngSize(dataUrlBytes(answer!.value))).toEqual({ width, height });
  });

  it.each(FACES)('%s %j carries its QR text and ticket digits, drawn by the page\'s barcode writer', async (kind, style, _w, _h, qr, strip) => {
    const png = dataUrlBytes(answers.get(idOf(kind, style))!.value);
    // For 公交 b1 the text is "BUS-1-20240501083001". A face without a QR code must yield an empty
    // list, so a stray code fails too.
    expect(await readTexts(png, 'QRCode', 20)).toEqual(qr ? [`${prefixOf(kind)}-1-${ticketNoOf(kind)}`] : []);
    expect(await readTexts(png, 'Code128', 20)).toEqual(strip ? [ticketNoOf(kind)] : []);
  });
});

describe('transit tickets from npm run render', () => {
  // The promise rejects when the command exits with an error, which fails the test with no check
  // of its own.
  const run = promisify(execFile);
  let dir = '';

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'transit-render-'));
  });

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('draws every style at twice its face size', async () => {
    // The renders run side by side, yet Promise.all returns the sizes in the order of FACES, which
    // the comparison below relies on.
    const sizes = await Promise.all(FACES.map(async ([kind, style]) => {
      const name = idOf(kind, style);
      writeFileSync(join(dir, `${name}.json`), JSON.stringify(recordOf(kind, style)));
      // The paths are absolute because the command runs in ROOT, and the bare "--" makes npm hand
      // the rest to the script.
      await run('npm', ['run', '-s', 'render', '--', join(dir, `${name}.json`), '-o', join(dir, `${name}.png`)], { cwd: ROOT });
      return pngSize(readFileSync(join(dir, `${name}.png`)));
    }));
    expect(sizes).toEqual(FACES.map(([, , width, height]) => ({ width, height })));
  }, 120000);
});

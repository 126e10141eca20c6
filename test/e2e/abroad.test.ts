// Trips abroad in every script (the corpora test/faces/abroad*.jsonl): Node and the page draw
// each record alike, with the page in a Chromium that sees no system font but colour emoji;
// and Node draws them with no system font at all, byte for byte as with them. Neither host
// then leans on a font of its own machine: every letter comes from the shipped typeface.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createHarness } from '../../src/pipeline/harness';
import { DrawnCharacters } from '../../src/node/fonts';
import { installNodePlatform, nodePlatform } from '../../src/node/platform';
import { dataUrlBytes, pngSize, withoutSystemFonts } from '../support/browser';
import { chromiumPath, serveTicketPage, type TicketPage, type TicketSite } from '../support/ticket-page';

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const FACES = fileURLToPath(new URL('../faces/', import.meta.url));

interface Case {
  label: string;
  trip: Record<string, unknown>;
}

/** Every record of every corpus of trips abroad; a line is a trip record or `{ trip, adjust }`. */
function corpus(): Case[] {
  return readdirSync(FACES).filter((file) => /^abroad.*\.jsonl$/.test(file)).sort().flatMap((file) =>
    readFileSync(FACES + file, 'utf8').split('\n').flatMap((line, i) => {
      if (!line.trim()) return [];
      const value = JSON.parse(line);
      const trip = value.trip && typeof value.trip === 'object' ? value.trip : value;
      return [{ label: `${file}:${i + 1}${trip.id ? ` (${trip.id})` : ''}`, trip }];
    }),
  );
}

const CASES = corpus();
const node = createHarness(installNodePlatform());

/**
 * The share of pixels whose colour differs by more than 48 in some channel, as the package's
 * test measures Node's rail face against the page's (there below 0.3 %). The two hosts'
 * anti-aliasing of large text and their resampling of pictures take the mainland examples of
 * the concert g2 and film s1 looks to 0.33–0.34 %. Without the script slices, 18 of the 20
 * records of abroad-scripts.jsonl go over the bound (0.40–1.9 %); the two that miss only a
 * letter or two (І, ї) stay under it, so the ink test of test/e2e/fonts.test.ts checks letters.
 */
const AGREEMENT = 0.004;

/** The share of pixels whose colour differs by more than 48 in some channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const pixels = async (png: Buffer) => {
    const image = await loadImage(png);
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  };
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(pa[i + c] - pb[i + c]) > 48)) differing++;
  }
  return differing / (pa.length / 4);
}

describe('the corpus of trips abroad', () => {
  it('holds the scripts the faces must draw', () => {
    const text = JSON.stringify(CASES.map((c) => c.trip));
    for (const script of ['Thai', 'Arabic', 'Hebrew', 'Devanagari', 'Cyrillic', 'Greek']) {
      expect(new RegExp(`\\p{Script=${script}}`, 'u').test(text), script).toBe(true);
    }
    expect(text).toMatch(/[ồếạđ]/);
  });

  it('draws in Node without a character no font has', async () => {
    for (const { label, trip } of CASES) {
      const drawn = new DrawnCharacters();
      await createHarness(nodePlatform({ onText: drawn.note })).render(trip, 'album');
      expect(drawn.missing(), label).toEqual([]);
    }
  });
});

// Hiding the system's fonts from Node's canvas takes a mount namespace: it reads the font folder itself.
const canHideFonts = (() => {
  try {
    execFileSync('unshare', ['-m', 'sh', '-c', 'mount -t tmpfs none /usr/share/fonts'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
if (!canHideFonts) console.warn('SKIPPED: Node without system fonts needs `unshare -m` and mount (root in a container)');

describe.skipIf(!canHideFonts)('Node with no system font', () => {
  it('draws every record byte for byte as with them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'abroad-'));
    const trips = join(dir, 'trips.json');
    writeFileSync(trips, JSON.stringify(CASES.map((c) => c.trip)));
    const script = [
      "import { createHash } from 'node:crypto';",
      "import { readFileSync } from 'node:fs';",
      "import { renderPng } from './src/lib/node.ts';",
      `for (const trip of JSON.parse(readFileSync(${JSON.stringify(trips)}, 'utf8'))) console.log(createHash('sha256').update(await renderPng(trip)).digest('hex'));`,
    ].join('\n');
    const hashes = async (hidden: boolean) => {
      const command = `${hidden ? 'mount -t tmpfs none /usr/share/fonts && ' : ''}exec "$0" --import tsx --input-type=module -e "$1"`;
      const { stdout } = await run('unshare', ['-m', 'sh', '-c', command, process.execPath, script], { cwd: ROOT, maxBuffer: 1 << 24 });
      return stdout.trim().split('\n');
    };
    const [withFonts, without] = await Promise.all([hashes(false), hashes(true)]).finally(() => rmSync(dir, { recursive: true, force: true }));
    expect(withFonts).toHaveLength(CASES.length);
    CASES.forEach(({ label }, i) => expect(without[i], label).toBe(withFonts[i]));
  }, 120_000);
});

describe.skipIf(!chromiumPath)('Node and the page without system fonts', () => {
  let site: TicketSite;
  let ticket: TicketPage;

  beforeAll(async () => {
    site = await serveTicketPage(withoutSystemFonts());
    ticket = await site.open();
  });

  afterAll(async () => {
    await site?.close();
  });

  it.each(CASES.map((c) => [c.label, c] as const))('%s: the same size, and the same pixels but for anti-aliasing', async (label, { trip }) => {
    const nodePng = dataUrlBytes(await node.render(trip, 'album'));
    const pagePng = await ticket.png(label, trip);
    expect(pngSize(pagePng)).toEqual(pngSize(nodePng));
    expect(await differingShare(pagePng, nodePng)).toBeLessThan(AGREEMENT);
  });
});

// The poster table both hosts share, on the Node host: a poster is decoded only when the
// table says so, and otherwise the face is exactly the face without one; each within its
// bound. Posters of every format at the pixel cap cost a render less than 2 s.

import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { setPlatform } from '../kit/platform';
import { createHarness, type Harness } from '../pipeline/harness';
import { posterCases, type PosterCase } from '../../test/support/poster-cases';
import { gifOf, pngOf } from '../../test/support/hostile-pictures';
import { registerShippedFonts } from './fonts';
import { nodePlatform } from './platform';

/**
 * The record without a poster; the tests spread it and add only a poster, so a difference in the
 * output comes from that poster.
 */
const FILM = { kind: '电影', faceStyle: 'f1', train: '夏夜的风', cinema: '星光影城', date: '2025-10-01', dep: '19:30' };
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/** A picture of 8000 × 5000, 40 million pixels, in each format. */
async function atThePixelCap(): Promise<Array<[string, string]>> {
  // The JPEG and WebP are encoded from this gradient. The PNG and GIF come from helpers instead,
  // the PNG from (8000 × 3 + 1) × 5000 = 120,005,000 zero bytes.
  const canvas = createCanvas(8000, 5000);
  const ctx = canvas.getContext('2d');
  const fill = ctx.createLinearGradient(0, 0, 8000, 5000);
  fill.addColorStop(0, '#d2342a');
  fill.addColorStop(1, '#1b6ad0');
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, 8000, 5000);
  return [
    ['JPEG', dataUrl('image/jpeg', await canvas.encode('jpeg', 95))],
    ['WebP', dataUrl('image/webp', await canvas.encode('webp', 90))],
    ['PNG', dataUrl('image/png', pngOf(8000, 5000, 8, 2, Buffer.alloc((8000 * 3 + 1) * 5000), 1))],
    ['GIF', dataUrl('image/gif', gifOf(8000, 5000, [{ x: 0, y: 0, w: 8000, h: 5000 }]))],
  ];
}

describe('posters on the Node host', () => {
  let harness: Harness;
  let cases: PosterCase[];
  let plain: string;

  async function timed(record: object): Promise<{ png: string; ms: number }> {
    const started = performance.now();
    const png = await harness.render(record, 'album');
    return { png, ms: performance.now() - started };
  }

  // Typefaces and platform must be in place before the plain face is rendered, as every later
  // verdict is a comparison with it.
  beforeAll(async () => {
    registerShippedFonts();
    const platform = nodePlatform({ withoutWriter: true });
    setPlatform(platform);
    harness = createHarness(platform);
    cases = await posterCases();
    plain = await harness.render(FILM, 'album');
  });

  it('decodes exactly the posters of the shared table that it should, each within 2 s', async () => {
    const verdicts: Array<[string, boolean]> = [];
    const slow: string[] = [];
    for (const c of cases) {
      const { png, ms } = await timed({ ...FILM, poster: c.source });
      // A poster counts as decoded when the output differs from the plain face, so a refused one
      // must leave the PNG identical to the last byte.
      verdicts.push([c.name, png !== plain]);
      // Slow cases are collected rather than asserted at once, so a failure lists them all by
      // name.
      if (ms > 2000) slow.push(`${c.name}: ${Math.round(ms)} ms`);
    }
    expect(verdicts).toEqual(cases.map((c) => [c.name, c.decoded]));
    expect(slow).toEqual([]);
  });

  it('shows a picture without a size until its decode has ended, so that a wait that gives up never draws it half-decoded', async () => {
    const load = nodePlatform({ withoutWriter: true }).createPicture()!;
    // Both callbacks settle the promise, so a failed load shows up as false instead of hanging the
    // test.
    const loaded = new Promise<boolean>((resolve) => load.start(cases[0].source, () => resolve(true), () => resolve(false)));
    // Yields one turn of the event loop so that promise callbacks already queued by start can run
    // before the size is read.
    await new Promise((r) => setImmediate(r));
    const before = [load.picture.complete, load.picture.naturalWidth];
    // Array elements are evaluated from left to right, so the last two are read only after the
    // load has ended.
    expect([before, await loaded, load.picture.complete, load.picture.naturalWidth]).toEqual([[false, 0], true, true, 90]);
  });

  it('draws a poster of each format at 40 million pixels at a cost of less than 2 s', async () => {
    // Timed once without a poster and subtracted below: 2300 ms against a base of 400 ms counts as
    // 1900 ms and passes.
    const base = (await timed(FILM)).ms;
    const costs: Array<[string, boolean]> = [];
    for (const [format, source] of await atThePixelCap()) {
      const { png, ms } = await timed({ ...FILM, poster: source });
      console.log(`poster of 8000 × 5000, ${format} (${(source.length / 1e6).toFixed(1)} MB of Base64): ${Math.round(ms - base)} ms more than without`);
      // The output must also differ from the plain face, since a refused poster would be quick and
      // prove nothing.
      costs.push([format, png !== plain && ms - base < 2000]);
    }
    expect(costs).toEqual(costs.map(([format]) => [format, true]));
  }, 60000);
});

// The library as an editing screen meets it: a page that imports only the built browser
// entry, and Node code that imports only the built Node entry. Neither calls any set-up.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { dataUrlBytes } from '../support/browser';
import { readTexts } from '../support/codes';
import { RAIL_QR_DATA } from '../../src/kit/barcode-writer';
import { chromiumPath, serveProject, type Served } from './served';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const FALLBACK_BLUE = [0xcf, 0xe9, 0xf2];

/**
 * Written by hand to match what the page's __result promise resolves to. The cast in beforeAll
 * checks nothing at run time, so a field changed in the page must be changed here too.
 */
interface PageResult {
  first: { drawn: boolean; colours: number; mean: number[] };
  after: { colours: number; mean: number[] };
  bgLoads: number;
  size: [number, number];
  misans: boolean;
  png: string;
}

describe.skipIf(!chromiumPath)('the browser entry on an editing-screen page', () => {
  let served: Served;
  let page: Page;
  let result: PageResult;

  beforeAll(async () => {
    served = await serveProject();
    page = await served.open('/test/e2e/pages/library.html');
    // evaluate waits for the page's promise, so the tests start from a finished run and share its
    // one result.
    result = (await page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result)) as PageResult;
  });

  afterAll(async () => {
    await served?.close();
  });

  it('draws the fallback colour first, then calls onBgLoad once and draws the background picture', () => {
    // One colour whose mean is exactly the fallback shows that the first draw held nothing of the
    // picture yet.
    expect(result.first).toEqual({ drawn: true, colours: 1, mean: FALLBACK_BLUE });
    expect(result.bgLoads).toBe(1);
    expect(result.after.colours).toBeGreaterThan(20);
    expect(result.size).toEqual([1618, 1018]);
  });

  it('draws a QR code the real barcode writer made, with the shipped typeface and nothing fetched from outside', async () => {
    expect(await readTexts(dataUrlBytes(result.png), 'QRCode', 20)).toEqual([RAIL_QR_DATA]);
    expect(result.misans).toBe(true);
    // Only Chromium's hint about this page's own pixel reads; no warning of a missing platform.
    expect(served.logs.filter((line) => !line.includes('willReadFrequently'))).toEqual([]);
  });

  it('reports hit boxes in face units', async () => {
    const boxes = (await page.evaluate(() => (window as unknown as { __boxes: Array<{ id: string; x1: number }> }).__boxes));
    expect(boxes.map((b) => b.id)).toEqual(expect.arrayContaining(['ticketNo', 'fromStation', 'toStation', 'qr']));
    // 809 is half the 1618 pixel width, so a box near the right edge given in pixels would exceed
    // it.
    expect(Math.max(...boxes.map((b) => b.x1))).toBeLessThanOrEqual(809);
  });
});

describe('the package entries', () => {
  it('point at built modules and type declarations', () => {
    const { exports } = JSON.parse(readFileSync(ROOT + 'package.json', 'utf8')) as { exports: Record<string, unknown> };
    // Searching the serialised exports finds paths at any depth of nested conditions. The minimum
    // count below keeps an empty match from passing the existence check.
    const paths = JSON.stringify(exports).match(/\.\/dist\/[^"]+/g) ?? [];
    expect(paths.length).toBeGreaterThanOrEqual(6);
    expect(paths.filter((p) => !existsSync(ROOT + p))).toEqual([]);
  });

  it('the Node entry installs the Node platform: background picture, onBgLoad and a real QR code', async () => {
    // The cast to string keeps TypeScript from resolving the built file, so type checking works
    // without a build; the types come from the source entry instead.
    const lib = await import('../../dist/lib/node.js' as string) as typeof import('../../src/lib/node');
    // Deliberately smaller than the face: the corner read below starts at (10, 10), outside this
    // canvas unless renderRail resizes it.
    const canvas = createCanvas(10, 10);
    const { model } = lib.railModel({ from: '北京西', to: '广州南', train: 'G79' }, 'red');
    // The first draw only starts the loading; the picture shows in the second draw, after
    // onBgLoad. If that callback never came, the test would end by timeout.
    const arrived = new Promise<void>((resolve) => lib.renderRail(canvas as never, model, { style: 'red', onBgLoad: resolve }));
    await arrived;
    expect(lib.renderRail(canvas as never, model, { style: 'red' })).toBe(true);
    const corner = canvas.getContext('2d').getImageData(10, 10, 60, 40).data;
    // Packs each pixel's red, green and blue into one number so that a Set can count distinct
    // colours: 207, 233, 242 becomes 13625842. A flat fallback would give few, the picture more
    // than 20.
    expect(new Set(Array.from({ length: corner.length / 4 }, (_, i) => corner[i * 4] * 65536 + corner[i * 4 + 1] * 256 + corner[i * 4 + 2])).size).toBeGreaterThan(20);
    expect(await readTexts(canvas.toBuffer('image/png'), 'QRCode', 20)).toEqual([RAIL_QR_DATA]);
  });
});

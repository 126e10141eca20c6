// The six cinema brand logos: the shipped files are what their script draws, the built page
// fetches every one of them, each cinema look shows its logo, and a logo that is absent or
// later than its 1500 ms cap leaves the look's text fallback on the face for good.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { BrowserContext, Page } from 'playwright-core';
import { BRAND_LOGO_KEYS, drawBrandLogo } from '../../tools/make-brand-logos';
import { BRAND_LOGO_BOXES } from '../../src/venue-render/cinema';
import { BRAND_SRC } from '../../src/pipeline/brand';
import { createHarness } from '../../src/pipeline/harness';
import { installNodePlatform } from '../../src/node/platform';
import type { BrandKey } from '../../src/trip/options';
import { readTexts } from '../support/codes';
import { dataUrlBytes, pngSize } from '../support/browser';
import { chromiumPath, serveTicketPage, type TicketSite } from '../support/ticket-page';

/**
 * Ends in a slash because file names are appended to it by plain concatenation.
 */
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

// Each look's logo box (face units) and face size at ratio 2, and an example film in that look.
type Look = [style: string, key: BrandKey, box: [number, number, number, number], size: { width: number; height: number }];
/**
 * The order matters: the test of absent and late logos picks its boxes by index, 0 for s1, 3 for
 * s4 (wanda) and 4 for s5 (taopiaopiao). Insert a look in the middle and those indexes must move
 * with it.
 */
const LOOKS: Look[] = [
  ['s1', 'omnijoi', [15, 13, 380, 62], { width: 1040, height: 1508 }],
  ['s2', 'maoyan', [26, 28, 262, 79], { width: 1040, height: 1214 }],
  ['s3', 'chinafilm', [22, 18.5, 78, 52], { width: 1040, height: 1428 }],
  ['s4', 'wanda', [24, 27, 204, 52], { width: 1040, height: 1656 }],
  ['s5', 'taopiaopiao', [30, 30, 62, 62], { width: 1040, height: 1400 }],
];
/**
 * Node and the page both draw this one record, so two faces of a look have the same text and
 * differ mainly in the logo. The ticket number also comes back out of the QR code, behind the
 * prefix MOVIE-.
 */
const film = (faceStyle: string) => ({
  kind: '电影', faceStyle, train: '夏夜的风', cinema: '城西影城', hall: '3号厅', date: '2025-10-01', dep: '19:30',
  seat: '7排12座', ticketNo: '2025100119300101',
});

/** Mean difference per channel (0…255) of two faces inside a box given in face units (pictures at ratio 2). */
async function boxDifference(a: Buffer, b: Buffer, [x, y, w, h]: readonly number[]): Promise<number> {
  const pixels = async (png: Buffer) => {
    const image = await loadImage(png);
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    // Doubling turns face units into pixels, and floor and ceil keep the region whole should a box
    // not double to integers. The s3 box [22, 18.5, 78, 52] reads 156 × 104 pixels from (44, 37).
    return ctx.getImageData(Math.floor(2 * x), Math.floor(2 * y), Math.ceil(2 * w), Math.ceil(2 * h)).data;
  };
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  // The length counts alpha as well. Where two opaque pictures differ by 40 in red, green and
  // blue, the mean is 30, not 40. Both sides of each comparison are diluted alike, so their ratio
  // holds.
  return sum / pa.length;
}

/** The same faces drawn in Node, with every logo and with none (their files out of reach). */
async function nodeFaces(): Promise<Record<string, { withLogo: Buffer; without: Buffer }>> {
  const platform = installNodePlatform();
  const withLogos = createHarness(platform);
  // Only assetUrl is replaced; everything else is shared with the first harness, so the two sets
  // of faces differ by what could be loaded and not by how they are drawn.
  const without = createHarness({ ...platform, assetUrl: (file) => `/nonexistent/${file}` });
  const faces: Record<string, { withLogo: Buffer; without: Buffer }> = {};
  for (const [style] of LOOKS) {
    faces[style] = {
      withLogo: dataUrlBytes(await withLogos.render(film(style), 'album')),
      without: dataUrlBytes(await without.render(film(style), 'album')),
    };
  }
  return faces;
}

describe('the shipped brand logo files', () => {
  it('are exactly what the logo script draws, at twice their face box', async () => {
    // Compares order as well as content, so both lists must name the same keys in the same
    // sequence.
    expect(BRAND_SRC.map(([key]) => key)).toEqual(BRAND_LOGO_KEYS);
    for (const [key, src] of BRAND_SRC) {
      // The source is written relative to the page; its leading ./ is dropped so that the rest can
      // follow PUBLIC.
      const shipped = readFileSync(PUBLIC + src.replace(/^\.\//, ''));
      // A byte comparison of whole PNG files: a change in how the picture is encoded fails here
      // just as a changed drawing does.
      expect(shipped.equals(drawBrandLogo(key)), `${key}.png differs from its drawing: run npx tsx tools/make-brand-logos.ts`).toBe(true);
      const [, , w, h] = BRAND_LOGO_BOXES[key];
      expect(pngSize(shipped), key).toEqual({ width: 2 * w, height: 2 * h });
    }
  });
});

describe.skipIf(!chromiumPath)('the brand logos in the built page', () => {
  let site: TicketSite;

  beforeAll(async () => {
    site = await serveTicketPage();
  });

  afterAll(async () => {
    await site?.close();
  });

  /** A fresh page, made ready as the host makes it; `prepare` may route requests before it loads. */
  async function openPage(prepare?: (context: BrowserContext) => Promise<void>): Promise<{ page: Page; statuses: Map<string, number> }> {
    // Keyed by path without host or query, so a second response for the same path replaces the
    // status of the first.
    const statuses = new Map<string, number>();
    const { page } = await site.open(async (context) => {
      // Attached before prepare runs and before the page loads, so that early responses are
      // recorded too.
      context.on('response', (r) => statuses.set(new URL(r.url()).pathname, r.status()));
      await prepare?.(context);
    });
    return { page, statuses };
  }

  /** The face the page draws for a record, as PNG bytes. */
  async function renderInPage(page: Page, record: object): Promise<Buffer> {
    const url = await page.evaluate((json) => window.vdlRenderTicket(json, 'album'), JSON.stringify(record));
    return dataUrlBytes(url);
  }

  it('fetches all six logos from assets/brand/ without a miss', async () => {
    const { page, statuses } = await openPage();
    await page.waitForFunction(
      (n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/assets/brand/')).length >= n,
      BRAND_SRC.length,
    );
    // The page's resource entries and the response events reach the test by different routes. The
    // pause lets the last events come in, and gives a surplus logo request time to show.
    await page.waitForTimeout(200);
    const brand = [...statuses].filter(([path]) => path.startsWith('/assets/brand/'));
    // Both sides are sorted because the logos may arrive in any order.
    expect(brand.sort()).toEqual(BRAND_LOGO_KEYS.map((key) => [`/assets/brand/${key}.png`, 200]).sort());
    expect([...statuses.values()].filter((s) => s >= 400)).toEqual([]);
    await page.context().close();
  });
  describe('on the faces', () => {
    let node: Awaited<ReturnType<typeof nodeFaces>>;
    // Drawn once for both tests below, which only read these faces.
    beforeAll(async () => {
      node = await nodeFaces();
    });

    it('each look shows its logo, as the Node faces with logos do, at its size and with its QR code', async () => {
      const { page } = await openPage();
      for (const [style, key, box, size] of LOOKS) {
        const face = await renderInPage(page, film(style));
        expect(pngSize(face), style).toEqual(size);
        expect(await readTexts(face, 'QRCode'), style).toEqual(['MOVIE-2025100119300101']);
        const toLogo = await boxDifference(face, node[style].withLogo, box);
        const toStandIn = await boxDifference(face, node[style].without, box);
        expect(toLogo, `${style} ${key}: ${toLogo.toFixed(2)} vs ${toStandIn.toFixed(2)}`).toBeLessThan(toStandIn / 3);
      }
      await page.context().close();
    });

    it('a logo that is absent or later than its cap leaves the stand-in, also once it has arrived', async () => {
      let lateServed = false;
      const { page } = await openPage(async (context) => {
        await context.route('**/assets/brand/taopiaopiao.png', (route) => route.fulfill({ status: 404, body: '' }));
        await context.route('**/assets/brand/wanda.png', async (route) => {
          // Held for 2500 ms, well beyond the 1500 ms cap, and then let through, so this logo does
          // arrive, but too late. The 404 above covers the one that never does.
          await new Promise((resolve) => setTimeout(resolve, 2500));
          await route.continue();
          lateServed = true;
        });
      });
      const standIn = async (style: string, box: readonly number[]) => {
        const face = await renderInPage(page, film(style));
        return [await boxDifference(face, node[style].without, box), await boxDifference(face, node[style].withLogo, box)];
      };
      const [, , box4] = LOOKS[3];
      const [, , box5] = LOOKS[4];
      for (const [style, box] of [['s4', box4], ['s5', box5]] as const) {
        const [toStandIn, toLogo] = await standIn(style, box);
        expect(toStandIn, `${style}: ${toStandIn.toFixed(2)} vs ${toLogo.toFixed(2)}`).toBeLessThan(toLogo / 3);
      }
      // A resource entry appears once the fetch has ended, so the next s4 face is drawn with the
      // late file already delivered. Without this wait, the second check could merely repeat the
      // first.
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/brand/wanda.png')),
        undefined, { timeout: 5000 },
      );
      // Confirms that the request really went through the delaying route; otherwise the check
      // below would prove nothing about lateness.
      expect(lateServed).toBe(true);
      const [toStandIn, toLogo] = await standIn('s4', box4);
      expect(toStandIn, `s4 after its logo arrived: ${toStandIn.toFixed(2)} vs ${toLogo.toFixed(2)}`).toBeLessThan(toLogo / 3);
      // The other looks keep their logos.
      const [, , box1] = LOOKS[0];
      const s1 = await renderInPage(page, film('s1'));
      expect(await boxDifference(s1, node.s1.withLogo, box1)).toBeLessThan((await boxDifference(s1, node.s1.without, box1)) / 3);
      await page.context().close();
    });
  });
});

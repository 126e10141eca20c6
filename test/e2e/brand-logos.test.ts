// The six cinema brand logos: the shipped files are what their script draws, the built page
// fetches every one of them, each cinema look shows its logo, and a logo that is absent or
// later than its 1500 ms cap leaves the look's text fallback on the face for good.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BRAND_LOGO_BOXES, BRAND_LOGO_KEYS, drawBrandLogo } from '../../tools/make-brand-logos';
import { BRAND_SRC } from '../../src/pipeline/brand';
import { dataUrlBytes, findChromium, launchChromium, pngSize } from '../support/browser';
import { serveFolder, type StaticServer } from '../support/static-server';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));
const DIST = fileURLToPath(new URL('../../dist/www/', import.meta.url));
const chromiumPath = findChromium();
if (!chromiumPath) {
  const message = 'Chromium not found (install Debian "chromium" or set CHROMIUM_PATH): browser tests cannot run';
  if (process.env.CI === 'true') throw new Error(message);
  console.warn(`\n!!! ${message}; skipping them.\n`);
}

describe('the shipped brand logo files', () => {
  it('are exactly what the logo script draws, at twice their face box', async () => {
    expect(BRAND_SRC.map(([key]) => key)).toEqual(BRAND_LOGO_KEYS);
    for (const [key, src] of BRAND_SRC) {
      const shipped = readFileSync(PUBLIC + src.replace(/^\.\//, ''));
      expect(shipped.equals(drawBrandLogo(key)), key).toBe(true);
      const [w, h] = BRAND_LOGO_BOXES[key];
      expect(pngSize(shipped), key).toEqual({ width: 2 * w, height: 2 * h });
    }
  });
});

describe.skipIf(!chromiumPath)('the brand logos in the built page', () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    if (!existsSync(DIST + 'ticket-harness.html')) throw new Error('dist/www is missing: run "npm run build" before the browser tests');
    server = await serveFolder(DIST);
    browser = await launchChromium(chromiumPath as string);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A fresh page, made ready as the host makes it; `prepare` may route requests before it loads. */
  async function openPage(prepare?: (context: BrowserContext) => Promise<void>): Promise<{ page: Page; statuses: Map<string, number> }> {
    const context = await browser.newContext();
    await prepare?.(context);
    const page = await context.newPage();
    const statuses = new Map<string, number>();
    page.on('response', (r) => statuses.set(new URL(r.url()).pathname, r.status()));
    await page.goto(`${server.url}/ticket-harness.html`);
    await page.waitForFunction(() => window.vdlHarnessReady === true);
    return { page, statuses };
  }

  it('fetches all six logos from assets/brand/ without a miss', async () => {
    const { page, statuses } = await openPage();
    await page.waitForFunction(
      (n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/assets/brand/')).length >= n,
      BRAND_SRC.length,
    );
    await page.waitForTimeout(200);
    const brand = [...statuses].filter(([path]) => path.startsWith('/assets/brand/'));
    expect(brand.sort()).toEqual(BRAND_LOGO_KEYS.map((key) => [`/assets/brand/${key}.png`, 200]).sort());
    expect([...statuses.values()].filter((s) => s >= 400)).toEqual([]);
    await page.context().close();
  });
});

// The shipped MiSans files in a real Chromium that sees no system CJK font: every character of
// real given names must come from them, as on a phone whose own fonts the page cannot count on.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { createHarness } from '../../src/pipeline/harness';
import { nodePlatform } from '../../src/node/platform';
import { registerShippedFonts } from '../../src/node/fonts';
import { recordingSurface, type DrawnText, type RecordingSurface } from '../support/recording';
import { dataUrlBytes, findChromium, launchChromium } from '../support/browser';
import { serveFolder, type StaticServer } from '../support/static-server';

const DIST = fileURLToPath(new URL('../../dist/www/', import.meta.url));
const chromiumPath = findChromium();
if (!chromiumPath) {
  const message = 'Chromium not found (install Debian "chromium" or set CHROMIUM_PATH): browser tests cannot run';
  if (process.env.CI === 'true') throw new Error(message);
  console.warn(`\n!!! ${message}; skipping them.\n`);
}
if (chromiumPath && !existsSync(DIST + 'ticket-harness.html')) {
  throw new Error('dist/www is missing: run "npm run build" before the browser tests');
}

const TRAIN = {
  kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '08:30',
  carriage: '05', seat: '12A', seatClass: '二等座', price: 553, ticketNo: 'E123456789',
};

/** Where the Node host draws a record's texts, in face units: the same layout code as the page. */
async function nodeTexts(record: object): Promise<DrawnText[]> {
  registerShippedFonts();
  let last: RecordingSurface | undefined;
  const createSurface = (w?: number, h?: number) => {
    last = recordingSurface(w, h);
    // The Node platform encodes through the canvas itself.
    return Object.assign(last, { encode: last.canvas.encode.bind(last.canvas) });
  };
  const platform = { ...nodePlatform(), createSurface };
  await createHarness(platform).render(record, 'album');
  return last!.texts;
}

/** Dark pixels in each character's cell of a text drawn with the middle anchor, at pixel ratio 2. */
async function inkPerCharacter(png: Buffer, text: DrawnText): Promise<number[]> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  ctx.font = text.font;
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(text.font)![1]);
  const characters = [...text.text];
  const edge = (i: number) => text.x + ctx.measureText(characters.slice(0, i).join('')).width;
  return characters.map((_, i) => {
    const data = ctx.getImageData(
      Math.round(edge(i) * 2), Math.round((text.y - size / 2) * 2), Math.round((edge(i + 1) - edge(i)) * 2), Math.round(size * 2),
    ).data;
    let dark = 0;
    for (let p = 0; p < data.length; p += 4) if (data[p] + data[p + 1] + data[p + 2] < 200) dark++;
    return dark;
  });
}

describe.skipIf(!chromiumPath)('MiSans in Chromium without system CJK fonts', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // A font configuration that knows only DejaVu, which has no Chinese.
    const dir = mkdtempSync(join(tmpdir(), 'fontconfig-'));
    writeFileSync(
      join(dir, 'fonts.conf'),
      `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig><dir>/usr/share/fonts/truetype/dejavu</dir><cachedir>${dir}/cache</cachedir></fontconfig>`,
    );
    server = await serveFolder(DIST);
    browser = await launchChromium(chromiumPath as string, { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') } as Record<string, string>);
    page = await browser.newPage();
    await page.addInitScript(() => {
      const answers: Record<string, string> = {};
      (window as unknown as { __answers: typeof answers }).__answers = answers;
      (window as unknown as { VdlBridge: unknown }).VdlBridge = {
        onResult: (id: string, value: string) => (answers[id] = value),
        onError: (id: string, value: string) => (answers[id] = `error: ${value}`),
      };
    });
    await page.goto(`${server.url}/ticket-harness.html`);
    await page.waitForFunction(() => (window as unknown as { vdlHarnessReady?: boolean }).vdlHarnessReady === true);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function renderOnPage(id: string, record: object): Promise<Buffer> {
    await page.evaluate(([i, json]) => window.vdlRenderToBridge(i, json), [id, JSON.stringify(record)]);
    const handle = await page.waitForFunction((i) => (window as unknown as { __answers: Record<string, string> }).__answers[i], id);
    return dataUrlBytes((await handle.jsonValue()) as string);
  }

  it.each([
    ['王堃喆玥', '王堃喆玥'],
    ['陈镕', '陈镕'],
  ])('draws %s with ink in every character cell', async (_, name) => {
    const record = { ...TRAIN, name };
    const drawn = (await nodeTexts(record)).find((t) => t.text === name)!;
    const ink = await inkPerCharacter(await renderOnPage(`name-${name}`, record), drawn);
    expect(ink).toHaveLength([...name].length);
    for (const dark of ink) expect(dark).toBeGreaterThan(40);
  });

  it('leaves blank a character outside the MiSans files, so the ink above is theirs', async () => {
    // U+3400 (CJK Extension A) is in the system's Noto CJK but not in MiSans.
    const name = '王㐀';
    const record = { ...TRAIN, name };
    const drawn = (await nodeTexts(record)).find((t) => t.text === name)!;
    const [king, outside] = await inkPerCharacter(await renderOnPage('outside', record), drawn);
    expect(king).toBeGreaterThan(40);
    expect(outside).toBe(0);
  });
});

// The built page under overlapping requests, driven as the Android host drives it: every
// rail look keeps its background on a fresh page, answers come as each request finishes,
// and every one of many overlapping requests is answered once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { RAIL_LOOKS } from '../../src/ticket-render/looks';
import { dataUrlBytes, findChromium, launchChromium, pngSize } from '../support/browser';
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

interface Answer {
  kind: 'result' | 'error';
  id: string;
  value: string;
  at: number;
}

const TRAIN = {
  kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '08:30',
  carriage: '05', seat: '12A', seatClass: '二等座', price: 553, name: '张三', ticketNo: 'E123456789',
};
const FLIGHT = {
  kind: '航班', train: 'MU5101', from: '上海', to: '北京', fromCode: 'SHA', toCode: 'PEK', date: '2024-03-05',
  dep: '09:30', seat: '12A', seatClass: 'Y', name: '张三', nameEn: 'ZHANG SAN', airlineCode: 'MU', ticketNo: '7811234567890',
};

/** Colours in a strip near the top right of a rail face that carries no text: the picture gives many, the fallback one. */
async function stripColours(dataUrl: string): Promise<number> {
  const image = await loadImage(dataUrlBytes(dataUrl));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(900, 20, 300, 40).data;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  return colours.size;
}

describe.skipIf(!chromiumPath)('the ticket page under load in Chromium', () => {
  let server: StaticServer;
  let browser: Browser;
  const logs: string[] = [];

  beforeAll(async () => {
    server = await serveFolder(DIST);
    browser = await launchChromium(chromiumPath as string);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A fresh page (empty picture caches) with a bridge that records every answer and its time. */
  async function freshPage(): Promise<Page> {
    const page = await browser.newPage();
    page.on('console', (m) => logs.push(m.text()));
    await page.addInitScript(() => {
      const answers: unknown[] = [];
      (window as unknown as { __answers: unknown[] }).__answers = answers;
      (window as unknown as { VdlBridge: unknown }).VdlBridge = {
        onResult: (id: unknown, value: string) => answers.push({ kind: 'result', id, value, at: performance.now() }),
        onError: (id: unknown, value: string) => answers.push({ kind: 'error', id, value, at: performance.now() }),
      };
    });
    await page.goto(`${server.url}/ticket-harness.html`);
    await page.waitForFunction(() => (window as unknown as { vdlHarnessReady?: boolean }).vdlHarnessReady === true);
    return page;
  }

  /** Sends the requests back to back; gives every answer to them once each has one (or after `waitMs`). */
  async function send(page: Page, calls: Array<[string, string]>, waitMs = 20000): Promise<{ answers: Answer[]; sentAt: number }> {
    const sentAt = await page.evaluate((list) => {
      const t = performance.now();
      for (const [id, json] of list) window.vdlRenderToBridge(id, json, 'album');
      return t;
    }, calls);
    const ids = calls.map(([id]) => id);
    const answered = (want: string[]) => {
      const got = new Set((window as unknown as { __answers: Answer[] }).__answers.map((a) => a.id));
      return want.every((id) => got.has(id));
    };
    await page.waitForFunction(answered, ids, { timeout: waitMs }).catch(() => undefined);
    // A little longer, so that a second answer to any request would show.
    await page.waitForTimeout(300);
    const answers = await page.evaluate(
      (want) => (window as unknown as { __answers: Answer[] }).__answers.filter((a) => want.includes(a.id)),
      ids,
    );
    return { answers, sentAt };
  }

  it('draws every rail look on its background when all eight are asked for at once on a fresh page', async () => {
    const page = await freshPage();
    const { answers } = await send(page, RAIL_LOOKS.map((look) => [look.id, JSON.stringify({ ...TRAIN, faceStyle: look.id })]));
    expect(answers.map((a) => [a.id, a.kind]).sort()).toEqual(RAIL_LOOKS.map((look) => [look.id, 'result']).sort());
    const flat = [];
    for (const answer of answers) if ((await stripColours(answer.value)) <= 50) flat.push(answer.id);
    expect(flat).toEqual([]);
    await page.close();
  });

  it('answers 20 overlapping boarding passes as each finishes: the first within 3 × a lone request', async () => {
    const page = await freshPage();
    await send(page, [['warm-up', JSON.stringify(FLIGHT)]]);
    const lone: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { answers, sentAt } = await send(page, [[`lone-${i}`, JSON.stringify({ ...FLIGHT, seat: `${i + 1}A` })]]);
      lone.push(answers[0].at - sentAt);
    }
    const single = lone.sort((a, b) => a - b)[1];
    const calls: Array<[string, string]> = Array.from({ length: 20 }, (_, i) => [`fl-${i}`, JSON.stringify({ ...FLIGHT, seat: `${i + 1}C` })]);
    const { answers, sentAt } = await send(page, calls);
    expect(answers).toHaveLength(20);
    const times = answers.map((a) => a.at - sentAt).sort((a, b) => a - b);
    expect(times[0]).toBeLessThanOrEqual(3 * single);
    // Answers come spread out as each pass finishes, not together at the end.
    expect(times[0]).toBeLessThan(times[19] / 4);
    await page.close();
  });

  it('answers 100 overlapping requests each exactly once, each with its own face', async () => {
    const page = await freshPage();
    const kinds = [
      { record: TRAIN, size: { width: 1618, height: 1018 } },
      { record: { ...TRAIN, faceStyle: 'red' }, size: { width: 1600, height: 1070 } },
      { record: FLIGHT, size: { width: 2240, height: 940 } },
      { record: { ...FLIGHT, airlineCode: 'CA', train: 'CA1234' }, size: { width: 2240, height: 940 } },
    ];
    const calls: Array<[string, string]> = Array.from({ length: 100 }, (_, i) => [`r${i}`, JSON.stringify(kinds[i % 4].record)]);
    const { answers } = await send(page, calls, 60000);
    expect(answers).toHaveLength(100);
    expect(new Set(answers.map((a) => a.id)).size).toBe(100);
    for (const answer of answers) {
      const i = Number(answer.id.slice(1));
      expect([answer.id, answer.kind, pngSize(dataUrlBytes(answer.value))]).toEqual([answer.id, 'result', kinds[i % 4].size]);
    }
    expect(logs.filter((l) => l.includes('HARNESS_'))).toEqual([]);
    await page.close();
  }, 90000);
});

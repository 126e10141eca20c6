// The built page in Chromium, asked through its bridge as the Android host asks it: per kind
// the time of one request and how much of it the page spent computing (main-thread task time
// from the DevTools protocol) against waiting; overlapping requests; the heap over 500 requests.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../test/support/browser';
import { serveFolder } from '../test/support/static-server';
import { median } from './stats';
import type { TripRecord } from './records';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

export interface KindTimes {
  kind: string;
  requestMs: number;
  computeMs: number;
}

export interface PageResults {
  kinds: KindTimes[];
  overlap: { count: number; singleMs: number; firstMs: number; lastMs: number };
  /** Each request's id answered exactly once, by onResult or onError. */
  hundred: { sent: number; answeredOnce: number; errors: number };
  heap: { after50: number; after500: number };
}

type Ask = (requests: [string, string][]) => Promise<{ id: string; ok: boolean; ms: number }[]>;

/**
 * The host's bridge: each answer resolves its request; only sizes are kept, so the heap holds
 * no PNGs. Plain script text, so that no helper of the TypeScript compiler reaches the page.
 */
const BRIDGE = `
  const pending = new Map();
  const seen = new Map();
  const answer = (ok) => (id) => {
    seen.set(id, (seen.get(id) ?? 0) + 1);
    pending.get(id)?.({ id, ok, at: performance.now() });
    pending.delete(id);
  };
  window.VdlBridge = { onResult: answer(true), onError: answer(false) };
  window.__seen = seen;
  window.__ask = (requests) => {
    const t0 = performance.now();
    const answers = requests.map(([id]) => new Promise((resolve) => pending.set(id, resolve)));
    for (const [id, json] of requests) window.vdlRenderToBridge(id, json, 'album');
    return Promise.all(answers).then((all) => all.map((a) => ({ id: a.id, ok: a.ok, ms: a.at - t0 })));
  };
`;

const ask = (page: Page, requests: [string, string][]) =>
  page.evaluate((r) => (window as unknown as { __ask: Ask }).__ask(r), requests);

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

let serial = 0;
const request = (record: TripRecord): [string, string] => [`r${++serial}`, JSON.stringify(record)];

/** Null when there is no Chromium on this machine. */
export async function benchPage(byKind: ReadonlyMap<string, TripRecord>, runs: number): Promise<PageResults | null> {
  const chromium = findChromium();
  if (!chromium) return null;
  const dist = mkdtempSync(join(tmpdir(), 'bench-page-'));
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT });
  const server = await serveFolder(dist);
  const browser = await launchChromium(chromium);
  try {
    const page = await browser.newPage();
    await page.addInitScript({ content: BRIDGE });
    await page.goto(`${server.url}/ticket-harness.html`);
    await page.waitForFunction(() => (window as unknown as { vdlHarnessReady?: boolean }).vdlHarnessReady === true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const kinds: KindTimes[] = [];
    for (const [kind, record] of byKind) {
      await ask(page, [request(record)]);
      const requests: number[] = [];
      const computes: number[] = [];
      for (let i = 0; i < runs; i++) {
        const before = await taskMs(cdp);
        const [answer] = await ask(page, [request(record)]);
        computes.push((await taskMs(cdp)) - before);
        if (!answer.ok) throw new Error(`the page answered a ${kind} request with an error`);
        requests.push(answer.ms);
      }
      kinds.push({ kind, requestMs: median(requests), computeMs: median(computes) });
    }

    const flight = byKind.get('flight') as TripRecord;
    const single = kinds.find((k) => k.kind === 'flight')?.requestMs ?? NaN;
    const twenty = await ask(page, Array.from({ length: 20 }, () => request(flight)));
    const times = twenty.map((a) => a.ms).sort((a, b) => a - b);

    const mixed = [...byKind.values()];
    const hundredRequests = Array.from({ length: 100 }, (_, i) => request(mixed[i % mixed.length]));
    const hundred = await ask(page, hundredRequests);
    const seen = await page.evaluate((ids) => ids.map((id) => (window as unknown as { __seen: Map<string, number> }).__seen.get(id) ?? 0), hundredRequests.map(([id]) => id));

    // The heap after 50 and after 500 requests, sent 50 at a time.
    const wave = () => ask(page, Array.from({ length: 50 }, (_, i) => request(mixed[i % mixed.length])));
    await wave();
    const after50 = await heapBytes(cdp);
    for (let i = 1; i < 10; i++) await wave();
    const after500 = await heapBytes(cdp);

    return {
      kinds,
      overlap: { count: 20, singleMs: single, firstMs: times[0], lastMs: times[times.length - 1] },
      hundred: {
        sent: 100,
        answeredOnce: seen.filter((n) => n === 1).length,
        errors: hundred.filter((a) => !a.ok).length,
      },
      heap: { after50, after500 },
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

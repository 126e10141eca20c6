// The built page in Chromium, asked through its bridge as the Android host asks it. This file
// holds what every page measure shares (the host's bridge with the bench's instruments, a
// page opened on a fresh browser context, one request's answer) and the warm measures: per
// face the time of one request, the main-thread task time over it and the PNG encode's share
// of that, the sizes of the answer, and overlapping requests.

import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { median } from './stats';
import type { TripRecord } from './records';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

/** One answer through the bridge, timed in the page (milliseconds since navigation started). */
export interface Answer {
  id: string;
  ok: boolean;
  sentAt: number;
  at: number;
  /** From the request to its answer. */
  ms: number;
  base64Bytes: number;
  pngBytes: number;
  /** The data URL itself, only when the caller asked for it. */
  value?: string;
}

/**
 * The host's bridge and the bench's instruments, as plain script text so that no helper of
 * the TypeScript compiler reaches the page: each answer resolves its request with its sizes
 * (the PNG itself only when asked, so the heap holds no PNGs); `toDataURL` adds up the time it
 * spends encoding; the moment the page turns ready is noted, and a request waiting in
 * `__coldRequest` is sent on the next task, as a host that was waiting for the flag sends it.
 */
const INSTRUMENTS = `(() => {
  const PREFIX = 'data:image/png;base64,';
  const pending = new Map();
  const seen = new Map();
  const sizes = (value) => {
    const base64 = String(value).slice(PREFIX.length);
    const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
    return { base64Bytes: base64.length, pngBytes: (base64.length / 4) * 3 - padding };
  };
  const answer = (ok) => (id, value) => {
    seen.set(id, (seen.get(id) ?? 0) + 1);
    const settle = pending.get(id);
    pending.delete(id);
    settle?.(ok, value, performance.now());
  };
  window.VdlBridge = { onResult: answer(true), onError: answer(false) };
  window.__seen = seen;
  window.__encodeMs = 0;
  const toDataURL = HTMLCanvasElement.prototype.toDataURL;
  HTMLCanvasElement.prototype.toDataURL = function (...args) {
    const t0 = performance.now();
    try {
      return toDataURL.apply(this, args);
    } finally {
      window.__encodeMs += performance.now() - t0;
    }
  };
  window.__ask = (requests, keep) => {
    const sentAt = performance.now();
    const answers = requests.map(([id]) => new Promise((resolve) => pending.set(id, (ok, value, at) => resolve({
      id, ok, sentAt, at, ms: at - sentAt,
      ...(ok ? sizes(value) : { base64Bytes: 0, pngBytes: 0 }),
      value: keep && ok ? value : undefined,
    }))));
    for (const [id, json] of requests) window.vdlRenderToBridge(id, json, 'album');
    return Promise.all(answers);
  };
  let ready = false;
  Object.defineProperty(window, 'vdlHarnessReady', {
    configurable: true,
    get: () => ready,
    set(value) {
      ready = value;
      if (value !== true || window.__readyAt !== undefined) return;
      window.__readyAt = performance.now();
      const first = window.__coldRequest;
      if (first) setTimeout(() => { window.__cold = window.__ask([first]).then(([a]) => a); });
    },
  });
})();`;

type PageWindow = {
  __ask(requests: [string, string][], keep?: boolean): Promise<Answer[]>;
  __seen: Map<string, number>;
  __encodeMs: number;
  __readyAt?: number;
  __cold?: Promise<Answer>;
};

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A page of its own browser context (its own cache and renderer), with the bridge installed
 * and the CPU slowed `cpuRate` times; `coldRequest` is sent the moment the page turns ready.
 * Returns once the navigation has started: the caller waits for what it measures.
 */
export async function openPage(browser: Browser, url: string, cpuRate: number, coldRequest?: [string, string], beforeNavigation?: (cdp: CDPSession) => Promise<void>): Promise<OpenPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript({ content: INSTRUMENTS });
  if (coldRequest) await page.addInitScript({ content: `window.__coldRequest = ${JSON.stringify(coldRequest)};` });
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await beforeNavigation?.(cdp);
  await page.goto(`${url}/ticket-harness.html`, { waitUntil: 'commit' });
  return { context, page, cdp };
}

export async function whenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PageWindow).__readyAt !== undefined, null, { polling: 10 });
}

export const coldAnswer = async (page: Page) => {
  await page.waitForFunction(() => (window as unknown as PageWindow).__cold !== undefined, null, { polling: 10 });
  return page.evaluate(() => (window as unknown as PageWindow).__cold as Promise<Answer>);
};

export const ask = (page: Page, requests: [string, string][], keep = false) =>
  page.evaluate(([r, k]) => (window as unknown as PageWindow).__ask(r, k), [requests, keep] as const);

export const answeredTimes = (page: Page, ids: string[]) =>
  page.evaluate((all) => all.map((id) => (window as unknown as PageWindow).__seen.get(id) ?? 0), ids);

const encodeMs = (page: Page) => page.evaluate(() => (window as unknown as PageWindow).__encodeMs);

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

let serial = 0;
export const request = (record: TripRecord): [string, string] => [`r${++serial}`, JSON.stringify(record)];

/** Today's page, built from the working tree into a temporary folder. */
export function buildPage(): string {
  const dist = mkdtempSync(join(tmpdir(), 'bench-page-'));
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT });
  return dist;
}

export interface WarmFace {
  label: string;
  requestMs: number;
  /** Main-thread task time over the request (DevTools protocol `TaskDuration`). */
  taskMs: number;
  /** Of it, inside `toDataURL`. */
  encodeMs: number;
  pngBytes: number;
  base64Bytes: number;
}

export interface WarmResults {
  faces: WarmFace[];
  overlap?: { count: number; singleMs: number; firstMs: number; lastMs: number };
  /** Each request's id answered exactly once, by onResult or onError. */
  hundred?: { sent: number; answeredOnce: number; errors: number };
}

/**
 * Warm answers on one page: per face a first request, then `runs` measured one at a time.
 * With `overlapping`, 20 boarding passes at once and 100 requests of every face at once too.
 */
export async function warmPage(browser: Browser, url: string, cpuRate: number, faces: readonly { label: string; record: TripRecord }[], runs: number, overlapping: boolean): Promise<WarmResults> {
  const { context, page, cdp } = await openPage(browser, url, cpuRate);
  try {
    await whenReady(page);
    await cdp.send('Performance.enable');
    const measured: WarmFace[] = [];
    for (const { label, record } of faces) {
      await ask(page, [request(record)]);
      const samples: { requestMs: number; taskMs: number; encodeMs: number }[] = [];
      let last: Answer | undefined;
      for (let i = 0; i < runs; i++) {
        const [task0, encode0] = [await taskMs(cdp), await encodeMs(page)];
        [last] = await ask(page, [request(record)]);
        if (!last.ok) throw new Error(`the page answered a ${label} request with an error`);
        samples.push({ requestMs: last.ms, taskMs: (await taskMs(cdp)) - task0, encodeMs: (await encodeMs(page)) - encode0 });
      }
      measured.push({
        label,
        requestMs: median(samples.map((s) => s.requestMs)),
        taskMs: median(samples.map((s) => s.taskMs)),
        encodeMs: median(samples.map((s) => s.encodeMs)),
        pngBytes: last!.pngBytes,
        base64Bytes: last!.base64Bytes,
      });
    }
    if (!overlapping) return { faces: measured };

    const flight = faces.find((f) => f.label === 'flight classic');
    if (!flight) throw new Error('the overlapping requests need the classic boarding pass');
    const single = measured.find((f) => f.label === flight.label)!.requestMs;
    const twenty = (await ask(page, Array.from({ length: 20 }, () => request(flight.record)))).map((a) => a.ms).sort((a, b) => a - b);
    const mixed = faces.map((f) => f.record);
    const hundredRequests = Array.from({ length: 100 }, (_, i) => request(mixed[i % mixed.length]));
    const hundred = await ask(page, hundredRequests);
    const seen = await answeredTimes(page, hundredRequests.map(([id]) => id));
    return {
      faces: measured,
      overlap: { count: 20, singleMs: single, firstMs: twenty[0], lastMs: twenty[twenty.length - 1] },
      hundred: { sent: 100, answeredOnce: seen.filter((n) => n === 1).length, errors: hundred.filter((a) => !a.ok).length },
    };
  } finally {
    await context.close();
  }
}

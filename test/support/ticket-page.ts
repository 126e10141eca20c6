// The built ticket page in Chromium, driven exactly as the Android host drives it: served
// from dist/www/ over loopback, the bridge injected before load, the ready flag awaited,
// requests sent through vdlRenderToBridge with ids and their answers collected.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumForTests, dataUrlBytes, launchChromium } from './browser';
import { serveFolder, type StaticServer } from './static-server';

export const DIST = fileURLToPath(new URL('../../dist/www/', import.meta.url));

export const chromiumPath = chromiumForTests();
if (chromiumPath && !existsSync(DIST + 'ticket-harness.html')) {
  throw new Error('dist/www is missing: run "npm run build" before the browser tests');
}

/** One answer through the bridge, with the page's clock at the moment it came. */
export interface Answer {
  kind: 'result' | 'error';
  id: unknown;
  value: string;
  at: number;
}

/** Id, record JSON and, when given, the mode argument and the output options. */
export type BridgeCall = readonly [id: unknown, json: string, mode?: unknown, output?: unknown];

export interface TicketPage {
  page: Page;
  /** The page's console lines and any request that left the loopback server. */
  logs: string[];
  /**
   * Sends the calls back to back; resolves with every answer to them once each has one, or
   * after `waitMs` with those that came; `settleMs` longer, so that a second answer to any of
   * them would show. `sentAt` is the page's clock before the first call.
   */
  request(calls: readonly BridgeCall[], waitMs?: number, settleMs?: number): Promise<{ answers: Answer[]; sentAt: number }>;
  /** The PNG bytes of a single request's answer; throws with the answer when it is none. */
  png(id: string, record: object, mode?: string): Promise<Buffer>;
  close(): Promise<void>;
}

export interface TicketSite {
  server: StaticServer;
  browser: Browser;
  /** A ready page in a fresh context (empty caches); `prepare` may route the context's requests before it loads. */
  open(prepare?: (context: BrowserContext) => Promise<void>): Promise<TicketPage>;
  close(): Promise<void>;
}

/** Serves the built page (or a copy of it in `folder`) and starts Chromium; `env` replaces the browser's environment. */
export async function serveTicketPage(env?: Record<string, string>, folder = DIST): Promise<TicketSite> {
  const server = await serveFolder(folder);
  const browser = await launchChromium(chromiumPath as string, env);
  return {
    server,
    browser,
    open: (prepare) => openTicketPage(browser, server, prepare),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

type Answers = { __answers: Answer[] };

async function openTicketPage(
  browser: Browser, server: StaticServer, prepare?: (context: BrowserContext) => Promise<void>,
): Promise<TicketPage> {
  const context = await browser.newContext();
  await prepare?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('request', (r) => {
    if (!r.url().startsWith(server.url) && !r.url().startsWith('data:')) logs.push(`OUTSIDE REQUEST ${r.url()}`);
  });
  // The host's bridge, keeping every answer with its time in window.__answers.
  await page.addInitScript(() => {
    const answers: unknown[] = [];
    (window as unknown as { __answers: unknown[] }).__answers = answers;
    (window as unknown as { VdlBridge: unknown }).VdlBridge = {
      onResult: (id: unknown, value: string) => answers.push({ kind: 'result', id, value, at: performance.now() }),
      onError: (id: unknown, value: string) => answers.push({ kind: 'error', id, value, at: performance.now() }),
    };
  });
  await page.goto(`${server.url}/ticket-harness.html`);
  await page.waitForFunction(() => window.vdlHarnessReady === true);

  async function request(calls: readonly BridgeCall[], waitMs = 8000, settleMs = 0) {
    const sentAt = await page.evaluate((list) => {
      const t = performance.now();
      for (const [id, json, mode, output] of list) {
        if (output !== undefined) window.vdlRenderToBridge(id, json, mode, output);
        else if (mode === undefined) window.vdlRenderToBridge(id, json);
        else window.vdlRenderToBridge(id, json, mode);
      }
      return t;
    }, calls as Array<[unknown, string, unknown, unknown]>);
    const ids = calls.map((c) => c[0]);
    await page
      .waitForFunction((want) => {
        const got = new Set((window as unknown as Answers).__answers.map((a) => a.id));
        return want.every((id) => got.has(id));
      }, ids, { timeout: waitMs })
      .catch(() => undefined);
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    const answers = await page.evaluate(
      (want) => (window as unknown as Answers).__answers.filter((a) => want.includes(a.id)), ids);
    return { answers, sentAt };
  }

  return {
    page,
    logs,
    request,
    async png(id, record, mode) {
      const { answers } = await request([[id, JSON.stringify(record), mode]], 15000);
      const answer = answers[0];
      if (answer?.kind !== 'result') throw new Error(`${id}: ${answer ? `error ${answer.value}` : 'no answer'}`);
      return dataUrlBytes(answer.value);
    },
    close: () => context.close(),
  };
}

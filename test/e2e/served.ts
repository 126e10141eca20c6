// What the editing-screen browser tests share: the machine's Chromium (skipped loudly when
// missing, a failure under CI=true) and a loopback server over the project folder, so that a
// test page under test/e2e/pages/ loads the built library from /dist/lib/ as a screen would.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { chromiumForTests, launchChromium } from '../support/browser';
import { serveFolder, type StaticServer } from '../support/static-server';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const chromiumPath = chromiumForTests();
if (chromiumPath && !existsSync(ROOT + 'dist/lib/browser.js')) {
  throw new Error('dist/lib is missing: run "npm run build" before the browser tests');
}

export interface Served {
  server: StaticServer;
  browser: Browser;
  /** Console lines and any request that left the loopback server. */
  logs: string[];
  open(path: string): Promise<Page>;
  close(): Promise<void>;
}

/** `env` replaces the browser's environment (see `launchChromium`). */
export async function serveProject(env?: Record<string, string>): Promise<Served> {
  const server = await serveFolder(ROOT);
  const browser = await launchChromium(chromiumPath as string, env);
  const logs: string[] = [];
  return {
    server,
    browser,
    logs,
    async open(path) {
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
      page.on('request', (r) => {
        if (!r.url().startsWith(server.url) && !r.url().startsWith('data:')) logs.push(`OUTSIDE REQUEST ${r.url()}`);
      });
      await page.goto(server.url + path);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

// Resident memory of a page's renderer process as the OS counts it (VmRSS), which also
// holds what the JS heap figures miss: canvas backing stores, decoded pictures, strings
// handed out of the page. The browser's own process list names the renderer processes.

import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  return kb ? Number(kb[1]) / 1024 : 0;
}

export interface RendererMemory {
  /** The resident size in MB of the renderer process(es) running the browser's pages. */
  rssMb(): Promise<number>;
  /** Forces a full collection in the page, then gives rssMb. */
  settledMb(page: Page, idleMs?: number): Promise<number>;
}

export async function rendererMemory(browser: Browser): Promise<RendererMemory> {
  const cdp = await browser.newBrowserCDPSession();
  async function rssMb(): Promise<number> {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    // The page's renderer is the largest; a spare renderer Chromium keeps warm holds a few MB.
    return Math.max(0, ...renderers.map((p) => residentMb(p.id)));
  }
  return {
    rssMb,
    async settledMb(page, idleMs = 2000) {
      const session = await page.context().newCDPSession(page);
      await session.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(idleMs);
      await session.send('HeapProfiler.collectGarbage');
      await session.detach();
      return rssMb();
    },
  };
}

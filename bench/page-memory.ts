// The page renderer's memory over many requests: the renderer process's resident size from
// the OS (the process the browser's SystemInfo names, the renderer that has spent the most
// CPU time, which is the page's) and the JS heap, each after collecting garbage.

import { readFileSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium } from '../test/support/browser';
import { ask, openPage, request, whenReady } from './page';
import type { TripRecord } from './records';

export interface MemoryAt {
  requests: number;
  residentBytes: number;
  heapBytes: number;
}

async function rendererPid(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo' as never)) as { processInfo: { type: string; id: number; cpuTime: number }[] };
    const renderers = processInfo.filter((p) => p.type === 'renderer').sort((a, b) => b.cpuTime - a.cpuTime);
    if (renderers.length === 0) throw new Error('the browser names no renderer process');
    return renderers[0].id;
  } finally {
    await session.detach();
  }
}

function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  if (!line) throw new Error(`no resident size for process ${pid}`);
  return Number(line[1]) * 1024;
}

async function measure(browser: Browser, cdp: CDPSession, requests: number): Promise<MemoryAt> {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { requests, residentBytes: residentBytes(await rendererPid(browser)), heapBytes };
}

/** Mixed requests 50 at a time on a browser of its own; memory after each count of `marks`. */
export async function pageMemory(chromium: string, url: string, records: readonly TripRecord[], marks: readonly number[]): Promise<MemoryAt[]> {
  const browser = await launchChromium(chromium);
  try {
    const { page, cdp } = await openPage(browser, url, 1);
    await whenReady(page);
    const results: MemoryAt[] = [];
    let sent = 0;
    for (const mark of marks) {
      while (sent < mark) {
        const wave = Array.from({ length: Math.min(50, mark - sent) }, (_, i) => request(records[(sent + i) % records.length]));
        const answers = await ask(page, wave);
        if (answers.some((a) => !a.ok)) throw new Error('the page answered a request with an error');
        sent += wave.length;
      }
      results.push(await measure(browser, cdp, sent));
    }
    return results;
  } finally {
    await browser.close();
  }
}

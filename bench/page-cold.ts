// A cold first request: a fresh browser context (empty cache, its own renderer) navigates to
// the page, and the request goes in the moment the page turns ready. Times are the page's own
// clock from the start of the navigation; the typeface and picture loads are the responses
// the network events show finished before the answer came.

import type { Browser, CDPSession } from 'playwright-core';
import { coldAnswer, openPage, request } from './page';
import type { TripRecord } from './records';

export interface ColdRun {
  /** Navigation start → the ready flag. */
  readyMs: number;
  /** The request → its answer. */
  answerMs: number;
  /** Navigation start → the answer. */
  firstAnswerMs: number;
  /** Typefaces and pictures that finished loading before the answer. */
  fonts: Loads;
  pictures: Loads;
}

type LoadKind = 'Font' | 'Image';

/** What the responses of one kind that finished in time add up to. */
export interface Loads {
  bytes: number;
  files: number;
  /** When the last of them finished, in milliseconds after the request (0 when all had finished before it). */
  lastMs: number;
}

/** Font and picture responses and when each finished, on the wall clock in seconds. */
function watchLoads(cdp: CDPSession) {
  const kinds = new Map<string, LoadKind>();
  const finished: { id: string; wallS: number; bytes: number }[] = [];
  let clock: { wall: number; mono: number } | null = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!clock && e.type === 'Document') clock = { wall: e.wallTime, mono: e.timestamp };
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Font' || e.type === 'Image') kinds.set(e.requestId, e.type);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (clock) finished.push({ id: e.requestId, wallS: clock.wall + (e.timestamp - clock.mono), bytes: e.encodedDataLength });
  });
  return (kind: LoadKind, fromWallS: number, untilWallS: number): Loads => {
    const before = finished.filter((f) => kinds.get(f.id) === kind && f.wallS <= untilWallS);
    const last = Math.max(fromWallS, ...before.map((f) => f.wallS));
    return { bytes: before.reduce((sum, f) => sum + f.bytes, 0), files: before.length, lastMs: (last - fromWallS) * 1000 };
  };
}

export async function coldRun(browser: Browser, url: string, record: TripRecord, cpuRate: number): Promise<ColdRun> {
  let loads: ReturnType<typeof watchLoads> | undefined;
  const { context, page } = await openPage(browser, url, cpuRate, request(record), async (cdp) => {
    loads = watchLoads(cdp);
    await cdp.send('Network.enable');
  });
  try {
    const answer = await coldAnswer(page);
    if (!answer.ok) throw new Error('the page answered a cold request with an error');
    const { readyAt, timeOrigin } = await page.evaluate(() => ({ readyAt: (window as unknown as { __readyAt: number }).__readyAt, timeOrigin: performance.timeOrigin }));
    // Late network events still on their way in are ignored by their time stamps.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [sent, answered] = [(timeOrigin + answer.sentAt) / 1000, (timeOrigin + answer.at) / 1000];
    return {
      readyMs: readyAt, answerMs: answer.ms, firstAnswerMs: answer.at,
      fonts: loads!('Font', sent, answered), pictures: loads!('Image', sent, answered),
    };
  } finally {
    await context.close();
  }
}

// A cold first request: a fresh browser context (empty cache, its own renderer) navigates to
// the page, and the request goes in the moment the page turns ready. Times are the page's own
// clock from the start of the navigation; the typeface bytes are those of the font responses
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
  fontBytes: number;
  fontFiles: number;
}

/** Font responses and when each finished, on the wall clock in seconds. */
function watchFonts(cdp: CDPSession) {
  const fonts = new Set<string>();
  const finished: { id: string; wallS: number; bytes: number }[] = [];
  let clock: { wall: number; mono: number } | null = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!clock && e.type === 'Document') clock = { wall: e.wallTime, mono: e.timestamp };
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Font') fonts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (clock) finished.push({ id: e.requestId, wallS: clock.wall + (e.timestamp - clock.mono), bytes: e.encodedDataLength });
  });
  return (untilWallS: number) => {
    const before = finished.filter((f) => fonts.has(f.id) && f.wallS <= untilWallS);
    return { bytes: before.reduce((sum, f) => sum + f.bytes, 0), files: before.length };
  };
}

export async function coldRun(browser: Browser, url: string, record: TripRecord, cpuRate: number): Promise<ColdRun> {
  let fontsUntil: ReturnType<typeof watchFonts> | undefined;
  const { context, page } = await openPage(browser, url, cpuRate, request(record), async (cdp) => {
    fontsUntil = watchFonts(cdp);
    await cdp.send('Network.enable');
  });
  try {
    const answer = await coldAnswer(page);
    if (!answer.ok) throw new Error('the page answered a cold request with an error');
    const { readyAt, timeOrigin } = await page.evaluate(() => ({ readyAt: (window as unknown as { __readyAt: number }).__readyAt, timeOrigin: performance.timeOrigin }));
    // Late network events still on their way in are ignored by their time stamps.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const fonts = fontsUntil!((timeOrigin + answer.at) / 1000);
    return { readyMs: readyAt, answerMs: answer.ms, firstAnswerMs: answer.at, fontBytes: fonts.bytes, fontFiles: fonts.files };
  } finally {
    await context.close();
  }
}

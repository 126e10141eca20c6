// The page section of the bench: today's page against the baseline commit's, both built and
// served side by side and driven in one Chromium, and the HTML/CSS screenshot route beside it.

import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { findChromium, launchChromium } from '../test/support/browser';
import { serveFolder } from '../test/support/static-server';
import { BASELINE_COMMIT, baselineHash, baselinePage } from './baseline';
import { coldRun, type ColdRun } from './page-cold';
import { pageMemory, type MemoryAt } from './page-memory';
import { ask, buildPage, openPage, request, warmPage, whenReady, type WarmFace, type WarmResults } from './page';
import { screenshotRoute } from './screenshot';
import type { StyleCase, TripRecord } from './records';
import { median, ms, table, timed, type Goal } from './stats';

/**
 * Runs for each page, record and rate. With two rates, two records and two pages that makes 40
 * measured contexts, so raising it by one adds eight navigations.
 */
const COLD_RUNS = 5;
const WARM_RUNS = 5;
const ROUTE_RUNS = 21;
/**
 * The report asks for rates 1 and 4 by number, both in the warm tables and in the cold goals.
 * Dropping either would leave a cold goal with no cells to reduce, which throws.
 */
const RATES = [1, 4] as const;
/**
 * The order counts: each turn runs old before new, and the table rows come out in the same order.
 * The names are also the keys of every per-page record below.
 */
const PAGES = ['old', 'new'] as const;
type Which = (typeof PAGES)[number];
/**
 * Decimal megabytes for the typeface goal only; the kb and mb helpers divide by 1024 and 1048576.
 * The limit of 1,500,000 bytes therefore shows as 1,465 in a KB column.
 */
const MB = 1_000_000;
const kb = (bytes: number) => Math.round(bytes / 1024).toLocaleString('en');
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
const ratio = (value: number) => `${value.toFixed(2)}×`;

/**
 * One record at one CPU rate. Entry i of the old runs and entry i of the new ones were taken
 * straight after each other.
 */
interface ColdCell {
  record: string;
  rate: number;
  runs: Record<Which, ColdRun[]>;
}

/**
 * The plain numeric figures of a run; the nested font and picture loads go through loadMedian
 * instead.
 */
type ColdFigure = 'readyMs' | 'answerMs' | 'firstAnswerMs';
const coldMedian = (runs: ColdRun[], key: ColdFigure) => median(runs.map((r) => r[key]));
/**
 * Each figure gets its own median, so the bytes, files and last time in one table row may come
 * from different runs.
 */
const loadMedian = (runs: ColdRun[], kind: 'fonts' | 'pictures', key: keyof ColdRun['fonts']) => median(runs.map((r) => r[kind][key]));

/**
 * Everything is awaited in sequence, so no two cold runs compete for the machine. The cells come
 * back with both records at 1× first, then both at 4×.
 */
async function coldCells(browser: Browser, urls: Record<Which, string>, records: [string, TripRecord][], log: (text: string) => void): Promise<ColdCell[]> {
  const cells: ColdCell[] = [];
  // A first context of the browser pays for more than the page; neither page should.
  await coldRun(browser, urls.new, records[0][1], 1);
  for (const rate of RATES) {
    for (const [label, record] of records) {
      const cell: ColdCell = { record: label, rate, runs: { old: [], new: [] } };
      // Old and new by turns, so that the machine's load weighs on both alike.
      for (let i = 0; i < COLD_RUNS; i++) for (const which of PAGES) cell.runs[which].push(await coldRun(browser, urls[which], record, rate));
      log(`cold ${label} at ${rate}×: ${ms(coldMedian(cell.runs.old, 'answerMs'))} ms old, ${ms(coldMedian(cell.runs.new, 'answerMs'))} ms new`);
      cells.push(cell);
    }
  }
  return cells;
}

/** The classic boarding pass through the page and through the screenshot route, by turns, timed from Node to the PNG in hand. */
async function routeTimes(browser: Browser, url: string, pageFolder: string, record: TripRecord) {
  const route = await screenshotRoute(browser, pageFolder);
  const { context, page } = await openPage(browser, url, 1);
  try {
    await whenReady(page);
    // A missing value counts as a failure just like an error answer, since the timing is meant to
    // end with the PNG in Node.
    const viaPage = async () => {
      const [answer] = await ask(page, [request(record)], true);
      if (!answer.ok || !answer.value) throw new Error('the page answered the boarding pass with an error');
    };
    // Three untimed rounds bring both routes to a warm state, so that neither median carries
    // first-use costs such as loading typefaces.
    for (let i = 0; i < 3; i++) {
      await viaPage();
      await route.capture(record);
    }
    const ours: number[] = [];
    const theirs: number[] = [];
    // Declared outside the timed callback so that the last capture survives the loop and its size
    // can be read without another screenshot.
    let shot: Buffer = Buffer.alloc(0);
    // The two routes alternate, so a slow spell of the machine falls on both lists.
    for (let i = 0; i < ROUTE_RUNS; i++) {
      ours.push(await timed(viaPage));
      theirs.push(await timed(async () => { shot = await route.capture(record); }));
    }
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, which puts the big-endian width at byte 16 and the height at byte 20. At least one
    // capture must have run, because reading these from the empty starting buffer would throw.
    return { ours, theirs, shotBytes: shot.length, shotWidth: shot.readUInt32BE(16), shotHeight: shot.readUInt32BE(20) };
  } finally {
    // Only the context and the route are closed here; the browser belongs to the caller, which
    // goes on using it.
    await context.close();
    await route.close();
  }
}

export interface PageSection {
  markdown: string;
  goals: Goal[];
}

/** Null when there is no Chromium on this machine. */
export async function benchPageSection(styles: readonly StyleCase[], log: (text: string) => void): Promise<PageSection | null> {
  const chromium = findChromium();
  // Returning before anything is built, served or launched means there is nothing to clean up on
  // this path.
  if (!chromium) return null;
  // The two folders have different lifetimes: the old page stays in the cache for later runs,
  // while the new one is built for this run and deleted at the end.
  const dirs: Record<Which, string> = { old: baselinePage(log), new: buildPage() };
  const servers = { old: await serveFolder(dirs.old), new: await serveFolder(dirs.new) };
  const urls: Record<Which, string> = { old: servers.old.url, new: servers.new.url };
  const faces = styles.map((s) => ({ label: s.label, record: s.record }));
  // Keeps a face when its index is that of the first style of its kind: kinds A, A, B keep indexes
  // 0 and 2. This works because faces has the same order and length as styles.
  const firstOfKind = faces.filter((f, i) => styles.findIndex((s) => s.kind === styles[i].kind) === i);
  // A renamed style stops the bench with its label in the message instead of sending an undefined
  // record to the page.
  const byLabel = (label: string) => {
    const face = faces.find((f) => f.label === label);
    if (!face) throw new Error(`no ${label} among the styles`);
    return face.record;
  };
  const browser = await launchChromium(chromium);
  try {
    const cold = await coldCells(browser, urls, [['rail blue', byLabel('rail blue')], ['flight classic', byLabel('flight classic')]], log);
    // Starts empty behind the cast; the loops below must fill every page and rate before report
    // reads them.
    const warm = {} as Record<Which, Record<number, WarmResults>>;
    for (const which of PAGES) {
      warm[which] = {};
      for (const rate of RATES) {
        // The last argument is true only for the new page at full speed, the one result from which
        // report reads the overlap figures.
        warm[which][rate] = await warmPage(browser, urls[which], rate, rate === 1 ? faces : firstOfKind, WARM_RUNS, which === 'new' && rate === 1);
        log(`warm ${which} page at ${rate}×: ${warm[which][rate].faces.length} faces`);
      }
    }
    const route = await routeTimes(browser, urls.new, dirs.new, byLabel('flight classic'));
    log(`boarding pass: page ${ms(median(route.ours))} ms, screenshot ${ms(median(route.theirs))} ms`);
    const mixed = firstOfKind.map((f) => f.record);
    // The old page's measurement ends before the new one's begins. Exactly two marks are needed,
    // since report compares the first entry with the second.
    const memory = { old: await pageMemory(chromium, urls.old, mixed, [50, 300]), new: await pageMemory(chromium, urls.new, mixed, [50, 300]) };
    log(`renderer memory: ${memory.new.map((m) => mb(m.residentBytes)).join(' → ')} MB`);
    return report(cold, warm, route, memory);
  } finally {
    // The browser goes first so that no page is still talking to the servers as they close, and
    // the new page's folder is removed only once its server has stopped.
    await browser.close();
    await servers.old.close();
    await servers.new.close();
    rmSync(dirs.new, { recursive: true, force: true });
  }
}

/**
 * Turns the measurements into markdown sections and goals, in matching order. It measures nothing
 * itself, though baselineHash runs git for the heading text.
 */
function report(cold: ColdCell[], warm: Record<Which, Record<number, WarmResults>>, route: Awaited<ReturnType<typeof routeTimes>>, memory: Record<Which, MemoryAt[]>): PageSection {
  const goals: Goal[] = [];
  const parts: string[] = [];
  // Below 1 means the new page is faster: medians of 90 ms new and 200 ms old give 0.45, which
  // meets the 0.5 bound at 1×.
  const answerRatio = (c: ColdCell) => coldMedian(c.runs.new, 'answerMs') / coldMedian(c.runs.old, 'answerMs');

  parts.push(`## The page in Chromium

Today's page (built from the working tree) against the page of commit ${BASELINE_COMMIT} (\`${baselineHash()}\`, the whole typeface files, no warm-up pass, the former rail backgrounds), built by the bench into \`node_modules/.cache/bench-baseline/\` and kept there. Both are served over loopback HTTP and driven in the same headless Chromium through the host's bridge; "4×" is the CPU slowed four times (DevTools protocol \`Emulation.setCPUThrottlingRate\`).

### First request on a fresh page

Each run is a fresh browser context (empty cache, its own renderer process); the request goes in on the task after the page turns ready, as a host waiting for the flag sends it. Medians of ${COLD_RUNS}, old and new by turns. Typeface bytes are the font responses (bytes on the wire, from the network events) that finished before the answer; "last in" is when, counted from the request, the last of those typefaces and the last picture that finished before the answer (rail backgrounds, airline marks, the brand logos the page preloads) finished loading; the rest of the wait is decoding, drawing and the encode.

${table(['record', 'CPU', 'page', 'navigation → ready ms', 'request → answer ms', 'navigation → answer ms', 'request → answer, new ÷ old', 'typeface KB before the answer', 'typeface files', 'last typeface in ms', 'last picture in ms'], cold.flatMap((c) => PAGES.map((which) => [
    c.record, `${c.rate}×`, which, ms(coldMedian(c.runs[which], 'readyMs')), ms(coldMedian(c.runs[which], 'answerMs')), ms(coldMedian(c.runs[which], 'firstAnswerMs')),
    which === 'new' ? ratio(answerRatio(c)) : '', kb(loadMedian(c.runs[which], 'fonts', 'bytes')), loadMedian(c.runs[which], 'fonts', 'files'),
    ms(loadMedian(c.runs[which], 'fonts', 'lastMs')), ms(loadMedian(c.runs[which], 'pictures', 'lastMs')),
  ])))}`);
  for (const [rate, bound] of [[1, 0.5], [4, 0.75]] as const) {
    const cells = cold.filter((c) => c.rate === rate);
    // The record with the highest ratio decides the goal, so one good record cannot hide a bad
    // one; the measured text still lists them all.
    const worst = cells.reduce((a, b) => (answerRatio(b) > answerRatio(a) ? b : a));
    goals.push({
      goal: `page: cold first answer (from the request) ≤ ${bound}× the old page's at ${rate}×`,
      measured: cells.map((c) => `${c.record} ${ratio(answerRatio(c))}`).join(', '),
      met: answerRatio(worst) <= bound,
    });
  }
  // Takes single runs, not medians: 20 values a page, from two rates, two records and five runs.
  // One heavy run is enough to miss the goal.
  const fontBytes = (which: Which) => cold.flatMap((c) => c.runs[which].map((r) => r.fonts.bytes));
  const newFontBytes = fontBytes('new');
  goals.push({
    goal: 'page: ≤ 1.5 MB (10⁶ bytes) of typeface bytes fetched before the first answer (rail and boarding pass records)',
    measured: `at most ${(Math.max(...newFontBytes) / MB).toFixed(2)} MB (old page: ${(Math.max(...fontBytes('old')) / MB).toFixed(2)} MB)`,
    met: Math.max(...newFontBytes) <= 1.5 * MB,
  });

  // Undefined for a face that was not measured at that rate, as with all but the first style of
  // each kind at 4×; the tables leave such cells blank.
  const face = (which: Which, rate: number, label: string) => warm[which][rate].faces.find((f) => f.label === label);
  const except = (f: WarmFace) => f.taskMs - f.encodeMs;
  parts.push(`### Warm answers

One page per column, each face asked once and then ${WARM_RUNS} times one at a time (medians). Main-thread time is the page's task time over the request (DevTools protocol \`TaskDuration\`, which also counts the bench's own call into the page, about a millisecond); the encode is the time inside \`toDataURL\`. Every style at 1×, the first style of each kind at 4×.

${table(['face', 'old 1× ms', 'new 1× ms', 'new main thread ms', 'of it encode ms', 'main thread except the encode ms', 'old 4× ms', 'new 4× ms', 'new 4× except the encode ms'], warm.new[1].faces.map((f) => {
    const [old1, old4, new4] = [face('old', 1, f.label), face('old', 4, f.label), face('new', 4, f.label)];
    return [f.label, old1 ? ms(old1.requestMs) : '—', ms(f.requestMs), ms(f.taskMs), ms(f.encodeMs), ms(except(f)),
      old4 ? ms(old4.requestMs) : '', new4 ? ms(new4.requestMs) : '', new4 ? ms(except(new4)) : ''];
  }))}`);
  // Ranked by the time left after the encode, so a face of 60 ms with 45 in the encode (15) ranks
  // below one of 30 ms with 8 (22).
  const slowest = warm.new[1].faces.reduce((a, b) => (except(b) > except(a) ? b : a));
  goals.push({ goal: "page: every face's main-thread time ≤ 25 ms warm, except the encode (1×)", measured: `highest: ${slowest.label}, ${ms(except(slowest))} ms`, met: except(slowest) <= 25 });

  parts.push(`### Answer sizes

The PNG each face answers with and its base64 text, the size the host carries across the bridge (the data URL is 22 characters longer).

${table(['face', 'old PNG KB', 'new PNG KB', 'new base64 KB', 'PNG new ÷ old'], warm.new[1].faces.map((f) => {
    const old = face('old', 1, f.label);
    return [f.label, old ? kb(old.pngBytes) : '—', kb(f.pngBytes), kb(f.base64Bytes), old ? `${Math.round((f.pngBytes / old.pngBytes) * 100)} %` : '—'];
  }))}`);
  // The non-null assertion holds because both pages are given the same full list of styles at 1×.
  // Each share compares a look with its own old PNG: 200 KB against 500 KB is 0.4, just within the
  // goal.
  const rail = warm.new[1].faces.filter((f) => f.label.startsWith('rail ')).map((f) => ({ label: f.label, share: f.pngBytes / face('old', 1, f.label)!.pngBytes }));
  const heaviest = rail.reduce((a, b) => (b.share > a.share ? b : a));
  goals.push({ goal: "page: a rail answer's PNG ≤ 40 % of the old page's (every look)", measured: `highest: ${heaviest.label}, ${Math.round(heaviest.share * 100)} %`, met: heaviest.share <= 0.4 });

  const { overlap, hundred } = warm.new[1];
  // Without both results, the section and its two goals are left out together, so they are not
  // reported as missed.
  if (overlap && hundred) {
    parts.push(`### Overlapping requests (new page, 1×)

- ${overlap.count} boarding passes at once: first answer after ${ms(overlap.firstMs)} ms, last after ${ms(overlap.lastMs)} ms; one alone takes ${ms(overlap.singleMs)} ms.
- ${hundred.sent} requests of every style at once: ${hundred.answeredOnce} ids answered exactly once, ${hundred.errors} errors.`);
    goals.push({ goal: 'page: 20 overlapping boarding passes, first answer ≤ 3 × one alone', measured: `${ms(overlap.firstMs)} ms against ${ms(overlap.singleMs)} ms`, met: overlap.firstMs <= 3 * overlap.singleMs });
    // Counting ids alone is not enough, since an error is an answer too; hence the second
    // condition.
    goals.push({ goal: 'page: 100 overlapping requests all answered once', measured: `${hundred.answeredOnce} of ${hundred.sent}, ${hundred.errors} errors`, met: hundred.answeredOnce === hundred.sent && hundred.errors === 0 });
  }

  // Relative change from the first mark to the second: 200 MB growing to 214 MB gives 0.07, shown
  // as +7.0 %.
  const growth = (m: MemoryAt[]) => m[1].residentBytes / m[0].residentBytes - 1;
  const percent = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
  parts.push(`### Renderer memory

A browser of its own for each page, the first style of each kind in turn, 50 requests at a time. Resident size of the page's renderer process from the OS (\`/proc\`, the renderer the browser's \`SystemInfo.getProcessInfo\` shows with the most CPU time) and the JS heap, each after collecting garbage.

${table(['page', 'resident MB after 50', 'after 300', 'change', 'JS heap MB after 50', 'after 300'], PAGES.map((which) => {
    const [at50, at300] = memory[which];
    return [which, mb(at50.residentBytes), mb(at300.residentBytes), percent(growth(memory[which])), mb(at50.heapBytes), mb(at300.heapBytes)];
  }))}`);
  // The absolute value makes the goal a band: shrinking by more than 10 % misses it just as
  // growing does.
  goals.push({ goal: 'page: renderer memory after 300 requests within 10 % of after 50', measured: `${percent(growth(memory.new))} (${mb(memory.new[0].residentBytes)} → ${mb(memory.new[1].residentBytes)} MB)`, met: Math.abs(growth(memory.new)) <= 0.1 });

  const [ours, theirs] = [median(route.ours), median(route.theirs)];
  parts.push(`### The boarding pass as an HTML/CSS page with a screenshot

The classic boarding pass laid out as an HTML/CSS page (the satori section's card as HTML with inline styles, in MiSans from the page's own typeface stylesheet and slices, codes as bwip-js pictures), swapped into one long-lived page of 1120 × 470 at pixel ratio 2, which waits for its typefaces and pictures and is captured with a Chromium screenshot (${route.shotWidth} × ${route.shotHeight}, ${kb(route.shotBytes)} KB); against the same record asked of the page. Both timed from Node until the PNG is in hand, ${ROUTE_RUNS} times each by turns, in the same browser.

${table(['route', 'median ms', 'fastest ms'], [
    ['the page, request → data URL in Node', ms(ours), ms(Math.min(...route.ours))],
    ['HTML/CSS page and screenshot', ms(theirs), ms(Math.min(...route.theirs))],
  ])}

The page is **${(theirs / ours).toFixed(2)}×** faster.`);
  // This ratio is the other way up from those above, screenshot time over page time, so larger is
  // better: 60 ms against 20 ms gives 3.00×.
  goals.push({ goal: 'page: ≥ 2× faster than the HTML/CSS screenshot route (boarding pass)', measured: `${(theirs / ours).toFixed(2)}× (${ms(theirs)} ms against ${ms(ours)} ms)`, met: theirs / ours >= 2 });

  return { markdown: parts.join('\n\n'), goals };
}

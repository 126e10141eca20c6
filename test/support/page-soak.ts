// Long runs of the built page in Chromium, as an album export drives it: the renderer
// process's resident memory over 1,500 mixed requests and after a 200-rail burst, and
// hostile posters timed one by one with the memory they cost, every request the page
// makes written down. Shared by `npm run soak` (which holds the figures to their goals)
// and the bench (which reports them). In-page code is plain script text, so that no helper
// of the TypeScript compiler reaches the page.

import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { rendererMemory, type RendererMemory } from './renderer-memory';
import { serveFolder, type StaticServer } from './static-server';

/** The host's bridge: answers resolve their requests and only their sizes are kept. */
const BRIDGE = `
  const pending = new Map();
  window.__answerCounts = new Map();
  const answer = (ok) => (id, value) => {
    window.__answerCounts.set(id, (window.__answerCounts.get(id) ?? 0) + 1);
    pending.get(id)?.({ id, ok, at: performance.now(), size: String(value).length, head: String(value).slice(0, 80) });
    pending.delete(id);
  };
  window.VdlBridge = { onResult: answer(true), onError: answer(false) };
  window.__staged = [];
  window.__stage = (requests) => { window.__staged = requests; };
  window.__askStaged = () => {
    const requests = window.__staged;
    window.__staged = [];
    return window.__ask(requests);
  };
  window.__ask = (requests) => {
    const t0 = performance.now();
    const answers = requests.map(([id]) => new Promise((resolve) => pending.set(id, resolve)));
    for (const [id, json] of requests) window.vdlRenderToBridge(id, json, 'album');
    return Promise.all(answers).then((all) => all.map((a) => ({ ...a, ms: a.at - t0 })));
  };
`;

export interface SoakAnswer {
  id: string;
  ok: boolean;
  ms: number;
  size: number;
  head: string;
}

export interface SoakPage {
  page: Page;
  memory: RendererMemory;
  /** Every URL the page asked for since it opened. */
  requested: string[];
  /** Console lines of the page. */
  logs: string[];
  ask(requests: Array<[string, string]>): Promise<SoakAnswer[]>;
  /**
   * Like `ask`, sampling the renderer's resident memory every 100 ms meanwhile; gives its peak
   * too. The JSON texts reach the page first and memory settles, so that the peak is the
   * render's own and not the hand-over of a 40 MB text.
   */
  askWatching(requests: Array<[string, string]>): Promise<{ answers: SoakAnswer[]; peakMb: number }>;
  close(): Promise<void>;
}

export async function openSoakPage(chromium: string, dist: string): Promise<SoakPage> {
  const server: StaticServer = await serveFolder(dist);
  const browser: Browser = await launchChromium(chromium);
  const memory = await rendererMemory(browser);
  const page = await browser.newPage();
  const requested: string[] = [];
  const logs: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript({ content: BRIDGE });
  await page.goto(`${server.url}/ticket-harness.html`);
  await page.waitForFunction('window.vdlHarnessReady === true');
  const ask = (requests: Array<[string, string]>) =>
    page.evaluate(([r]) => (window as unknown as { __ask(r: unknown): Promise<SoakAnswer[]> }).__ask(r), [requests] as const);
  return {
    page,
    memory,
    requested,
    logs,
    ask,
    async askWatching(requests) {
      await page.evaluate(([r]) => (window as unknown as { __stage(r: unknown): void }).__stage(r), [requests] as const);
      let peakMb = await memory.settledMb(page, 300);
      let running = true;
      const sampler = (async () => {
        while (running) {
          peakMb = Math.max(peakMb, await memory.rssMb());
          await new Promise((r) => setTimeout(r, 100));
        }
      })();
      const answers = await page.evaluate(() => (window as unknown as { __askStaged(): Promise<SoakAnswer[]> }).__askStaged());
      running = false;
      await sampler;
      return { answers, peakMb: Math.max(peakMb, await memory.rssMb()) };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface MemoryFigures {
  after100Mb: number;
  after1500Mb: number;
  burstStartMb: number;
  burstPeakMb: number;
  burstIdleMb: number;
  errors: number;
}

let serial = 0;
const requestOf = (record: object): [string, string] => [`s${++serial}`, JSON.stringify(record)];

/**
 * 1,500 requests cycling through `mixed`, sent 50 at a time, with the settled resident
 * memory after 100 and after 1,500; then 200 rail tickets at once, with the memory before,
 * at its peak and after 15 s idle.
 */
export async function memorySoak(soak: SoakPage, mixed: readonly object[], rail: object): Promise<MemoryFigures> {
  let errors = 0;
  let sent = 0;
  const wave = async (count: number) => {
    const answers = await soak.ask(Array.from({ length: count }, () => requestOf(mixed[sent++ % mixed.length])));
    errors += answers.filter((a) => !a.ok).length;
  };
  for (let i = 0; i < 2; i++) await wave(50);
  const after100Mb = await soak.memory.settledMb(soak.page);
  while (sent < 1500) await wave(50);
  const after1500Mb = await soak.memory.settledMb(soak.page);
  const burstStartMb = after1500Mb;
  const burst = await soak.askWatching(Array.from({ length: 200 }, () => requestOf(rail)));
  errors += burst.answers.filter((a) => !a.ok).length;
  const burstIdleMb = await soak.memory.settledMb(soak.page, 15000);
  return { after100Mb, after1500Mb, burstStartMb, burstPeakMb: burst.peakMb, burstIdleMb, errors };
}

export interface InFlightFigure {
  requests: number;
  /** Answers that were PNGs with the poster drawn, as against the same film without one. */
  withPoster: number;
  errors: number;
  /** Requests answered other than exactly once, counted 3 s after the last answer. */
  notOnce: number;
  lastMs: number;
  peakMb: number;
}

/**
 * `count` requests of `film`, each with `poster`, sent at once: the renderer's peak memory
 * while they are in flight, how many drew their poster, and whether each was answered once.
 */
export async function postersInFlight(soak: SoakPage, film: object, poster: string, count: number): Promise<InFlightFigure> {
  const [plain] = await soak.ask([requestOf(film)]);
  const requests = Array.from({ length: count }, () => requestOf({ ...film, poster }));
  const { answers, peakMb } = await soak.askWatching(requests);
  await new Promise((r) => setTimeout(r, 3000));
  const counts = await soak.page.evaluate((ids) => ids.map((id) => (window as unknown as { __answerCounts: Map<string, number> }).__answerCounts.get(id) ?? 0), requests.map(([id]) => id));
  return {
    requests: count,
    withPoster: answers.filter((a) => a.ok && a.size !== plain.size).length,
    errors: answers.filter((a) => !a.ok).length,
    notOnce: counts.filter((n) => n !== 1).length,
    lastMs: Math.max(...answers.map((a) => a.ms)),
    peakMb,
  };
}

export interface HostileFigure {
  name: string;
  ok: boolean;
  ms: number;
  peakMb: number;
  /** The answer's size against the same record's without a poster: equal when the poster was refused. */
  sameAsNoPoster: boolean;
}

/** Each poster on `film`, one at a time: the time to its answer and the renderer's peak memory meanwhile. */
export async function hostilePosters(soak: SoakPage, film: object, posters: ReadonlyArray<readonly [string, string]>): Promise<HostileFigure[]> {
  const [plain] = await soak.ask([requestOf(film)]);
  const out: HostileFigure[] = [];
  for (const [name, poster] of posters) {
    const { answers, peakMb } = await soak.askWatching([requestOf({ ...film, poster })]);
    const [answer] = answers;
    out.push({ name, ok: answer.ok, ms: answer.ms, peakMb, sameAsNoPoster: answer.size === plain.size });
    await soak.memory.settledMb(soak.page, 500);
  }
  return out;
}

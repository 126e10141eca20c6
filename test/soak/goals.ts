// The page's long runs in Chromium and the goals they are held to, for `npm run soak` and
// the bench: the page is built into a folder of its own, then driven as an album export
// drives it (every example trip, 1,500 requests, and a burst of 200 rail tickets), then
// given hostile posters one at a time with every request it makes written down, then twelve
// films at once, each with a poster of 40 million pixels.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../support/browser';
import { giantPng, nestedUseSvg, noisePng, pngOf } from '../support/hostile-pictures';
import { hostilePosters, memorySoak, openSoakPage, postersInFlight, type HostileFigure, type InFlightFigure, type MemoryFigures, type SoakPage } from '../support/page-soak';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface SoakGoal {
  goal: string;
  measured: string;
  met: boolean;
}

export interface SoakResults {
  memory: MemoryFigures;
  hostile: HostileFigure[];
  inFlight: InFlightFigure;
  /** Requests the page made during the hostile renders that were not for its own files. */
  foreign: string[];
  goals: SoakGoal[];
}

export const HOSTILE_MS = 3000;
export const HOSTILE_MB = 400;
export const IN_FLIGHT = 12;
export const IN_FLIGHT_MB = 900;

const mb = (value: number) => `${Math.round(value)} MB`;

function exampleRecords(): object[] {
  const folder = join(ROOT, 'examples');
  return readdirSync(folder).filter((name) => name.endsWith('.json')).sort().map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')));
}

/** Null when there is no Chromium on this machine. */
export async function runSoak(log: (line: string) => void = () => {}): Promise<SoakResults | null> {
  const chromium = findChromium();
  if (!chromium) return null;
  const dist = mkdtempSync(join(tmpdir(), 'soak-page-'));
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT });
  try {
    const examples = exampleRecords();
    const rail = examples.find((r) => (r as { faceStyle?: string }).faceStyle === 'blue') as object;
    log('soak: 1,500 mixed requests and a 200-rail burst');
    const memory = await onFreshPage(chromium, dist, (soak) => memorySoak(soak, examples, rail));
    log(`soak: ${JSON.stringify(memory)}`);
    log('soak: hostile posters');
    const { hostile, foreign } = await onFreshPage(chromium, dist, hostileRun);
    log(`soak: ${JSON.stringify(hostile)}`);
    log(`soak: ${IN_FLIGHT} posters of 40 million pixels in flight`);
    const inFlight = await onFreshPage(chromium, dist, inFlightRun);
    log(`soak: ${JSON.stringify(inFlight)}`);

    const growth = memory.after1500Mb / memory.after100Mb;
    const back = memory.burstIdleMb / memory.burstStartMb;
    const goals: SoakGoal[] = [
      { goal: 'page: renderer memory after 1,500 mixed requests ≤ 1.2 × after 100', measured: `${mb(memory.after1500Mb)} against ${mb(memory.after100Mb)} (× ${growth.toFixed(2)})`, met: growth <= 1.2 },
      { goal: 'page: after a 200-rail burst, idle, renderer memory ≤ 1.2 × before it', measured: `${mb(memory.burstIdleMb)} against ${mb(memory.burstStartMb)} (peak ${mb(memory.burstPeakMb)})`, met: back <= 1.2 },
      { goal: 'page: every soak request answered with a PNG', measured: `${memory.errors} errors`, met: memory.errors === 0 },
      ...hostile.map((h) => ({
        goal: `page: hostile poster (${h.name}) answered within ${HOSTILE_MS / 1000} s, renderer under ${HOSTILE_MB} MB`,
        measured: `${h.ok ? 'answered' : 'error'} in ${Math.round(h.ms)} ms, peak ${mb(h.peakMb)}`,
        met: h.ok && h.ms <= HOSTILE_MS && h.peakMb < HOSTILE_MB,
      })),
      { goal: 'page: hostile renders request only the page\'s own files', measured: foreign.length ? foreign.join(', ') : 'none other', met: foreign.length === 0 },
      {
        goal: `page: ${IN_FLIGHT} films with posters of 40 million pixels in flight, renderer under ${IN_FLIGHT_MB} MB, each answered once with its poster`,
        measured: `peak ${mb(inFlight.peakMb)}, ${inFlight.withPoster} with the poster, ${inFlight.errors} errors, ${inFlight.notOnce} not answered once, the last after ${Math.round(inFlight.lastMs)} ms`,
        met: inFlight.peakMb < IN_FLIGHT_MB && inFlight.withPoster === IN_FLIGHT && inFlight.notOnce === 0,
      },
    ];
    return { memory, hostile, inFlight, foreign, goals };
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

/** Runs `work` on the page in a browser of its own, so that each run starts from a fresh renderer. */
async function onFreshPage<T>(chromium: string, dist: string, work: (soak: SoakPage) => Promise<T>): Promise<T> {
  const soak = await openSoakPage(chromium, dist);
  try {
    return await work(soak);
  } finally {
    await soak.close();
  }
}

/** Twelve films at once, each with a black PNG of 8000 × 5000 (0.2 MB, 160 MB decoded). */
async function inFlightRun(soak: SoakPage): Promise<InFlightFigure> {
  const film = { kind: '电影', faceStyle: 'f1', train: '夏夜的风', cinema: '星光影城', date: '2025-10-01', dep: '19:30' };
  const poster = 'data:image/png;base64,' + pngOf(8000, 5000, 8, 2, Buffer.alloc((8000 * 3 + 1) * 5000), 1).toString('base64');
  return postersInFlight(soak, film, poster, IN_FLIGHT);
}

/** The hostile posters on a film, and the requests made meanwhile that were not for the page's own files. */
async function hostileRun(soak: SoakPage): Promise<{ hostile: HostileFigure[]; foreign: string[] }> {
  const film = { kind: '电影', faceStyle: 'f1', train: '夏夜的风', cinema: '星光影城', date: '2025-10-01', dep: '19:30' };
  const origin = new URL(soak.page.url()).origin;
  const before = soak.requested.length;
  const hostile = await hostilePosters(soak, film, [
    ['SVG of nested <use>, 10⁶ rectangles', nestedUseSvg(6)],
    ['PNG of 20,000 × 20,000', giantPng()],
    ['PNG of 30 MB noise', noisePng(30)],
    ['a path of the page', '/assets/poster-probe.png'],
    ['a URL of the page', `${origin}/assets/poster-probe.png`],
    ['a remote URL', 'http://127.0.0.1:9/poster-probe.png'],
  ]);
  const own = (url: string) => url.startsWith(origin + '/') || url.startsWith(`blob:${origin}/`);
  return { hostile, foreign: soak.requested.slice(before).filter((url) => !own(url) || url.includes('poster-probe')) };
}

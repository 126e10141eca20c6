// The face fuzz at any size: `npm run fuzz -- --runs N [--seed S] [--jobs J]`. Draws N random
// cases (each three passes: the pipeline's draw, then the renderer with random options twice)
// spread over J processes, and prints the figures: throws, false returns, malformed boxes,
// pixel differences, "not yet" styles, the slowest passes, and the cases per face. On a
// terminal a progress line shows the cases done, the rate and the time left.

import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import fc from 'fast-check';
import { KIND_STYLES, nonObjectRecord, modes, tripRecord } from './arbitraries';
import { caseLabel, checkMappings, describeCase, sampleFaceCases, startFaceFuzz } from './faces';

const PASS_BUDGET_MS = 250;

interface Figures {
  cases: number;
  slowest: number;
  over: number;
  /** Cases whose first timing was over the budget. */
  slowFirst: number;
  times: number[];
  perLabel: Record<string, { cases: number; slowest: number }>;
  notYet: Record<string, number>;
  failures: { kind: string; text: string }[];
  mappings: number;
  mappingFailures: string[];
}

const USAGE = 'usage: npm run fuzz -- [--runs N] [--seed S] [--jobs J]';

interface Options {
  runs: number;
  seed: number;
  jobs?: number;
  /** This process's share, "job/jobs", when it is one of the runner's processes. */
  worker?: string;
}

/** The command's options; anything it does not know is an error rather than a quiet default. */
function parseOptions(argv: string[]): Options {
  let values: Record<string, string | undefined>;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { runs: { type: 'string' }, seed: { type: 'string' }, jobs: { type: 'string' }, worker: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (err) {
    throw new Error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
  }
  const whole = (name: string, fallback?: number) => {
    const text = values[name];
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) throw new Error(`--${name} takes a whole number, not ${JSON.stringify(text)}\n${USAGE}`);
    return value;
  };
  return { runs: whole('runs', 1000)!, seed: whole('seed', 15)!, jobs: whole('jobs'), worker: values.worker };
}

/** Cases done, rate and time left, rewritten in place on a terminal's standard error. */
function progressLine(total: number): { add(n: number): void; end(): void } {
  if (!process.stderr.isTTY) return { add() {}, end() {} };
  const started = performance.now();
  let done = 0;
  let shown = 0;
  const show = () => {
    const seconds = (performance.now() - started) / 1000;
    const rate = done / Math.max(seconds, 1e-3);
    const left = rate > 0 ? Math.ceil((total - done) / rate) : 0;
    process.stderr.write(`\r\x1b[Kfuzz: ${done}/${total} cases (${Math.floor((100 * done) / total)} %), ${rate.toFixed(1)} cases/s, about ${left} s left`);
  };
  return {
    add(n) {
      done += n;
      const now = performance.now();
      if (now - shown >= 250 || done === total) {
        shown = now;
        show();
      }
    },
    end() {
      process.stderr.write('\r\x1b[K');
    },
  };
}

/** How often a worker tells the runner how many cases it has done. */
const PROGRESS_EVERY = 10;

/** Runs this process's share of the cases: every `jobs`-th one from `job`. */
async function runShare(runs: number, seed: number, job: number, jobs: number, progress: (n: number) => void): Promise<Figures> {
  const fuzz = await startFaceFuzz();
  const figures: Figures = { cases: 0, slowest: 0, over: 0, slowFirst: 0, times: [], perLabel: {}, notYet: {}, failures: [], mappings: 0, mappingFailures: [] };
  const cases = sampleFaceCases(runs, seed);
  const slow: number[] = [];
  for (let i = job; i < cases.length; i += jobs) {
    // The canvas frees the pixel buffers it hands out only from the event loop: give it a turn.
    await new Promise((resolve) => setImmediate(resolve));
    const outcome = fuzz.check(cases[i]);
    figures.cases++;
    figures.times.push(outcome.ms);
    figures.slowest = Math.max(figures.slowest, outcome.ms);
    const entry = (figures.perLabel[outcome.label] ??= { cases: 0, slowest: 0 });
    entry.cases++;
    entry.slowest = Math.max(entry.slowest, outcome.ms);
    if (outcome.notYet) figures.notYet[outcome.notYet] = (figures.notYet[outcome.notYet] ?? 0) + 1;
    if (outcome.failure) figures.failures.push({ kind: outcome.failure.split(/[ :]/)[0], text: `${outcome.label}: ${outcome.failure}\n    ${describeCase(cases[i])}` });
    if (outcome.ms > PASS_BUDGET_MS) slow.push(i);
    if (figures.cases % PROGRESS_EVERY === 0) progress(PROGRESS_EVERY);
  }
  progress(figures.cases % PROGRESS_EVERY);
  // A slow case is timed three times more once the share is done and judged by its fastest
  // run, so that a busy moment of the machine is told apart from a slow face.
  figures.slowFirst = slow.length;
  for (const i of slow) {
    let fastest = Infinity;
    for (let retry = 0; retry < 3; retry++) {
      await new Promise((resolve) => setImmediate(resolve));
      fastest = Math.min(fastest, fuzz.check(cases[i]).ms);
    }
    if (fastest > PASS_BUDGET_MS) {
      figures.over++;
      figures.failures.push({ kind: 'slow', text: `a pass took ${fastest.toFixed(0)} ms at best of three\n    ${describeCase(cases[i])}` });
    }
  }
  const values = fc.sample(fc.tuple(fc.oneof(tripRecord, nonObjectRecord), modes), { seed: seed + 1, numRuns: runs });
  for (let i = job; i < values.length; i += jobs) {
    figures.mappings++;
    const failure = checkMappings(values[i][0], values[i][1]);
    if (failure) figures.mappingFailures.push(failure);
  }
  return figures;
}

function merge(all: Figures[]): Figures {
  const out: Figures = { cases: 0, slowest: 0, over: 0, slowFirst: 0, times: [], perLabel: {}, notYet: {}, failures: [], mappings: 0, mappingFailures: [] };
  for (const f of all) {
    out.cases += f.cases;
    out.slowest = Math.max(out.slowest, f.slowest);
    out.over += f.over;
    out.slowFirst += f.slowFirst;
    out.times.push(...f.times);
    for (const [label, e] of Object.entries(f.perLabel)) {
      const entry = (out.perLabel[label] ??= { cases: 0, slowest: 0 });
      entry.cases += e.cases;
      entry.slowest = Math.max(entry.slowest, e.slowest);
    }
    for (const [message, n] of Object.entries(f.notYet)) out.notYet[message] = (out.notYet[message] ?? 0) + n;
    out.failures.push(...f.failures);
    out.mappings += f.mappings;
    out.mappingFailures.push(...f.mappingFailures);
  }
  return out;
}

function report(f: Figures, seed: number, jobs: number, seconds: number): boolean {
  const sorted = [...f.times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]?.toFixed(1) ?? '-';
  const count = (kind: string) => f.failures.filter((x) => x.kind === kind).length;
  console.log(`face fuzz: ${f.cases} cases (${3 * f.cases} drawing passes), seed ${seed}, ${jobs} processes, ${seconds.toFixed(0)} s`);
  console.log(`  throws ${count('threw')}, false returns ${count('pipeline') + count('renderer')}, missing box lists ${count('no')}, malformed boxes ${count('malformed')}, different pixels or boxes ${count('the')}`);
  console.log(`  slowest pass of a case, first timing: median ${at(0.5)} ms, 99th percentile ${at(0.99)} ms, slowest ${f.slowest.toFixed(1)} ms`);
  console.log(`  over ${PASS_BUDGET_MS} ms at first: ${f.slowFirst} cases; still over when timed three times more at the end (fastest of three): ${f.over}`);
  console.log(`  "not yet" answers: ${Object.values(f.notYet).reduce((a, b) => a + b, 0)}`);
  for (const [message, n] of Object.entries(f.notYet)) console.log(`    ${n} × ${message}`);
  console.log(`  mappings: ${f.mappings} values through all four, ${f.mappingFailures.length} failures`);
  const styles = KIND_STYLES.map(([kind, faceStyle]) => caseLabel({ record: { kind, faceStyle }, mode: 'album', options: {}, writer: 'none', poster: 'none' }));
  const undrawn = styles.filter((label) => !f.perLabel[label]);
  const listed = styles.reduce((sum, label) => sum + (f.perLabel[label]?.cases ?? 0), 0);
  console.log(`  styles: ${styles.length - undrawn.length} of ${styles.length} drawn, ${listed} cases in listed styles, ${f.cases - listed} in unlisted ones${undrawn.length ? `; none for ${undrawn.join(', ')}` : ''}`);
  console.log('  cases per face (slowest pass):');
  for (const [label, e] of Object.entries(f.perLabel).sort(([a], [b]) => a.localeCompare(b))) console.log(`    ${label.padEnd(24)} ${String(e.cases).padStart(6)}  ${e.slowest.toFixed(0).padStart(4)} ms`);
  const shown = [...f.failures.slice(0, 20).map((x) => x.text), ...f.mappingFailures.slice(0, 5)];
  if (shown.length) console.log(`\nfirst failures:\n  ${shown.join('\n  ')}`);
  return f.failures.length === 0 && f.mappingFailures.length === 0;
}

async function main(argv: string[]): Promise<void> {
  const { runs, seed, jobs: asked, worker } = parseOptions(argv);
  if (worker !== undefined) {
    const [job, jobs] = worker.split('/').map(Number);
    const figures = await runShare(runs, seed, job, jobs, (n) => process.send?.({ progress: n }));
    process.send?.({ figures }, () => process.exit(0));
    return;
  }
  const jobs = Math.max(1, Math.min(asked ?? Math.min(8, availableParallelism()), runs || 1));
  const started = performance.now();
  const self = fileURLToPath(import.meta.url);
  const progress = progressLine(runs);
  const shares = await Promise.all(
    Array.from({ length: jobs }, (_, job) =>
      new Promise<Figures>((resolve, reject) => {
        const child = fork(self, ['--runs', String(runs), '--seed', String(seed), '--worker', `${job}/${jobs}`], { execArgv: process.execArgv });
        let figures: Figures | undefined;
        child.on('message', (m: { progress?: number; figures?: Figures }) => {
          if (m.progress) progress.add(m.progress);
          if (m.figures) figures = m.figures;
        });
        child.on('exit', (code) => (figures ? resolve(figures) : reject(new Error(`fuzz process ${job} ended with status ${code} before reporting`))));
      }),
    ),
  );
  progress.end();
  const ok = report(merge(shares), seed, jobs, (performance.now() - started) / 1000);
  process.exit(ok ? 0 : 1);
}

main(process.argv.slice(2)).catch((err) => {
  console.error(`fuzz: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

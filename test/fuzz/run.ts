// The face fuzz at any size: `npm run fuzz -- --runs N [--seed S] [--jobs J]`. Draws N random
// cases (each three passes: the pipeline's draw, then the renderer with random options twice)
// spread over J processes, and prints the figures: throws, false returns, malformed boxes,
// pixel differences, "not yet" styles, the slowest passes, and the cases per face.

import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { nonObjectRecord, modes, tripRecord } from './arbitraries';
import { checkMappings, describeCase, faceCase, startFaceFuzz } from './faces';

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

function option(argv: string[], name: string, fallback: number): number {
  const at = argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number, not ${argv[at + 1]}`);
  return value;
}

/** Runs this process's share of the cases: every `jobs`-th one from `job`. */
async function runShare(runs: number, seed: number, job: number, jobs: number): Promise<Figures> {
  const fuzz = await startFaceFuzz();
  const figures: Figures = { cases: 0, slowest: 0, over: 0, slowFirst: 0, times: [], perLabel: {}, notYet: {}, failures: [], mappings: 0, mappingFailures: [] };
  const cases = fc.sample(faceCase, { seed, numRuns: runs });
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
  }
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
  console.log('  cases per face (slowest pass):');
  for (const [label, e] of Object.entries(f.perLabel).sort(([a], [b]) => a.localeCompare(b))) console.log(`    ${label.padEnd(24)} ${String(e.cases).padStart(6)}  ${e.slowest.toFixed(0).padStart(4)} ms`);
  const shown = [...f.failures.slice(0, 20).map((x) => x.text), ...f.mappingFailures.slice(0, 5)];
  if (shown.length) console.log(`\nfirst failures:\n  ${shown.join('\n  ')}`);
  return f.failures.length === 0 && f.mappingFailures.length === 0;
}

async function main(argv: string[]): Promise<void> {
  const runs = option(argv, 'runs', 1000);
  const seed = option(argv, 'seed', 15);
  const worker = argv.indexOf('--worker');
  if (worker >= 0) {
    const [job, jobs] = argv[worker + 1].split('/').map(Number);
    const figures = await runShare(runs, seed, job, jobs);
    process.send?.(figures, () => process.exit(0));
    return;
  }
  const jobs = Math.max(1, Math.min(option(argv, 'jobs', Math.min(8, availableParallelism())), runs || 1));
  const started = performance.now();
  const self = fileURLToPath(import.meta.url);
  const shares = await Promise.all(
    Array.from({ length: jobs }, (_, job) =>
      new Promise<Figures>((resolve, reject) => {
        const child = fork(self, ['--runs', String(runs), '--seed', String(seed), '--worker', `${job}/${jobs}`], { execArgv: process.execArgv });
        let figures: Figures | undefined;
        child.on('message', (m) => (figures = m as Figures));
        child.on('exit', (code) => (figures ? resolve(figures) : reject(new Error(`fuzz process ${job} ended with status ${code} before reporting`))));
      }),
    ),
  );
  const ok = report(merge(shares), seed, jobs, (performance.now() - started) / 1000);
  process.exit(ok ? 0 : 1);
}

main(process.argv.slice(2)).catch((err) => {
  console.error(`fuzz: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

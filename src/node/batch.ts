// The batch command: every line of a JSON Lines file of trip records to a PNG of its own,
// rendered by worker threads, each running the whole pipeline.
//   batch TRIPS.jsonl -o DIR [--jobs N] [--mode album|preview] [--png-level N]

import { mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { errorMessage } from '../pipeline/harness';
import { FileNames, recordId, safeStem } from './batch-names';
import { Progress, type ProgressStream } from './batch-progress';
import type { BatchAnswer, BatchJob, BatchWorkerSettings } from './batch-worker';
import { registerShippedFonts } from './fonts';
import { isPngLevel } from './platform';

export interface BatchArgs {
  input: string;
  out: string;
  jobs: number;
  mode: string;
  pngLevel?: number;
}

export interface BatchFailure {
  line: number;
  reason: string;
}

export interface BatchSummary {
  records: number;
  rendered: number;
  failed: BatchFailure[];
  seconds: number;
  workers: number;
  /** Highest resident memory of the whole process, all threads, in bytes. */
  peakRss: number;
  /** Resident memory when the workers were about to start: the main thread's share, typefaces included. */
  baseRss: number;
}

export interface BatchOutput {
  out: ProgressStream;
  notes: ProgressStream;
}

/** A reason as one printable line: control characters escaped, at most 200 code points. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  const printable = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const points = [...printable];
  return points.length > 200 ? points.slice(0, 200).join('') + '…' : printable;
}

const USAGE = 'batch needs TRIPS.jsonl -o DIR (see --help)';

function wholeNumber(option: string, value: string | undefined, min: number, max: number): number {
  const n = value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max)) throw new Error(`${option} takes a whole number from ${min} to ${max}, not ${value ?? 'nothing'} (see --help)`);
  return n;
}

export function parseBatchArgs(argv: readonly string[]): BatchArgs {
  let input: string | undefined;
  let out: string | undefined;
  let jobs = availableParallelism();
  let mode = 'album';
  let pngLevel: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-o' || a === '--out') out = argv[++i];
    else if (a === '--jobs' || a === '-j') jobs = wholeNumber('--jobs', argv[++i], 1, 256);
    else if (a === '--mode') mode = argv[++i] ?? '';
    else if (a === '--png-level') pngLevel = wholeNumber('--png-level', argv[++i], 0, 9);
    else if (a.startsWith('-')) throw new Error(`unknown option ${a} (see --help)`);
    else if (input === undefined) input = a;
    else throw new Error(`unexpected argument ${a} (see --help)`);
  }
  if (!input || !out) throw new Error(USAGE);
  if (pngLevel !== undefined && !isPngLevel(pngLevel)) throw new Error(`--png-level ${pngLevel} is out of range`);
  return { input, out, jobs, mode: mode || 'album', pngLevel };
}

interface ReadLines {
  jobs: BatchJob[];
  failed: BatchFailure[];
  records: number;
}

/** Every non-blank line parsed and given its file; lines that are not JSON are failures at once. */
function readLines(text: string, dir: string): ReadLines {
  const names = new FileNames();
  const jobs: BatchJob[] = [];
  const failed: BatchFailure[] = [];
  let records = 0;
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/);
  lines.forEach((source, index) => {
    if (source.trim() === '') return;
    records++;
    const line = index + 1;
    let record: unknown;
    try {
      record = JSON.parse(source);
    } catch (err) {
      failed.push({ line, reason: `not valid JSON: ${errorMessage(err)}` });
      return;
    }
    jobs.push({ line, record, path: join(dir, names.take(safeStem(recordId(record)), line)) });
  });
  return { jobs, failed, records };
}

const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER_MODULE = new URL('./batch-worker.ts', import.meta.url).href;
// A worker's first module is loaded before any loader hook of the parent applies to it, so
// the worker registers tsx itself and then imports the TypeScript module.
const WORKER_BOOT = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_MODULE)}); })`;

/**
 * Records each worker holds at once. One: a worker then keeps one core busy, drawing on its
 * own thread or waiting for its encode on the surface's thread pool, so N workers use N cores.
 */
const JOBS_PER_WORKER = 1;

/** Renders every job on `count` worker threads; `settle` hears each job's outcome once. */
function renderOnWorkers(jobs: readonly BatchJob[], count: number, settings: BatchWorkerSettings, settle: (answer: BatchAnswer) => void): Promise<void> {
  return new Promise((resolveAll) => {
    let next = 0;
    let settled = 0;
    let running = 0;
    const finish = (answer: BatchAnswer) => {
      settle(answer);
      if (++settled === jobs.length) resolveAll();
    };
    const start = () => {
      const worker = new Worker(WORKER_BOOT, { eval: true, workerData: settings, execArgv: [] });
      running++;
      const held = new Map<number, BatchJob>();
      const feed = () => {
        while (held.size < JOBS_PER_WORKER && next < jobs.length) {
          const job = jobs[next++];
          held.set(job.line, job);
          worker.postMessage(job);
        }
        if (held.size === 0) void worker.terminate();
      };
      // A worker that dies takes only the records it held; a fresh one carries on.
      let lost = '';
      worker.on('error', (err) => (lost = errorMessage(err)));
      worker.on('exit', (code) => {
        running--;
        for (const job of held.values()) finish({ line: job.line, ok: false, reason: `worker stopped: ${lost || `exit code ${code}`}` });
        held.clear();
        if (next < jobs.length && running < count) start();
      });
      worker.on('message', (answer: BatchAnswer) => {
        held.delete(answer.line);
        finish(answer);
        feed();
      });
      feed();
    };
    if (jobs.length === 0) return resolveAll();
    for (let i = 0; i < Math.min(count, Math.ceil(jobs.length / JOBS_PER_WORKER)); i++) start();
  });
}

export async function runBatch(args: BatchArgs, output: BatchOutput): Promise<BatchSummary> {
  let text: string;
  try {
    text = readFileSync(args.input, 'utf8');
  } catch (err) {
    throw new Error(`cannot read ${args.input}: ${(err as NodeJS.ErrnoException).code ?? errorMessage(err)}`);
  }
  const dir = resolve(args.out);
  const started = performance.now();
  const { jobs, failed, records } = readLines(text, dir);
  if (records === 0) throw new Error(`no trip records in ${args.input}`);
  mkdirSync(dir, { recursive: true });
  const progress = new Progress(records, output.out, output.notes);
  const fail = (failure: BatchFailure) => {
    failure.reason = oneLine(failure.reason);
    progress.note(`line ${failure.line}: ${failure.reason}`);
    progress.step();
  };
  failed.forEach(fail);
  let rendered = 0;
  // Once for every worker: the typefaces are shared by the whole process.
  if (jobs.length > 0) registerShippedFonts();
  const baseRss = process.memoryUsage.rss();
  const workers = Math.min(args.jobs, Math.max(1, Math.ceil(jobs.length / JOBS_PER_WORKER)));
  await renderOnWorkers(jobs, workers, { mode: args.mode, pngLevel: args.pngLevel }, (answer) => {
    if (answer.ok) {
      rendered++;
      progress.step();
    } else {
      const failure = { line: answer.line, reason: answer.reason };
      failed.push(failure);
      fail(failure);
    }
  });
  progress.finish();
  failed.sort((a, b) => a.line - b.line);
  const seconds = (performance.now() - started) / 1000;
  return { records, rendered, failed, seconds, workers, peakRss: process.resourceUsage().maxRSS * 1024, baseRss };
}

export function summaryText(summary: BatchSummary, dir: string): string {
  const rate = summary.seconds > 0 ? summary.rendered / summary.seconds : 0;
  const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
  const lines = [
    `rendered ${summary.rendered} of ${summary.records} records into ${dir} in ${summary.seconds.toFixed(1)} s, ` +
      `${rate.toFixed(1)} faces/s on ${summary.workers} worker${summary.workers === 1 ? '' : 's'}, peak memory ${mb(summary.peakRss)} (${mb(summary.baseRss)} before the workers started)`,
  ];
  if (summary.failed.length > 0) {
    lines.push(`failed ${summary.failed.length}:`);
    for (const f of summary.failed) lines.push(`  line ${f.line}: ${f.reason}`);
  }
  return lines.join('\n');
}

/** The command: exit status 0 only when every record rendered. */
export async function batchCommand(argv: readonly string[]): Promise<void> {
  const args = parseBatchArgs(argv);
  const summary = await runBatch(args, { out: process.stdout, notes: process.stderr });
  console.log(summaryText(summary, args.out));
  if (summary.failed.length > 0) process.exitCode = 1;
}

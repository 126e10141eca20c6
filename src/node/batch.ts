// The batch command: every line of a JSON Lines file of trip records to a PNG of its own,
// rendered by worker threads, each running the whole pipeline.
//   batch TRIPS.jsonl -o DIR [--jobs N] [--mode album|preview] [--png-level N]

import { mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fork } from 'node:child_process';
import { errorMessage } from '../pipeline/harness';
import { batchWorkerBundle } from './batch-bundle';
import { FileNames, recordId, safeStem } from './batch-names';
import { Progress, type ProgressStream } from './batch-progress';
import type { BatchAnswer, BatchJob, BatchWorkerSettings } from './batch-worker';
import { prepareFontCaches } from './fonts';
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
  /** Faces a second once every worker runs: see `steadyRate`. */
  steadyRate: number;
  /** The batch's highest resident memory in bytes: its own peak and every worker's added up. */
  peakRss: number;
  /** The batch's own resident memory when the workers were about to start. */
  baseRss: number;
  /** The highest peak of any one worker. */
  workerPeakRss: number;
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

/**
 * Records each worker holds at once: the one it renders and the next, so that it never
 * waits for the batch between two records.
 */
const JOBS_PER_WORKER = 2;

/**
 * Memory settings of a worker, measured on 1,000 mixed records in one worker: its peak fell
 * from about 340 MB to 280 MB at the same speed. The C allocator's two arenas (instead of
 * one for each of the process's threads) leave less memory unused between faces; a smaller
 * young generation of the JavaScript heap suffices for one face at a time.
 */
const WORKER_NODE_OPTIONS = ['--max-semi-space-size=4'];
const WORKER_ENV = { MALLOC_ARENA_MAX: '2', ...process.env };

/**
 * Renders every job on `count` worker processes; `settle` hears each job's outcome once.
 * Processes rather than threads: the surface library serialises its drawing calls across
 * the threads of one process, so threads beyond the first few add almost nothing.
 */
function renderOnWorkers(workerFile: string, jobs: readonly BatchJob[], count: number, settings: BatchWorkerSettings, settle: (answer: BatchAnswer, worker: number) => void): Promise<void> {
  return new Promise((resolveAll) => {
    let next = 0;
    let settled = 0;
    let running = 0;
    let started = 0;
    const finish = (answer: BatchAnswer, worker: number) => {
      settle(answer, worker);
      if (++settled === jobs.length) resolveAll();
    };
    const start = () => {
      const id = started++;
      const worker = fork(workerFile, [JSON.stringify(settings)], { execArgv: WORKER_NODE_OPTIONS, env: WORKER_ENV, serialization: 'advanced' });
      running++;
      const held = new Map<number, BatchJob>();
      const feed = () => {
        while (held.size < JOBS_PER_WORKER && next < jobs.length && worker.connected) {
          const job = jobs[next++];
          held.set(job.line, job);
          worker.send(job);
        }
        if (held.size === 0 && worker.connected) worker.disconnect();
      };
      // A worker that dies takes only the records it held; a fresh one carries on.
      let lost = '';
      let ended = false;
      const stopped = (code: number | null, signal: string | null) => {
        if (ended) return;
        ended = true;
        running--;
        for (const job of held.values()) finish({ line: job.line, ok: false, reason: `worker stopped: ${lost || (signal ? `signal ${signal}` : `exit code ${code}`)}` }, id);
        held.clear();
        if (next < jobs.length && running < count) start();
      };
      worker.on('error', (err) => {
        lost = errorMessage(err);
        // A process that never started sends no exit.
        if (worker.pid === undefined) stopped(null, null);
      });
      worker.on('exit', stopped);
      worker.on('message', (answer: BatchAnswer) => {
        held.delete(answer.line);
        finish(answer, id);
        feed();
      });
      feed();
    };
    if (jobs.length === 0) return resolveAll();
    for (let i = 0; i < Math.min(count, jobs.length); i++) start();
  });
}

/**
 * Faces a second between the answer that ends the first tenth and the one that starts the
 * last tenth: the rate once every worker is running, without start-up and the last stragglers.
 */
export function steadyRate(answerTimes: readonly number[]): number {
  const from = Math.floor(answerTimes.length / 10);
  const to = answerTimes.length - 1 - from;
  const seconds = (answerTimes[to] - answerTimes[from]) / 1000;
  return to > from && seconds > 0 ? (to - from) / seconds : 0;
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
  // Once here, not in every worker at the same time on a first run.
  if (jobs.length > 0) prepareFontCaches();
  const workerFile = jobs.length > 0 ? await batchWorkerBundle() : '';
  const baseRss = process.memoryUsage.rss();
  const workers = Math.min(args.jobs, Math.max(1, jobs.length));
  const workerPeaks = new Map<number, number>();
  const answerTimes: number[] = [];
  await renderOnWorkers(workerFile, jobs, workers, { mode: args.mode, pngLevel: args.pngLevel }, (answer, worker) => {
    answerTimes.push(performance.now());
    if (answer.peakRss) workerPeaks.set(worker, Math.max(answer.peakRss, workerPeaks.get(worker) ?? 0));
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
  const peaks = [...workerPeaks.values()];
  const peakRss = process.resourceUsage().maxRSS * 1024 + peaks.reduce((sum, peak) => sum + peak, 0);
  return { records, rendered, failed, seconds, workers, steadyRate: steadyRate(answerTimes), peakRss, baseRss, workerPeakRss: Math.max(0, ...peaks) };
}

export function summaryText(summary: BatchSummary, dir: string): string {
  const rate = summary.seconds > 0 ? summary.rendered / summary.seconds : 0;
  const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
  const lines = [
    `rendered ${summary.rendered} of ${summary.records} records into ${dir} in ${summary.seconds.toFixed(1)} s, ` +
      `${rate.toFixed(1)} faces/s on ${summary.workers} worker${summary.workers === 1 ? '' : 's'} (${summary.steadyRate.toFixed(1)} faces/s once all were running), ` +
      `peak memory ${mb(summary.peakRss)} (${mb(summary.baseRss)} before the workers started, at most ${mb(summary.workerPeakRss)} a worker)`,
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

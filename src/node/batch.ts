// The batch command: every line of a JSON Lines file of trip records to a PNG of its own,
// rendered by worker processes, each running the whole pipeline.
//   batch TRIPS.jsonl -o DIR [--jobs N] [--mode album|preview] [--png-level N] [--skip-existing]

import { closeSync, existsSync, lstatSync, mkdirSync, openSync, statSync, unlinkSync } from 'node:fs';
import { availableParallelism, constants as osConstants } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { errorMessage } from '../pipeline/harness';
import { removeLeftoverTemps } from './atomic-write';
import { batchWorkerBundle } from './batch-bundle';
import { readInputLines, RECORD_CAP } from './batch-input';
import { FileNames, recordId, safeStem } from './batch-names';
import { Progress, type ProgressStream } from './batch-progress';
import { WORKER_STOPPED, type BatchAnswer, type BatchJob, type BatchWorkerSettings } from './batch-protocol';
import { prepareFontCaches } from './fonts';
import { systemError } from './messages';
import { oneLine } from '../pipeline/one-line';
import { isPngLevel } from './platform';

export interface BatchArgs {
  input: string;
  out: string;
  jobs: number;
  mode: string;
  pngLevel?: number;
  /** Renders only the records whose file is not in the output folder yet. */
  skipExisting?: boolean;
}

export interface BatchFailure {
  line: number;
  reason: string;
}

export interface BatchSummary {
  records: number;
  rendered: number;
  /** Records whose file was there already (`skipExisting`). */
  skipped: number;
  /** Records not rendered because the batch stopped. */
  left: number;
  /** Why the batch stopped before its end: a signal's name, or a line saying what failed. */
  stopped?: string;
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

const USAGE = 'batch needs TRIPS.jsonl -o DIR (see --help)';

export const MODES = ['album', 'preview'];

/** The --mode value, refused unless it is one of MODES. */
export function modeArg(value: string | undefined): string {
  if (value !== undefined && MODES.includes(value)) return value;
  throw new Error(`--mode takes ${MODES.join(' or ')}, not ${value === undefined ? 'nothing' : `"${oneLine(value, 40)}"`} (see --help)`);
}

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
  let skipExisting = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-o' || a === '--out') out = argv[++i];
    else if (a === '--jobs' || a === '-j') jobs = wholeNumber('--jobs', argv[++i], 1, 256);
    else if (a === '--mode') mode = modeArg(argv[++i]);
    else if (a === '--png-level') pngLevel = wholeNumber('--png-level', argv[++i], 0, 9);
    else if (a === '--skip-existing') skipExisting = true;
    else if (a.startsWith('-')) throw new Error(`unknown option ${a} (see --help)`);
    else if (input === undefined) input = a;
    else throw new Error(`unexpected argument ${a} (see --help)`);
  }
  if (!input || !out) throw new Error(USAGE);
  if (pngLevel !== undefined && !isPngLevel(pngLevel)) throw new Error(`--png-level ${pngLevel} is out of range`);
  return { input, out, jobs, mode, pngLevel, skipExisting };
}

/** Thrown when a signal stops the batch before any record went to a worker. */
export class BatchStopped extends Error {
  constructor(readonly signal: string) {
    super(`stopped by ${signal} before any record was rendered`);
  }
}

interface ReadLines {
  jobs: BatchJob[];
  failed: BatchFailure[];
  records: number;
}

/** Every non-blank line parsed and given its file; lines that are not JSON, or too long, are failures at once. */
async function readLines(input: string, dir: string, signal?: AbortSignal): Promise<ReadLines> {
  const names = new FileNames();
  const jobs: BatchJob[] = [];
  const failed: BatchFailure[] = [];
  let records = 0;
  for await (const read of readInputLines(input, { signal })) {
    records++;
    if ('oversize' in read) {
      failed.push({ line: read.line, reason: `larger than ${RECORD_CAP / 1024 / 1024} MiB, not a trip record` });
      continue;
    }
    let record: unknown;
    try {
      record = JSON.parse(read.text);
    } catch (err) {
      failed.push({ line: read.line, reason: `not valid JSON: ${errorMessage(err)}` });
      continue;
    }
    jobs.push({ line: read.line, record, path: join(dir, names.take(safeStem(recordId(record)), read.line)) });
  }
  return { jobs, failed, records };
}

/**
 * The real reason a folder could not be made: a recursive make reports ENOENT also where the
 * first missing folder cannot be made (a read-only file system), so that step is tried alone.
 */
function mkdirFailure(dir: string, err: unknown): unknown {
  let first = dir;
  while (dirname(first) !== first && !existsSync(dirname(first))) first = dirname(first);
  try {
    mkdirSync(first);
  } catch (reason) {
    return reason;
  }
  return err;
}

/** Creates the output folder and makes sure a file can be made in it, before anything renders. */
function prepareFolder(dir: string): void {
  const there = statSync(dir, { throwIfNoEntry: false });
  if (there && !there.isDirectory()) throw new Error(`cannot use ${dir} as the output folder: it is a file, not a folder`);
  try {
    mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new Error(`cannot create the output folder ${dir}: ${systemError(mkdirFailure(dir, err))}`);
  }
  // Named like a temporary file, so that a later batch removes it should this one be killed here.
  const probe = join(dir, `.batch-probe.${process.pid}-0.tmp`);
  try {
    closeSync(openSync(probe, 'wx'));
    unlinkSync(probe);
  } catch (err) {
    throw new Error(`cannot write into ${dir}: ${systemError(err)}`);
  }
}

/** Write errors that no later record can escape: the batch stops at the first. */
const FOLDER_ERRORS = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'ENOENT', 'ENOTDIR', 'EIO']);

function folderFailure(dir: string, code: string): string {
  if (!existsSync(dir)) return `the output folder ${dir} is gone; the batch stopped`;
  return `cannot write into ${dir}: ${systemError({ code })}; the batch stopped`;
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

const STOP_GRACE_MS = 5000;

interface WorkerRun {
  /** Hears each job's outcome once. */
  settle(answer: BatchAnswer, worker: number): void;
  /** The jobs never rendered because the batch stopped. */
  leave(jobs: readonly BatchJob[]): void;
  /** Every worker process started, for the leftovers of those killed. */
  pids: Set<number>;
}

/**
 * Renders every job on `count` worker processes, until every job is settled or `stop` is
 * called: then no job is handed out any more, the workers are told to stop, and the jobs
 * they held are left. Processes rather than threads: the surface library serialises its
 * drawing calls across the threads of one process, so threads beyond the first few add almost nothing.
 */
function renderOnWorkers(workerFile: string, jobs: readonly BatchJob[], count: number, settings: BatchWorkerSettings, run: WorkerRun): { done: Promise<void>; stop: () => void } {
  let stopping = false;
  const live = new Set<ChildProcess>();
  let resolveAll = () => {};
  const done = new Promise<void>((resolve) => (resolveAll = resolve));
  let next = 0;
  let settled = 0;
  let started = 0;
  const maybeDone = () => {
    if (settled === jobs.length || (stopping && live.size === 0)) resolveAll();
  };
  const stop = () => {
    if (stopping) return;
    stopping = true;
    run.leave(jobs.slice(next));
    settled += jobs.length - next;
    next = jobs.length;
    for (const worker of live) worker.kill('SIGTERM');
    // A worker stops within one drawing pass; one that does not is ended by force.
    setTimeout(() => live.forEach((worker) => worker.kill('SIGKILL')), STOP_GRACE_MS).unref();
    maybeDone();
  };
  const start = () => {
    const id = started++;
    const worker = fork(workerFile, [JSON.stringify(settings)], { execArgv: WORKER_NODE_OPTIONS, env: WORKER_ENV, serialization: 'advanced' });
    live.add(worker);
    if (worker.pid !== undefined) run.pids.add(worker.pid);
    const held = new Map<number, BatchJob>();
    const feed = () => {
      while (!stopping && held.size < JOBS_PER_WORKER && next < jobs.length && worker.connected) {
        const job = jobs[next++];
        held.set(job.line, job);
        worker.send(job, undefined, undefined, () => {});
      }
      if (held.size === 0 && worker.connected) worker.disconnect();
    };
    // A worker that dies takes only the records it held; a fresh one carries on.
    let lost = '';
    let ended = false;
    const stopped = (code: number | null, signal: string | null) => {
      if (ended) return;
      ended = true;
      live.delete(worker);
      const jobsHeld = [...held.values()];
      held.clear();
      settled += jobsHeld.length;
      if (stopping) run.leave(jobsHeld);
      else {
        const why = lost || (signal ? `signal ${signal}` : code === WORKER_STOPPED ? 'signal SIGTERM' : `exit code ${code}`);
        for (const job of jobsHeld) run.settle({ line: job.line, ok: false, reason: `worker stopped: ${why}` }, id);
      }
      if (!stopping && next < jobs.length && live.size < count) start();
      maybeDone();
    };
    worker.on('error', (err) => {
      lost = errorMessage(err);
      // A process that never started sends no exit.
      if (worker.pid === undefined) stopped(null, null);
    });
    worker.on('exit', stopped);
    worker.on('message', (answer: BatchAnswer) => {
      if (!held.delete(answer.line)) return;
      settled++;
      run.settle(answer, id);
      feed();
      maybeDone();
    });
    feed();
  };
  if (jobs.length === 0) resolveAll();
  else for (let i = 0; i < Math.min(count, jobs.length); i++) start();
  return { done, stop };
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

/** Whether the record's face is in the folder already: a whole file, since every write is renamed into place. */
function written(path: string): boolean {
  const stat = lstatSync(path, { throwIfNoEntry: false });
  return !!stat?.isFile() && stat.size > 0;
}

/** `signal` stops the batch: the reason it aborts with (a signal's name) is the summary's `stopped`. */
export async function runBatch(args: BatchArgs, output: BatchOutput, signal?: AbortSignal): Promise<BatchSummary> {
  const dir = resolve(args.out);
  const started = performance.now();
  let read: ReadLines;
  try {
    read = await readLines(args.input, dir, signal);
  } catch (err) {
    if (signal?.aborted) throw new BatchStopped(String(signal.reason));
    throw err;
  }
  const { jobs: all, failed, records } = read;
  if (records === 0) throw new Error(`no trip records in ${args.input}`);
  prepareFolder(dir);
  const removed = removeLeftoverTemps(dir);
  if (removed > 0) output.notes.write(`removed ${removed} temporary file${removed === 1 ? '' : 's'} a stopped batch left in ${dir}\n`);
  const jobs = args.skipExisting ? all.filter((job) => !written(job.path)) : all;
  const skipped = all.length - jobs.length;
  const progress = new Progress(Math.max(1, records - skipped), output.out, output.notes);
  const fail = (failure: BatchFailure) => {
    failure.reason = oneLine(failure.reason);
    progress.note(`line ${failure.line}: ${failure.reason}`);
    progress.step();
  };
  failed.forEach(fail);
  let rendered = 0;
  let left = 0;
  let stopped: string | undefined;
  // Once here, not in every worker at the same time on a first run.
  if (jobs.length > 0) prepareFontCaches();
  let workerFile = '';
  try {
    if (jobs.length > 0) workerFile = await batchWorkerBundle();
  } catch (err) {
    // Ctrl-C reaches the build of the bundle as well.
    if (signal?.aborted) throw new BatchStopped(String(signal.reason));
    throw err;
  }
  const baseRss = process.memoryUsage.rss();
  const workers = Math.min(args.jobs, Math.max(1, jobs.length));
  const workerPeaks = new Map<number, number>();
  const answerTimes: number[] = [];
  const pids = new Set<number>();
  const run = renderOnWorkers(workerFile, jobs, workers, { mode: args.mode, pngLevel: args.pngLevel }, {
    pids,
    leave: (jobsLeft) => (left += jobsLeft.length),
    settle: (answer, worker) => {
      answerTimes.push(performance.now());
      if (answer.peakRss) workerPeaks.set(worker, Math.max(answer.peakRss, workerPeaks.get(worker) ?? 0));
      for (const warning of answer.warnings ?? []) progress.note(`line ${answer.line}: ${oneLine(warning)}`);
      if (answer.ok) {
        rendered++;
        progress.step();
      } else if (answer.writeCode && FOLDER_ERRORS.has(answer.writeCode)) {
        // Every later record would fail the same way: one line says so, and the rest are left.
        left++;
        if (!stopped) {
          stopped = folderFailure(dir, answer.writeCode);
          run.stop();
        }
      } else {
        const failure = { line: answer.line, reason: answer.reason };
        failed.push(failure);
        fail(failure);
      }
    },
  });
  const onAbort = () => {
    stopped ??= String(signal!.reason);
    run.stop();
  };
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  await run.done;
  signal?.removeEventListener('abort', onAbort);
  // A worker stopped by force can leave the temporary file of the face it was writing.
  if (stopped && existsSync(dir)) removeLeftoverTemps(dir, pids);
  progress.finish();
  failed.sort((a, b) => a.line - b.line);
  const seconds = (performance.now() - started) / 1000;
  const peaks = [...workerPeaks.values()];
  const peakRss = process.resourceUsage().maxRSS * 1024 + peaks.reduce((sum, peak) => sum + peak, 0);
  return { records, rendered, skipped, left, stopped, failed, seconds, workers, steadyRate: steadyRate(answerTimes), peakRss, baseRss, workerPeakRss: Math.max(0, ...peaks) };
}

export function summaryText(summary: BatchSummary, dir: string): string {
  const rate = summary.seconds > 0 ? summary.rendered / summary.seconds : 0;
  const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
  const lines = [
    `rendered ${summary.rendered} of ${summary.records} records into ${dir} in ${summary.seconds.toFixed(1)} s, ` +
      `${rate.toFixed(1)} faces/s on ${summary.workers} worker${summary.workers === 1 ? '' : 's'} (${summary.steadyRate.toFixed(1)} faces/s once all were running), ` +
      `peak memory ${mb(summary.peakRss)} (${mb(summary.baseRss)} before the workers started, at most ${mb(summary.workerPeakRss)} a worker)`,
  ];
  if (summary.skipped > 0) lines.push(`skipped ${summary.skipped} already in the folder`);
  if (summary.stopped) {
    const how = summary.stopped.startsWith('SIG') ? `stopped by ${summary.stopped}` : 'stopped';
    lines.push(`${how}: ${summary.left} record${summary.left === 1 ? '' : 's'} left unrendered; run again with --skip-existing to render only those`);
  }
  if (summary.failed.length > 0) {
    lines.push(`failed ${summary.failed.length}:`);
    for (const f of summary.failed) lines.push(`  line ${f.line}: ${f.reason}`);
  }
  return lines.join('\n');
}

const signalStatus = (name: string) => 128 + (osConstants.signals[name as keyof typeof osConstants.signals] ?? 0);

/**
 * The command: exit status 0 only when every record rendered (or was there already), 1 when
 * any failed or the folder failed, 128 + the signal's number when a signal stopped it.
 * SIGINT or SIGTERM stops the workers and prints the summary; a repeat of it changes nothing,
 * since a terminal, npm and tsx may each pass the same stop on.
 */
export async function batchCommand(argv: readonly string[]): Promise<void> {
  const args = parseBatchArgs(argv);
  const controller = new AbortController();
  const onSignal = (name: NodeJS.Signals) => {
    if (!controller.signal.aborted) controller.abort(name);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    const summary = await runBatch(args, { out: process.stdout, notes: process.stderr }, controller.signal);
    console.log(summaryText(summary, args.out));
    if (summary.stopped && controller.signal.aborted) process.exitCode = signalStatus(String(controller.signal.reason));
    else if (summary.stopped) console.error(`error: ${summary.stopped}`);
    if (summary.stopped || summary.failed.length > 0) process.exitCode ||= 1;
  } catch (err) {
    if (err instanceof BatchStopped) {
      console.error(err.message);
      process.exitCode = signalStatus(err.signal);
      return;
    }
    throw err;
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

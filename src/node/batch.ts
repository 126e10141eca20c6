// The batch command: every line of a JSON Lines file of trip records to a PNG of its own,
// rendered by worker processes, each running the whole pipeline, as the lines are read.
//   batch TRIPS.jsonl -o DIR [--jobs N] [--mode album|preview] [--png-level N] [--skip-existing]

import { closeSync, createReadStream, existsSync, lstatSync, mkdirSync, openSync, statSync, unlinkSync } from 'node:fs';
import { availableParallelism, constants as osConstants } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { errorMessage } from '../pipeline/harness';
import { FOLDER_MOVED, folderIdentity, removeLeftoverTemps } from './atomic-write';
import { batchWorkerBundle } from './batch-bundle';
import { peakResidentBytes, sharedFileBytes } from './batch-memory';
import { readInputLines, RECORD_CAP, type InputLine } from './batch-input';
import { FileNames, recordId, safeStem } from './batch-names';
import { WorkerPool } from './batch-pool';
import { Progress, type ProgressStream } from './batch-progress';
import type { BatchJob } from './batch-protocol';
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
  /** The first FAILURES_LISTED failures, by line. */
  failed: BatchFailure[];
  /** Every failure, listed or not. */
  failures: number;
  seconds: number;
  workers: number;
  /** Faces a second once every worker runs: see `steadyRate`. */
  steadyRate: number;
  /**
   * The batch's highest resident memory in bytes: its own peak and every worker's added up,
   * the files every worker maps (the drawing library, typefaces) counted once.
   */
  peakRss: number;
  /** The batch's own resident memory when the workers were about to start. */
  baseRss: number;
  /** The highest peak of any one worker, without the mapped files every worker shares. */
  workerPeakRss: number;
  /** The mapped files' resident bytes, the same pages in every process of the batch. */
  sharedRss: number;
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
const FOLDER_ERRORS = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'ENOENT', 'ENOTDIR', 'EIO', FOLDER_MOVED]);

function folderFailure(dir: string, code: string): string {
  if (!existsSync(dir)) return `the output folder ${dir} is gone; the batch stopped`;
  if (code === FOLDER_MOVED) return `the output folder ${dir} was replaced or made a link while the batch ran; the batch stopped`;
  return `cannot write into ${dir}: ${systemError({ code })}; the batch stopped`;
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

/** Failures the summary lists by line; each is also noted the moment it happens. */
const FAILURES_LISTED = 1000;

/**
 * Answer times for the steady rate in bounded memory: every `stride`-th is kept, and when
 * too many are kept every other goes and the stride doubles.
 */
class AnswerTimes {
  private kept: number[] = [];
  private stride = 1;
  private count = 0;

  add(time: number): void {
    if (this.count++ % this.stride !== 0) return;
    this.kept.push(time);
    if (this.kept.length >= 4096) {
      this.kept = this.kept.filter((_, i) => i % 2 === 0);
      this.stride *= 2;
    }
  }

  steadyRate(): number {
    return steadyRate(this.kept) * this.stride;
  }
}

/** Non-blank lines from byte `start` on, counted without reading them as records. */
async function countLinesFrom(path: string, start: number): Promise<number> {
  let count = 0;
  let blank = true;
  for await (const chunk of createReadStream(path, { start, highWaterMark: 1024 * 1024 }) as AsyncIterable<Buffer>) {
    for (const byte of chunk) {
      if (byte === 0x0a) {
        if (!blank) count++;
        blank = true;
      } else if (blank && byte !== 0x20 && (byte < 0x09 || byte > 0x0d)) blank = false;
    }
  }
  return blank ? count : count + 1;
}

/** What tells a record's look from another's: its kind and style as written. */
function styleKey(record: unknown): string {
  const { kind, faceStyle } = (record ?? {}) as { kind?: unknown; faceStyle?: unknown };
  return `${typeof kind === 'string' ? kind.trim().toLowerCase() : ''}\0${typeof faceStyle === 'string' ? faceStyle : ''}`;
}

/** The job of a line read, or why it is none. */
function lineJob(read: InputLine, dir: string, names: FileNames): BatchJob | BatchFailure {
  if ('oversize' in read) return { line: read.line, reason: `larger than ${RECORD_CAP / 1024 / 1024} MiB, not a trip record` };
  let record: unknown;
  try {
    record = JSON.parse(read.text);
  } catch (err) {
    return { line: read.line, reason: `not valid JSON: ${errorMessage(err)}` };
  }
  return { line: read.line, record, path: join(dir, names.take(safeStem(recordId(record)), read.line)) };
}

/**
 * Reads, names and renders the records as they come, holding only the few that are in the
 * workers' hands. `signal` stops the batch: the reason it aborts with (a signal's name) is
 * the summary's `stopped`.
 */
export async function runBatch(args: BatchArgs, output: BatchOutput, signal?: AbortSignal): Promise<BatchSummary> {
  const dir = resolve(args.out);
  const started = performance.now();
  const lines = readInputLines(args.input, { signal });
  const stoppedEarly = (err: unknown) => (signal?.aborted ? new BatchStopped(String(signal.reason)) : err);
  let read: InputLine | undefined;
  try {
    read = (await lines.next()).value ?? undefined;
  } catch (err) {
    throw stoppedEarly(err);
  }
  if (!read) throw new Error(`no trip records in ${args.input}`);
  prepareFolder(dir);
  const folder = folderIdentity(dir);
  const removed = removeLeftoverTemps(dir);
  if (removed > 0) output.notes.write(`removed ${removed} temporary file${removed === 1 ? '' : 's'} a stopped batch left in ${dir}\n`);
  // Once here, not in every worker at the same time on a first run.
  prepareFontCaches();
  let workerFile: string;
  try {
    workerFile = await batchWorkerBundle();
  } catch (err) {
    // Ctrl-C reaches the build of the bundle as well.
    throw stoppedEarly(err);
  }
  const input = statSync(args.input, { throwIfNoEntry: false });
  const progress = new Progress(input?.isFile() ? input.size : 0, output.out, output.notes);
  const failed: BatchFailure[] = [];
  let failures = 0;
  const fail = (failure: BatchFailure, end: number) => {
    failure.reason = oneLine(failure.reason);
    progress.note(`line ${failure.line}: ${failure.reason}`);
    progress.step(end);
    failures++;
    if (failed.length < FAILURES_LISTED) failed.push(failure);
  };
  const ends = new Map<number, number>();
  let records = 0;
  let rendered = 0;
  let skipped = 0;
  let left = 0;
  let stopped: string | undefined;
  const baseRss = process.memoryUsage.rss();
  const workerPeaks = new Map<number, number>();
  let shared = 0;
  const answerTimes = new AnswerTimes();
  const pool = new WorkerPool(workerFile, args.jobs, { mode: args.mode, pngLevel: args.pngLevel, folder }, {
    leave: (jobsLeft) => {
      left += jobsLeft.length;
      for (const job of jobsLeft) ends.delete(job.line);
    },
    settle: (answer, worker) => {
      answerTimes.add(performance.now());
      const end = ends.get(answer.line) ?? 0;
      ends.delete(answer.line);
      if (answer.peakRss) workerPeaks.set(worker, Math.max(answer.peakRss - (answer.sharedRss ?? 0), workerPeaks.get(worker) ?? 0));
      shared = Math.max(shared, answer.sharedRss ?? 0);
      for (const warning of answer.warnings ?? []) progress.note(`line ${answer.line}: ${oneLine(warning)}`);
      if (answer.ok) {
        rendered++;
        progress.step(end);
      } else if (answer.writeCode && FOLDER_ERRORS.has(answer.writeCode)) {
        // Every later record would fail the same way: one line says so, and the rest are left.
        left++;
        if (!stopped) {
          stopped = folderFailure(dir, answer.writeCode);
          pool.stop();
        }
      } else fail({ line: answer.line, reason: answer.reason }, end);
    },
  });
  const onAbort = () => {
    stopped ??= String(signal!.reason);
    pool.stop();
  };
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  const names = new FileNames();
  let readTo = 0;
  try {
    for (; read; read = (await lines.next()).value ?? undefined) {
      records++;
      const readFrom = readTo;
      readTo = read.end;
      const job = lineJob(read, dir, names);
      if (!('path' in job)) fail(job, read.end);
      else if (args.skipExisting && written(job.path)) {
        skipped++;
        progress.step(read.end);
      } else {
        ends.set(job.line, read.end);
        if (!(await pool.submit(job, styleKey(job.record), read.end - readFrom))) left++;
        if (pool.isStopping) break;
      }
    }
  } catch (err) {
    // An input that cannot be read on (not UTF-8 from some line on): what was handed out is finished.
    if (!signal?.aborted) stopped ??= errorMessage(err);
  }
  await lines.return(undefined);
  // What a stop left unread counts as left, when the input can be read to its end.
  if (stopped && input?.isFile()) {
    const rest = await countLinesFrom(args.input, readTo).catch(() => 0);
    records += rest;
    left += rest;
  }
  await pool.finish();
  signal?.removeEventListener('abort', onAbort);
  // A worker stopped by force can leave the temporary file of the face it was writing.
  if (stopped && existsSync(dir)) removeLeftoverTemps(dir, pool.pids);
  progress.finish();
  failed.sort((a, b) => a.line - b.line);
  const seconds = (performance.now() - started) / 1000;
  const peaks = [...workerPeaks.values()];
  const ownShared = sharedFileBytes();
  const peakRss = peakResidentBytes() - ownShared + Math.max(shared, ownShared) + peaks.reduce((sum, peak) => sum + peak, 0);
  return {
    records, rendered, skipped, left, stopped, failed, failures, seconds, workers: pool.started,
    steadyRate: answerTimes.steadyRate(), peakRss, baseRss, workerPeakRss: Math.max(0, ...peaks), sharedRss: Math.max(shared, ownShared),
  };
}

export function summaryText(summary: BatchSummary, dir: string): string {
  const rate = summary.seconds > 0 ? summary.rendered / summary.seconds : 0;
  const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
  const lines = [
    `rendered ${summary.rendered} of ${summary.records} records into ${dir} in ${summary.seconds.toFixed(1)} s, ` +
      `${rate.toFixed(1)} faces/s on ${summary.workers} worker${summary.workers === 1 ? '' : 's'} (${summary.steadyRate.toFixed(1)} faces/s once all were running), ` +
      `peak memory ${mb(summary.peakRss)} (${mb(summary.baseRss)} before the workers started, at most ${mb(summary.workerPeakRss)} a worker, ${mb(summary.sharedRss)} of mapped files shared by all counted once)`,
  ];
  if (summary.skipped > 0) lines.push(`skipped ${summary.skipped} already in the folder`);
  if (summary.stopped) {
    const how = summary.stopped.startsWith('SIG') ? `stopped by ${summary.stopped}` : 'stopped';
    lines.push(`${how}: ${summary.left} record${summary.left === 1 ? '' : 's'} left unrendered; run again with --skip-existing to render only those`);
  }
  if (summary.failures > 0) {
    lines.push(`failed ${summary.failures}:`);
    for (const f of summary.failed) lines.push(`  line ${f.line}: ${f.reason}`);
    const unlisted = summary.failures - summary.failed.length;
    if (unlisted > 0) lines.push(`  and ${unlisted} more, each noted as it failed`);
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
    if (summary.stopped || summary.failures > 0) process.exitCode ||= 1;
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

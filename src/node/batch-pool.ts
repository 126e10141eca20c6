// The batch's worker processes: records are handed to them as the input is read, each
// worker holding at most JOBS_PER_WORKER at once and the batch a short window more, so that
// it holds only a few records whatever the length of its input. From the window each worker
// is given, where it can be, a record of a style it has drawn before: a worker then loads the
// pictures and warms the drawing of only a few styles, not of every one.

import { fork, type ChildProcess } from 'node:child_process';
import { errorMessage } from '../pipeline/harness';
import { WORKER_STOPPED, type BatchAnswer, type BatchJob, type BatchWorkerSettings } from './batch-protocol';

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

/** Records waiting for a worker of their style, for each worker, and at most these bytes in all. */
const WINDOW_PER_WORKER = 4;
const WINDOW_BYTES = 64 * 1024 * 1024;

export interface PoolEvents {
  /** Hears each job's outcome once. */
  settle(answer: BatchAnswer, worker: number): void;
  /** Jobs a worker held when the pool stopped: never rendered. */
  leave(jobs: readonly BatchJob[]): void;
}

interface Worker {
  id: number;
  process: ChildProcess;
  held: Map<number, BatchJob>;
  /** The styles of the records it was given. */
  styles: Set<string>;
}

interface Waiting {
  job: BatchJob;
  style: string;
  bytes: number;
}

/**
 * Processes rather than threads: the surface library serialises its drawing calls across the
 * threads of one process, so threads beyond the first few add almost nothing. A worker that
 * dies takes only the records it held; the next record starts a fresh one.
 */
export class WorkerPool {
  /** Every worker process started, for the leftovers of those killed. */
  readonly pids = new Set<number>();
  /** Workers started, at most `count` alive at once. */
  started = 0;
  private readonly live = new Set<Worker>();
  private stopping = false;
  private ended = false;
  private inFlight = 0;
  private readonly waiting: Waiting[] = [];
  private waitingBytes = 0;
  private wake: () => void = () => {};
  private finished: () => void = () => {};

  constructor(private readonly file: string, private readonly count: number, private readonly settings: BatchWorkerSettings, private readonly events: PoolEvents) {}

  get isStopping(): boolean {
    return this.stopping;
  }

  /**
   * Takes the job of a record of `style`, `bytes` long, for the next worker with room, and
   * returns once the window has room for another or the pool stops; false when the pool
   * had stopped already and the job was not taken (a job taken is settled or left).
   */
  async submit(job: BatchJob, style: string, bytes: number): Promise<boolean> {
    if (this.stopping) return false;
    this.waiting.push({ job, style, bytes });
    this.waitingBytes += bytes;
    this.dispatch();
    while (!this.stopping && this.windowFull()) await new Promise<void>((resolve) => (this.wake = resolve));
    return true;
  }

  private windowFull(): boolean {
    return this.waiting.length >= WINDOW_PER_WORKER * this.count || this.waitingBytes >= WINDOW_BYTES;
  }

  /**
   * An idle worker (or a new one, while fewer than `count` run) takes a record of a style it
   * knows, else the oldest; a busy one with room only one of a style it knows, or the oldest
   * once the window is full or the input read.
   */
  private dispatch(): void {
    while (this.waiting.length > 0 && !this.stopping) {
      const connected = [...this.live].filter((w) => w.process.connected);
      const idle = connected.find((w) => w.held.size === 0) ?? (this.live.size < this.count ? this.start() : undefined);
      if (idle) {
        this.hand(idle, this.pick(idle, true));
        continue;
      }
      let handed = false;
      for (const worker of connected) {
        if (worker.held.size >= JOBS_PER_WORKER || this.waiting.length === 0) continue;
        const at = this.pick(worker, this.ended || this.windowFull());
        if (at >= 0) {
          this.hand(worker, at);
          handed = true;
        }
      }
      if (!handed) break;
    }
    this.wake();
  }

  /** The waiting record of a style the worker knows, else the oldest when `anyway`, else -1. */
  private pick(worker: Worker, anyway: boolean): number {
    const known = this.waiting.findIndex((w) => worker.styles.has(w.style));
    return known >= 0 ? known : anyway ? 0 : -1;
  }

  private hand(worker: Worker, at: number): void {
    const [{ job, style, bytes }] = this.waiting.splice(at, 1);
    this.waitingBytes -= bytes;
    worker.styles.add(style);
    worker.held.set(job.line, job);
    this.inFlight++;
    worker.process.send(job, undefined, undefined, () => {});
  }

  /** Resolves once every job handed out is settled or left; then every worker is let go. */
  finish(): Promise<void> {
    this.ended = true;
    const done = new Promise<void>((resolve) => (this.finished = resolve));
    this.dispatch();
    for (const worker of this.live) this.release(worker);
    this.maybeDone();
    return done;
  }

  /** No job is handed out any more; the workers are told to stop, and the jobs they held are left. */
  stop(): void {
    if (this.stopping) return;
    this.stopping = true;
    this.events.leave(this.waiting.splice(0).map((w) => w.job));
    this.waitingBytes = 0;
    for (const worker of this.live) worker.process.kill('SIGTERM');
    // A worker stops within one drawing pass; one that does not is ended by force.
    setTimeout(() => this.live.forEach((worker) => worker.process.kill('SIGKILL')), STOP_GRACE_MS).unref();
    this.wake();
    this.maybeDone();
  }

  private maybeDone(): void {
    if (this.ended && ((this.inFlight === 0 && this.waiting.length === 0) || (this.stopping && this.live.size === 0))) this.finished();
  }

  private release(worker: Worker): void {
    if (this.ended && this.waiting.length === 0 && worker.held.size === 0 && worker.process.connected) worker.process.disconnect();
  }

  private start(): Worker {
    const child = fork(this.file, [JSON.stringify(this.settings)], { execArgv: WORKER_NODE_OPTIONS, env: WORKER_ENV, serialization: 'advanced' });
    const worker: Worker = { id: this.started++, process: child, held: new Map(), styles: new Set() };
    this.live.add(worker);
    if (child.pid !== undefined) this.pids.add(child.pid);
    let lost = '';
    let exited = false;
    const stopped = (code: number | null, signal: string | null) => {
      if (exited) return;
      exited = true;
      this.live.delete(worker);
      const held = [...worker.held.values()];
      worker.held.clear();
      this.inFlight -= held.length;
      if (this.stopping) this.events.leave(held);
      else {
        const why = lost || (signal ? `signal ${signal}` : code === WORKER_STOPPED ? 'signal SIGTERM' : `exit code ${code}`);
        for (const job of held) this.events.settle({ line: job.line, ok: false, reason: `worker stopped: ${why}` }, worker.id);
      }
      this.dispatch();
      this.maybeDone();
    };
    child.on('error', (err) => {
      lost = errorMessage(err);
      // A process that never started sends no exit.
      if (child.pid === undefined) stopped(null, null);
    });
    child.on('exit', stopped);
    child.on('message', (answer: BatchAnswer) => {
      if (!worker.held.delete(answer.line)) return;
      this.inFlight--;
      this.events.settle(answer, worker.id);
      this.dispatch();
      this.release(worker);
      this.maybeDone();
    });
    return worker;
  }
}

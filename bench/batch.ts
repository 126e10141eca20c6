// The batch command on 1,000 mixed records (every example in turn, one malformed line among
// them) at 1, 2, 4 … workers up to the core count, each run a process of its own.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TripRecord } from './records';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');

export const BATCH_RECORDS = 1000;
/** The line that is not JSON. */
export const MALFORMED_LINE = 500;

export interface BatchRun {
  workers: number;
  rendered: number;
  seconds: number;
  facesPerSecond: number;
  /** Faces a second between the end of the first tenth of the answers and the start of the last. */
  steadyFacesPerSecond: number;
  /** The batch's own peak and every worker's added up. */
  peakMb: number;
  /** The batch before its workers started. */
  baseMb: number;
  /** The highest peak of a single worker, without the mapped files every worker shares. */
  workerPeakMb: number;
  /** The mapped files (drawing library, typefaces) every process of the batch shares, counted once in peakMb. */
  sharedMb: number;
  failedLines: number[];
  /** The machine's one-minute load average when the run ended: other work moves every number. */
  load: number;
}

export function batchFile(dir: string, examples: readonly TripRecord[]): string {
  const lines: string[] = [];
  for (let i = 1; i <= BATCH_RECORDS; i++) {
    lines.push(i === MALFORMED_LINE ? '{"kind": "航班", "from": "北京",' : JSON.stringify({ ...examples[i % examples.length], id: `trip-${i}` }));
  }
  const file = join(dir, 'trips.jsonl');
  writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

/** 1, 2, 4 … and the core count itself. */
export function workerCounts(cores: number): number[] {
  const counts: number[] = [];
  for (let n = 1; n < cores; n *= 2) counts.push(n);
  return [...counts, cores];
}

function parseSummary(stdout: string, workers: number): BatchRun {
  const m = /rendered (\d+) of \d+ records .* in ([\d.]+) s, ([\d.]+) faces\/s on (\d+) workers? \(([\d.]+) faces\/s once all were running\), peak memory (\d+) MB \((\d+) MB before the workers started, at most (\d+) MB a worker, (\d+) MB of mapped files shared by all counted once\)/.exec(stdout);
  if (!m) throw new Error(`no summary in the batch output:\n${stdout}`);
  if (Number(m[4]) !== workers) throw new Error(`asked for ${workers} workers, the batch ran ${m[4]}`);
  const failedLines = [...stdout.matchAll(/^ {2}line (\d+): /gm)].map((f) => Number(f[1]));
  return {
    workers, rendered: Number(m[1]), seconds: Number(m[2]), facesPerSecond: Number(m[3]), steadyFacesPerSecond: Number(m[5]),
    peakMb: Number(m[6]), baseMb: Number(m[7]), workerPeakMb: Number(m[8]), sharedMb: Number(m[9]), failedLines, load: loadavg()[0],
  };
}

export function runBatch(file: string, workers: number): Promise<BatchRun> {
  const out = mkdtempSync(join(tmpdir(), 'bench-batch-out-'));
  return new Promise((resolve, reject) => {
    execFile(TSX, ['src/node/cli.ts', 'batch', file, '-o', out, '--jobs', String(workers)], { cwd: ROOT, maxBuffer: 16 << 20 }, (err, stdout, stderr) => {
      rmSync(out, { recursive: true, force: true });
      // Status 1 is expected: the malformed line fails.
      if (err && (err as { code?: number }).code !== 1) return reject(new Error(`batch failed: ${stderr}`));
      try {
        resolve(parseSummary(stdout, workers));
      } catch (e) {
        reject(e);
      }
    });
  });
}

export interface MachineRun {
  processes: number;
  /** Work done a second by all processes together, against one process alone (1 = perfect). */
  cpu: number;
  memory: number;
  /** The batch's own kind of work without its code: deflating face-sized pixels. */
  deflate: number;
}

// The same fixed work in every process: integer arithmetic on registers, or copying a
// 64 MB buffer back and forth (the memory bus and the shared cache).
const CPU_LOOP = 'let x = 0; for (let i = 0; i < 4e8; i++) x = (x * 1103515245 + 12345) | 0; if (x === 0.5) console.log(x);';
const MEMORY_LOOP = 'const a = Buffer.alloc(64 << 20, 1), b = Buffer.alloc(64 << 20); for (let i = 0; i < 60; i++) (i % 2 ? b : a).copy(i % 2 ? a : b);';
// A boarding pass's size of pixels, pale paper with one pixel in six inked, deflated at the
// batch's level 300 times: what a worker spends most of a face on.
const DEFLATE_LOOP = `const zlib = require('zlib'); const w = 2240, h = 940, p = Buffer.alloc(w * h * 4); let s = 1;
for (let i = 0; i < p.length; i += 4) { const ink = ((s = (s * 1103515245 + 12345) | 0) >>> 24) < 40; const y = (i / 4 / w) | 0;
  p[i] = ink ? 20 : 240 - (y >> 4); p[i + 1] = ink ? 20 : 236; p[i + 2] = ink ? 30 : 228; p[i + 3] = 255; }
for (let k = 0; k < 300; k++) zlib.deflateSync(p, { level: 1 });`;

function processesRunning(code: string, count: number): Promise<number> {
  const started = performance.now();
  const one = () => new Promise<void>((resolve, reject) => execFile(process.execPath, ['-e', code], (err) => (err ? reject(err) : resolve())));
  return Promise.all(Array.from({ length: count }, one)).then(() => performance.now() - started);
}

/**
 * How the machine itself scales with as many processes as the batch has workers, without any
 * of the batch's code: what the batch's scaling can be held against.
 */
export async function machineScaling(counts: readonly number[]): Promise<MachineRun[]> {
  const [cpuOne, memoryOne, deflateOne] = [await processesRunning(CPU_LOOP, 1), await processesRunning(MEMORY_LOOP, 1), await processesRunning(DEFLATE_LOOP, 1)];
  const runs: MachineRun[] = [];
  for (const processes of counts) {
    const cpu = await processesRunning(CPU_LOOP, processes);
    const memory = await processesRunning(MEMORY_LOOP, processes);
    const deflate = await processesRunning(DEFLATE_LOOP, processes);
    runs.push({ processes, cpu: cpuOne / cpu, memory: memoryOne / memory, deflate: deflateOne / deflate });
  }
  return runs;
}

// One worker process of a batch: renders the records the batch sends, one after another,
// through the same pipeline as the page, and writes each PNG whole or not at all.

import { setPlatform } from '../kit/platform';
import { createHarness, errorMessage } from '../pipeline/harness';
import { writeFileAtomic } from './atomic-write';
import { registerShippedFonts } from './fonts';
import { nodePlatform } from './platform';

export interface BatchJob {
  line: number;
  record: unknown;
  path: string;
}

/** `peakRss`: the worker's highest resident memory so far, in bytes. */
export type BatchAnswer = ({ line: number; ok: true; bytes: number } | { line: number; ok: false; reason: string }) & { peakRss?: number };

export interface BatchWorkerSettings {
  mode: string;
  pngLevel?: number;
}

const send = process.send?.bind(process);
if (!send) throw new Error('a batch worker runs only as a child of the batch command');
const settings = JSON.parse(process.argv[2] ?? '{}') as BatchWorkerSettings;

registerShippedFonts();
// One face at a time, so the encode runs on the worker's own thread; the worker's small young
// generation collects each PNG's bytes soon after.
const platform = nodePlatform({ pngLevel: settings.pngLevel, encodeOnCaller: true });
setPlatform(platform);
const harness = createHarness(platform);

async function renderJob(job: BatchJob): Promise<BatchAnswer> {
  try {
    const dataUrl = await harness.render(job.record, settings.mode);
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    // Whole or not at all even when the batch is killed; not flushed face by face, which with
    // many workers writing at once held each write up to 40 ms (the faces can be rendered again).
    writeFileAtomic(job.path, bytes, { durable: false });
    return { line: job.line, ok: true, bytes: bytes.length };
  } catch (err) {
    return { line: job.line, ok: false, reason: errorMessage(err) };
  }
}

// The batch keeps more than one record here, so that the next is at hand when one is
// written; they render one at a time, so only one surface is alive at once.
const queue: BatchJob[] = [];
let busy = false;

async function drain(): Promise<void> {
  busy = true;
  for (let job = queue.shift(); job; job = queue.shift()) {
    const answer = await renderJob(job);
    send!({ ...answer, peakRss: process.resourceUsage().maxRSS * 1024 });
  }
  busy = false;
}

process.on('message', (job: BatchJob) => {
  queue.push(job);
  if (!busy) void drain();
});
// The batch closes the channel when it has nothing more for this worker, or when it ends.
process.on('disconnect', () => process.exit(0));

// One thread of a batch: renders each record the main thread sends through the same
// pipeline as the page and writes its PNG whole or not at all.

import { parentPort, workerData } from 'node:worker_threads';
import { GlobalFonts, type Canvas } from '@napi-rs/canvas';
import { setPlatform, type Platform } from '../kit/platform';
import { createHarness, errorMessage } from '../pipeline/harness';
import { writeFileAtomic } from './atomic-write';
import { registerShippedFonts } from './fonts';
import { nodePlatform, pngEncodeOptions } from './platform';

export interface BatchJob {
  line: number;
  record: unknown;
  path: string;
}

export type BatchAnswer = { line: number; ok: true; bytes: number } | { line: number; ok: false; reason: string };

export interface BatchWorkerSettings {
  mode: string;
  pngLevel?: number;
}

const settings = workerData as BatchWorkerSettings;
// The surface's typefaces are one collection for the whole process. The main thread fills it
// before the first worker starts; registering them again in every worker costs each about
// 0.4 s, taken one worker after another.
if (!GlobalFonts.has('MiSans')) registerShippedFonts();
// A worker is a thread of its own, so it encodes on that thread. The platform's encode runs on
// libuv's pool of four threads, shared by every worker, which held a whole batch to what four
// threads encode, and costs more per face besides, with the Node platform's settings.
const png = pngEncodeOptions(settings.pngLevel);
const platform: Platform = {
  ...nodePlatform({ pngLevel: settings.pngLevel }),
  encodePng: (surface) => 'data:image/png;base64,' + (surface as unknown as Canvas).encodeSync('png', png).toString('base64'),
};
setPlatform(platform);
const harness = createHarness(platform);

async function renderJob(job: BatchJob): Promise<BatchAnswer> {
  try {
    const dataUrl = await harness.render(job.record, settings.mode);
    const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileAtomic(job.path, png);
    return { line: job.line, ok: true, bytes: png.length };
  } catch (err) {
    return { line: job.line, ok: false, reason: errorMessage(err) };
  }
}

parentPort!.on('message', (job: BatchJob) => {
  void renderJob(job).then((answer) => parentPort!.postMessage(answer));
});

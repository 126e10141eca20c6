// One worker process of a batch: renders the records the batch sends, one after another,
// through the same pipeline as the page, and writes each PNG whole or not at all.

import { clearAllCache } from '@napi-rs/canvas';
import { basename } from 'node:path';
import { setPlatform } from '../kit/platform';
import { setPictureCacheBytes } from '../kit/pictures';
import { createHarness, errorMessage } from '../pipeline/harness';
import { preloadRecordPictures } from '../pipeline/preload';
import { writeFileAtomic } from './atomic-write';
import { peakResidentBytes, sharedFileBytes } from './batch-memory';
import { WORKER_STOPPED, type BatchAnswer, type BatchJob, type BatchWorkerSettings } from './batch-protocol';
import { DrawnCharacters, registerShippedFonts } from './fonts';
import { systemError } from './messages';
import { nodePlatform } from './platform';
import { notARecord, recordWarnings } from './record-check';

const channel = process.send?.bind(process);
if (!channel) throw new Error('a batch worker runs only as a child of the batch command');
// The batch may be gone by the time an answer is ready; that answer has nobody to go to.
const send = (answer: BatchAnswer) => channel(answer, undefined, undefined, () => {});
const settings = JSON.parse(process.argv[2] ?? '{}') as BatchWorkerSettings;

// Ctrl-C reaches the whole process group: the batch decides, and stops its workers itself.
process.on('SIGINT', () => {});
// A write runs on this thread from start to rename, so at a signal no temporary file is open.
process.on('SIGTERM', () => process.exit(WORKER_STOPPED));

// Characters known to draw with ink; the others of a face are checked once it is drawn, and
// one without ink is warned of on every line whose face has it.
const inked = new Set<string>();
let unchecked = new Set<string>();
let drawn = new DrawnCharacters();
function noteText(text: string, font: string): void {
  for (const character of text) {
    if (inked.has(character) || unchecked.has(character)) continue;
    unchecked.add(character);
    drawn.note(character, font);
  }
}

/** The warning about the characters the last face drew without ink, if any. */
function glyphWarning(): string | null {
  const missing = new Set(unchecked.size > 0 ? drawn.missing() : []);
  for (const character of unchecked) if (!missing.has(character)) inked.add(character);
  // Words the warning; it checks again, which only a face with a character missing needs.
  const warning = missing.size > 0 ? drawn.warning() : null;
  unchecked = new Set();
  drawn = new DrawnCharacters();
  return warning;
}

registerShippedFonts();
// One face at a time, so the encode runs on the worker's own thread; the worker's small young
// generation collects each PNG's bytes soon after.
const platform = nodePlatform({ pngLevel: settings.pngLevel, encodeOnCaller: true, onText: noteText });
setPlatform(platform);
const harness = createHarness(platform);
// The art of the face being drawn and of the next (a rail look's is 6.6 MB decoded): a worker
// given every style would otherwise keep every look's art decoded.
setPictureCacheBytes(16 * 1024 * 1024);

async function renderJob(job: BatchJob): Promise<BatchAnswer> {
  const notRecord = notARecord(job.record);
  if (notRecord) return { line: job.line, ok: false, reason: `the line ${notRecord}` };
  let bytes: Buffer;
  let warnings: string[];
  try {
    warnings = await recordWarnings(job.record as object, platform);
    const dataUrl = await harness.render(job.record, settings.mode);
    bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } catch (err) {
    return { line: job.line, ok: false, reason: errorMessage(err) };
  }
  try {
    // Whole or not at all even when the batch is killed; not flushed face by face, which with
    // many workers writing at once held each write up to 40 ms (the faces can be rendered again).
    writeFileAtomic(job.path, bytes, { durable: false, filesOnly: true, folder: settings.folder });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // A refused link or pipe says so itself; a system error is put in words.
    const reason = code === 'ENOTREG' ? errorMessage(err) : `cannot write ${basename(job.path)}: ${systemError(err)}`;
    return { line: job.line, ok: false, reason, writeCode: code, warnings };
  }
  return { line: job.line, ok: true, bytes: bytes.length, warnings };
}

// The batch keeps more than one record here, so that the next is at hand when one is
// written; they render one at a time, so only one surface is alive at once.
const queue: BatchJob[] = [];
let busy = false;

async function drain(): Promise<void> {
  busy = true;
  for (let job = queue.shift(); job; job = queue.shift()) {
    const answer = await renderJob(job);
    const glyphs = glyphWarning();
    const warnings = glyphs ? [...(answer.warnings ?? []), glyphs] : answer.warnings;
    send({ ...answer, warnings, peakRss: peakResidentBytes(), sharedRss: sharedFileBytes() });
    // The drawing library's glyph and picture caches grow with every style drawn; emptied
    // after each face, a worker given every style holds about 20 MB less, for about 5 % of
    // the speed of one given a few.
    clearAllCache();
  }
  busy = false;
}

process.on('message', (job: BatchJob) => {
  queue.push(job);
  // The next record's art decodes on libuv's threads while this face draws.
  if (busy && !notARecord(job.record)) preloadRecordPictures(platform, job.record);
  if (!busy) void drain();
});
// The batch closes the channel when it has nothing more for this worker, or when it ends.
process.on('disconnect', () => process.exit(0));

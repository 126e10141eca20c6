// The keepsake book: the examples and a year of mixed records as an A5 book, against the
// batch command on one worker for the same records (time, and bytes against their PNGs);
// the fonts the book embeds; and what describing a face costs each PNG.

import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFName, PDFRawStream, PDFDict } from 'pdf-lib';
import type { Harness } from '../src/pipeline/harness';
import type { Platform } from '../src/kit/platform';
import { describeTexts, drawnTexts } from '../src/pipeline/describe';
import { fixedSurface } from '../src/pipeline/harness';
import { withPngText } from '../src/pipeline/png-text';
import type { TripRecord } from './records';
import { median, ms, table, type Goal } from './stats';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');

/**
 * The clock covers the whole command, process start and loading of the TypeScript sources
 * included. A non-zero exit rejects, so a batch in which one record fails ends the measurement
 * instead of giving a time.
 */
function timedRun(args: string[]): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    // The child is killed and the promise rejected once its output passes maxBuffer, here 64 << 20
    // = 67,108,864 bytes.
    execFile(TSX, ['src/node/cli.ts', ...args], { cwd: ROOT, maxBuffer: 64 << 20 }, (err, _stdout, stderr) => {
      if (err) reject(new Error(`${args[0]} failed: ${stderr}`));
      else resolve((performance.now() - start) / 1000);
    });
  });
}

/** The embedded font programs of a PDF: how many, and their bytes. */
async function embeddedFonts(pdf: Uint8Array): Promise<{ count: number; bytes: number }> {
  const doc = await PDFDocument.load(pdf);
  let count = 0;
  let bytes = 0;
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type'))?.toString() !== '/FontDescriptor') continue;
    // A descriptor names its font program under one of these keys, depending on the font format;
    // one with none of them adds nothing.
    for (const key of ['FontFile', 'FontFile2', 'FontFile3']) {
      const ref = object.get(PDFName.of(key));
      const stream = ref ? doc.context.lookup(ref) : undefined;
      if (stream instanceof PDFRawStream) {
        count++;
        // These are the stream's bytes as stored, still compressed, so the sum is what the fonts
        // add to the file. The count goes by descriptor: two descriptors pointing at one stream
        // would count it twice.
        bytes += stream.contents.length;
      }
    }
  }
  return { count, bytes };
}

/**
 * Sizes are plain bytes and times are seconds. The report divides PNG and book sizes by 1e6 but
 * font sizes by 1024.
 */
interface BookRun {
  label: string;
  faces: number;
  batchSeconds: number;
  pngBytes: number;
  bookSeconds: number;
  bookBytes: number;
  pages: number;
  fonts: { count: number; bytes: number };
}

async function runBook(label: string, records: readonly TripRecord[]): Promise<BookRun> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-book-'));
  try {
    const input = join(dir, 'trips.jsonl');
    // The year repeats its examples, so every record gets an id from its position, trip-1 onwards,
    // replacing the one it came with.
    writeFileSync(input, records.map((r, i) => JSON.stringify({ ...r, id: `trip-${i + 1}` })).join('\n') + '\n');
    const pngs = join(dir, 'png');
    const batchSeconds = await timedRun(['batch', input, '-o', pngs, '--jobs', '1']);
    // Everything in the folder is summed, so it must hold nothing but the batch's output.
    const pngBytes = readdirSync(pngs).reduce((sum, f) => sum + statSync(join(pngs, f)).size, 0);
    const out = join(dir, 'book.pdf');
    const bookSeconds = await timedRun(['book', input, '-o', out]);
    const pdf = readFileSync(out);
    // pdfinfo has to be on the PATH, or this throws; output without a Pages line gives 0.
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [out], { encoding: 'utf8' }))?.[1] ?? 0);
    return { label, faces: records.length, batchSeconds, pngBytes, bookSeconds, bookBytes: pdf.length, pages, fonts: await embeddedFonts(pdf) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What the description adds to a PNG answer: composing it from a pass's texts and putting it into the data URL. */
function describeCost(harness: Harness, platform: Platform, examples: readonly TripRecord[]): number {
  // 200,000 bytes make 266,668 base64 characters, so the timing includes handling a URL of
  // realistic length, not just composing the text.
  const dataUrl = 'data:image/png;base64,' + Buffer.alloc(200_000, 1).fill(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 0, 16).toString('base64');
  const times: number[] = [];
  for (const record of examples) {
    // One pixel is enough, because this pass is run for the texts it reports and its picture is
    // dropped.
    const ctx = platform.createSurface(1, 1)!.getContext('2d')!;
    const texts = drawnTexts((r, extra) => harness.draw(fixedSurface(ctx), r, 'album', null, extra), record);
    // A first call before the clock starts keeps any one-time work out of the average; the calls
    // inside the loop are still timed.
    harness.labels.of(record);
    const start = performance.now();
    for (let i = 0; i < 20; i++) withPngText(dataUrl, 'Description', describeTexts(record, texts, harness.labels.of(record)));
    times.push((performance.now() - start) / 20);
  }
  return median(times);
}

export async function benchBook(harness: Harness, platform: Platform, examples: readonly TripRecord[], goals: Goal[], log: (text: string) => void): Promise<string> {
  // Steps of 7 mix the kinds: with 59 examples the indexes run 0, 7 … 56, 4, 11. As 7 and 59 share
  // no factor, every example comes up once before any repeats; a list whose length is a multiple
  // of 7 would give only a seventh of them.
  const year = Array.from({ length: 365 }, (_, i) => examples[(i * 7) % examples.length]);
  const runs: BookRun[] = [];
  // The runs go one after another so the timed commands don't compete for the machine. The
  // examples must stay first, since the goals below read the first run.
  for (const [label, records] of [['59 examples', examples], ['365 mixed records', year]] as const) {
    runs.push(await runBook(label, records));
    log(`book ${label}: ${runs.at(-1)!.bookSeconds.toFixed(1)} s`);
  }
  const describeMs = describeCost(harness, platform, examples);
  const [first] = runs;
  // The goal is judged on the unrounded ratio: 0.704 prints as 0.70 × and still misses.
  goals.push({ goal: '59-face A5 book ≤ 0.7 × the bytes of the 59 album PNGs', measured: `${(first.bookBytes / first.pngBytes).toFixed(2)} ×`, met: first.bookBytes <= 0.7 * first.pngBytes });
  goals.push({ goal: '59-face A5 book in ≤ 2 × the time of batch --jobs 1', measured: `${(first.bookSeconds / first.batchSeconds).toFixed(2)} ×`, met: first.bookSeconds <= 2 * first.batchSeconds });
  goals.push({ goal: 'describing a face costs a PNG answer < 1 ms', measured: `${ms(describeMs)} ms (median over the examples)`, met: describeMs < 1 });
  return `## The keepsake book

\`npm run book -- TRIPS.jsonl -o BOOK.pdf\` (A5, two faces a page) against \`npm run batch -- TRIPS.jsonl -o DIR --jobs 1\` on the same records, wall time of each command.

${table(['records', 'batch --jobs 1 s', 'PNG MB', 'book s', 'book MB', 'time ×', 'bytes ×', 'pages', 'pages/s', 'fonts embedded', 'font KB'], runs.map((r) => [
    r.label, r.batchSeconds.toFixed(1), (r.pngBytes / 1e6).toFixed(1), r.bookSeconds.toFixed(1), (r.bookBytes / 1e6).toFixed(1),
    (r.bookSeconds / r.batchSeconds).toFixed(2), (r.bookBytes / r.pngBytes).toFixed(2), r.pages, (r.pages / r.bookSeconds).toFixed(1), r.fonts.count, Math.round(r.fonts.bytes / 1024),
  ]))}

Describing a face for its PNG's \`Description\` chunk (from the texts its pass drew, then into the data URL): ${ms(describeMs)} ms, median over the examples.`;
}

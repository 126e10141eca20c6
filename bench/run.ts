// The performance bench: every style in Node, the batch command on every core count, the
// page in Chromium, a one-shot render, the satori + resvg route, the kit's hot paths and the station search.
// Writes bench/results.md, each goal with what was measured in this same run.
//   npm run bench [-- --only faces,satori,batch,book,page,soak,oneshot,kit,search]

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHarness } from '../src/pipeline/harness';
import { installNodePlatform } from '../src/node/platform';
import { BATCH_RECORDS, MALFORMED_LINE, batchFile, machineScaling, runBatch, workerCounts, type BatchRun } from './batch';
import { timeFace, timeWriter, type FaceTimes } from './faces';
import { benchKit } from './kit';
import { benchBook } from './book';
import { benchSearch } from './search';
import { timeBin, timeOneShot } from './oneshot';
import { benchPageSection } from './page-section';
import { benchSoak } from './soak';
import { exampleRecords, styleCases, type TripRecord } from './records';
import { loadCardFonts, satoriCardPng } from './satori-card';
import { goalTable, median, ms, table, timed, type Goal } from './stats';

/**
 * Names that `--only` accepts, and the full set when the flag is absent. The order here decides
 * nothing: sections run in the order of the `if` blocks below, where the page comes before the
 * book.
 */
const SECTIONS = ['faces', 'satori', 'batch', 'book', 'page', 'soak', 'oneshot', 'kit', 'search'] as const;
/**
 * `indexOf` gives -1 without the flag, which selects every section. With the flag, the next
 * argument is split at commas and not trimmed, so each name must match exactly. A name that
 * matches no section is ignored, and `--only` with nothing after it runs none, leaving a results
 * file with just the header and an empty goal table.
 */
const onlyAt = process.argv.indexOf('--only');
const only = new Set(onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '').split(',') : SECTIONS);
/**
 * Odd, so that `median` returns a time that was really measured, here the fourth of seven in
 * order, and not the mean of two.
 */
const FACE_RUNS = 7;
/** The example faces' PNGs together as shipped before: level 1 with the Sub filter, the rail art drawn 1.5 % enlarged. */
const PNG_BYTES_BEFORE = 18.17e6;
const CARD_RUNS = 21;

/**
 * Bounds the worker counts of the batch section and picks the run its scaling goal is judged on.
 */
const cores = availableParallelism();
/**
 * Read before any section runs, because the bench's own work raises the load average; the header
 * prints it beside the value at the end.
 */
const loadAtStart = loadavg()[0];
// Encoding on this thread, as `npm run render` and the batch workers do: single-threaded.
const writer = timeWriter(installNodePlatform({ encodeOnCaller: true }));
/**
 * The harness and `timeFace` both have to use the platform that `timeWriter` hands back, since
 * `writer.spentMs` is what gives the barcode writer's part of a draw.
 */
const platform = writer.platform;
const harness = createHarness(platform);
/**
 * Both arrays are filled in the order the sections run and read only once, at the end. Some
 * sections return their goals to be pushed here, while the book and the soak are given the array
 * itself.
 */
const goals: Goal[] = [];
const parts: string[] = [];
/**
 * Progress goes to stderr, so stdout carries none of it.
 */
const log = (text: string) => process.stderr.write(`${text}\n`);

// The faces are awaited one after another, as two at once would share this thread and lengthen
// each other's times.
if (only.has('faces')) {
  const faces: FaceTimes[] = [];
  for (const face of styleCases()) {
    faces.push(await timeFace(platform, harness, writer.spentMs, face, FACE_RUNS));
    log(`face ${face.label}: ${ms(faces.at(-1)!.renderMs)} ms`);
  }
  // A ratio of two medians: 5 ms of drawing in a 40 ms render gives 0.125, printed as 13 %.
  const share = (f: FaceTimes) => f.drawMs / f.renderMs;
  parts.push(`## Every style in Node, single-threaded

Medians of ${FACE_RUNS} warm runs: the draw pass alone (and the part of it inside the barcode writer, bwip-js), the PNG encode alone (the Node platform's settings, on the calling thread as \`npm run render\` and the batch workers encode), and the whole record → PNG through the pipeline.

${table(['style', 'draw ms', 'of it barcode writer ms', 'PNG ms', 'record → PNG ms', 'draw share', 'PNG KB', 'base64 KB'], faces.map((f) => [
    f.label, ms(f.drawMs), ms(f.writerMs), ms(f.pngMs), ms(f.renderMs), `${Math.round(share(f) * 100)} %`, Math.round(f.pngBytes / 1024), Math.round(f.base64Bytes / 1024),
  ]))}

Record → PNG per kind (median and slowest of its styles):

${table(['kind', 'styles', 'median ms', 'slowest ms'], [...new Set(faces.map((f) => f.kind))].map((kind) => {
    const times = faces.filter((f) => f.kind === kind).map((f) => f.renderMs);
    return [kind, times.length, ms(median(times)), ms(Math.max(...times))];
  }))}`);
  // Adds up one figure over all faces, or over the subset given as `of`, which the rows per kind
  // use.
  const sum = (pick: (f: FaceTimes) => number, of = faces) => of.reduce((total, f) => total + pick(f), 0);
  // Decimal megabytes, so 18.17e6 bytes print as 18.17; the KB columns of the table above divide
  // by 1024 instead.
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  // 'all' is added after the real kinds as one more row, for which the filter is skipped so that
  // it totals every face. The times in a row are sums of each face's median.
  parts.push(`### PNG and WebP bytes

The encode alone on the same surfaces (medians of ${FACE_RUNS}): the PNG as shipped (RGB at level 2, no row filter), the settings shipped before (level 1, the Sub filter), and a lossless WebP, checked to decode to exactly the PNG's pixels.

${table(['kind', 'faces', 'PNG MB', 'PNG ms', 'former PNG MB', 'former PNG ms', 'WebP MB', 'WebP ms', 'WebP same pixels'], [...new Set(faces.map((f) => f.kind)), 'all'].map((kind) => {
    const of = kind === 'all' ? faces : faces.filter((f) => f.kind === kind);
    return [kind, of.length, mb(sum((f) => f.pngBytes, of)), ms(sum((f) => f.pngMs, of)), mb(sum((f) => f.formerPngBytes, of)), ms(sum((f) => f.formerPngMs, of)), mb(sum((f) => f.webpBytes, of)), ms(sum((f) => f.webpMs, of)), of.every((f) => f.webpSame) ? 'yes' : 'NO'];
  }))}`);
  const pngTotal = sum((f) => f.pngBytes);
  // The bound is a fixed 0.85 × 18.17 = 15.44 MB, while the total grows with each style added. A
  // total of 15.00 MB would show as 0.826 × and pass.
  goals.push({ goal: `the ${faces.length} faces' PNGs ≤ 0.85 × ${mb(PNG_BYTES_BEFORE)} MB (as shipped before: level 1, Sub filter, rail art enlarged)`, measured: `${mb(pngTotal)} MB, ${(pngTotal / PNG_BYTES_BEFORE).toFixed(3)} ×`, met: pngTotal <= 0.85 * PNG_BYTES_BEFORE });
  const [pngMs, formerMs] = [sum((f) => f.pngMs), sum((f) => f.formerPngMs)];
  // The check leaves 2 % of room for timing noise: 101 ms against 100 ms still counts as met.
  goals.push({ goal: 'PNG encode time of every face together not above the former settings\' on the same surfaces', measured: `${ms(pngMs)} ms against ${ms(formerMs)} ms (${(pngMs / formerMs).toFixed(2)} ×)`, met: pngMs <= formerMs * 1.02 });
  goals.push({ goal: 'every lossless WebP decodes to exactly its PNG\'s pixels', measured: `${faces.filter((f) => f.webpSame).length} of ${faces.length}; ${mb(sum((f) => f.webpBytes))} MB, ${ms(sum((f) => f.webpMs))} ms`, met: faces.every((f) => f.webpSame) });
  const rail = faces.filter((f) => f.kind === 'rail');
  const slowestRail = Math.max(...rail.map((f) => f.renderMs));
  goals.push({ goal: 'rail record → PNG ≤ 200 ms (every look)', measured: `slowest look ${ms(slowestRail)} ms`, met: slowestRail <= 200 });
  // The face with the largest share stands for all of them: if it holds the bound, every other
  // does. On a tie the earlier face is kept. `reduce` has no start value, so there must be at
  // least one face.
  const worst = faces.reduce((a, b) => (share(b) > share(a) ? b : a));
  // Judged on the unrounded share, so 0.204 prints as 20 % and is still missed.
  goals.push({ goal: "every style's draw pass ≤ 20 % of its record → PNG", measured: `highest: ${worst.label}, ${Math.round(share(worst) * 100)} %`, met: share(worst) <= 0.2 });
}

if (only.has('satori')) {
  // Compares the record's own fields, so the examples must hold a flight that spells out
  // `classic`; the cast hides an `undefined` from the type checker.
  const record = exampleRecords().find((r) => r.kind === '航班' && r.faceStyle === 'classic') as TripRecord;
  const fonts = loadCardFonts();
  // Three unrecorded rounds of both routes, so that first-use loading and compilation stay out of
  // the samples.
  for (let i = 0; i < 3; i++) {
    await harness.render(record, 'album');
    await satoriCardPng(record, fonts);
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  // Taking turns within each round spreads a change in the machine's load over both routes, which
  // keeps their ratio meaningful.
  for (let i = 0; i < CARD_RUNS; i++) {
    ours.push(await timed(() => harness.render(record, 'album')));
    theirs.push(await timed(() => satoriCardPng(record, fonts)));
  }
  const [o, t] = [median(ours), median(theirs)];
  log(`boarding pass ${ms(o)} ms, satori + resvg ${ms(t)} ms`);
  parts.push(`## Boarding pass classic against satori + resvg

The same trip drawn ${CARD_RUNS} times each, alternately, in this one process: this project's pipeline, and a satori layout of the same card (header, route, six label pairs, QR code and PDF417 from bwip-js as SVG pictures) in the shipped MiSans, rasterised by resvg, both 2240 × 940 PNGs.

${table(['route', 'median ms', 'fastest ms'], [
    ['this project, record → PNG', ms(o), ms(Math.min(...ours))],
    ['satori + resvg, record → PNG', ms(t), ms(Math.min(...theirs))],
  ])}

This project is **${(t / o).toFixed(1)}×** faster.`);
  goals.push({ goal: 'boarding pass classic record → PNG ≤ 40 ms', measured: `${ms(o)} ms`, met: o <= 40 });
  // The ratio is their median over ours: 150 ms against 30 ms gives 5.0×. It is compared before
  // rounding, so 3.96 prints as 4.0× and misses.
  goals.push({ goal: 'boarding pass classic ≥ 4× faster than satori + resvg', measured: `${(t / o).toFixed(1)}× (${ms(t)} ms against ${ms(o)} ms)`, met: t / o >= 4 });
}

if (only.has('batch')) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-batch-'));
  const file = batchFile(dir, exampleRecords());
  const runs: BatchRun[] = [];
  // One run at a time, since two batches together would compete for the cores being measured.
  for (const workers of workerCounts(cores)) {
    runs.push(await runBatch(file, workers));
    log(`batch on ${workers}: ${runs.at(-1)!.facesPerSecond} faces/s`);
  }
  rmSync(dir, { recursive: true, force: true });
  // Given the same worker counts in the same order, so `machine[i]` is the control for `runs[i]`;
  // the table and the scaling goal pair them by index.
  const machine = await machineScaling(runs.map((r) => r.workers));
  // The first run is the baseline of every efficiency below, so `workerCounts` has to begin with
  // one worker.
  const one = runs[0].facesPerSecond;
  const oneSteady = runs[0].steadyFacesPerSecond;
  // Throughput as a share of perfect scaling: with 10 faces/s on one worker, 60 faces/s on eight
  // gives 60 / (8 × 10) = 0.75.
  const efficiency = (r: BatchRun) => r.facesPerSecond / (r.workers * one);
  // Has a baseline of its own, the steady rate of the first run, because the whole-run rate
  // includes worker start-up.
  const steadyEfficiency = (r: BatchRun) => r.steadyFacesPerSecond / (r.workers * oneSteady);
  parts.push(`## The batch command

\`npm run batch\` on ${BATCH_RECORDS.toLocaleString('en')} records (every example in turn; line ${MALFORMED_LINE} is not JSON), a process per run, each worker a process of its own. Faces/s is over the whole run, worker start-up included; "steady" is the rate between the answer that ends the first tenth and the one that starts the last tenth, once every worker runs. Peak memory is the batch's own highest resident size and every worker's added up, the mapped files every process of the batch shares (the drawing library, the typefaces) counted once; "before workers" is the batch's size when its workers were about to start; a worker's peak is without the shared files.

${table(['workers', 'faces/s', 'against workers × one worker', 'steady faces/s', 'steady against workers × one', 'seconds', 'peak MB', 'peak MB per worker', 'MB before workers', '(peak − before) per worker', 'largest worker MB', 'rendered', 'failed lines', 'load average after'], runs.map((r) => [
    r.workers, r.facesPerSecond.toFixed(1), `${efficiency(r).toFixed(2)}`, r.steadyFacesPerSecond.toFixed(1), steadyEfficiency(r).toFixed(2), r.seconds.toFixed(1), r.peakMb, Math.round(r.peakMb / r.workers), r.baseMb, Math.round((r.peakMb - r.baseMb) / r.workers), r.workerPeakMb, r.rendered, r.failedLines.join(', ') || '—', r.load.toFixed(1),
  ]))}

The machine itself, the same number of processes running fixed work without any of the batch's code (work a second against processes × one process): integer arithmetic, copying a 64 MB buffer back and forth (the memory bus and the shared cache), and deflating a face's size of pixels at the batch's level (the control the batch is held to); the last column is the batch's scaling against the control's.

${table(['processes', 'arithmetic', 'copying memory', 'deflating face-sized pixels', 'batch against the control'], machine.map((m, i) => [m.processes, m.cpu.toFixed(2), m.memory.toFixed(2), m.deflate.toFixed(2), (efficiency(runs[i]) / m.deflate).toFixed(2)]))}`);
  // Eight workers, or all the cores on a smaller machine: with four cores it looks for the run
  // with four. `workerCounts` must include that number, or the index is -1 and the next line
  // fails.
  const atEight = runs.findIndex((r) => r.workers === Math.min(8, cores));
  // Dividing by the control takes out what the machine itself loses with more processes: 0.72
  // against a control of 0.80 gives 0.90, which meets the goal.
  const againstControl = efficiency(runs[atEight]) / machine[atEight].deflate;
  goals.push({
    goal: `batch scaling at ${runs[atEight].workers} workers ≥ 0.85 × the control's (as many processes deflating face-sized pixels)`,
    measured: `${efficiency(runs[atEight]).toFixed(2)} against the control's ${machine[atEight].deflate.toFixed(2)}: ${againstControl.toFixed(2)} ×`,
    met: againstControl >= 0.85,
  });
  // The goal is decided by the whole-run efficiency alone; the lowest steady one is only reported
  // beside it and may come from a different run.
  const least = runs.reduce((a, b) => (efficiency(b) < efficiency(a) ? b : a));
  const leastSteady = runs.reduce((a, b) => (steadyEfficiency(b) < steadyEfficiency(a) ? b : a));
  goals.push({
    goal: 'batch throughput with N workers ≥ 0.75 × N × one worker, N up to the cores',
    measured: `lowest ${efficiency(least).toFixed(2)} × at ${least.workers} workers (steady rate: lowest ${steadyEfficiency(leastSteady).toFixed(2)} × at ${leastSteady.workers})`,
    met: efficiency(least) >= 0.75,
  });
  // Chosen by memory per worker, not by total: 400 MB on one worker outranks 900 MB on six, which
  // is 150 each. The batch's own process is part of the peak, so it weighs most where few workers
  // share it.
  const heaviest = runs.reduce((a, b) => (b.peakMb / b.workers > a.peakMb / a.workers ? b : a));
  const largestWorker = runs.reduce((a, b) => (b.workerPeakMb > a.workerPeakMb ? b : a));
  goals.push({
    goal: 'batch peak memory ≤ 150 MB a worker: each worker process at its peak, without the files every worker maps',
    measured: `largest ${largestWorker.workerPeakMb} MB (in the run with ${largestWorker.workers}; ${largestWorker.sharedMb} MB of mapped files shared by all)`,
    met: largestWorker.workerPeakMb <= 150,
  });
  goals.push({
    goal: 'batch peak RSS ≤ 300 MB per worker: the whole batch, its own process included, ÷ workers',
    measured: `highest ${Math.round(heaviest.peakMb / heaviest.workers)} MB per worker (at ${heaviest.workers}; the batch's own process ${heaviest.baseMb} MB of it)`,
    met: heaviest.peakMb / heaviest.workers <= 300,
  });
  // Three conditions in every run: exactly one failed line, that line being the malformed one, and
  // every other record rendered. A run that reports the line but loses a record fails.
  const reported = runs.every((r) => r.failedLines.length === 1 && r.failedLines[0] === MALFORMED_LINE && r.rendered === BATCH_RECORDS - 1);
  goals.push({ goal: 'batch: the malformed line reported by number, all others rendered', measured: reported ? `line ${MALFORMED_LINE} in every run, ${BATCH_RECORDS - 1} rendered` : 'not in every run (see the table)', met: reported });
}

if (only.has('page')) {
  // A falsy result means there is no Chromium; the section then says so and adds no goals, so
  // nothing is listed as missed.
  const page = await benchPageSection(styleCases(), log);
  if (!page) parts.push('## The page in Chromium\n\nNot measured: no Chromium on this machine.');
  else {
    parts.push(page.markdown);
    goals.push(...page.goals);
  }
}

if (only.has('book')) parts.push(await benchBook(harness, platform, exampleRecords(), goals, log));

if (only.has('soak')) parts.push(await benchSoak(goals, log));

if (only.has('oneshot')) {
  const { renderMs, helpMs } = await timeOneShot(5);
  parts.push(`## One-shot command

Wall time of \`npm run render -- examples/flight-classic.json -o …\` against \`npm run render -- --help\` (median of 5 each, alternately): ${ms(renderMs)} ms against ${ms(helpMs)} ms, ${ms(renderMs - helpMs)} ms for the render itself.`);
  // Subtracting the `--help` time takes out the start-up both commands share: 900 ms against 600
  // ms leaves 300 ms for the render.
  goals.push({ goal: 'one-shot render ≤ 0.5 s longer than --help', measured: `${ms(renderMs - helpMs)} ms longer`, met: renderMs - helpMs <= 500 });
  const { binMs, bareMs } = await timeBin(9);
  parts.push(`The package's command, \`node dist/lib/cli.js render examples/flight-classic.json -o …\` (what \`npx ticket-faces render\` runs, compiled, no TypeScript loader), against a bare \`node -e 0\` (median of 9 each, alternately): ${ms(binMs)} ms against ${ms(bareMs)} ms, ${(binMs / bareMs).toFixed(1)}×.`);
  // A ratio to bare Node start-up on the same machine: with 40 ms for `node -e 0`, the command may
  // take up to 320 ms.
  goals.push({ goal: 'one-shot render through the package\'s command ≤ 8× a bare node -e 0', measured: `${(binMs / bareMs).toFixed(1)}× (${ms(binMs)} against ${ms(bareMs)} ms)`, met: binMs <= 8 * bareMs });
}

if (only.has('kit')) parts.push(`## The kit's hot paths\n\n${benchKit()}`);

if (only.has('search')) {
  const search = benchSearch();
  parts.push(`## Station search\n\n${search.markdown}`);
  goals.push(...search.goals);
}

/**
 * Assembled after every section has finished, so the second `loadavg()` is the load at the end and
 * the goal table is complete.
 */
const results = `# Performance

Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC: ${cores} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ${process.platform}. One-minute load average ${loadAtStart.toFixed(1)} when the bench started, ${loadavg()[0].toFixed(1)} when it ended. Each goal is a bound or a ratio measured within this one run; the machine's other load moves every absolute number.

${goalTable(goals)}

${parts.join('\n\n')}
`;
// Replaces the whole file, so a run with `--only` leaves just its own sections in it. The path is
// taken from this module, not the working directory. As nothing is written earlier, a section that
// throws leaves the previous results in place.
writeFileSync(fileURLToPath(new URL('./results.md', import.meta.url)), results);
log(`wrote bench/results.md`);
// A missed goal is only printed and does not change the exit code. `met` is padded to the width of
// `MISSED` to keep the goals aligned.
for (const g of goals) log(`${g.met ? 'met   ' : 'MISSED'} ${g.goal}: ${g.measured}`);

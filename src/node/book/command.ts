// npm run book -- TRIPS.jsonl -o BOOK.pdf [options]: every line of a JSON Lines file as a face
// of one print-ready PDF book. Lines that are not JSON, not a trip record or whose face fails
// are reported by number and left out; the book is written whole under a temporary name and
// renamed, and the status is 0 only when every line made it into the book.

import type { Platform } from '../../kit/platform';
import { createHarness, errorMessage, type Harness } from '../../pipeline/harness';
import { installNodePlatform } from '../platform';
import { BOOK_HELP } from './help';
import { writeFileAtomic } from '../atomic-write';
import { modeArg } from '../batch';
import { readInputLines } from '../batch-input';
import { Progress } from '../batch-progress';
import { systemError } from '../messages';
import { oneLine } from '../../pipeline/one-line';
import { notARecord, recordWarnings } from '../record-check';
import { renderBook } from './document';
import { MAX_BLEED_MM, type RenderPdfOptions } from './options';


/**
 * A mistake in the arguments, thrown before any input is read. A bad `--mode` value is the
 * exception: the shared `modeArg` throws a plain `Error`.
 */
class BookUsageError extends Error {}

/**
 * `input` and `out` are optional only while parsing. `parseBookArgs` returns only when both are
 * set, which is what lets `bookCommand` cast them to strings.
 */
interface BookArgs {
  input?: string;
  out?: string;
  options: RenderPdfOptions;
}

function bleedArg(value: string | undefined): number {
  // Plain decimals only: `3` and `2.5` pass, while `-1`, `.5` and `1e1` become NaN. NaN fails
  // every comparison, so the negated range test below refuses it together with values out of
  // range.
  const mm = value !== undefined && /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  if (!(mm >= 0 && mm <= MAX_BLEED_MM)) throw new BookUsageError(`--bleed takes millimetres from 0 to ${MAX_BLEED_MM}, not ${value ?? 'nothing'} (see --help)`);
  return mm;
}

/**
 * The match is exact, including case. `T` is inferred from the `as const` lists, so the result has
 * the option's own type without a cast by the caller.
 */
function choice<T extends string>(option: string, value: string | undefined, allowed: readonly T[]): T {
  if (value !== undefined && (allowed as readonly string[]).includes(value)) return value as T;
  throw new BookUsageError(`${option} takes ${allowed.join(', ')}, not ${value === undefined ? 'nothing' : `"${oneLine(value, 40)}"`} (see --help)`);
}

/**
 * An option that takes a value consumes the next argument through `++i`, whatever it looks like;
 * past the end that is `undefined`, which the helpers report as "nothing". A repeated option
 * overrides the earlier one, and one not given stays absent from `options`.
 */
export function parseBookArgs(argv: readonly string[]): BookArgs {
  const args: BookArgs = { options: {} };
  const o = args.options;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-o' || a === '--out') args.out = argv[++i];
    else if (a === '--page') o.page = choice('--page', argv[++i], ['a5', 'a4', 'square', 'face'] as const);
    else if (a === '--per-page') o.perPage = Number(choice('--per-page', argv[++i], ['1', '2', '4'] as const)) as 1 | 2 | 4;
    else if (a === '--bleed') o.bleed = bleedArg(argv[++i]);
    else if (a === '--marks') o.marks = true;
    else if (a === '--title') {
      const title = argv[++i];
      if (title === undefined) throw new BookUsageError('--title needs a text (see --help)');
      o.title = title;
    } else if (a === '--captions') o.captions = true;
    else if (a === '--sort') o.sort = choice('--sort', argv[++i], ['date', 'file'] as const);
    else if (a === '--mode') o.mode = modeArg(argv[++i]) as 'album' | 'preview';
    else if (a.startsWith('-')) throw new BookUsageError(`unknown option ${a} (see --help)`);
    else if (args.input === undefined) args.input = a;
    else throw new BookUsageError(`unexpected argument ${a} (see --help)`);
  }
  if (!args.input) throw new BookUsageError('book needs a JSON Lines file of trip records (see --help)');
  if (!args.out) throw new BookUsageError('book needs -o BOOK.pdf (see --help)');
  // Checked after the loop because the two options may come in either order. `--per-page 1` agrees
  // with a face page and is let through.
  if (o.page === 'face' && o.perPage !== undefined && o.perPage !== 1) throw new BookUsageError('--page face holds one face a page (see --help)');
  return args;
}

/** `ticket-faces book …`: the exit status, 0 when every line made it into the book. */
export async function bookMain(argv: string[]): Promise<number> {
  // Looked for before parsing, so that help is printed even when the input or `-o` is missing.
  if (argv.includes('-h') || argv.includes('--help')) {
    console.log(BOOK_HELP);
    return 0;
  }
  const platform = installNodePlatform();
  return (await bookCommand(createHarness(platform), platform, argv)) ? 0 : 1;
}

/** Runs the book command; true when every line made it into the book. */
export async function bookCommand(harness: Harness, platform: Platform, argv: readonly string[]): Promise<boolean> {
  const args = parseBookArgs(argv);
  const input = args.input as string;
  const out = args.out as string;
  const records: unknown[] = [];
  const lines: number[] = [];
  // Counts every line left out, whether while reading or while drawing; it alone decides the
  // result.
  let failed = 0;
  const note = (line: number, text: string) => console.error(`line ${line}: ${text}`);
  for await (const read of readInputLines(input)) {
    if ('oversize' in read) {
      failed++;
      note(read.line, 'larger than a trip record can be; left out');
      continue;
    }
    let record: unknown;
    try {
      record = JSON.parse(read.text);
    } catch (err) {
      failed++;
      note(read.line, `not valid JSON: ${oneLine(errorMessage(err))}; left out`);
      continue;
    }
    // Must come before `recordWarnings`, which is handed the value cast to an object.
    const notRecord = notARecord(record);
    if (notRecord) {
      failed++;
      note(read.line, `${notRecord}; left out`);
      continue;
    }
    // Warnings do not count as failures: the record still goes into the book.
    for (const warning of await recordWarnings(record as object, platform)) note(read.line, warning);
    records.push(record);
    lines.push(read.line);
  }
  if (records.length === 0) throw new Error(`${input} holds no trip record to put in a book`);
  let skipped = 0;
  // The way is counted in faces: every record is read before the first is drawn.
  const progress = new Progress(records.length, process.stderr, process.stderr);
  const pdf = await renderBook(harness, platform, records, {
    ...args.options,
    // `skipped` counts only faces lost in drawing. Lines refused while reading never entered
    // `records`, so only `skipped` may be subtracted from its length for the number of faces
    // drawn.
    onSkip: (index, reason) => {
      failed++;
      skipped++;
      progress.note(`line ${lines[index]}: ${oneLine(reason)}; left out`);
    },
    onWarning: (index, message) => progress.note(`line ${lines[index]}: warning: ${message}`),
    // `done` also advances for a face that failed, so the count still reaches the number of
    // records.
    onProgress: (done) => progress.step(done),
  });
  progress.finish();
  // Reached only with the whole PDF in memory; a render that throws leaves the output path
  // untouched.
  try {
    writeFileAtomic(out, pdf);
  } catch (err) {
    throw new Error(`cannot write ${out}: ${systemError(err)}`);
  }
  // Two records read and two lines refused give 2 faces and 2 lines left out; had one of those
  // records failed in drawing, it would be 1 face and 3 lines.
  const drawn = records.length - skipped;
  console.log(`${out}: ${drawn} face${drawn === 1 ? '' : 's'}, ${pdf.length} bytes${failed > 0 ? `; ${failed} line${failed === 1 ? '' : 's'} left out` : ''}`);
  return failed === 0;
}

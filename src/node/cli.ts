// The command line (the package's `ticket-faces` command, `npm run …` in development):
// renders trip records to PNG through the same pipeline as the page.
//   render TRIP.json|- -o OUT.png|OUT.svg|OUT.pdf [--mode album|preview]
//   book TRIPS.jsonl -o BOOK.pdf [--page …] [--per-page …] [--bleed MM] [--marks] [--title …] [--captions] [--sort date]
//   gallery [-o DIR]
//   batch TRIPS.jsonl -o DIR [--jobs N] [--mode album|preview]
//   lint TRIPS.jsonl [--all-styles] [--out REPORT]

import { createReadStream, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Platform } from '../kit/platform';
import { createHarness, errorMessage, type Harness, type ImageFormat } from '../pipeline/harness';
import { faceKindOf } from '../trip';
import { notAFile, writeFileAtomic } from './atomic-write';
import { PICTURE_PIXEL_CAP } from '../kit/picture-check';
import { PICTURE_FILE_CAP } from './picture-file';
import { batchCommand, modeArg } from './batch';
import { RECORD_CAP } from './batch-input';
import { DrawnCharacters, shippedCoverage } from './fonts';
import { systemError } from './messages';
import { oneLine } from '../pipeline/one-line';
import { installNodePlatform, isPngLevel, PNG_LEVEL } from './platform';
import { nodeRecordWarnings, notARecord } from './record-check';
import { renderWarned } from '../pipeline/warned-render';
import { BOOK_HELP } from './book/help';
import { renderBook } from './book/document';
import { faceSvg } from './svg';

const HELP = `Renders keepsake ticket faces as PNG files.

Installed with the package the command is "ticket-faces COMMAND …" (npx ticket-faces …);
in this project "npm run COMMAND -- …".

  ticket-faces render TRIP.json|- -o OUT.png|OUT.svg|OUT.pdf [--mode album|preview] [--png-level N]
      Renders one trip record (a JSON object in a UTF-8 file of at most 64 MiB, or "-"
      for standard input) to OUT.png, at pixel ratio 2, exactly as the app's page would;
      OUT.webp gives a lossless WebP of the very same pixels instead, OUT.svg the face as
      SVG (text as outlines), OUT.pdf a one-page vector PDF at the face's own size. OUT
      must be a file or not yet there (a pipe, a device or a folder is refused). Mode
      "album" (the default) is for keepsake pictures, "preview" for the editing preview.

${BOOK_HELP}

  ticket-faces gallery [-o DIR]
      Renders every example trip in examples/ into DIR (default out/gallery), one PNG
      per example, and writes DIR/index.html, a contact sheet of them all.

  ticket-faces batch TRIPS.jsonl -o DIR [--jobs N] [--mode album|preview] [--png-level N]
                     [--skip-existing]
      Renders every line of TRIPS.jsonl (UTF-8, one trip record of at most
      ${RECORD_CAP / 1024 / 1024} MiB per line, any number of lines; blank lines are skipped) to a PNG in DIR,
      as the lines are read, named by the record's "id"
      (made safe as a file name of at most 200 bytes, numbered on when two ids give the
      same name), else by its line number. Runs N worker processes (default: one per
      core) and writes each file under a temporary name first, so a stopped batch leaves
      no partial PNG; temporary files a killed batch left are removed by the next.
      A symbolic link, pipe or device where a PNG would go is left as it is and its
      line fails. A line that is not JSON or fails to render is reported with its
      number and skipped; the summary lists the first 1,000, and the status is 0 only
      when every line rendered. A full disk, a folder that cannot be written, or an
      output folder replaced or made a link while the batch runs stops the batch at once. SIGINT or SIGTERM (Ctrl-C) stops the workers and prints what was
      written and what was left, with status 130 or 143.

  ticket-faces lint TRIPS.jsonl [--all-styles] [--out REPORT]
      The face lint: draws every record as the page does (in every style of its kind
      with --all-styles) and prints one line per finding; status 1 on any finding.

  --skip-existing
      Renders only the records whose PNG is not in DIR yet, say after a stopped batch.

  --png-level N
      PNG compression, 0 (fastest, largest files) to 9 (smallest, slowest); default
      ${PNG_LEVEL}. Faces are written as RGB, the few with see-through pixels as RGBA.
      Every level gives a plain PNG that any reader opens.

A record's "kind" is the trip kind in Chinese as the app writes it (火车, 航班, 公交, 地铁,
出租车, 客运, 船, 电影, 景区, 演唱会) or in English (train, flight, bus, metro, taxi, coach,
ferry, movie, scenic, concert); any other kind is drawn as a train ticket. "faceStyle"
picks the style; an unknown one draws the kind's first style. Either is warned of.

A record's "poster" is a data URL or a local file (a path from the folder the command was
typed in, or a file: URL); a file is read only when it is a regular file of at most ${PICTURE_FILE_CAP / 1024 / 1024} MiB,
and decoded only when it is a PNG, JPEG, GIF or WebP of at most ${PICTURE_PIXEL_CAP / 1e6} million pixels; else the
face has no poster, and a warning names it. Remote posters are never fetched.

Warnings (an unknown kind or style, a poster left out, a field name one letter from a
record field, characters no installed font has)
go to standard error and leave the status 0. On bad JSON, a value that is no JSON object,
an unreadable file or a failed render the command prints one line naming the problem,
writes no output file (an existing one is left as it was) and exits with status 1.`;

// Kept in a variable so that no bundler takes the folder for a file to emit.
const here = import.meta.url;
const EXAMPLES = fileURLToPath(new URL('../../examples/', here));

/**
 * Commands that live in modules of their own, loaded only when asked for: each takes the
 * arguments after its name and gives the exit status. `needs` names the packages beyond the
 * library's own that it loads (installed with the project, not with the package).
 */
const SUBCOMMANDS: Readonly<Record<string, { load: () => Promise<(argv: string[]) => Promise<number>>; needs?: string }>> = {
  lint: { load: async () => (await import('../../tools/face-lint/command')).lintCommand, needs: 'zxing-wasm jsqr' },
  book: { load: async () => (await import('./book/command')).bookMain },
};

async function runSubcommand(name: string, argv: string[]): Promise<number> {
  const { load, needs } = SUBCOMMANDS[name];
  let command: (argv: string[]) => Promise<number>;
  try {
    command = await load();
  } catch (err) {
    const missing = ['ERR_MODULE_NOT_FOUND', 'MODULE_NOT_FOUND'].includes((err as NodeJS.ErrnoException).code ?? '');
    throw missing && needs ? new Error(`${name} needs ${needs.split(' ').join(' and ')}: run "npm install ${needs}"`) : err;
  }
  return command(argv);
}

/**
 * Thrown for a mistake in the command line itself. The handler at the end prints it like other
 * errors, with status 1, so each message carries its own pointer to --help.
 */
class UsageError extends Error {}

/**
 * What parseArgs found, not yet checked against the command: `input` and `out` may be missing,
 * which is an error for render, while the gallery has a default folder. An undefined `pngLevel` is
 * passed on to the platform as it is.
 */
interface Args {
  command: string;
  input?: string;
  out?: string;
  mode: string;
  pngLevel?: number;
}

function pngLevelArg(value: string | undefined): number {
  // One digit exactly: Number alone would turn an empty string into 0 and accept " 7". "10", "-1"
  // and "2.5" become NaN and are left for isPngLevel to turn away.
  const level = value !== undefined && /^\d$/.test(value) ? Number(value) : NaN;
  if (!isPngLevel(level)) throw new UsageError(`--png-level takes a whole number from 0 to 9, not ${value ?? 'nothing'} (see --help)`);
  return level;
}

/**
 * Reads the words after the command in any order, a repeated option overwriting the earlier one.
 * `render trip.json -o a.png --png-level 3` gives input "trip.json", out "a.png", mode "album" and
 * pngLevel 3. The command's name is not checked here but in main.
 */
function parseArgs(argv: string[]): Args {
  // With no words at all the command is the empty string, which main answers with the help text.
  const [first = '', ...rest] = argv;
  const command = first === '-h' || first === '--help' ? 'help' : first;
  const args: Args = { command, mode: 'album' };
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    // `++i` steps over the value so that the loop does not take it for the input. When -o is the
    // last word the value is undefined, and renderOne then reports the option as missing.
    if (a === '-o' || a === '--out') args.out = rest[++i];
    else if (a === '--mode') args.mode = modeArg(rest[++i]);
    else if (a === '--png-level') args.pngLevel = pngLevelArg(rest[++i]);
    else if (a === '-h' || a === '--help') args.command = 'help';
    else if (a.startsWith('-') && a !== '-') throw new UsageError(`unknown option ${a} (see --help)`);
    else if (args.input === undefined) args.input = a;
    else throw new UsageError(`unexpected argument ${a} (see --help)`);
  }
  return args;
}

/**
 * Gathers a stream into one buffer. A pipe does not tell its size beforehand, so the length is
 * counted as chunks arrive.
 */
async function readStream(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream) {
    chunks.push(chunk as Buffer);
    length += (chunk as Buffer).length;
    // Checked after each chunk, so at most the cap and one chunk more are held in memory. Throwing
    // inside the loop also closes the stream. Exactly RECORD_CAP bytes still pass.
    if (length > RECORD_CAP) throw new Error(`larger than ${RECORD_CAP / 1024 / 1024} MiB, not a trip record`);
  }
  // Joined before any decoding, because a multi-byte UTF-8 character can be split between two
  // chunks.
  return Buffer.concat(chunks);
}

/** The input's text: a file or standard input, read as a stream so that a pipe works too. */
async function readInput(input: string, name: string): Promise<string> {
  let bytes: Buffer;
  try {
    if (input === '-') bytes = await readStream(process.stdin);
    else {
      // A folder gets an error with the code a system call would give, so systemError can word it
      // like the rest. For a missing file statSync throws here, before any stream is opened.
      if (statSync(input).isDirectory()) throw Object.assign(new Error('folder'), { code: 'EISDIR' });
      bytes = await readStream(createReadStream(input));
    }
  } catch (err) {
    throw new Error(`cannot read ${name}: ${systemError(err)}`);
  }
  let text: string;
  try {
    // `fatal` makes malformed bytes throw. Without it they would turn into replacement characters
    // and could be drawn on the ticket.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`${name} is not a text file (not UTF-8)`);
  }
  // A byte-order mark is no part of the record; editors on some systems write one.
  if (text.startsWith('\ufeff')) text = text.slice(1);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000e-\u001f]/.test(text)) throw new Error(`${name} is not a text file (it holds control bytes)`);
  // Caught here so that a blank file is called empty rather than reported as a JSON syntax error.
  if (text.trim() === '') throw new Error(`${name} is empty`);
  return text;
}

/**
 * Returns whatever JSON value the text holds, so an array or a number passes too; renderOne rules
 * those out with notARecord.
 */
function parseTrip(text: string, name: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    // The engine's message can quote a piece of the input, line breaks included, hence oneLine
    // before it joins a one-line error.
    throw new Error(`${name} is not valid JSON: ${oneLine(errorMessage(err))}`);
  }
}

/**
 * Refuses, before any rendering, an output that is there and is no regular file (through its
 * links): a pipe nobody reads would hold the command for ever, a device or folder is no PNG.
 */
function checkOutput(path: string): void {
  let there;
  try {
    there = statSync(path, { throwIfNoEntry: false });
  } catch {
    // A path that cannot be looked at fails at the write, which names the reason.
  }
  const refused = there ? notAFile(there) : null;
  if (refused) throw new Error(`cannot write ${path}: it is ${refused}, not a file`);
}

/** Writes a file whole or not at all, naming the file when that fails. */
function writeOutput(path: string, bytes: Uint8Array): void {
  try {
    writeFileAtomic(path, bytes);
  } catch (err) {
    throw new Error(`cannot write ${path}: ${systemError(err)}`);
  }
}

/**
 * Takes what follows the first comma: "data:image/png;base64,iVBO" gives the bytes of "iVBO".
 * Base64 has no comma of its own, so the first one is the separator.
 */
function pngBytes(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** How one record becomes the bytes of an output file, given what to say each warning with. */
type OutputWriter = (harness: Harness, platform: Platform, record: object, mode: string, warn: (message: string) => void) => Promise<Uint8Array>;

function rasterOutput(format: ImageFormat): OutputWriter {
  return async (harness, platform, record, mode, warn) => {
    const warnings = { onWarning: warn, of: (r: object) => nodeRecordWarnings(r, platform), covered: shippedCoverage() };
    return pngBytes(await renderWarned(harness, platform, record, mode, warnings, format));
  };
}

/** A vector output: the record's warnings first, then the face. */
function vectorOutput(draw: OutputWriter): OutputWriter {
  return async (harness, platform, record, mode, warn) => {
    for (const warning of await nodeRecordWarnings(record, platform)) warn(warning);
    return draw(harness, platform, record, mode, warn);
  };
}

/** The output format by the file's extension; any other extension is a PNG. */
const OUTPUT_WRITERS: Record<string, OutputWriter> = {
  '.png': rasterOutput('png'),
  '.webp': rasterOutput('webp'),
  '.svg': vectorOutput(async (harness, platform, record, mode) => Buffer.from(await faceSvg(harness, platform, record, mode))),
  '.pdf': vectorOutput((harness, platform, record, mode, warn) =>
    renderBook(harness, platform, [record], { page: 'face', mode: mode as 'album' | 'preview', onSkip: (_, reason) => { throw new Error(reason); }, onWarning: (_, message) => warn(message) })),
};

async function renderOne(harness: Harness, platform: Platform, args: Args): Promise<void> {
  if (!args.input) throw new UsageError('render needs a trip file or "-" (see --help)');
  if (!args.out) throw new UsageError('render needs -o OUT.png (see --help)');
  checkOutput(args.out);
  const name = args.input === '-' ? 'standard input' : args.input;
  const record = parseTrip(await readInput(args.input, name), name);
  const notRecord = notARecord(record);
  if (notRecord) throw new Error(`${name} ${notRecord}`);
  const write = OUTPUT_WRITERS[extname(args.out).toLowerCase()] ?? OUTPUT_WRITERS['.png'];
  const bytes = await write(harness, platform, record as object, args.mode, (message) => console.error(`warning: ${message}`));
  writeOutput(args.out, bytes);
  console.log(`${args.out}: ${bytes.length} bytes`);
}

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: `a"b&c`
 * becomes `a&quot;b&amp;c`. Single quotes are left alone, so attributes filled with it must stand
 * in double quotes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

/** The gallery's sections, in the order the app lists trip kinds. */
const GALLERY_KINDS = ['rail', 'flight', 'bus', 'metro', 'taxi', 'coach', 'ferry', 'movie', 'scenic', 'concert'];

async function renderGallery(harness: Harness, args: Args): Promise<void> {
  const dir = resolve(args.out ?? 'out/gallery');
  const files = readdirSync(EXAMPLES).filter((f) => f.endsWith('.json')).sort();
  if (files.length === 0) throw new Error(`no example trips in ${EXAMPLES}`);
  mkdirSync(dir, { recursive: true });
  const cards: { name: string; kind: string }[] = [];
  let done = 0;
  let failed = 0;
  const width = 30;
  const progress = (name: string) => {
    const filled = Math.round((done / files.length) * width);
    const line = `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${files.length} ${name}`;
    // Redraw one line on a terminal; one line per face in a log.
    process.stdout.write(process.stdout.isTTY ? `\r${line.padEnd(width + 48)}` : `${line}\n`);
  };
  // Each render mostly waits on timers, so a few run side by side.
  const queue = [...files];
  async function worker(): Promise<void> {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const name = basename(file, '.json');
      const record = parseTrip(readFileSync(join(EXAMPLES, file), 'utf8'), file) as Record<string, unknown>;
      try {
        writeOutput(join(dir, `${name}.png`), pngBytes(await harness.render(record, 'album')));
        cards.push({ name, kind: faceKindOf(record) });
      } catch (err) {
        failed++;
        process.stdout.write(`\n${file}: ${errorMessage(err)}\n`);
      }
      done++;
      progress(name);
    }
  }
  await Promise.all([worker(), worker(), worker(), worker()]);
  if (process.stdout.isTTY) process.stdout.write('\n');
  const figure = (n: string) =>
    `<figure><a href="${escapeHtml(n)}.png"><img src="${escapeHtml(n)}.png" alt="${escapeHtml(n)}" loading="lazy"></a><figcaption>${escapeHtml(n)}</figcaption></figure>`;
  const rank = (kind: string) => (GALLERY_KINDS.indexOf(kind) + 1 || GALLERY_KINDS.length + 1);
  const kinds = [...new Set(cards.map((c) => c.kind))].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  const sections = kinds
    .map((kind) => {
      const names = cards.filter((c) => c.kind === kind).map((c) => c.name).sort();
      return `<section><h2>${escapeHtml(kind)}</h2><main>\n${names.map(figure).join('\n')}\n</main></section>`;
    })
    .join('\n');
  writeOutput(join(dir, 'index.html'), Buffer.from(`<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><title>Ticket faces</title>
<style>
body { font-family: sans-serif; background: #2b2d31; color: #ddd; margin: 24px; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(420px, 1fr)); gap: 20px; }
figure { margin: 0; } img { width: 100%; border-radius: 6px; box-shadow: 0 2px 8px #0008; }
figcaption { font-size: 13px; padding-top: 6px; }
h2 { font-size: 16px; margin: 28px 0 12px; text-transform: capitalize; }
</style></head>
<body><h1>Ticket faces: ${cards.length} examples</h1>
${sections}
</body></html>
`));
  console.log(`${cards.length} faces and index.html in ${dir}`);
  if (failed > 0) throw new Error(`${failed} of ${files.length} examples failed`);
}

/**
 * Under `npm run`, the command runs in the project's folder; paths on its command line and
 * in its records are meant from the folder it was typed in, which npm passes as INIT_CWD.
 */
function enterTypedFolder(): void {
  const typed = process.env.INIT_CWD;
  const viaNpm = ['render', 'gallery', 'batch', 'book'].includes(process.env.npm_lifecycle_event ?? '');
  if (viaNpm && typed && statSync(typed, { throwIfNoEntry: false })?.isDirectory()) process.chdir(typed);
}

async function main(argv: string[]): Promise<void> {
  enterTypedFolder();
  if (argv[0] === 'batch') {
    if (argv.includes('-h') || argv.includes('--help')) console.log(HELP);
    else await batchCommand(argv.slice(1));
    return;
  }
  if (Object.hasOwn(SUBCOMMANDS, argv[0])) {
    process.exitCode = await runSubcommand(argv[0], argv.slice(1));
    return;
  }
  const args = parseArgs(argv);
  if (args.command === 'help' || args.command === '') {
    console.log(HELP);
    return;
  }
  if (args.command !== 'render' && args.command !== 'gallery') throw new UsageError(`unknown command ${args.command} (see --help)`);
  // One face warns of its own blank characters; the gallery of all its faces' at the end.
  const drawn = args.command === 'gallery' ? new DrawnCharacters() : null;
  // One face encodes quickest on this thread; the gallery's four side by side on the pool.
  const platform = installNodePlatform({ onText: drawn?.note, pngLevel: args.pngLevel, encodeOnCaller: args.command === 'render' });
  const harness = createHarness(platform);
  if (args.command === 'render') await renderOne(harness, platform, args);
  else await renderGallery(harness, args);
  drawn?.warnOfMissing();
}

main(process.argv.slice(2)).catch((err) => {
  console.error(`error: ${errorMessage(err)}`);
  process.exit(1);
});

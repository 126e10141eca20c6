// The command line: renders trip records to PNG through the same pipeline as the page.
//   render TRIP.json|- -o OUT.png [--mode album|preview]
//   gallery [-o DIR]

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHarness, errorMessage, type Harness } from '../pipeline/harness';
import { classify, transitKindOf, venueKindOf } from '../trip';
import { DrawnCharacters } from './fonts';
import { installNodePlatform, isPngLevel, PNG_LEVEL } from './platform';

const HELP = `Renders keepsake ticket faces as PNG files.

  npm run render -- TRIP.json|- -o OUT.png [--mode album|preview]
      Renders one trip record (a JSON file, or "-" for standard input) to OUT.png,
      at pixel ratio 2, exactly as the app's page would. Mode "album" (the default)
      is for keepsake pictures, "preview" for the editing preview.

  npm run gallery -- [-o DIR]
      Renders every example trip in examples/ into DIR (default out/gallery), one PNG
      per example, and writes DIR/index.html, a contact sheet of them all.

  --png-level N
      PNG compression, 0 (fastest, largest files) to 9 (smallest, slowest); default
      ${PNG_LEVEL}. Every level gives a plain PNG that any reader opens.

On bad JSON, an unreadable file or a failed render the command prints one line naming
the problem, writes no output file and exits with status 1.`;

const EXAMPLES = fileURLToPath(new URL('../../examples/', import.meta.url));

class UsageError extends Error {}

interface Args {
  command: string;
  input?: string;
  out?: string;
  mode: string;
  pngLevel?: number;
}

function pngLevelArg(value: string | undefined): number {
  const level = value !== undefined && /^\d$/.test(value) ? Number(value) : NaN;
  if (!isPngLevel(level)) throw new UsageError(`--png-level takes a whole number from 0 to 9, not ${value ?? 'nothing'} (see --help)`);
  return level;
}

function parseArgs(argv: string[]): Args {
  const [first = '', ...rest] = argv;
  const command = first === '-h' || first === '--help' ? 'help' : first;
  const args: Args = { command, mode: 'album' };
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    if (a === '-o' || a === '--out') args.out = rest[++i];
    else if (a === '--mode') args.mode = rest[++i] ?? '';
    else if (a === '--png-level') args.pngLevel = pngLevelArg(rest[++i]);
    else if (a === '-h' || a === '--help') args.command = 'help';
    else if (a.startsWith('-') && a !== '-') throw new UsageError(`unknown option ${a} (see --help)`);
    else if (args.input === undefined) args.input = a;
    else throw new UsageError(`unexpected argument ${a} (see --help)`);
  }
  return args;
}

function readInput(input: string): string {
  try {
    return input === '-' ? readFileSync(0, 'utf8') : readFileSync(input, 'utf8');
  } catch (err) {
    throw new Error(`cannot read ${input === '-' ? 'standard input' : input}: ${(err as NodeJS.ErrnoException).code ?? errorMessage(err)}`);
  }
}

function parseTrip(text: string, name: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`${name} is not valid JSON: ${errorMessage(err)}`);
  }
}

function pngBytes(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function renderOne(harness: Harness, args: Args): Promise<void> {
  if (!args.input) throw new UsageError('render needs a trip file or "-" (see --help)');
  if (!args.out) throw new UsageError('render needs -o OUT.png (see --help)');
  const record = parseTrip(readInput(args.input), args.input === '-' ? 'standard input' : args.input);
  const png = pngBytes(await harness.render(record, args.mode));
  writeFileSync(args.out, png);
  console.log(`${args.out}: ${png.length} bytes`);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

/** The gallery's sections, in the order the app lists trip kinds. */
const GALLERY_KINDS = ['rail', 'flight', 'bus', 'metro', 'taxi', 'coach', 'ferry', 'movie', 'scenic', 'concert'];

/** The kind a trip record is shown under: rail, flight, or its transit or venue kind. */
function galleryKind(record: Record<string, unknown>): string {
  const face = classify(record);
  if (face === 'transit') return transitKindOf(record.kind);
  if (face === 'venue') return venueKindOf(record.kind);
  return face === 'plane' ? 'flight' : 'rail';
}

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
        writeFileSync(join(dir, `${name}.png`), pngBytes(await harness.render(record, 'album')));
        cards.push({ name, kind: galleryKind(record) });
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
  writeFileSync(join(dir, 'index.html'), `<!doctype html>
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
`);
  console.log(`${cards.length} faces and index.html in ${dir}`);
  if (failed > 0) throw new Error(`${failed} of ${files.length} examples failed`);
}

async function main(argv: string[]): Promise<void> {
  const args = parseArgs(argv);
  if (args.command === 'help' || args.command === '') {
    console.log(HELP);
    return;
  }
  if (args.command !== 'render' && args.command !== 'gallery') throw new UsageError(`unknown command ${args.command} (see --help)`);
  const drawn = new DrawnCharacters();
  const harness = createHarness(installNodePlatform({ onText: drawn.note, pngLevel: args.pngLevel }));
  if (args.command === 'render') await renderOne(harness, args);
  else await renderGallery(harness, args);
  drawn.warnOfMissing();
}

main(process.argv.slice(2)).catch((err) => {
  console.error(`error: ${errorMessage(err)}`);
  process.exit(1);
});

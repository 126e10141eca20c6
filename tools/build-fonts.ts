// Builds the shipped typefaces in public/libs/ by subsetting open-licensed fonts to the
// characters of tools/font-charset.ts and converting them to WOFF2:
//
//   misans/misans-100-500-NN.woff2  Noto Sans CJK SC Regular (weight 400), version 2.004
//   misans/misans-600-900-NN.woff2  Noto Sans CJK SC Bold (weight 700), version 2.004
//                                   both from Debian fonts-noto-cjk 1:20220127+repack1-1,
//                                   cut into the `unicode-range` slices of tools/font-slices.ts
//   misans/misans-*-latin.woff2     Arimo Regular and Bold, version 1.33, from Debian
//                                   fonts-croscore 20201225-1: the Latin Extended-A letters
//                                   and punctuation Noto Sans CJK lacks
//   misans/misans-*-{letters,thai,arabic,hebrew,devanagari}.woff2
//                                   Noto Sans, Noto Sans Thai, Arabic, Hebrew and Devanagari
//                                   Regular and Bold, from Debian fonts-noto-core 20201225-1:
//                                   the scripts of tools/font-charset.ts's SCRIPT_SLICES, which
//                                   the page loads only for a record that has them
//   misans.css                      the @font-face rules of every slice
//   serif-latin-regular.woff2, serif-latin-bold.woff2
//                                   Tinos Regular and Bold, version 1.33, from fonts-croscore:
//                                   the Node stand-in for "Times New Roman", with the same
//                                   advance widths
//
// and in pdf-fonts/ (shipped with the Node library only, never beside the page) the same
// files with TrueType outlines, for PDF documents: a PDF writer embeds TrueType as subset
// CID fonts, where it writes CFF outlines as Type 3 fonts, which print shops refuse.
// pdf-fonts/misans-pdf.css lists them with the same families, weights and ranges.
//
// and src/pipeline/label-text.data.ts, the label slice's characters, which the page loads
// at start-up. Every font is under the SIL Open Font License 1.1, which the licence files
// written next to them carry. The glyph tables are stored without WOFF2 transforms, so that
// the Node host restores the fonts with Brotli alone.
// Needs: apt-get install fonts-noto-cjk fonts-noto-core fonts-croscore python3-fonttools python3-brotli.
// Run: npx tsx tools/build-fonts.ts

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as fontkit from 'fontkit';
import { MISANS_SOURCE_GAPS, NEEDS_NO_GLYPH, SCRIPT_SLICES, codeRange, miSansCharacters, serifCharacters } from './font-charset';
import { sliceCharacters, unicodeRange } from './font-slices';

const LIBS = resolve(import.meta.dirname, '../public/libs');
const SLICES = join(LIBS, 'misans');
const LABEL_TEXT_MODULE = resolve(import.meta.dirname, '../src/pipeline/label-text.data.ts');
const SUBSETTER = resolve(import.meta.dirname, 'subset-slices.py');
const PDF_FONTS = resolve(import.meta.dirname, '../pdf-fonts');
const PDF_STYLESHEET = 'misans-pdf.css';
const OUTLINER = resolve(import.meta.dirname, 'truetype-outlines.py');
const NOTO_DIR = '/usr/share/fonts/opentype/noto';
const CROSCORE_DIR = '/usr/share/fonts/truetype/croscore';
const NOTO_CORE_DIR = '/usr/share/fonts/truetype/noto';
// Debian's copyright file of fonts-noto-cjk holds the full OFL 1.1 text.
const OFL_SOURCE = '/usr/share/doc/fonts-noto-cjk/copyright';

interface Source {
  path: string;
  postscriptName: string;
}

interface Weight {
  /** The CSS weight range, also the file names' stem. */
  range: string;
  main: Source;
  /** For what `main` lacks. */
  latin: Source;
  /** The style of the script faces, as their file and PostScript names end. */
  scriptStyle: string;
}

const WEIGHTS: Weight[] = [
  {
    range: '100 500',
    main: { path: `${NOTO_DIR}/NotoSansCJK-Regular.ttc`, postscriptName: 'NotoSansCJKsc-Regular' },
    latin: { path: `${CROSCORE_DIR}/Arimo-Regular.ttf`, postscriptName: 'Arimo' },
    scriptStyle: 'Regular',
  },
  {
    range: '600 900',
    main: { path: `${NOTO_DIR}/NotoSansCJK-Bold.ttc`, postscriptName: 'NotoSansCJKsc-Bold' },
    latin: { path: `${CROSCORE_DIR}/Arimo-Bold.ttf`, postscriptName: 'Arimo-Bold' },
    scriptStyle: 'Bold',
  },
];

const SERIFS: Array<{ output: string; weight: string; source: Source }> = [
  { output: 'serif-latin-regular.woff2', weight: '100 500', source: { path: `${CROSCORE_DIR}/Tinos-Regular.ttf`, postscriptName: 'Tinos' } },
  { output: 'serif-latin-bold.woff2', weight: '600 900', source: { path: `${CROSCORE_DIR}/Tinos-Bold.ttf`, postscriptName: 'Tinos-Bold' } },
];

/** The face inside the source file, and its index there (0 for a single font). */
function openSource(source: Source): { font: fontkit.Font; index: number } {
  const opened = fontkit.create(readFileSync(source.path));
  const fonts = 'fonts' in opened ? opened.fonts : [opened];
  const index = fonts.findIndex((font) => font.postscriptName === source.postscriptName);
  if (index < 0) throw new Error(`${source.path} has no face ${source.postscriptName}`);
  return { font: fonts[index], index };
}

const has = (font: fontkit.Font) => (ch: string) => font.hasGlyphForCodePoint(ch.codePointAt(0)!);
const named = (chars: string[]) => chars.map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()} ${ch}`).join(', ');

/**
 * The characters each source of a weight draws: the main face what it has, the Latin face
 * what the main one lacks. A character neither has stops the build unless it is a known gap
 * or needs no glyph.
 */
function splitBySource(main: fontkit.Font, latin: fontkit.Font): { main: string[]; latin: string[] } {
  const wanted = miSansCharacters();
  const fromMain = wanted.filter(has(main));
  const rest = wanted.filter((ch) => !has(main)(ch));
  const fromLatin = rest.filter(has(latin));
  const missing = rest.filter((ch) => !has(latin)(ch) && !NEEDS_NO_GLYPH.test(ch));
  const unexpected = missing.filter((ch) => !MISANS_SOURCE_GAPS.includes(ch));
  if (unexpected.length > 0) throw new Error(`no source has ${named(unexpected)}`);
  console.log(`  not in the sources, drawn by fallback fonts: ${missing.join(' ')}`);
  return { main: fromMain, latin: fromLatin };
}

const scriptSource = (face: string, style: string): Source => ({ path: `${NOTO_CORE_DIR}/${face}-${style}.ttf`, postscriptName: `${face}-${style}` });

/**
 * Each script's characters: those of its blocks that its face has in every weight and that
 * no slice before it carries (`carried`: the CJK and Latin slices, the same in each weight).
 */
function scriptCharacters(carried: ReadonlySet<string>): Array<{ name: string; face: string; chars: string[] }> {
  const taken = new Set(carried);
  return SCRIPT_SLICES.map(({ name, face, blocks }) => {
    const fonts = WEIGHTS.map((w) => openSource(scriptSource(face, w.scriptStyle)).font);
    const chars = blocks.flatMap(([first, last]) => codeRange(first, last)).filter((ch) => !taken.has(ch) && fonts.every((font) => has(font)(ch)));
    for (const ch of chars) taken.add(ch);
    return { name, face, chars };
  });
}

interface SliceFile {
  file: string;
  chars: string[];
}

/** Runs the subsetter over one source with every slice of it. */
function cutSlices(source: Source, index: number, slices: SliceFile[], workDir: string): void {
  const job = join(workDir, `${source.postscriptName}.json`);
  writeFileSync(job, JSON.stringify({
    source: source.path,
    fontNumber: index,
    slices: slices.map(({ file, chars }) => ({ output: join(LIBS, file), unicodes: chars.map((ch) => ch.codePointAt(0)) })),
  }));
  execFileSync('/usr/bin/python3', [SUBSETTER, job], { stdio: 'inherit' });
}

interface Rule {
  family: string;
  file: string;
  weight: string;
  /** Null for a face that serves every character it has. */
  chars: string[] | null;
}

function fontFaceRule({ family, file, weight, chars }: Rule): string {
  return [
    '@font-face {',
    `  font-family: "${family}";`,
    `  src: url("./${file}") format("woff2");`,
    `  font-weight: ${weight};`,
    '  font-style: normal;',
    '  font-display: block;',
    ...(chars ? [`  unicode-range: ${unicodeRange(chars)};`] : []),
    '}',
  ].join('\n');
}

const stylesheet = (rules: Rule[]) => `/* Generated by tools/build-fonts.ts; do not edit. */\n${rules.map(fontFaceRule).join('\n')}\n`;

/**
 * pdf-fonts/: every shipped face with TrueType outlines under the same path as in
 * public/libs/, and its stylesheet, which also names the serif faces.
 */
function writePdfFonts(rules: Rule[], workDir: string): void {
  rmSync(PDF_FONTS, { recursive: true, force: true });
  mkdirSync(join(PDF_FONTS, 'misans'), { recursive: true });
  const job = join(workDir, 'truetype.json');
  writeFileSync(job, JSON.stringify({ files: rules.map(({ file }) => ({ input: join(LIBS, file), output: join(PDF_FONTS, file) })) }));
  execFileSync('/usr/bin/python3', [OUTLINER, job], { stdio: 'inherit' });
  writeFileSync(join(PDF_FONTS, PDF_STYLESHEET), stylesheet(rules));
  for (const licence of readdirSync(LIBS).filter((f) => f.startsWith('OFL-'))) {
    writeFileSync(join(PDF_FONTS, licence), readFileSync(join(LIBS, licence), 'utf8').replace('converted to WOFF2.', 'converted to WOFF2 with TrueType outlines.'));
  }
  const total = rules.reduce((sum, { file }) => sum + statSync(join(PDF_FONTS, file)).size, 0);
  console.log(`pdf-fonts: ${rules.length} faces with TrueType outlines, ${(total / 1024 / 1024).toFixed(1)} MiB`);
}

function oflText(): string {
  const copyright = readFileSync(OFL_SOURCE, 'utf8');
  // The licence stanza stands on its own, after a blank line.
  const start = copyright.indexOf('\n\nLicense: SIL-1.1\n');
  if (start < 0) throw new Error(`no OFL text in ${OFL_SOURCE}`);
  const stanza = copyright.slice(start + 2).split('\n\n')[0].split('\n').slice(1);
  // Debian indents each line by one blank and writes empty lines as ".".
  return stanza.map((line) => (line === ' .' ? '' : line.slice(1))).join('\n') + '\n';
}

function licenceText(entries: Array<{ files: string; font: fontkit.Font }>): string {
  return [
    'Fonts shipped in this folder, with the copyright notices of their originals:',
    '',
    ...entries.map(({ files, font }) => `${files}: ${font.fullName}, ${font.version}\n  ${font.copyright}`),
    '',
    'Each file is a Modified Version of the original: subset to the characters the',
    'ticket faces print and converted to WOFF2. It is distributed under the licence below.',
    '',
    oflText(),
  ].join('\n');
}

function labelTextModule(chars: string[]): string {
  return [
    '// Generated by tools/build-fonts.ts; do not edit.',
    '// The characters of the typeface\'s label slice: the texts every face prints whatever the',
    '// record holds (labels, units, digits, Latin letters).',
    `export const LABEL_TEXT = ${JSON.stringify(chars.join(''))};`,
    '',
  ].join('\n');
}

const kib = (file: string) => `${(statSync(join(LIBS, file)).size / 1024).toFixed(0)} KiB`;

function main(): void {
  const workDir = mkdtempSync(join(tmpdir(), 'build-fonts-'));
  rmSync(SLICES, { recursive: true, force: true });
  mkdirSync(SLICES, { recursive: true });
  const rules: Rule[] = [];
  const serifRules: Rule[] = [];
  const noto: Array<{ files: string; font: fontkit.Font }> = [];
  const croscore: Array<{ files: string; font: fontkit.Font }> = [];
  const notoScripts: Array<{ files: string; font: fontkit.Font }> = [];
  let labels: string[] = [];
  let scripts: ReturnType<typeof scriptCharacters> | null = null;
  try {
    for (const weight of WEIGHTS) {
      const stem = `misans/misans-${weight.range.replace(' ', '-')}`;
      const main = openSource(weight.main);
      const latin = openSource(weight.latin);
      console.log(`MiSans ${weight.range} ← ${main.font.fullName} ${main.font.version}, ${latin.font.fullName} ${latin.font.version}`);
      const chars = splitBySource(main.font, latin.font);
      const sliced = sliceCharacters(chars.main);
      labels = sliced[0];
      const slices = sliced.map((slice, i) => ({ file: `${stem}-${String(i).padStart(2, '0')}.woff2`, chars: slice }));
      const latinSlice = { file: `${stem}-latin.woff2`, chars: chars.latin };
      cutSlices(weight.main, main.index, slices, workDir);
      cutSlices(weight.latin, latin.index, [latinSlice], workDir);
      for (const { file, chars } of [...slices, latinSlice]) rules.push({ family: 'MiSans', file, weight: weight.range, chars });
      const total = [...slices, latinSlice].reduce((sum, s) => sum + statSync(join(LIBS, s.file)).size, 0);
      console.log(`  ${slices.length} slices of ${chars.main.length} characters and ${chars.latin.length} from ${latin.font.fullName}, ${(total / 1024).toFixed(0)} KiB; labels ${labels.length} characters, ${kib(slices[0].file)}`);
      noto.push({ files: `${stem}-NN.woff2`, font: main.font });
      croscore.push({ files: latinSlice.file, font: latin.font });
      scripts ??= scriptCharacters(new Set([...chars.main, ...chars.latin]));
      for (const script of scripts) {
        const source = scriptSource(script.face, weight.scriptStyle);
        const { font, index } = openSource(source);
        const file = `${stem}-${script.name}.woff2`;
        cutSlices(source, index, [{ file, chars: script.chars }], workDir);
        rules.push({ family: 'MiSans', file, weight: weight.range, chars: script.chars });
        notoScripts.push({ files: file, font });
        console.log(`  ${script.name}: ${script.chars.length} characters from ${font.fullName}, ${kib(file)}`);
      }
    }
    for (const serif of SERIFS) {
      serifRules.push({ family: 'Times New Roman', file: serif.output, weight: serif.weight, chars: null });
      const { font, index } = openSource(serif.source);
      cutSlices(serif.source, index, [{ file: serif.output, chars: serifCharacters() }], workDir);
      console.log(`${serif.output} ← ${font.fullName} ${font.version}, ${kib(serif.output)}`);
      croscore.push({ files: serif.output, font });
    }
    writeFileSync(join(LIBS, 'misans.css'), stylesheet(rules));
    writeFileSync(LABEL_TEXT_MODULE, labelTextModule(labels));
    writeFileSync(join(LIBS, 'OFL-NotoSansCJK.txt'), licenceText(noto));
    writeFileSync(join(LIBS, 'OFL-Croscore.txt'), licenceText(croscore));
    writeFileSync(join(LIBS, 'OFL-Noto.txt'), licenceText(notoScripts));
    console.log(`misans.css: ${rules.length} rules; ${LABEL_TEXT_MODULE} written`);
    writePdfFonts([...rules, ...serifRules], workDir);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();

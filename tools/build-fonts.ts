// Builds the shipped typefaces in public/libs/ by subsetting open-licensed fonts
// to the characters of tools/font-charset.ts and converting them to WOFF2, and the
// same subsets uncompressed in fonts/ for the Node host:
//
//   misans-100-500.woff2  Noto Sans CJK SC Regular (weight 400), version 2.004
//   misans-600-900.woff2  Noto Sans CJK SC Bold (weight 700), version 2.004
//                         both from Debian fonts-noto-cjk 1:20220127+repack1-1
//   serif-latin-regular.woff2, serif-latin-bold.woff2
//                         Tinos Regular and Bold, version 1.33, from Debian
//                         fonts-croscore 20201225-1: the Node stand-in for
//                         "Times New Roman", with the same advance widths
//
// All four are under the SIL Open Font License 1.1, which the licence files
// written next to them carry. Needs: apt-get install fonts-noto-cjk
// fonts-croscore python3-fonttools python3-brotli.
// Run: npx tsx tools/build-fonts.ts

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as fontkit from 'fontkit';
import { MISANS_SOURCE_GAPS, miSansCharacters, serifCharacters } from './font-charset';

const LIBS = resolve(import.meta.dirname, '../public/libs');
// The same subsets uncompressed, for the Node host: Skia decodes a WOFF2 file again on every
// registration and first use, about half a second for the two MiSans weights.
const NODE_FONTS = resolve(import.meta.dirname, '../fonts');
const NOTO_DIR = '/usr/share/fonts/opentype/noto';
const CROSCORE_DIR = '/usr/share/fonts/truetype/croscore';
// Debian's copyright file of fonts-noto-cjk holds the full OFL 1.1 text.
const OFL_SOURCE = '/usr/share/doc/fonts-noto-cjk/copyright';

interface FontBuild {
  output: string;
  /** The uncompressed copy in fonts/. */
  nodeOutput: string;
  source: string;
  postscriptName: string;
  characters: string[];
  /** Characters the source is known to lack; any other gap stops the build. */
  gaps: readonly string[];
}

interface LicenceFile {
  output: string;
  builds: FontBuild[];
}

const misans = miSansCharacters();
const MISANS_LIGHT: FontBuild = {
  output: 'misans-100-500.woff2',
  nodeOutput: 'misans-100-500.otf',
  source: `${NOTO_DIR}/NotoSansCJK-Regular.ttc`,
  postscriptName: 'NotoSansCJKsc-Regular',
  characters: misans,
  gaps: MISANS_SOURCE_GAPS,
};
const MISANS_BOLD: FontBuild = {
  output: 'misans-600-900.woff2',
  nodeOutput: 'misans-600-900.otf',
  source: `${NOTO_DIR}/NotoSansCJK-Bold.ttc`,
  postscriptName: 'NotoSansCJKsc-Bold',
  characters: misans,
  gaps: MISANS_SOURCE_GAPS,
};
const serif = serifCharacters();
const SERIF_REGULAR: FontBuild = {
  output: 'serif-latin-regular.woff2',
  nodeOutput: 'serif-latin-regular.ttf',
  source: `${CROSCORE_DIR}/Tinos-Regular.ttf`,
  postscriptName: 'Tinos',
  characters: serif,
  gaps: [],
};
const SERIF_BOLD: FontBuild = {
  output: 'serif-latin-bold.woff2',
  nodeOutput: 'serif-latin-bold.ttf',
  source: `${CROSCORE_DIR}/Tinos-Bold.ttf`,
  postscriptName: 'Tinos-Bold',
  characters: serif,
  gaps: [],
};

const LICENCES: LicenceFile[] = [
  { output: 'OFL-NotoSansCJK.txt', builds: [MISANS_LIGHT, MISANS_BOLD] },
  { output: 'OFL-Tinos.txt', builds: [SERIF_REGULAR, SERIF_BOLD] },
];

/** The face inside the source file, and its index there (0 for a single font). */
function openSource(build: FontBuild): { font: fontkit.Font; index: number } {
  const opened = fontkit.create(readFileSync(build.source));
  const fonts = 'fonts' in opened ? opened.fonts : [opened];
  const index = fonts.findIndex((font) => font.postscriptName === build.postscriptName);
  if (index < 0) throw new Error(`${build.source} has no face ${build.postscriptName}`);
  return { font: fonts[index], index };
}

function checkGaps(build: FontBuild, font: fontkit.Font): void {
  const missing = build.characters.filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));
  const unexpected = missing.filter((ch) => !build.gaps.includes(ch));
  if (unexpected.length > 0) {
    const list = unexpected.map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()} ${ch}`);
    throw new Error(`${build.postscriptName} lacks ${list.join(', ')}`);
  }
  if (missing.length > 0) console.log(`  not in the source, drawn by fallback fonts: ${missing.join(' ')}`);
}

/** Writes the subset as WOFF2 beside the page and uncompressed in fonts/. */
function subset(build: FontBuild, index: number, workDir: string): void {
  const unicodes = join(workDir, `${build.output}.unicodes`);
  writeFileSync(unicodes, build.characters.map((ch) => ch.codePointAt(0)!.toString(16)).join('\n'));
  subsetTo(build, index, unicodes, ['--flavor=woff2', `--output-file=${join(LIBS, build.output)}`]);
  subsetTo(build, index, unicodes, [`--output-file=${join(NODE_FONTS, build.nodeOutput)}`]);
}

function subsetTo(build: FontBuild, index: number, unicodes: string, output: string[]): void {
  execFileSync(
    '/usr/bin/python3',
    [
      '-m', 'fontTools.subset', build.source,
      `--font-number=${index}`,
      `--unicodes-file=${unicodes}`,
      ...output,
      // Keep the licence fields (13, 14) beside the naming fields.
      '--name-IDs=0,1,2,3,4,5,6,13,14',
      // Canvas text does not use hints; dropping them and the CFF
      // subroutines makes the compressed files a fifth smaller.
      '--no-hinting',
      '--desubroutinize',
    ],
    { stdio: 'inherit' },
  );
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

function licenceText(licence: LicenceFile, fonts: Map<FontBuild, fontkit.Font>): string {
  const lines = licence.builds.map((build) => {
    const font = fonts.get(build)!;
    return `${build.output}: ${font.fullName}, ${font.version}\n  ${font.copyright}`;
  });
  return [
    'Fonts shipped in this folder, with the copyright notices of their originals:',
    '',
    ...lines,
    '',
    'Each file is a Modified Version of the original: subset to the characters the',
    'ticket faces print (in public/libs/ also converted to WOFF2; in fonts/ the same subset',
    'uncompressed, with the same name and a .otf or .ttf ending). It is distributed under',
    'the licence below.',
    '',
    oflText(),
  ].join('\n');
}

function main(): void {
  const workDir = mkdtempSync(join(tmpdir(), 'build-fonts-'));
  mkdirSync(NODE_FONTS, { recursive: true });
  const fonts = new Map<FontBuild, fontkit.Font>();
  try {
    for (const build of [MISANS_LIGHT, MISANS_BOLD, SERIF_REGULAR, SERIF_BOLD]) {
      const { font, index } = openSource(build);
      console.log(`${build.output} ← ${font.fullName}, ${font.version}`);
      checkGaps(build, font);
      subset(build, index, workDir);
      const size = statSync(join(LIBS, build.output)).size;
      console.log(`  ${build.characters.length} characters, ${(size / 1024).toFixed(0)} KiB`);
      fonts.set(build, font);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  for (const licence of LICENCES) {
    const text = licenceText(licence, fonts);
    for (const dir of [LIBS, NODE_FONTS]) writeFileSync(join(dir, licence.output), text);
    console.log(`${licence.output} written`);
  }
}

main();

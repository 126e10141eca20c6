import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { writeFileAtomic } from './atomic-write';
import { woff2ToOpenType } from './woff2';
import { fontFaceRules } from '../pipeline/typeface';
import { DrawnCharacters as PortableDrawnCharacters, INK_PROBE_SIDE, inUnicodeRanges } from '../pipeline/drawn-characters';
import type { Ctx2D } from '../kit/platform';
import { FACE_LANGUAGE } from '../kit/pass';

/** One typeface file of the page's and the family and weight range it serves. */
export interface ShippedFont {
  family: string;
  /** Path under the typeface folder. */
  file: string;
  weight: string;
}

/** The stylesheet of MiSans slices, beside the slices in the typeface folder. */
export const MISANS_STYLESHEET = 'misans.css';

/**
 * The Latin serif files in the typeface folder: Node's stand-in for "Times New Roman" (the page
 * leaves that family to the device).
 */
export const SERIF_FONTS: readonly ShippedFont[] = [
  { family: 'Times New Roman', file: 'serif-latin-regular.woff2', weight: '100 500' },
  { family: 'Times New Roman', file: 'serif-latin-bold.woff2', weight: '600 900' },
];

// In the project the typefaces sit in public/libs/; in the built library, in libs/ beside it.
const TYPEFACE_FOLDERS = [new URL('./libs/', import.meta.url), new URL('../../public/libs/', import.meta.url)];

/** The page's typeface folder, found relative to this module. */
export function typefaceFolder(): string {
  const folder = TYPEFACE_FOLDERS.map((url) => fileURLToPath(url)).find((dir) => existsSync(join(dir, MISANS_STYLESHEET)));
  if (!folder) throw new Error(`no ${MISANS_STYLESHEET} beside ${fileURLToPath(import.meta.url)}`);
  return folder;
}

/** A file of the page's typefaces. */
export function shippedFontPath(file: string): string {
  return join(typefaceFolder(), file);
}

let coverage: ((character: string) => boolean) | undefined;

/** Whether a character is one the shipped "MiSans" slices have, which every face's font stack names. */
export function shippedCoverage(): (character: string) => boolean {
  coverage ??= inUnicodeRanges(fontFaceRules(readFileSync(shippedFontPath(MISANS_STYLESHEET), 'utf8')).map((rule) => rule.unicodeRange));
  return coverage;
}

/** Every typeface file Node registers: the MiSans slices of the stylesheet and the serif files. */
export function shippedFonts(): ShippedFont[] {
  const rules = fontFaceRules(readFileSync(shippedFontPath(MISANS_STYLESHEET), 'utf8'));
  return [...rules.map(({ family, file, weight }) => ({ family, file, weight })), ...SERIF_FONTS];
}

/** The stylesheet of the typeface files for PDF documents, in their own folder. */
export const PDF_FONT_STYLESHEET = 'misans-pdf.css';

// The library ships the PDF typefaces in pdf-fonts/ beside its modules, the project at its root.
const PDF_FONT_FOLDERS = [new URL('./pdf-fonts/', import.meta.url), new URL('../../pdf-fonts/', import.meta.url)];

/** One typeface file for PDF documents, restored to a plain TrueType font. */
export interface PdfFont {
  family: string;
  /** A TrueType font file to register by path. */
  path: string;
  weight: string;
}

/**
 * The typefaces to register for drawing on PDF page contexts: every face Node registers
 * (the MiSans slices and the serif files), with TrueType outlines, which a PDF embeds as
 * subset CID fonts where the page's CFF outlines become Type 3 fonts. In the order to
 * register them: each weight's label slice last, as `registerShippedFonts` does.
 */
export function pdfFonts(): PdfFont[] {
  const folder = PDF_FONT_FOLDERS.map((url) => fileURLToPath(url)).find((dir) => existsSync(join(dir, PDF_FONT_STYLESHEET)));
  if (!folder) throw new Error(`no ${PDF_FONT_STYLESHEET} beside ${fileURLToPath(import.meta.url)}`);
  const rules = fontFaceRules(readFileSync(join(folder, PDF_FONT_STYLESHEET), 'utf8'));
  return rules.reverse().map(({ family, file, weight }) => ({ family, path: restoredFontFile(join(folder, file), FACE_CACHE, 'ttf'), weight }));
}

const FACE_CACHE = fileURLToPath(new URL('../../node_modules/.cache/ticket-faces/', import.meta.url));
const FALLBACK_CACHE = join(tmpdir(), `ticket-faces-${process.getuid?.() ?? 'user'}`);

/**
 * The plain font inside a shipped WOFF2 file, restored once into the cache under the file's
 * name, size and time, so that a rebuilt typeface is restored again. Skia decodes a WOFF2
 * file again on every registration and first use (about half a second for both MiSans
 * weights); a plain file it maps and reads only where it draws.
 */
export function restoredFontFile(woff2: string, cache = FACE_CACHE, extension: 'otf' | 'ttf' = 'otf'): string {
  const source = statSync(woff2);
  const stem = basename(woff2, '.woff2');
  const name = `${stem}-${source.size}-${Math.trunc(source.mtimeMs)}.${extension}`;
  const file = join(cache, name);
  if (statSync(file, { throwIfNoEntry: false })?.isFile()) return file;
  const font = woff2ToOpenType(readFileSync(woff2));
  try {
    mkdirSync(cache, { recursive: true });
    writeFileAtomic(file, font);
    // Restorations of an earlier build of the same file are not read again.
    const earlier = new RegExp(`^${stem}-\\d+-\\d+\\.${extension}$`);
    for (const old of readdirSync(cache)) if (old !== name && earlier.test(old)) rmSync(join(cache, old), { force: true });
    return file;
  } catch (err) {
    // An installed package may sit in a folder this process cannot write.
    if (cache === FALLBACK_CACHE) throw err;
    return restoredFontFile(woff2, FALLBACK_CACHE, extension);
  }
}


let registered = false;

/**
 * Makes the shipped families available to every `@napi-rs/canvas` surface, and the system's
 * full CJK face and colour emoji behind them when they are installed; safe to call again.
 * Each MiSans slice is registered under the family's name: a surface draws a character from
 * whichever face of the family has it, as the page does across `unicode-range` slices.
 * Registered by path, the surface maps the files and reads only the glyphs it draws, where
 * bytes handed over are copied whole: about 120 MB less for each process.
 */
export function registerShippedFonts(): void {
  if (registered) return;
  // Skia takes a family's line metrics from the face registered last; the page takes them from
  // the first rule, the label slice. Registered in reverse, each weight's label slice comes last.
  for (const { family, file, weight } of shippedFonts().reverse()) {
    const key = GlobalFonts.registerFromPath(restoredFontFile(shippedFontPath(file)), family, { weight, style: 'normal' });
    if (!key) throw new Error(`cannot register ${file} as ${family}`);
  }
  registerSystemCjkFallback();
  registerColourEmoji();
  registered = true;
}

/** Debian's fonts-noto-color-emoji, under the family name every face's font stack ends with. */
export const SYSTEM_EMOJI_FONT = { path: '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf', family: 'Noto Color Emoji' } as const;

function registerColourEmoji(): void {
  if (existsSync(SYSTEM_EMOJI_FONT.path)) GlobalFonts.registerFromPath(SYSTEM_EMOJI_FONT.path, SYSTEM_EMOJI_FONT.family);
}

/**
 * Debian's fonts-noto-cjk: the full Simplified Chinese face, registered as "Noto Sans SC" (a
 * family every face's font stack names after MiSans) for whatever the shipped subset lacks.
 */
export const SYSTEM_CJK_FONTS = [
  { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular', weight: '100 500' },
  { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', face: 'NotoSansCJKsc-Bold', weight: '600 900' },
] as const;
export const SYSTEM_CJK_FAMILY = 'Noto Sans SC';

/**
 * One face of a font collection (.ttc) as a standalone font file: the surface registers only
 * a collection's first face, which in Noto CJK is the Japanese one. Null when `postscriptName`
 * is not in the collection.
 */
export function collectionFace(collection: Buffer, postscriptName: string): Buffer | null {
  if (collection.toString('latin1', 0, 4) !== 'ttcf') return null;
  const count = collection.readUInt32BE(8);
  for (let i = 0; i < count; i++) {
    const at = collection.readUInt32BE(12 + i * 4);
    if (facePostscriptName(collection, at) === postscriptName) return standaloneFace(collection, at);
  }
  return null;
}

/** Copies the face's table directory and the tables it points to into one file. */
function standaloneFace(collection: Buffer, at: number): Buffer {
  const tableCount = collection.readUInt16BE(at + 4);
  const headerLength = 12 + tableCount * 16;
  const tables = Array.from({ length: tableCount }, (_, i) => {
    const entry = at + 12 + i * 16;
    return { offset: collection.readUInt32BE(entry + 8), length: collection.readUInt32BE(entry + 12) };
  });
  const padded = (length: number) => (length + 3) & ~3;
  const out = Buffer.alloc(headerLength + tables.reduce((sum, t) => sum + padded(t.length), 0));
  collection.copy(out, 0, at, at + headerLength);
  let offset = headerLength;
  tables.forEach((table, i) => {
    out.writeUInt32BE(offset, 12 + i * 16 + 8);
    collection.copy(out, offset, table.offset, table.offset + table.length);
    offset += padded(table.length);
  });
  return out;
}

/**
 * The PostScript name (name id 6) of the face whose table directory starts at `at`, or "".
 * Table offsets count from the start of the file, in a collection as in a single font.
 */
function facePostscriptName(font: Buffer, at: number): string {
  const tableCount = font.readUInt16BE(at + 4);
  for (let i = 0; i < tableCount; i++) {
    const entry = at + 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) !== 'name') continue;
    const table = font.readUInt32BE(entry + 8);
    const records = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let r = 0; r < records; r++) {
      const record = table + 6 + r * 12;
      if (font.readUInt16BE(record + 6) !== 6) continue;
      const platform = font.readUInt16BE(record + 0);
      const start = strings + font.readUInt16BE(record + 10);
      const bytes = font.subarray(start, start + font.readUInt16BE(record + 8));
      // Windows names are UTF-16BE, Macintosh names single-byte.
      return platform === 3 ? Buffer.from(bytes).swap16().toString('utf16le') : bytes.toString('latin1');
    }
  }
  return '';
}

/**
 * The face cut out of an installed collection as a font file of its own, cut once and kept
 * in the project's cache under the collection's size and time, so that it is cut again when
 * the system's font changes. Null when the collection or the face is missing.
 */
export function systemFaceFile(collection: string, face: string, cache = FACE_CACHE): string | null {
  const source = statSync(collection, { throwIfNoEntry: false });
  if (!source?.isFile()) return null;
  const file = join(cache, `${face}-${source.size}-${Math.trunc(source.mtimeMs)}.otf`);
  if (statSync(file, { throwIfNoEntry: false })?.isFile()) return file;
  const font = collectionFace(readFileSync(collection), face);
  if (!font) return null;
  mkdirSync(cache, { recursive: true });
  writeFileAtomic(file, font);
  return file;
}

/**
 * Restores every shipped typeface and cuts every installed system CJK face into the cache
 * ahead of processes that register them side by side.
 */
export function prepareFontCaches(): void {
  for (const { file } of shippedFonts()) restoredFontFile(shippedFontPath(file));
  for (const { path, face } of SYSTEM_CJK_FONTS) {
    try {
      systemFaceFile(path, face);
    } catch {
      // Each process then registers the face from the collection itself.
    }
  }
}

/** Registers the system's full CJK face, each weight that is installed. */
function registerSystemCjkFallback(): void {
  for (const { path, face, weight } of SYSTEM_CJK_FONTS) {
    let file: string | null = null;
    try {
      file = systemFaceFile(path, face);
    } catch {
      // A cache that cannot be written: the face is handed over as bytes instead.
      const font = existsSync(path) ? collectionFace(readFileSync(path), face) : null;
      if (font) GlobalFonts.register(font, SYSTEM_CJK_FAMILY, { weight, style: 'normal' });
    }
    if (file) GlobalFonts.registerFromPath(file, SYSTEM_CJK_FAMILY, { weight, style: 'normal' });
  }
}

/**
 * Collects the characters drawn on Node surfaces (feed `note` from the surfaces' fillText) and
 * names those that no font of the system could draw: the surface leaves them out silently.
 */
export class DrawnCharacters extends PortableDrawnCharacters {
  constructor() {
    super(shippedCoverage());
  }

  // The faces' language, so that the probe picks the fallback font a face would.
  private probeContext = () => {
    const probe = createCanvas(INK_PROBE_SIDE, INK_PROBE_SIDE).getContext('2d');
    probe.lang = FACE_LANGUAGE;
    return probe as unknown as Ctx2D;
  };

  /** The drawn characters without ink, in the order first drawn. */
  missing(): string[] {
    return this.missingOn(this.probeContext());
  }

  /** One warning line naming the missing characters, or null when every one was drawn. */
  warning(): string | null {
    const message = this.messageOn(this.probeContext());
    return message && `warning: ${message}`;
  }

  /** Prints the warning on standard error, if there is one. */
  warnOfMissing(): void {
    const warning = this.warning();
    if (warning) console.error(warning);
  }
}

/** Calls `onText` with every text and font the context fills, then draws as usual. */
export function observeFillText(ctx: SKRSContext2D, onText: (text: string, font: string) => void): void {
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
    onText(String(text), ctx.font);
    if (maxWidth === undefined) fillText(text, x, y);
    else fillText(text, x, y, maxWidth);
  };
}

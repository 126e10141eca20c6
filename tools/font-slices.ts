// How the MiSans characters are cut into `unicode-range` slices, so that a page loads only
// the few a record needs. The faces' own label characters come first, in a slice of their
// own that the page loads at start-up; the rest are grouped by how often place names use
// them: small slices of frequent characters, large ones of rare characters.

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ASCII, codeRange, gb2312Characters, unique } from './font-charset';

const ROOT = resolve(import.meta.dirname, '..');

/** Source folders whose texts the faces print as fixed labels, units and table values. */
const LABEL_SOURCES = ['src/kit', 'src/trip', 'src/ticket-render', 'src/bpass-render', 'src/transit-render', 'src/venue-render'];

/** Shipped place names, counted for how often each character appears in names. */
const NAME_SOURCES = ['src/pinyin/station-list.data.ts', 'data/airports.txt', 'data/metros.txt', 'data/scenic.txt', 'data/stations.txt'];

const isCodeFile = (name: string) => name.endsWith('.ts') && !name.endsWith('.test.ts');

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter(isCodeFile)
    .sort()
    .map((name) => join(ROOT, folder, name));
}

/**
 * Every non-ASCII character written in the faces' sources, with printable ASCII: the
 * characters any face may print whatever the record holds. Comments are English, so what
 * is left is labels and table texts.
 */
export function labelCharacters(carried: ReadonlySet<string>): string[] {
  const written = LABEL_SOURCES.flatMap(sourceFiles).flatMap((file) => [...readFileSync(file, 'utf8')]);
  return unique([...ASCII, ...written.filter((ch) => ch.codePointAt(0)! > 0x7e && carried.has(ch))]);
}

/** The renderer folder of each face kind; the kit's and the trip model's texts are every kind's. */
const KIND_SOURCES = {
  ticket: 'src/ticket-render',
  plane: 'src/bpass-render',
  transit: 'src/transit-render',
  venue: 'src/venue-render',
} as const;

/**
 * The signs (currency signs, ornaments: `signs`, which the label slice cannot hold) each kind of
 * face may print from its own tables, so that a request loads them before its first pass.
 */
export function labelExtras(signs: ReadonlySet<string>): Record<keyof typeof KIND_SOURCES, string> {
  const extras = (folders: string[]) => {
    const written = folders.flatMap(sourceFiles).flatMap((file) => [...readFileSync(file, 'utf8')]);
    return unique(written.filter((ch) => signs.has(ch))).join('');
  };
  const shared = ['src/kit', 'src/trip'];
  return Object.fromEntries(Object.entries(KIND_SOURCES).map(([kind, folder]) => [kind, extras([...shared, folder])])) as Record<keyof typeof KIND_SOURCES, string>;
}

/** Han characters of the shipped place names, most frequent first (ties in code point order). */
function byNameFrequency(): string[] {
  const counts = new Map<string, number>();
  for (const file of NAME_SOURCES) {
    for (const ch of readFileSync(join(ROOT, file), 'utf8')) {
      if (/\p{Script=Han}/u.test(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].codePointAt(0)! - b[0].codePointAt(0)!).map(([ch]) => ch);
}

/** Cuts `chars` into runs: the first `first` long, each next one `growth` times longer, up to `cap`. */
function runs(chars: string[], first: number, growth: number, cap: number): string[][] {
  const out: string[][] = [];
  let size = first;
  for (let at = 0; at < chars.length; at += Math.round(size), size = Math.min(cap, size * growth)) {
    out.push(chars.slice(at, at + Math.round(size)));
  }
  return out;
}

const inRange = (first: number, last: number) => (ch: string) => ch.codePointAt(0)! >= first && ch.codePointAt(0)! <= last;

/**
 * The common Hangul syllables (the 2,350 of KS X 1001, as browsers decode EUC-KR), which
 * cover nearly all of written Korean.
 */
function commonHangul(): string[] {
  const decoder = new TextDecoder('euc-kr');
  const chars: string[] = [];
  for (let lead = 0xb0; lead <= 0xc8; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) chars.push(decoder.decode(new Uint8Array([lead, trail])));
  }
  return chars.filter(inRange(0xac00, 0xd7a3));
}

/**
 * The slices of one weight, in the order the stylesheet lists them; the first is the label
 * slice. Every character of `carried` is in exactly one slice.
 */
export function sliceCharacters(carried: readonly string[]): string[][] {
  const carriedSet = new Set(carried);
  const taken = new Set<string>();
  const take = (chars: Iterable<string>) => {
    const fresh = unique([...chars].filter((ch) => carriedSet.has(ch) && !taken.has(ch)));
    for (const ch of fresh) taken.add(ch);
    return fresh;
  };
  const gb = gb2312Characters().filter((ch) => /\p{Script=Han}/u.test(ch));
  // Frequent characters keep their frequency order across slices, each slice in code order.
  const ordered = (chars: Iterable<string>) => [...new Set(chars)].filter((ch) => carriedSet.has(ch) && !taken.has(ch));

  const slices: string[][] = [take(labelCharacters(carriedSet))];
  // Han: place-name frequency, then GB 2312's common level (3,755), then its second level.
  const han = ordered([...byNameFrequency(), ...gb.slice(0, 3755), ...gb.slice(3755)]);
  slices.push(...runs(han, 120, 1.2, 600).map(take));
  slices.push(...runs(ordered(codeRange(0x4e00, 0x9fff)), 1200, 1, 1200).map(take));
  // Kana with the Japanese marks they are written with.
  slices.push(take([...codeRange(0x3040, 0x30ff), ...codeRange(0x31f0, 0x31ff), ...codeRange(0xff61, 0xff9f), ...codeRange(0x3000, 0x303f)]));
  slices.push(...runs(ordered(commonHangul()), 600, 1, 600).map(take));
  slices.push(...runs(ordered(codeRange(0xac00, 0xd7a3)), 1500, 1, 1500).map(take));
  slices.push(take([...codeRange(0x1100, 0x11ff), ...codeRange(0x3130, 0x318f), ...codeRange(0xffa0, 0xffdc)]));
  // Whatever is left: Latin beyond ASCII, punctuation, full-width forms, symbols.
  slices.push(take(carried));
  return slices.filter((slice) => slice.length > 0);
}

/** A CSS `unicode-range` value for the characters: runs of consecutive code points merged. */
export function unicodeRange(chars: readonly string[]): string {
  const points = [...new Set(chars.map((ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

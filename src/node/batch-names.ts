// File names for the faces of a batch: a record's own id made safe to use as a file name,
// else its line number, and never one name twice. Every step is linear in the id's length,
// so no id and no run of equal ids can hold a batch up; the names of records without an id
// cost one bit each, so that a file of millions of them is named in a few megabytes.

/**
 * The longest stem kept, in UTF-8 bytes. With a "-N" for a repeated name and ".png" a name
 * stays below 200 bytes, and its temporary name below the 255 every common file system takes.
 */
const STEM_BYTES = 180;

const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\<>:"|?*\u2028\u2029]/g; // eslint-disable-line no-control-regex
/** Invisible format characters: bidirectional controls, zero-width marks, soft hyphens, tags. */
const INVISIBLE = /\p{Cf}/gu;
/**
 * Names Windows opens as a device, not a file, whatever follows a dot and with blanks before
 * it: CON, PRN, AUX, NUL, COM and LPT with a digit or a superscript digit, CONIN$, CONOUT$.
 */
const DEVICE = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])(?= *(\.|$))/i;
const TRIMMED = /[\s.]/;

/** The text without the spaces and dots at either end, found by walking in from both ends. */
function trimSpacesAndDots(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIMMED.test(text[start])) start++;
  while (end > start && TRIMMED.test(text[end - 1])) end--;
  return text.slice(start, end);
}

/** The longest start of the text of at most `max` UTF-8 bytes, cut between code points. */
export function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let at = 0;
  for (const point of text) {
    const code = point.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes > max) break;
    at += point.length;
  }
  return text.slice(0, at);
}

/**
 * An id as a file name stem that stays inside the output folder and opens on every common
 * system: composed (NFC) as macOS and Linux then agree on it, invisible format characters
 * removed, path separators, characters Windows refuses and control characters become "_",
 * leading dots (hidden files) and trailing dots and spaces go, a run of dots left inside
 * becomes "_", the stem is cut to STEM_BYTES, and a Windows device name (CON, COM¹,
 * CONIN$ …) gets a "_" after it. Empty when nothing usable is left.
 */
export function safeStem(id: string): string {
  const visible = id.normalize('NFC').replace(INVISIBLE, '').replace(UNSAFE, '_');
  const stem = trimSpacesAndDots(visible).replace(/\.{2,}/g, '_');
  const cut = trimSpacesAndDots(cutToBytes(stem, STEM_BYTES));
  return cut.replace(DEVICE, '$1_');
}

/** The id a record names itself by: a text or a number, else none. */
export function recordId(record: unknown): string {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return '';
  const id = (record as { id?: unknown }).id;
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** A set of whole numbers, one bit each, grown as larger ones come. */
class NumberBits {
  private bits = new Uint32Array(1024);

  has(n: number): boolean {
    return n >>> 5 < this.bits.length && (this.bits[n >>> 5] & (1 << (n & 31))) !== 0;
  }

  add(n: number): void {
    if (n >>> 5 >= this.bits.length) {
      const grown = new Uint32Array(Math.max(this.bits.length * 2, (n >>> 5) + 1));
      grown.set(this.bits);
      this.bits = grown;
    }
    this.bits[n >>> 5] |= 1 << (n & 31);
  }
}

/** Whole numbers as a line number prints them: no sign, no leading zero. */
const LINE_NUMBER = /^[1-9]\d{0,8}$/;
/** Line numbers kept as bits: those of any input a batch reads in one go. */
const LINE_BITS_UP_TO = 999_999_999;

/**
 * Hands out file names, each at most once; names differing only in case count as the same.
 * A line number given its plain name is kept as a bit, every other name as text.
 */
export class FileNames {
  private readonly taken = new Set<string>();
  private readonly lines = new NumberBits();
  /** For each stem handed out more than once, the number its next repeat tries first. */
  private readonly nextNumber = new Map<string, number>();

  private has(base: string): boolean {
    return (LINE_NUMBER.test(base) && this.lines.has(Number(base))) || this.taken.has(base.toLowerCase());
  }

  /** `stem.png`, or `stem-2.png`, `stem-3.png` … when that is taken; the line number for an empty stem. */
  take(stem: string, line: number): string {
    const base = stem || String(line);
    if (!this.has(base)) {
      if (!stem && line <= LINE_BITS_UP_TO) this.lines.add(line);
      else this.taken.add(base.toLowerCase());
      return `${base}.png`;
    }
    // Counting on from the last repeat keeps a run of equal ids linear.
    const key = base.toLowerCase();
    let n = this.nextNumber.get(key) ?? 2;
    while (this.has(`${base}-${n}`)) n++;
    this.nextNumber.set(key, n + 1);
    this.taken.add(`${base}-${n}`.toLowerCase());
    return `${base}-${n}.png`;
  }
}

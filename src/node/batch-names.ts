// File names for the faces of a batch: a record's own id made safe to use as a file name,
// else its line number, and never one name twice. Every step is linear in the id's length
// and the number of records, so no id and no run of equal ids can hold a batch up.

/**
 * The longest stem kept, in UTF-8 bytes. With a "-N" for a repeated name and ".png" a name
 * stays below 200 bytes, and its temporary name below the 255 every common file system takes.
 */
const STEM_BYTES = 180;

const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\<>:"|?*\u2028\u2029]/g; // eslint-disable-line no-control-regex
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
 * system: path separators, characters Windows refuses and control characters become "_",
 * leading dots (hidden files) and trailing dots and spaces go, a run of dots left inside
 * becomes "_", the stem is cut to STEM_BYTES, and a Windows device name (CON, NUL, COM1 …)
 * gets a leading "_". Empty when nothing usable is left.
 */
export function safeStem(id: string): string {
  const stem = trimSpacesAndDots(id.replace(UNSAFE, '_')).replace(/\.{2,}/g, '_');
  const cut = trimSpacesAndDots(cutToBytes(stem, STEM_BYTES));
  // Windows opens a device, not a file, for these names, whatever the extension.
  return /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i.test(cut) ? `_${cut}` : cut;
}

/** The id a record names itself by: a text or a number, else none. */
export function recordId(record: unknown): string {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return '';
  const id = (record as { id?: unknown }).id;
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** Hands out file names, each at most once; names differing only in case count as the same. */
export class FileNames {
  private readonly taken = new Set<string>();
  /** For each stem handed out, the number its next repeat tries first. */
  private readonly nextNumber = new Map<string, number>();

  /** `stem.png`, or `stem-2.png`, `stem-3.png` … when that is taken; the line number for an empty stem. */
  take(stem: string, line: number): string {
    const base = stem || String(line);
    const key = base.toLowerCase();
    let name = `${base}.png`;
    if (this.taken.has(name.toLowerCase())) {
      // Counting on from the last repeat keeps a run of equal ids linear.
      let n = this.nextNumber.get(key) ?? 2;
      while (this.taken.has(`${base}-${n}.png`.toLowerCase())) n++;
      name = `${base}-${n}.png`;
      this.nextNumber.set(key, n + 1);
    }
    this.taken.add(name.toLowerCase());
    return name;
  }
}

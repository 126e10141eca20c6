// File names for the faces of a batch: a record's own id made safe to use as a file name,
// else its line number, and never one name twice.

/** The longest stem kept, in code points: far below every file system's limit, even in UTF-8. */
const STEM_MAX = 100;

/**
 * An id as a file name stem that stays inside the output folder and opens on every common
 * system: path separators, characters Windows refuses and control characters become "_",
 * leading dots (hidden files) and trailing dots and spaces go, a run of dots left inside
 * becomes "_", and a Windows device name (CON, NUL, COM1 …) gets a leading "_".
 * Empty when nothing usable is left.
 */
export function safeStem(id: string): string {
  const stem = id
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f/\\<>:"|?*\u2028\u2029]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .replace(/\.{2,}/g, '_');
  const cut = [...stem].slice(0, STEM_MAX).join('').replace(/[\s.]+$/, '');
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

  /** `stem.png`, or `stem-2.png`, `stem-3.png` … when that is taken; the line number for an empty stem. */
  take(stem: string, line: number): string {
    const base = stem || String(line);
    let name = `${base}.png`;
    for (let n = 2; this.taken.has(name.toLowerCase()); n++) name = `${base}-${n}.png`;
    this.taken.add(name.toLowerCase());
    return name;
  }
}

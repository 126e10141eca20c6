// Which characters a face drew that no font could draw: a surface leaves such a character
// out silently, so the characters filled are collected (from the kit's probe, or the
// surface's own fillText) and each is tried once more on a small surface of its own.

import type { Ctx2D } from '../kit/platform';
import type { FaceProbe } from '../kit/probe';

// Separators, marks and invisible characters draw no ink of their own.
const INKLESS = /[\p{Z}\p{C}\p{M}]/u;

/** The size each character is tried at, in a cell of twice that, CELLS to a row. */
const PROBE_SIZE = 24;
const CELL = PROBE_SIZE * 2;
const CELLS = 16;
/** The side of the surface `missing` draws on: every character in a cell of its own, read back at once. */
export const INK_PROBE_SIDE = CELL * CELLS;

/** Which of `characters` (each with its font) draw no ink on `probe`, tried a surface-full at a time. */
function inkless(probe: Ctx2D, characters: Array<[string, string]>): string[] {
  const missing: string[] = [];
  for (let start = 0; start < characters.length; start += CELLS * CELLS) {
    const batch = characters.slice(start, start + CELLS * CELLS);
    probe.clearRect(0, 0, INK_PROBE_SIDE, INK_PROBE_SIDE);
    batch.forEach(([character, font], i) => {
      probe.font = font.replace(/\d+(\.\d+)?px/, `${PROBE_SIZE}px`);
      probe.fillText(character, (i % CELLS) * CELL + PROBE_SIZE / 2, Math.floor(i / CELLS) * CELL + PROBE_SIZE);
    });
    const rows = Math.ceil(batch.length / CELLS);
    const { data } = probe.getImageData(0, 0, INK_PROBE_SIDE, rows * CELL);
    const inked = new Set<number>();
    for (let at = 3; at < data.length; at += 4) {
      if (data[at] === 0) continue;
      const pixel = at >> 2;
      inked.add(Math.floor(pixel / INK_PROBE_SIDE / CELL) * CELLS + Math.floor((pixel % INK_PROBE_SIDE) / CELL));
    }
    batch.forEach(([character], i) => {
      if (!inked.has(i)) missing.push(character);
    });
  }
  return missing;
}

/** Whether a character lies in one of the CSS `unicode-range` values given (U+20-7E, U+4E00, U+4??). */
export function inUnicodeRanges(ranges: readonly string[]): (character: string) => boolean {
  const spans: Array<[number, number]> = [];
  for (const part of ranges.join(',').split(',')) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) continue;
    const low = parseInt(m[1].replace(/\?/g, '0'), 16);
    spans.push([low, m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'F'), 16)]);
  }
  return (character) => {
    const point = character.codePointAt(0)!;
    return spans.some(([low, high]) => point >= low && point <= high);
  };
}

export class DrawnCharacters {
  private readonly fonts = new Map<string, string>();

  /** `covered` tells the characters a shipped typeface has, which need no trial. */
  constructor(private readonly covered: (character: string) => boolean = () => false) {}

  readonly note = (text: string, font: string): void => {
    for (const character of text) {
      if (!this.fonts.has(character) && !INKLESS.test(character) && !this.covered(character)) this.fonts.set(character, font);
    }
  };

  /** A probe that notes every text a pass draws, at the font it draws it in. */
  readonly probe: FaceProbe = {
    text: (t) => {
      for (const run of t.runs) this.note(run.text, t.ctx.font);
    },
    code: () => undefined,
  };

  /** The drawn characters without ink, in the order first drawn, tried on `probe` (a context of INK_PROBE_SIDE square). */
  missingOn(probe: Ctx2D): string[] {
    probe.textBaseline = 'middle';
    probe.textAlign = 'left';
    return inkless(probe, [...this.fonts]);
  }

  /** What to say of the characters missing on `probe`, or null when every one was drawn. */
  messageOn(probe: Ctx2D): string | null {
    const missing = this.missingOn(probe);
    if (missing.length === 0) return null;
    const named = missing.map((c) => `${c} (U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`);
    return `no installed font has ${named.join(', ')}; left blank on the face`;
  }
}

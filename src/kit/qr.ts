// A small QR Code writer: versions 1-4, error correction level M, one byte-mode
// segment. Enough for the short ticket texts drawn when no barcode writer is at hand.

import type { Ctx2D } from './platform';
import { toText } from './coerce';
import { withState } from './shapes';

export interface QrMatrix {
  /** Modules per side: 21, 25, 29 or 33. */
  n: number;
  /** `n` rows of `n` modules, true for dark; no quiet zone. */
  modules: boolean[][];
}

interface Version {
  size: number;
  dataCodewords: number;
  ecPerBlock: number;
  /** Data codewords of each block, in block order. */
  blocks: number[];
  /** Centre (row and column alike) of the one alignment pattern, or 0 for none. */
  alignment: number;
}

const VERSIONS: Version[] = [
  { size: 21, dataCodewords: 16, ecPerBlock: 10, blocks: [16], alignment: 0 },
  { size: 25, dataCodewords: 28, ecPerBlock: 16, blocks: [28], alignment: 18 },
  { size: 29, dataCodewords: 44, ecPerBlock: 26, blocks: [44], alignment: 22 },
  { size: 33, dataCodewords: 64, ecPerBlock: 18, blocks: [32, 32], alignment: 26 },
];

/** Bytes a version holds after the 4-bit mode indicator and the 8-bit count. */
const byteCapacity = (v: Version): number => Math.floor((v.dataCodewords * 8 - 12) / 8);

// GF(256) with the polynomial x^8 + x^4 + x^3 + x^2 + 1; exp is doubled in length so a
// product needs no reduction of the summed logarithms.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let value = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = value;
    LOG[value] = i;
    value <<= 1;
    if (value >= 256) value ^= 285;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}

const gfMul = (a: number, b: number): number => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);

/** Coefficients of prod (x - a^i), i < degree, highest power first, leading 1 left out. */
function generatorPolynomial(degree: number): number[] {
  let poly = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j];
      next[j + 1] ^= gfMul(poly[j], EXP[i]);
    }
    poly = next;
  }
  return poly.slice(1);
}

function reedSolomonRemainder(data: number[], generator: number[]): number[] {
  const cells = new Array<number>(generator.length).fill(0);
  for (const d of data) {
    const f = d ^ (cells.shift() as number);
    cells.push(0);
    if (f !== 0) for (let k = 0; k < cells.length; k++) cells[k] ^= gfMul(generator[k], f);
  }
  return cells;
}

const utf8 = new TextEncoder();

/** The data codewords: byte mode, count, bytes, terminator, byte padding, pad codewords. */
function dataCodewords(bytes: Uint8Array, v: Version): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number): void => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  const capacity = v.dataCodewords * 8;
  for (let i = 0; i < 4 && bits.length < capacity; i++) bits.push(0);
  while (bits.length % 8 !== 0) bits.push(0);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let w = 0;
    for (let j = 0; j < 8; j++) w = (w << 1) | bits[i + j];
    words.push(w);
  }
  for (let pad = 236; words.length < v.dataCodewords; pad ^= 236 ^ 17) words.push(pad);
  return words;
}

/** Data and error correction codewords, interleaved block by block. */
function finalCodewords(data: number[], v: Version): number[] {
  const generator = generatorPolynomial(v.ecPerBlock);
  const blocks: number[][] = [];
  let start = 0;
  for (const length of v.blocks) {
    blocks.push(data.slice(start, start + length));
    start += length;
  }
  const ec = blocks.map((block) => reedSolomonRemainder(block, generator));
  const out: number[] = [];
  const longest = Math.max(...v.blocks);
  for (let i = 0; i < longest; i++) for (const block of blocks) if (i < block.length) out.push(block[i]);
  for (let i = 0; i < v.ecPerBlock; i++) for (const words of ec) out.push(words[i]);
  return out;
}

export interface QrCodewords {
  /** Version 1-4. */
  version: number;
  /** Data and error correction codewords in placement order. */
  codewords: number[];
}

/** The smallest version that holds the text's UTF-8 bytes and its codeword sequence, or null beyond 62 bytes. */
export function qrCodewords(text: unknown): QrCodewords | null {
  const bytes = utf8.encode(toText(text));
  const index = VERSIONS.findIndex((v) => byteCapacity(v) >= bytes.length);
  if (index < 0) return null;
  const v = VERSIONS[index];
  return { version: index + 1, codewords: finalCodewords(dataCodewords(bytes, v), v) };
}

/** Error correction level bits of the format word: L 01, M 00, Q 11, H 10. */
export const QR_LEVEL_BITS = { L: 0b01, M: 0b00, Q: 0b11, H: 0b10 } as const;

/** 15-bit format word for a level's bits and a mask, with its BCH remainder and XOR mask. */
export function qrFormatWord(levelBits: number, mask: number): number {
  const data = (levelBits << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) & 1) * 1335;
  return ((data << 10) | (rem & 0x3ff)) ^ 21522;
}

/** Where bit i (lowest first) of the format word goes in an n-module symbol: both copies, as [column, row]. */
export function qrFormatPositions(n: number): [x: number, y: number][][] {
  return Array.from({ length: 15 }, (_, i) => {
    const first: [number, number] = i < 6 ? [8, i] : i === 6 ? [8, 7] : i === 7 ? [8, 8] : i === 8 ? [7, 8] : [14 - i, 8];
    const second: [number, number] = i < 6 ? [n - 1 - i, 8] : i === 6 ? [n - 7, 8] : i === 7 ? [n - 8, 8] : i === 8 ? [8, n - 7] : [8, n - 15 + i];
    return [first, second];
  });
}

/** Whether mask `mask` inverts the module at column x, row y. */
export function qrMaskHolds(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0: return (x + y) % 2 === 0;
    case 1: return y % 2 === 0;
    case 2: return x % 3 === 0;
    case 3: return (x + y) % 3 === 0;
    case 4: return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
    case 5: return ((x * y) % 2) + ((x * y) % 3) === 0;
    case 6: return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
    default: return (((x + y) % 2) + ((x * y) % 3)) % 2 === 0;
  }
}

/** One fully built symbol for one mask: dark flags row by row, `n` to a row. */
function maskedSymbol({ version: versionNumber, codewords }: QrCodewords, mask: number): Uint8Array {
  const version = VERSIONS[versionNumber - 1];
  const n = version.size;
  const dark = new Uint8Array(n * n);
  const fixed = new Uint8Array(n * n);
  const setFunction = (x: number, y: number, on: boolean): void => {
    dark[y * n + x] = on ? 1 : 0;
    fixed[y * n + x] = 1;
  };

  for (let i = 0; i < n; i++) {
    setFunction(6, i, i % 2 === 0);
    setFunction(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [[3, 3], [n - 4, 3], [3, n - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        setFunction(x, y, d !== 2 && d !== 4);
      }
    }
  }
  if (version.alignment) {
    const c = version.alignment;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) setFunction(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }
  setFunction(8, n - 8, true);

  const format = qrFormatWord(QR_LEVEL_BITS.M, mask);
  qrFormatPositions(n).forEach((copies, i) => {
    for (const [x, y] of copies) setFunction(x, y, ((format >>> i) & 1) === 1);
  });

  const totalBits = codewords.length * 8;
  let bit = 0;
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upwards = ((right + 1) & 2) === 0;
    for (let step = 0; step < n; step++) {
      const y = upwards ? n - 1 - step : step;
      for (let x = right; x >= right - 1; x--) {
        const at = y * n + x;
        if (fixed[at] || bit >= totalBits) continue;
        dark[at] = (codewords[bit >>> 3] >>> (7 - (bit & 7))) & 1;
        bit++;
      }
    }
  }

  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (!fixed[y * n + x] && qrMaskHolds(mask, x, y)) dark[y * n + x] ^= 1;
  }

  return dark;
}

function toRows(dark: Uint8Array, n: number): boolean[][] {
  const rows: boolean[][] = [];
  for (let y = 0; y < n; y++) {
    const row = new Array<boolean>(n);
    for (let x = 0; x < n; x++) row[x] = dark[y * n + x] === 1;
    rows.push(row);
  }
  return rows;
}

// Dark, light, dark, dark, dark, light, dark, light x 4 as an 11-bit window (first module highest), and reversed.
const FINDER_LIKE = 0b10111010000;
const FINDER_LIKE_REVERSED = 0b00001011101;

/** Penalty of one masked symbol: long runs, 2x2 blocks, finder-like windows, dark balance. */
export function qrPenalty(modules: boolean[][]): number {
  const n = modules.length;
  const dark = new Uint8Array(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) dark[r * n + c] = modules[r][c] ? 1 : 0;
  return penalty(dark, n);
}

function penalty(dark: Uint8Array, n: number): number {
  let score = lineScore(dark, n, n, 1) + lineScore(dark, n, 1, n);
  let darkCount = 0;
  for (let at = 0; at < n * n; at++) darkCount += dark[at];
  for (let r = 0; r + 1 < n; r++) {
    for (let c = 0; c + 1 < n; c++) {
      const at = r * n + c;
      const v = dark[at];
      if (dark[at + 1] === v && dark[at + n] === v && dark[at + n + 1] === v) score += 3;
    }
  }
  const percent = (100 * darkCount) / (n * n);
  return score + 10 * Math.floor(Math.abs(percent - 50) / 5);
}

/** Run and finder-like scores of all rows (lineStep n, step 1) or all columns (lineStep 1, step n). */
function lineScore(dark: Uint8Array, n: number, lineStep: number, step: number): number {
  let score = 0;
  for (let line = 0; line < n; line++) {
    const start = line * lineStep;
    let run = 0;
    let previous = -1;
    let window = 0;
    for (let i = 0; i < n; i++) {
      const v = dark[start + i * step];
      if (v === previous) run++;
      else {
        if (run >= 5) score += 3 + (run - 5);
        run = 1;
        previous = v;
      }
      window = ((window << 1) | v) & 0x7ff;
      if (i >= 10 && (window === FINDER_LIKE || window === FINDER_LIKE_REVERSED)) score += 40;
    }
    if (run >= 5) score += 3 + (run - 5);
  }
  return score;
}

/** The symbol for `text` with a given mask (0-7), or null beyond 62 bytes. */
export function encodeQrWithMask(text: unknown, mask: number): QrMatrix | null {
  const prepared = qrCodewords(text);
  if (!prepared) return null;
  const n = VERSIONS[prepared.version - 1].size;
  return { n, modules: toRows(maskedSymbol(prepared, mask), n) };
}

/** The QR symbol for `text` under the lowest-penalty mask, or null when it needs more than 62 bytes. */
export function encodeQr(text: unknown): QrMatrix | null {
  const prepared = qrCodewords(text);
  if (!prepared) return null;
  const n = VERSIONS[prepared.version - 1].size;
  let best = maskedSymbol(prepared, 0);
  let bestPenalty = penalty(best, n);
  for (let mask = 1; mask < 8; mask++) {
    const dark = maskedSymbol(prepared, mask);
    const score = penalty(dark, n);
    if (score < bestPenalty) {
      best = dark;
      bestPenalty = score;
    }
  }
  return { n, modules: toRows(best, n) };
}

/**
 * Draws the dark modules into a square of side `side`, two modules of quiet zone
 * inside it on every side. `oversize` widens each square to close anti-aliased seams.
 */
export function drawQrMatrix(ctx: Ctx2D, m: QrMatrix, x: number, y: number, side: number, oversize: number): void {
  const u = side / (m.n + 4);
  withState(ctx, () => {
    ctx.fillStyle = '#141519';
    for (let r = 0; r < m.n; r++) {
      for (let c = 0; c < m.n; c++) {
        if (m.modules[r][c]) ctx.fillRect(x + (c + 2) * u, y + (r + 2) * u, u + oversize, u + oversize);
      }
    }
  });
}

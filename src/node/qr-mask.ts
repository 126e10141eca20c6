// bwip-js spends half of a QR code's time scoring its eight masks in emulated PostScript.
// The writer asks it for the symbol under one mask instead and picks the mask here, by the
// same scores and in the same order, so the symbol is the one bwip-js itself would give.

import { QR_LEVEL_BITS, qrFormatPositions, qrFormatWord, qrMaskHolds } from '../kit/qr';

/** Centres of the alignment patterns along each axis of version `v`. */
function alignmentCentres(v: number): number[] {
  if (v === 1) return [];
  const size = 17 + 4 * v;
  const count = Math.floor(v / 7) + 2;
  const step = v === 32 ? 26 : Math.ceil((v * 4 + 4) / (count * 2 - 2)) * 2;
  const centres = [6];
  for (let pos = size - 7; centres.length < count; pos -= step) centres.splice(1, 0, pos);
  return centres;
}

/** Modules the mask leaves alone (finders, separators, format and version areas, timing, alignment), row by row. */
function functionModules(n: number): Uint8Array {
  const v = (n - 17) / 4;
  const fixed = new Uint8Array(n * n);
  const mark = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) fixed[y * n + x] = 1;
  };
  mark(0, 0, 9, 9);
  mark(n - 8, 0, 8, 9);
  mark(0, n - 8, 9, 8);
  mark(6, 0, 1, n);
  mark(0, 6, n, 1);
  const centres = alignmentCentres(v);
  const last = centres.length - 1;
  centres.forEach((cy, i) => centres.forEach((cx, j) => {
    if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
    mark(cx - 2, cy - 2, 5, 5);
  }));
  if (v >= 7) {
    mark(n - 11, 0, 3, 6);
    mark(0, n - 11, 6, 3);
  }
  return fixed;
}

/** Version information areas, which bwip-js scores as light. */
function versionModules(n: number): number[] {
  if (n < 45) return [];
  const at: number[] = [];
  for (let a = 0; a < 6; a++) for (let b = n - 11; b < n - 8; b++) at.push(a * n + b, b * n + a);
  return at;
}

/** Runs of alike modules along one line, starting with the light run (possibly empty). */
function runs(sym: Uint8Array, start: number, step: number, n: number): number[] {
  const out = [0];
  let value = 0;
  for (let i = 0, at = start; i < n; i++, at += step) {
    if (sym[at] === value) out[out.length - 1]++;
    else {
      value = sym[at];
      out.push(1);
    }
  }
  return out;
}

/** Long runs (length − 2 from five on) and finder-like 1:1:3:1:1 dark-light runs beside four light or the edge. */
function lineScore(rle: number[]): number {
  let score = 0;
  for (const run of rle) if (run >= 5) score += run - 2;
  for (let j = 3; j <= rle.length - 3; j += 2) {
    if (rle[j] % 3 !== 0) continue;
    const unit = rle[j] / 3;
    if (rle[j - 2] !== unit || rle[j - 1] !== unit || rle[j + 1] !== unit || rle[j + 2] !== unit) continue;
    if (j === 3 || j + 4 >= rle.length || rle[j - 3] >= 4 || rle[j + 3] >= 4) score += 40;
  }
  return score;
}

/** bwip-js's score of one masked symbol: runs and finder-like runs, 2 x 2 blocks, dark balance. */
function maskScore(sym: Uint8Array, n: number): number {
  let score = 0;
  for (let i = 0; i < n; i++) score += lineScore(runs(sym, i, n, n)) + lineScore(runs(sym, i * n, 1, n));
  for (let y = 0; y + 1 < n; y++) {
    for (let x = 0; x + 1 < n; x++) {
      const at = y * n + x;
      const sum = sym[at] + sym[at + 1] + sym[at + n] + sym[at + n + 1];
      if (sum === 0 || sum === 4) score += 3;
    }
  }
  let dark = 0;
  for (let at = 0; at < n * n; at++) dark += sym[at];
  return score + Math.trunc(Math.abs((dark * 100) / (n * n) - 50) / 5) * 10;
}

/**
 * The symbol `modules` (n x n, row by row, as bwip-js encodes it under mask 0) under the
 * mask bwip-js would choose, with its format word; null when its format word is not one
 * of mask 0's.
 */
export function withBestMask(modules: readonly number[], n: number): number[] | null {
  const formatAt = qrFormatPositions(n);
  const word = formatAt.reduce((w, [[x, y]], i) => w | ((modules[y * n + x] & 1) << i), 0);
  const level = Object.values(QR_LEVEL_BITS).find((bits) => qrFormatWord(bits, 0) === word);
  if (level === undefined) return null;

  const fixed = functionModules(n);
  const data = new Uint8Array(n * n);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const at = y * n + x;
      data[at] = fixed[at] ? modules[at] & 1 : (modules[at] & 1) ^ (qrMaskHolds(0, x, y) ? 1 : 0);
    }
  }
  const masked = (mask: number): Uint8Array => {
    const sym = data.slice();
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (!fixed[y * n + x] && qrMaskHolds(mask, x, y)) sym[y * n + x] ^= 1;
    return sym;
  };
  // Scored as bwip-js scores them: format modules dark, version areas and the dark module light.
  const scored = (sym: Uint8Array): Uint8Array => {
    const s = sym.slice();
    for (const copies of formatAt) for (const [x, y] of copies) s[y * n + x] = 1;
    for (const at of versionModules(n)) s[at] = 0;
    s[(n - 8) * n + 8] = 0;
    return s;
  };
  let best = 0;
  let out = masked(0);
  let bestScore = maskScore(scored(out), n);
  for (let mask = 1; mask < 8; mask++) {
    const sym = masked(mask);
    const score = maskScore(scored(sym), n);
    if (score < bestScore) {
      best = mask;
      out = sym;
      bestScore = score;
    }
  }
  const format = qrFormatWord(level, best);
  formatAt.forEach((copies, i) => {
    for (const [x, y] of copies) out[y * n + x] = (format >>> i) & 1;
  });
  return Array.from(out);
}

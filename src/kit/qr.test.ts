/*
 * Tests the QR encoder from codewords to painted modules. A repeatable corpus of texts is encoded,
 * drawn on a canvas and read back by independent readers, while other cases pin version limits,
 * codeword layout, format bits, mask choice and penalty scores to hand-worked values. The corpus
 * is built once and shared by the encodeQr tests, which compare the encoder's automatic choice
 * with symbols forced to a given mask.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Ctx2D } from './platform';
import { drawQrMatrix, encodeQr, encodeQrWithMask, qrCodewords, qrPenalty, type QrMatrix } from './qr';
import { readCodes, readQrWithJsqr } from '../../test/support/codes';

const utf8 = (text: string): number[] => Array.from(new TextEncoder().encode(text));

/** A small deterministic generator, so the corpus is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // state stays an exact integer. Seed 7 gives 1025555898, returned as about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function corpus(): string[] {
  // One generator feeds every pick, so adding or reordering draws changes all the random texts
  // after that point.
  const random = seeded(7);
  const pick = (chars: string[]): string => chars[Math.floor(random() * chars.length)];
  const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
  // Spreading splits by code point, which keeps an emoji's surrogate pair whole.
  const han = [...'北京南上海虹桥广州东站深圳北成都西安杭州武汉长沙重庆纪念票样车厢座号检票口'];
  const latin = [...'éüßñçøåÆÐþ'];
  const emoji = [...'😀🚄✈🎬🎫🏔🎵🚇🚕⛴'];
  const out: string[] = [];
  // These three loops give 63 + 20 + 15 = 98 texts, none above 62 bytes; the mixed texts below
  // bring the total to 230.
  for (let length = 0; length <= 62; length++) out.push(Array.from({ length }, () => pick(ascii)).join(''));
  for (let count = 1; count <= 20; count++) out.push(Array.from({ length: count }, () => pick(han)).join(''));
  for (let count = 1; count <= 15; count++) out.push('😀'.repeat(count));
  while (out.length < 230) {
    const pools = [ascii, han, latin, emoji];
    let text = '';
    const target = 1 + Math.floor(random() * 62);
    for (;;) {
      const next = text + pick(pools[Math.floor(random() * pools.length)]);
      // The limit counts UTF-8 bytes, not characters. With a target of 2, a first pick of a
      // three-byte Han character ends the loop with an empty text, which is then not added.
      if (utf8(next).length > target) break;
      text = next;
    }
    if (text) out.push(text);
  }
  return out;
}

function drawn(m: QrMatrix, side: number, oversize: number) {
  const canvas = createCanvas(side + 20, side + 20);
  const ctx = canvas.getContext('2d');
  // The white ground reaches 10 pixels beyond the symbol's box on each side, adding to the light
  // margin the readers see.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  drawQrMatrix(ctx as unknown as Ctx2D, m, 10, 10, side, oversize);
  return canvas;
}

/** The 15-bit format word as written beside the top-left finder (x = column, y = row). */
function formatWord(m: QrMatrix): number {
  const at = (x: number, y: number): number => (m.modules[y][x] ? 1 : 0);
  const positions: [number, number][] = [];
  // Bits 0 to 5 run down column 8. Row 6 and column 6 are skipped because they hold the timing
  // patterns, so bits 6 to 8 turn the corner and bits 9 to 14 run from column 5 back to column 0.
  for (let i = 0; i < 6; i++) positions.push([8, i]);
  positions.push([8, 7], [8, 8], [7, 8]);
  for (let i = 9; i < 15; i++) positions.push([14 - i, 8]);
  return positions.reduce((word, [x, y], i) => word | (at(x, y) << i), 0);
}

describe('encodeQr', () => {
  const texts = corpus();

  it('draws symbols that a real reader decodes to the same UTF-8 bytes', async () => {
    expect(texts.length).toBeGreaterThanOrEqual(200);
    for (const text of texts) {
      const m = encodeQr(text);
      expect(m, text).not.toBeNull();
      // The side spans the symbol plus two quiet modules at each edge, so a module is 5 pixels: 21
      // modules give a side of 125.
      const canvas = drawn(m!, (m!.n + 4) * 5, 0.4);
      const read = text === '' ? await readQrWithJsqr(canvas) : (await readCodes(canvas, { formats: ['QRCode'] }))[0];
      expect(read, JSON.stringify(text)).toBeDefined();
      expect(Array.from(read!.bytes), JSON.stringify(text)).toEqual(utf8(text));
      expect(read!.text).toBe(text);
    }
  });

  it('picks the smallest version that holds the bytes and gives nothing past 62 bytes', () => {
    // The lengths sit on both sides of each version's limit. Version 1 holds 14 bytes: 4 mode
    // bits, 8 count bits and 112 data bits leave room for the 4-bit terminator in 16 codewords.
    const cases: [string, number | null][] = [
      ['', 21],
      ['x'.repeat(14), 21],
      ['x'.repeat(15), 25],
      ['x'.repeat(26), 25],
      ['x'.repeat(27), 29],
      ['x'.repeat(42), 29],
      ['x'.repeat(43), 33],
      ['x'.repeat(62), 33],
      ['x'.repeat(63), null],
      ['BUS-1-20261025093001', 25],
      ['METRO-1-20261025093001', 25],
      ['票'.repeat(20), 33],
      ['票'.repeat(21), null],
      // Real UTF-8: an emoji is four bytes, so 15 fit (60 bytes) and 16 do not.
      ['😀'.repeat(15), 33],
      ['😀'.repeat(16), null],
      ['😀' + 'x'.repeat(10), 21],
    ];
    for (const [text, n] of cases) expect(encodeQr(text)?.n ?? null, JSON.stringify(text)).toBe(n);
  });

  it('coerces its argument to text', () => {
    expect(encodeQr(undefined)).toEqual(encodeQr(''));
    expect(encodeQr(null)).toEqual(encodeQr(''));
    expect(encodeQr(20261025)).toEqual(encodeQr('20261025'));
  });

  it('fills the empty text with the mode, a zero count, the terminator and alternating pads', () => {
    const { version, codewords } = qrCodewords('')!;
    expect(version).toBe(1);
    expect(codewords).toHaveLength(26);
    // Mode 0100, eight zero count bits and the terminator 0000 make the bytes 64 and 0, and 236
    // and 17 then fill up to 16 data codewords. The other 10 of the 26 are error correction.
    expect(codewords.slice(0, 16)).toEqual([64, 0, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17]);
  });

  it('interleaves the two version 4 blocks codeword by codeword', () => {
    const { version, codewords } = qrCodewords('0123456789'.repeat(6) + 'ab')!;
    expect(version).toBe(4);
    expect(codewords).toHaveLength(100);
    // Mode 0100, count 0x3E, then the digits' bytes 0x30... shifted by a nibble: block 1
    // reads 43 E3 03 ..., block 2 (data codewords 33 on) reads 03 13 23 ...
    expect(codewords.slice(0, 6)).toEqual([0x43, 0x03, 0xe3, 0x13, 0x03, 0x23]);
  });

  it('keeps the dark module and level-M format bits of the chosen mask', () => {
    for (const text of texts.slice(0, 80)) {
      const m = encodeQr(text)!;
      // The dark module is at row n - 8, column 8, whatever the mask: row 13 in a 21-module
      // symbol.
      expect(m.modules[m.n - 8][8]).toBe(true);
      // Once the XOR is undone, the top two bits are the error correction level, 00 for M, and the
      // next three the mask. Encoding again with that mask must give the same symbol, so the
      // format bits describe the mask really applied.
      const data = formatWord(m) ^ 21522;
      const mask = (data >> 10) & 7;
      expect(data >> 13).toBe(0);
      expect(m).toEqual(encodeQrWithMask(text, mask));
    }
  });

  it('chooses the lowest penalty and, among equal penalties, the lowest mask', () => {
    let ties = 0;
    for (const text of texts) {
      const penalties = [0, 1, 2, 3, 4, 5, 6, 7].map((mask) => qrPenalty(encodeQrWithMask(text, mask)!.modules));
      const lowest = Math.min(...penalties);
      // indexOf finds the first lowest score, hence the lowest mask; a different lastIndexOf means
      // that at least two masks share it.
      const expected = penalties.indexOf(lowest);
      if (penalties.lastIndexOf(lowest) !== expected) ties++;
      expect(encodeQr(text), JSON.stringify(text)).toEqual(encodeQrWithMask(text, expected));
    }
    // The corpus must contain real ties, or the rule above was never put to the test.
    expect(ties).toBeGreaterThan(0);
  });
});

describe('qrPenalty', () => {
  const grid = (n: number, dark: (r: number, c: number) => boolean): boolean[][] =>
    Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => dark(r, c)));
  const checker = (r: number, c: number): boolean => (r + c) % 2 === 0;
  // The pattern goes in row 0 over a checkerboard, which scores nothing itself, so the 40 points
  // come from that row alone.
  const withRow = (n: number, row: string) => grid(n, (r, c) => (r === 0 ? row[c] === '1' : checker(r, c)));

  it.each([
    // 42 runs of 21 (3 + 16 each), 400 blocks of 3, balance 10 x 10.
    ['all dark', grid(21, () => true), 42 * 19 + 400 * 3 + 100],
    ['checkerboard', grid(21, checker), 0],
    ['one light row of 21', grid(21, (r, c) => r !== 0 && checker(r, c)), 19],
    ['a finder-like row', withRow(11, '10111010000'), 40],
    ['the same row backwards', withRow(11, '00001011101'), 40],
  ])('%s', (_name, modules, expected) => {
    expect(qrPenalty(modules)).toBe(expected);
  });
});

describe('drawQrMatrix', () => {
  it('places dark modules inside a two-module quiet zone, oversized, in the ink colour', () => {
    const m = encodeQr('A')!;
    const calls: { x: number; y: number; w: number; h: number; style: unknown }[] = [];
    const ctx = createCanvas(100, 100).getContext('2d') as unknown as Ctx2D;
    // Records fillRect calls instead of painting them, with the fill colour in force at each call.
    // Everything else goes to the real context: methods are bound to it and properties read or set
    // on it, since native canvas members do not work with the proxy as their receiver.
    const recording = new Proxy(ctx, {
      get(target, key) {
        if (key === 'fillRect') {
          return (x: number, y: number, w: number, h: number) => calls.push({ x, y, w, h, style: target.fillStyle });
        }
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
    drawQrMatrix(recording, m, 10, 20, 100, 0.35);
    // 21 modules and two quiet ones at each side make 25 units of 4. The first dark module, the
    // finder's corner, is thus at (18, 28), and the last column starts at x = 98.
    const u = 100 / 25;
    const dark = m.modules.flat().filter(Boolean).length;
    expect(calls).toHaveLength(dark);
    expect(calls[0]).toEqual({ x: 10 + 2 * u, y: 20 + 2 * u, w: u + 0.35, h: u + 0.35, style: '#141519' });
    expect(Math.max(...calls.map((c) => c.x))).toBeCloseTo(10 + 22 * u);
    // Black is a new context's initial fill, so the ink colour must not remain set after drawing.
    expect(ctx.fillStyle).toBe('#000000');
  });
});

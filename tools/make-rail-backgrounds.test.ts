/*
 * Checks each background picture listed in `RAIL_LOOKS` against the rules its ticket face relies
 * on: file format and size, dimensions, average colour, horizontal repetition and contrast. For
 * each look the file is read once while the tests are being collected, and `statsOf` starts
 * decoding it straight away. Three of the tests await that one shared promise, while the
 * repetition test decodes the bytes again because it needs raw pixels rather than summary figures.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RAIL_FAMILIES, RAIL_LOOKS, type RailFamilyId } from '../src/ticket-render/looks';

const ASSETS = fileURLToPath(new URL('../public/assets/', import.meta.url));

// Pictures are drawn at twice the face size.
const SIZE = (family: RailFamilyId) => [RAIL_FAMILIES[family].width * 2, RAIL_FAMILIES[family].height * 2];

/**
 * Goes by the leading signature bytes, not the file name. The returned names double as file
 * extensions, so a JPEG has to end in `.jpg`; `.jpeg` would not match.
 */
function formatOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // Bytes 4 to 7 of a RIFF file hold its length, so they are skipped.
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return 'unknown';
}

/**
 * Undoes the sRGB transfer curve for a channel of 0 to 255, giving linear light of 0 to 1; 10.31
 * is the curve's 0.04045 threshold times 255.
 */
const linear = (v: number) => (v <= 10.31 ? v / 3294.6 : ((v / 255 + 0.055) / 1.055) ** 2.4);
const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

interface Stats {
  width: number;
  height: number;
  mean: number[];
  /** Mean luminance of the darkest 8 × 8 pixel block: the worst place for a line of black text. */
  darkestBlock: number;
  /** Spread of luminance over the picture: a flat fill has none. */
  luminanceSpread: number;
}

async function statsOf(bytes: Buffer): Promise<Stats> {
  const image = await loadImage(bytes);
  const { width, height } = image;
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  const px = ctx.getImageData(0, 0, width, height).data;
  const sum = [0, 0, 0];
  const lum = new Float64Array(width * height);
  // `i` counts pixels and `p` bytes, four per pixel; alpha is not read.
  for (let i = 0, p = 0; p < px.length; i++, p += 4) {
    sum[0] += px[p];
    sum[1] += px[p + 1];
    sum[2] += px[p + 2];
    lum[i] = luminance(px[p], px[p + 1], px[p + 2]);
  }
  const count = width * height;
  const lumMean = lum.reduce((s, v) => s + v, 0) / count;
  const lumVar = lum.reduce((s, v) => s + (v - lumMean) ** 2, 0) / count;
  // Starts at 1, the luminance of white, so any darker block replaces it. Averaging 64 pixels
  // keeps one thin dark line from deciding the result; leftover strips under 8 pixels wide are not
  // measured.
  let darkestBlock = 1;
  for (let by = 0; by + 8 <= height; by += 8) {
    for (let bx = 0; bx + 8 <= width; bx += 8) {
      let s = 0;
      for (let y = by; y < by + 8; y++) for (let x = bx; x < bx + 8; x++) s += lum[y * width + x];
      darkestBlock = Math.min(darkestBlock, s / 64);
    }
  }
  return { width, height, mean: sum.map((s) => s / count), darkestBlock, luminanceSpread: Math.sqrt(lumVar) };
}

/**
 * Expects `#RRGGBB`: `#1A2650` gives [26, 38, 80].
 */
const hexRgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe.each(RAIL_LOOKS)('rail background $image', ({ image: file, family, fallback }) => {
  const bytes = readFileSync(ASSETS + file);
  const stats = statsOf(bytes);

  it('is a file of the format its name says, small enough to ship', () => {
    expect(formatOf(bytes)).toBe(file.slice(file.lastIndexOf('.') + 1));
    expect(bytes.length).toBeLessThan(1.5 * 1024 * 1024);
  });

  it("has twice its family's face size", async () => {
    const { width, height } = await stats;
    expect([width, height]).toEqual(SIZE(family));
  });

  it("averages to the look's fallback colour, so the face keeps its tone when the picture arrives", async () => {
    const { mean } = await stats;
    const target = hexRgb(fallback);
    // Each channel may differ by less than 6 of 255 levels.
    mean.forEach((v, c) => expect(Math.abs(v - target[c])).toBeLessThan(6));
    const [r, g, b] = mean;
    if (family === 'blue') expect(b - r).toBeGreaterThan(15);
    else expect(Math.min(r - g, r - b)).toBeGreaterThan(15);
  });

  it('repeats every 200 pixels across inside its border, so that the PNG of a face drawn on it stays small', async () => {
    const image = await loadImage(bytes);
    const { width, height } = image;
    const ctx = createCanvas(width, height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    const px = ctx.getImageData(0, 0, width, height).data;
    // Inside the border band and above the magnetic stripe.
    let same = 0;
    let count = 0;
    for (let y = 40; y < height - 100; y++) {
      for (let x = 40; x + 200 < width - 40; x++) {
        const p = (y * width + x) * 4;
        // The same row 200 pixels to the right, 800 bytes further on.
        const q = p + 200 * 4;
        count++;
        if (px[p] === px[q] && px[p + 1] === px[q + 1] && px[p + 2] === px[q + 2]) same++;
      }
    }
    // A picture too small for the loops leaves `count` at 0, and the resulting NaN fails the
    // check.
    expect(same / count).toBeGreaterThan(0.99);
  });

  it('stays pale everywhere, yet carries line work rather than a flat fill', async () => {
    const { darkestBlock, luminanceSpread } = await stats;
    // Black text keeps a contrast of at least 7:1 on the darkest spot of the picture.
    expect((darkestBlock + 0.05) / 0.05).toBeGreaterThan(7);
    expect(luminanceSpread).toBeGreaterThan(0.03);
  });
});

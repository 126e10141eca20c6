/*
 * Tests the RGB writer from the inside out: first the row packing, then the finished file, then
 * the platform's choice between this writer and Skia. Small canvases drawn here serve as input,
 * and Skia's own encode or the raw canvas bytes serve as the reference. Packing overwrites the
 * buffer it is given when that buffer is aligned, so a test that needs the source pixels
 * afterwards must pass a copy or fetch them anew.
 */
import { Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { nodePlatform } from './platform';
import { packOpaqueRgbRows, rgbPng, rgbPngSync } from './png-writer';

/** A canvas of the given size with flat colour, a gradient and text, every pixel opaque unless `seeThrough`. */
function drawn(width: number, height: number, seeThrough = false): Canvas {
  const canvas = new Canvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1b4f9c');
  gradient.addColorStop(1, '#f2c14e');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.font = `${Math.max(8, height / 3)}px sans-serif`;
  ctx.fillText('G1234 北京', 2, height * 0.7);
  // The cleared pixel is the very last one, so the packer has to reach the final row before it can
  // refuse.
  if (seeThrough) ctx.clearRect(width - 1, height - 1, 1, 1);
  return canvas;
}

async function pixels(png: Buffer): Promise<Buffer> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return Buffer.from(ctx.getImageData(0, 0, image.width, image.height).data);
}

/**
 * Offset 25 is the header's colour type: 8 signature bytes, 8 for chunk length and type, 4 each
 * for width and height, and 1 for bit depth.
 */
const colourType = (png: Buffer) => png[25];
const pngOf = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

describe('the RGB PNG writer', () => {
  // Widths 1 and 3 never enter the four-pixel loop, 4 uses nothing else, and 5, 7 and 161 leave
  // one, three and one pixels for the byte-wise tail.
  it.each([1, 3, 4, 5, 7, 161])('packs rows %i pixels wide into filter byte and RGB, whatever the width modulo 4', (width) => {
    const canvas = drawn(width, 3);
    const rgba = canvas.data();
    // Packs a copy, because rgba is still needed below to build the expected bytes.
    const rows = packOpaqueRgbRows({ width, height: 3, data: Buffer.from(rgba) })!;
    const expected: number[] = [];
    for (let y = 0; y < 3; y++) {
      expected.push(0);
      // Takes three of each pixel's four bytes, dropping alpha: at width 4, pixel (1, 2) starts at
      // (2 × 4 + 1) × 4 = 36 and gives bytes 36 to 38.
      for (let x = 0; x < width; x++) expected.push(...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
    }
    expect([...rows]).toEqual(expected);
  });

  it('reads pixels that do not start on a 4-byte boundary', () => {
    const rgba = drawn(5, 2).data();
    // Skipping the first byte leaves the view at byte offset 1, which sends the packer down its
    // copying path.
    const shifted = Buffer.alloc(rgba.length + 1).subarray(1);
    rgba.copy(shifted);
    expect(packOpaqueRgbRows({ width: 5, height: 2, data: shifted })).toEqual(packOpaqueRgbRows({ width: 5, height: 2, data: rgba }));
  });

  it('refuses pixels that are not the stated size, and gives no rows for a see-through pixel', () => {
    // A 4 × 4 image needs 64 bytes, so 60 is one pixel short.
    expect(() => packOpaqueRgbRows({ width: 4, height: 4, data: Buffer.alloc(60) })).toThrow(RangeError);
    expect(packOpaqueRgbRows({ width: 20, height: 10, data: drawn(20, 10, true).data() })).toBeNull();
  });

  it('writes a PNG that decodes to the same pixels as Skia’s RGBA, smaller at the same setting, both ways', async () => {
    const small = drawn(333, 101);
    // Skia at the same level without a row filter, RGBA.
    const skia = small.encodeSync('png', { compressionLevel: 2, filters: 0x08 });
    // Each writer gets its own data() result, since packing changes the buffer handed to it.
    const sync = rgbPngSync({ width: 333, height: 101, data: small.data() }, 2)!;
    const pooled = (await rgbPng({ width: 333, height: 101, data: small.data() }, 2))!;
    expect(colourType(sync)).toBe(2);
    expect(sync.equals(pooled)).toBe(true);
    expect(await pixels(sync)).toEqual(await pixels(skia));
    expect(sync.length).toBeLessThan(skia.length);
    // Header, colour space, data, end, each chunk whole; the rows inflate to 101 rows of 1 + 333 × 3 bytes.
    const types: string[] = [];
    let idat: Buffer = Buffer.alloc(0);
    for (let at = 8; at < sync.length; ) {
      const length = sync.readUInt32BE(at);
      const type = sync.toString('latin1', at + 4, at + 8);
      types.push(type);
      if (type === 'IDAT') idat = sync.subarray(at + 8, at + 8 + length);
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'sRGB', 'IDAT', 'IEND']);
    // Each row is 1 + 999 = 1000 bytes, 101,000 in all.
    expect(inflateSync(idat).length).toBe(101 * (1 + 333 * 3));
  });
});

describe('the Node platform’s PNG answers', () => {
  // The platform returns a plain string when encoding on the caller and a promise otherwise; await
  // takes both.
  it.each([true, false])('keep a see-through pixel as RGBA and write opaque faces as RGB (encoding on the caller: %s)', async (encodeOnCaller) => {
    const platform = nodePlatform({ encodeOnCaller });
    const clear = drawn(50, 20, true);
    const clearPng = pngOf(await platform.encodePng(clear as never));
    expect(colourType(clearPng)).toBe(6);
    // The last byte is the alpha of the cleared bottom-right pixel.
    expect((await pixels(clearPng)).at(-1)).toBe(0);
    expect(await pixels(clearPng)).toEqual(await pixels(clear.encodeSync('png')));
    expect(colourType(pngOf(await platform.encodePng(drawn(50, 20) as never)))).toBe(2);
  });
});

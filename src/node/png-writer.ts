// A PNG of an opaque face written as RGB, without the alpha channel Skia's encoder always
// writes: every face is opaque, and a fourth byte of 255 in each pixel costs deflate both
// bytes and time. A surface with any see-through pixel is left to Skia.

import * as zlib from 'node:zlib';
import { promisify } from 'node:util';
import { pngChunk } from '../pipeline/png-text';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_RGB = 2;
const SRGB_PERCEPTUAL = 0;
const FILTER_NONE = 0;

// zlib's own CRC, quicker over megabytes of image data, from Node 20.15 on; the script one before.
const zlibCrc = typeof zlib.crc32 === 'function' ? (bytes: Uint8Array) => zlib.crc32(bytes) : undefined;
const deflateAsync = promisify(zlib.deflate);

/** A copy of the surface's pixels as Skia stores them: premultiplied RGBA, which for opaque pixels is plain RGBA. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Buffer;
}

/**
 * The image's rows as PNG holds them, each a filter byte (none) and its RGB bytes, packed in
 * place over the pixels given (or a copy of them that starts on a 4-byte boundary); null when a pixel is not wholly opaque, the pixels then left
 * part packed. A row's packed bytes end before the next row's pixels begin, so each row is
 * read whole before it is written. Four pixels go into three 32-bit words at a time.
 */
export function packOpaqueRgbRows({ width, height, data: given }: RgbaPixels): Buffer | null {
  if (given.length !== width * height * 4) throw new RangeError(`${given.length} bytes are not ${width} × ${height} RGBA pixels`);
  // Read as 32-bit words, which need a 4-byte boundary: a copy (Buffer.from's own start is aligned) otherwise.
  const data = given.byteOffset % 4 === 0 ? given : Buffer.from(given);
  const pixels = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const stride = 1 + width * 3;
  const row32 = new Uint32Array(Math.ceil((width * 3) / 4) + 3);
  const row8 = new Uint8Array(row32.buffer, 0, width * 3);
  const quads = width >> 2;
  let every = 0xffffffff;
  for (let y = 0, i = 0; y < height; y++) {
    let w = 0;
    for (let q = 0; q < quads; q++, i += 4, w += 3) {
      const p0 = pixels[i];
      const p1 = pixels[i + 1];
      const p2 = pixels[i + 2];
      const p3 = pixels[i + 3];
      every &= p0 & p1 & p2 & p3;
      row32[w] = (p0 & 0xffffff) | (p1 << 24);
      row32[w + 1] = ((p1 >>> 8) & 0xffff) | (p2 << 16);
      row32[w + 2] = ((p2 >>> 16) & 0xff) | (p3 << 8);
    }
    for (let b = quads * 12; b < width * 3; b += 3, i++) {
      const p = pixels[i];
      every &= p;
      row8[b] = p;
      row8[b + 1] = p >>> 8;
      row8[b + 2] = p >>> 16;
    }
    // Little-endian words: the alpha byte is the top one.
    if (every >>> 24 !== 0xff) return null;
    data[y * stride] = FILTER_NONE;
    data.set(row8, y * stride + 1);
  }
  return data.subarray(0, stride * height);
}

const chunk = (type: string, data: Uint8Array) => pngChunk(type, data, zlibCrc);

function header(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8;
  data[9] = COLOUR_RGB;
  return data;
}

/** The PNG file around rows already deflated: header, sRGB as Skia marks its PNGs, one data chunk. */
function pngFile(width: number, height: number, deflated: Buffer): Buffer {
  return Buffer.concat([SIGNATURE, chunk('IHDR', header(width, height)), chunk('sRGB', Buffer.of(SRGB_PERCEPTUAL)), chunk('IDAT', deflated), chunk('IEND', Buffer.alloc(0))]);
}

/** The opaque image as an RGB PNG at zlib `level`, its pixels packed over; null when it is not opaque. */
export function rgbPngSync(pixels: RgbaPixels, level: number): Buffer | null {
  const rows = packOpaqueRgbRows(pixels);
  return rows && pngFile(pixels.width, pixels.height, zlib.deflateSync(rows, { level }));
}

/** As `rgbPngSync`, deflating on libuv's thread pool. */
export async function rgbPng(pixels: RgbaPixels, level: number): Promise<Buffer | null> {
  const rows = packOpaqueRgbRows(pixels);
  return rows && pngFile(pixels.width, pixels.height, await deflateAsync(rows, { level }));
}

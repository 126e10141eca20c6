// Reads a local picture file for the Node host. Only a regular file of at most
// PICTURE_FILE_CAP bytes is read: a device (/dev/zero), a pipe or a huge file is no picture,
// so no poster can hold the process. The open never blocks, also on a FIFO without a writer.
// A picture is decoded only when its header names a PNG, JPEG, GIF or WebP picture of at
// most PICTURE_PIXEL_CAP pixels: a small file can unpack to gigabytes.

import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** 32 MiB: far above any poster or shipped background (the largest is 1.2 MB). */
export const PICTURE_FILE_CAP = 32 * 1024 * 1024;

/** 40 million pixels (for example 8000 × 5000), 160 MB decoded; a face never needs more. */
export const PICTURE_PIXEL_CAP = 40_000_000;

/** The file path a picture source names: a `file:` URL's path, any other text as it is. */
function pathOf(source: string): string {
  return /^file:/i.test(source) ? fileURLToPath(source) : source;
}

/** The file's bytes, or null when it is missing, unreadable, not a regular file or larger than the cap. */
export async function readPictureFile(source: string, cap = PICTURE_FILE_CAP): Promise<Buffer | null> {
  let file;
  try {
    file = await open(pathOf(source), constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const stat = await file.stat();
    if (!stat.isFile() || stat.size > cap) return null;
    // Read one byte past the cap, so that a file growing under us is still refused.
    const buffer = Buffer.alloc(Math.min(stat.size, cap) + 1);
    let length = 0;
    for (let n = -1; n !== 0 && length < buffer.length; length += n) {
      n = (await file.read(buffer, length, buffer.length - length, length)).bytesRead;
    }
    return length > cap ? null : buffer.subarray(0, length);
  } catch {
    return null;
  } finally {
    await file.close();
  }
}

/** Width and height from the first bytes of a JPEG: the first start-of-frame segment. */
function jpegSize(b: Buffer): { width: number; height: number } | null {
  for (let at = 2; at + 9 <= b.length; ) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    at += 2 + b.readUInt16BE(at + 2);
  }
  return null;
}

/** Width and height of a WebP picture from its first chunk (lossy, lossless or extended). */
function webpSize(b: Buffer): { width: number; height: number } | null {
  if (b.length < 30) return null;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return null;
}

/** The picture's width and height from its header, or null when it is no PNG, JPEG, GIF or WebP. */
export function pictureSize(b: Buffer): { width: number; height: number } | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (b.length >= 10 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b.length >= 16 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return webpSize(b);
  return null;
}

/** Whether the bytes are a picture of a known format and of at most PICTURE_PIXEL_CAP pixels. */
export function isDecodablePicture(b: Buffer, pixelCap = PICTURE_PIXEL_CAP): boolean {
  const size = pictureSize(b);
  return !!size && size.width > 0 && size.height > 0 && size.width * size.height <= pixelCap;
}

/** The bytes of a Base64 data URL, or null for any other form. */
export function dataUrlBytes(source: string): Buffer | null {
  const match = /^data:[^,;]*(?:;[^,;]*)*;base64,/i.exec(source);
  return match ? Buffer.from(source.slice(match[0].length), 'base64') : null;
}

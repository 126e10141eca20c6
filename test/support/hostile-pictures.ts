// Posters built to hurt a decoder, as data URLs: an SVG whose nested <use> elements expand
// to a million rectangles from 1.6 KB, a 20,000 × 20,000 PNG of a few hundred kilobytes, and
// a PNG of incompressible noise of about 30 MB. Written with zlib, so that no picture of
// that size is ever decoded here.

import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of the given size and colour type (0 grey, 6 RGBA) from its raw rows, each led by its filter byte. */
export function pngOf(width: number, height: number, bitDepth: number, colourType: number, raw: Buffer, level = 9): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/** `levels` levels of ten nested <use> each over one rectangle: 10⁶ rectangles to draw at six. */
export function nestedUseSvg(levels = 6): string {
  let defs = '<rect id="l0" width="1" height="1" fill="#c00"/>';
  for (let i = 1; i <= levels; i++) {
    defs += `<g id="l${i}">${Array.from({ length: 10 }, (_, k) => `<use href="#l${i - 1}" x="${k}"/>`).join('')}</g>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000"><defs>${defs}</defs><use href="#l${levels}"/></svg>`;
  return dataUrl('image/svg+xml', Buffer.from(svg));
}

/** A black 20,000 × 20,000 one-bit PNG: 400 million pixels, 1.6 GB once decoded. */
export function giantPng(side = 20_000): string {
  const row = Math.ceil(side / 8) + 1;
  return dataUrl('image/png', pngOf(side, side, 1, 0, Buffer.alloc(row * side)));
}

/** An RGBA PNG of random pixels, stored without compression: about `megabytes` MB. */
export function noisePng(megabytes = 30): string {
  const side = Math.floor(Math.sqrt((megabytes * 1e6) / 4));
  const raw = randomBytes((side * 4 + 1) * side);
  for (let y = 0; y < side; y++) raw[y * (side * 4 + 1)] = 0;
  return dataUrl('image/png', pngOf(side, side, 8, 6, raw, 0));
}

// ---- Pictures whose structure lies about their size, and their honest controls ----------

/** A PNG with `chunks` (built by `pngChunk`) inserted after its header chunk. */
export function withPngChunks(png: Buffer, ...chunks: Buffer[]): Buffer {
  return Buffer.concat([png.subarray(0, 33), ...chunks, png.subarray(33)]);
}

export const pngChunk = chunk;

/** An APNG frame control: frame `w` × `h` at `x`,`y`. */
export function fcTL(sequence: number, w: number, h: number, x: number, y: number): Buffer {
  const data = Buffer.alloc(26);
  [sequence, w, h, x, y].forEach((v, i) => data.writeUInt32BE(v, i * 4));
  data.writeUInt16BE(1, 20);
  data.writeUInt16BE(10, 22);
  return chunk('fcTL', data);
}

/** An animation control of `frames` frames, looping. */
export function acTL(frames: number): Buffer {
  const data = Buffer.alloc(8);
  data.writeUInt32BE(frames, 0);
  return chunk('acTL', data);
}

/** A PNG padded with one text chunk to exactly `total` bytes. */
export function paddedPng(png: Buffer, total: number): Buffer {
  return withPngChunks(png, chunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(total - png.length - 12 - 8, 0x41)])));
}

/**
 * LZW data of `pixels` pixels of colour 0, at the smallest code size (2): each pixel one
 * three-bit code, a clear code after every second one so that the code size never grows.
 */
function gifLzw(pixels: number): Buffer {
  const codes: number[] = [4];
  for (let i = 0; i < pixels; i++) {
    codes.push(0);
    if (i % 2 === 1) codes.push(4);
  }
  codes.push(5);
  const bytes: number[] = [];
  let bits = 0, acc = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc);
  const blocks: Buffer[] = [Buffer.from([2])];
  for (let at = 0; at < bytes.length; at += 255) {
    const part = bytes.slice(at, at + 255);
    blocks.push(Buffer.from([part.length, ...part]));
  }
  return Buffer.concat([...blocks, Buffer.from([0])]);
}

export interface GifFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Pixels the frame's data holds (all of them when absent): decoders fill the rest. */
  pixels?: number;
}

/** A GIF of a `width` × `height` screen in two colours (red, blue) and the given frames, each all red. */
export function gifOf(width: number, height: number, frames: GifFrame[]): Buffer {
  const head = Buffer.alloc(13 + 6);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  head[10] = 0x80;
  Buffer.from([0xd2, 0x34, 0x2a, 0x1b, 0x6a, 0xd0]).copy(head, 13);
  const parts: Buffer[] = [head];
  for (const f of frames) {
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    [f.x, f.y, f.w, f.h].forEach((v, i) => descriptor.writeUInt16LE(v, 1 + i * 2));
    parts.push(descriptor, gifLzw(f.pixels ?? f.w * f.h));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Offset of a JPEG's first frame header (SOF0 or SOF2) segment. */
function frameHeaderAt(jpeg: Buffer): number {
  for (let at = 2; at < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    if (jpeg[at + 1] === 0xc0 || jpeg[at + 1] === 0xc2) return at;
  }
  throw new Error('no frame header');
}

/** A JPEG whose frame header says `width` × `height`, its other bytes as they are. */
export function jpegSized(jpeg: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(jpeg);
  const at = frameHeaderAt(out);
  out.writeUInt16BE(height, at + 5);
  out.writeUInt16BE(width, at + 7);
  return out;
}

/**
 * A JPEG that starts with the eight restart markers and TEM, which carry no length, then an
 * application segment with a frame header of `fake` inside it, where a walk that takes RST0
 * for a segment with a length lands; then the JPEG's own segments.
 */
export function jpegWithHiddenFrame(jpeg: Buffer, fake: [number, number]): Buffer {
  const standalone = Buffer.from([0xff, 0xd0, 0xff, 0xd1, 0xff, 0xd2, 0xff, 0xd3, 0xff, 0xd4, 0xff, 0xd5, 0xff, 0xd6, 0xff, 0xd7, 0xff, 0x01]);
  // A walk reading FF D0 as a segment takes FF D1 as its length: it lands at 2 + 2 + 0xFFD1.
  const landing = 2 + 2 + 0xffd1;
  const app1Start = 2 + standalone.length;
  const app1 = Buffer.alloc(4 + (landing - app1Start - 4) + 19 + 16);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(app1.length - 2, 2);
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]);
  sof.writeUInt16BE(fake[1], 5);
  sof.writeUInt16BE(fake[0], 7);
  sof.copy(app1, landing - app1Start);
  return Buffer.concat([jpeg.subarray(0, 2), standalone, app1, jpeg.subarray(2)]);
}

/** A JPEG with a second frame header of `width` × `height` right after its first. */
export function jpegWithSecondFrame(jpeg: Buffer, width: number, height: number): Buffer {
  const at = frameHeaderAt(jpeg);
  const end = at + 2 + jpeg.readUInt16BE(at + 2);
  const second = Buffer.from(jpeg.subarray(at, end));
  second.writeUInt16BE(height, 5);
  second.writeUInt16BE(width, 7);
  return Buffer.concat([jpeg.subarray(0, end), second, jpeg.subarray(end)]);
}

function riffChunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(kind, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length & 1)]);
}

const u24 = (v: number) => Buffer.from([v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff]);

/** The bitstream chunk (VP8 or VP8L, with its chunk header) of a WebP. */
export function webpBitstream(webp: Buffer): Buffer {
  for (let at = 12; at + 8 <= webp.length; ) {
    const size = webp.readUInt32LE(at + 4);
    const end = at + 8 + size + (size & 1);
    if (/^VP8[ L]$/.test(webp.toString('latin1', at, at + 4))) return webp.subarray(at, end);
    at = end;
  }
  throw new Error('no bitstream');
}

/** A lossy bitstream chunk whose header says `width` × `height`. */
export function vp8Sized(bitstream: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(bitstream);
  if (out.toString('latin1', 0, 4) !== 'VP8 ') throw new Error('not a lossy bitstream');
  out.writeUInt16LE(width, 14);
  out.writeUInt16LE(height, 16);
  return out;
}

function riff(chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** An extended WebP: a `width` × `height` canvas (VP8X) around a still bitstream chunk. */
export function webpExtended(width: number, height: number, bitstream: Buffer): Buffer {
  return riff([riffChunk('VP8X', Buffer.concat([Buffer.alloc(4), u24(width - 1), u24(height - 1)])), bitstream]);
}

/** An animated WebP: a `width` × `height` canvas and one frame (ANMF) of the bitstream at `x`,`y`, `w` × `h`. */
export function webpAnimated(width: number, height: number, frame: { x: number; y: number; w: number; h: number }, bitstream: Buffer): Buffer {
  const vp8x = Buffer.concat([Buffer.from([0x02, 0, 0, 0]), u24(width - 1), u24(height - 1)]);
  const anim = Buffer.alloc(6);
  const anmf = Buffer.concat([u24(frame.x / 2), u24(frame.y / 2), u24(frame.w - 1), u24(frame.h - 1), u24(100), Buffer.from([0]), bitstream]);
  return riff([riffChunk('VP8X', vp8x), riffChunk('ANIM', anim), riffChunk('ANMF', anmf)]);
}

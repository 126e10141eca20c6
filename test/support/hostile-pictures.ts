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

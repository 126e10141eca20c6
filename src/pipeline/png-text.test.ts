/*
 * Writes texts into one small PNG with withPngText, then reads the bytes back to check the new
 * chunk's place, length and CRC against the untouched encoding.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { pngText } from '../../test/support/png-text';
import { withPngText } from './png-text';

const canvas = createCanvas(30, 20);
canvas.getContext('2d').fillRect(5, 5, 10, 10);
const original = canvas.toBuffer('image/png');
const dataUrl = 'data:image/png;base64,' + original.toString('base64');

describe('a text chunk in a PNG data URL', () => {
  it('goes in whole after the header, with a right CRC, for texts of every length modulo 3', () => {
    // These take 15, 20, 19 and 0 UTF-8 bytes, so the chunk needs a language tag of 2, 0, 7 and 2
    // bytes to reach a multiple of 3.
    for (const text of ['高铁车票。', '高铁车票，G1。', 'Bus ticket, 2 yuan.', '']) {
      const png = Buffer.from(withPngText(dataUrl, 'Description', text).split(',')[1], 'base64');
      expect(pngText(png, 'Description')).toBe(text);
      // Signature and IHDR unchanged, then the chunk, then the original's other chunks byte for byte.
      expect(png.subarray(0, 33).equals(original.subarray(0, 33))).toBe(true);
      const length = png.readUInt32BE(33);
      expect(png.toString('latin1', 37, 41)).toBe('iTXt');
      expect(png.readUInt32BE(41 + length)).toBe(crc32(png.subarray(37, 41 + length)));
      expect(png.subarray(45 + length).equals(original.subarray(33))).toBe(true);
    }
  });

  it('leaves anything but a PNG data URL as it is', () => {
    // Each one falls out at a different check: another media type, fewer than 44 Base64
    // characters, no comma.
    for (const other of ['data:image/webp;base64,UklGRg==', 'data:image/png;base64,AAAA', 'not a data url']) {
      expect(withPngText(other, 'Description', '说明')).toBe(other);
    }
  });
});

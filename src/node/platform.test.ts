/*
 * Renders whole faces through the harness on the Node platform and checks the image files that
 * come out. The PNGs are parsed by hand, decoded back to pixels and, for the boarding pass, read
 * by two barcode readers, so a fault that one decoder tolerates can still show in another. Each
 * render needs the typefaces registered and the platform made current first. The platform is
 * shared module state, so renders with different options run one after another.
 */
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { setPlatform } from '../kit/platform';
import { createHarness } from '../pipeline/harness';
import { readQrWithJsqr, readTexts } from '../../test/support/codes';
import { registerShippedFonts } from './fonts';
import { nodePlatform, PNG_LEVEL } from './platform';

const FLIGHT = {
  kind: '航班', train: 'MU5101', from: '上海', to: '北京', fromCode: 'SHA', toCode: 'PEK', date: '2024-03-05',
  dep: '09:30', seat: '12A', seatClass: 'Y', name: '张三', nameEn: 'ZHANG SAN', airlineCode: 'MU',
};

async function renderAt(pngLevel: number, encodeOnCaller = false): Promise<Buffer> {
  registerShippedFonts();
  const platform = nodePlatform({ pngLevel, encodeOnCaller });
  setPlatform(platform);
  const url = await createHarness(platform).render(FLIGHT, 'album');
  // The Base64 payload starts after the data URL's first comma.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Reads a PNG the way a strict decoder does, without Skia: signature, every chunk's CRC,
 * the header, and the inflated image data, one filter byte (0–4) and a full row per line.
 */
function strictPng(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const idat: Buffer[] = [];
  let header: Buffer | null = null;
  let at = 8;
  let last = '';
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length: a header chunk with 13 data bytes at offset 8 puts the next chunk at 33.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at at +
    // 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    last = type;
    at += 12 + length;
  }
  // Because the loop runs to the end of the file, this also fails when another kind of chunk
  // follows the end marker.
  expect(last).toBe('IEND');
  expect(header).not.toBeNull();
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const [depth, colour] = [header![8], header![9]];
  // Samples per pixel by PNG colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. A palette
  // image (type 3) has no entry and fails the check for a defined value.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour as 0 | 2 | 4 | 6];
  expect(depth).toBe(8);
  expect(channels).toBeDefined();
  const rows = inflateSync(Buffer.concat(idat));
  // For an RGB image 2240 pixels wide a row takes 1 + 2240 × 3 = 6721 bytes, so 940 rows must
  // inflate to exactly 6,317,740.
  const stride = 1 + width * channels!;
  expect(rows.length).toBe(height * stride);
  for (let y = 0; y < height; y++) expect(rows[y * stride]).toBeLessThanOrEqual(4);
  return { width, height };
}

async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

describe('the Node platform PNG encode', () => {
  it('gives, at the chosen level and at both ends of the range, a plain PNG every reader takes, with the same pixels', async () => {
    // The order matters: index 0, the default level, supplies the reference pixels and the size
    // that the other two are compared with.
    const levels = [PNG_LEVEL, 0, 9];
    const pngs = [];
    for (const level of levels) pngs.push(await renderAt(level));
    const reference = await pixels(pngs[0]);
    for (const png of pngs) {
      expect(strictPng(png)).toEqual({ width: 2240, height: 940 });
      expect(await readTexts(png, 'QRCode')).toEqual([expect.stringMatching(/^M1ZHANG\/SAN/)]);
      // When no code is found the optional chain yields undefined, which fails the match instead
      // of passing unnoticed.
      expect((await readQrWithJsqr(png))?.text).toMatch(/^M1ZHANG\/SAN/);
      expect(Buffer.from(await pixels(png)).equals(Buffer.from(reference))).toBe(true);
    }
    // A lower level trades size for speed; the ends of the range show it is applied.
    expect(pngs[1].length).toBeGreaterThan(pngs[0].length);
    expect(pngs[2].length).toBeLessThan(pngs[0].length);
  });

  it('writes the same file whether it encodes on the calling thread or on the thread pool', async () => {
    expect((await renderAt(PNG_LEVEL, true)).equals(await renderAt(PNG_LEVEL, false))).toBe(true);
  });

  it('gives each kind of face a plain PNG, and a lossless WebP of the very same pixels', async () => {
    registerShippedFonts();
    const platform = nodePlatform({ encodeOnCaller: true });
    setPlatform(platform);
    const harness = createHarness(platform);
    const bytes = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    for (const record of [FLIGHT, { kind: '火车', faceStyle: 'red' }, { kind: '公交', from: '中山公园' }, { kind: '电影', name: '流浪地球' }]) {
      const png = bytes(await harness.render(record, 'album'));
      const webpUrl = await harness.render(record, 'album', undefined, 'webp');
      expect(webpUrl.startsWith('data:image/webp;base64,')).toBe(true);
      const webp = bytes(webpUrl);
      // Bytes 4 to 7, between the two tags, hold the file size and are left out of the comparison.
      expect([webp.toString('latin1', 0, 4), webp.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP']);
      // Lossless: the picture is one VP8L bitstream, no lossy VP8 one.
      expect(webp.includes('VP8L')).toBe(true);
      // The trailing space belongs to the four-character tag, so VP8L does not match it.
      expect(webp.includes('VP8 ')).toBe(false);
      // Called for its inner checks alone; the returned size is not compared here.
      strictPng(png);
      expect(Buffer.from(await pixels(webp)).equals(Buffer.from(await pixels(png)))).toBe(true);
    }
  });

  // One below the range, one above it, a fraction, and NaN, which passes a typeof test for numbers
  // and is stopped by the whole-number test.
  it.each([-1, 10, 1.5, Number.NaN])('refuses the PNG level %s', (level) => {
    expect(() => nodePlatform({ pngLevel: level })).toThrow(RangeError);
  });
});

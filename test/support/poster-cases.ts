// One table of poster data URLs and whether each host must decode it: the Node unit test
// and the browser test run the same rows. A poster that is not decoded leaves the face as
// it is without one.

import { createCanvas } from '@napi-rs/canvas';
import { deflateSync } from 'node:zlib';
import { PICTURE_BYTE_CAP } from '../../src/kit/picture-check';
import {
  acTL, fcTL, giantPng, gifOf, jpegSized, jpegWithHiddenFrame, jpegWithSecondFrame, nestedUseSvg, paddedPng, pngChunk,
  vp8Sized, webpAnimated, webpBitstream, webpExtended, withPngChunks,
} from './hostile-pictures';

/**
 * One row of the table. The name describes the altered detail in words, so a changed number in a
 * row's source has to be changed in its name too.
 */
export interface PosterCase {
  name: string;
  /**
   * Held as URL text and not as bytes, because some rows damage the text itself: Base64url
   * letters, surplus padding, line breaks or a stray character.
   */
  source: string;
  decoded: boolean;
}

/**
 * The base picture for nearly all raster rows: a 90 × 60 red field with a blue square from 20,10
 * to 60,50. The size is written out again in apng() and in the WebP rows, so changing it here
 * alone would make their frames and canvases disagree with the picture.
 */
async function picture(format: 'png' | 'jpeg' | 'webp' | 'gif'): Promise<Buffer> {
  const canvas = createCanvas(90, 60);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#d2342a';
  ctx.fillRect(0, 0, 90, 60);
  ctx.fillStyle = '#1b6ad0';
  ctx.fillRect(20, 10, 40, 40);
  // The cast only satisfies the type checker; the format passed at run time is still the caller's,
  // so 'jpeg' gives a JPEG.
  return canvas.encode(format as 'png');
}

/** A JPEG with a 60 KB application segment before its frame header, as cameras write them. */
function withLongExif(jpeg: Buffer): Buffer {
  // Two bytes of marker, two of length, then 60,000 zero bytes of payload.
  const segment = Buffer.alloc(4 + 60_000);
  segment.writeUInt16BE(0xffe1, 0);
  // A JPEG segment's length counts its own two bytes but not the marker, hence 60,002; the field
  // is 16 bits wide, so a payload above 65,533 would not fit.
  segment.writeUInt16BE(2 + 60_000, 2);
  // The segment goes right behind the two-byte start marker, which pushes the frame header 60,004
  // bytes further into the file.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/**
 * The type is written as given and not compared with the bytes; the rows that declare a PNG as
 * SVG, or an SVG as PNG, depend on that.
 */
const b64 = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/** The same data URL with one padding character more than its last group needs. */
function extraPadding(url: string): string {
  const bare = url.replace(/=+$/, '');
  // Characters in the last Base64 group, counted from after the comma so that the URL's prefix
  // does not shift the result.
  const rest = (bare.length - bare.indexOf(',') - 1) % 4;
  // A remainder of 3 needs one "=" and gets two, a remainder of 2 needs two and gets three, and a
  // full last group gets two. The padded length is therefore not a multiple of four in these
  // cases.
  return bare + '='.repeat(rest === 0 ? 2 : 4 - rest + 1);
}

/** A two-frame APNG of a 90 × 60 PNG: the picture, then a frame `w` × `h` at `x`,`y`, all transparent. */
function apng(png: Buffer, [w, h, x, y]: [number, number, number, number]): Buffer {
  // The first frame control stands before the image data, which makes the PNG's own picture frame
  // one; it must cover the whole 90 × 60. The frame tuple runs width, height, x, y, unlike
  // GifFrame, which starts with the position.
  const head = withPngChunks(png, acTL(2), fcTL(0, 90, 60, 0, 0));
  // Byte 25 of a PNG is the colour type in its header chunk; the table turns it into bytes per
  // pixel at 8 bits a channel, so RGBA (6) gives 4.
  const pixel = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[png[25]];
  // Each row is a zero filter byte and zero pixels: 30 × 20 in RGBA takes (30 × 4 + 1) × 20 =
  // 2,420 bytes. Above a million pixels a single byte stands in, so a huge declared frame costs no
  // memory here.
  const rows = w * h > 1e6 ? Buffer.alloc(1) : Buffer.alloc((w * pixel + 1) * h);
  const sequence = Buffer.alloc(4);
  // Frame controls and frame data share one sequence: 0 and 1 are the two controls, so this data
  // is 2.
  sequence.writeUInt32BE(2);
  // The last 12 bytes are the empty end chunk (length, type and checksum), which must stay last;
  // the second frame is placed before it, its control ahead of its data.
  return Buffer.concat([head.subarray(0, -12), fcTL(1, w, h, x, y), pngChunk('fdAT', Buffer.concat([sequence, deflateSync(rows)])), head.subarray(-12)]);
}

/**
 * Builds the table anew on each call. The helpers write to copies, so one row's alteration does
 * not leak into the next. The two padded PNGs alone come to about 45 million characters each at 32
 * MiB, so callers do well to build the table once.
 */
export async function posterCases(): Promise<PosterCase[]> {
  const png = await picture('png');
  const jpeg = await picture('jpeg');
  // Must come out as lossy WebP: vp8Sized() throws on any other bitstream, and the whole table
  // would then fail to build.
  const webp = await picture('webp');
  const gif = await picture('gif');
  const pngUrl = b64('image/png', png);
  // Many refused rows have an accepted neighbour that differs in one respect, such as the padded
  // PNGs one byte apart. The accepted APNG frame ends exactly on the picture's edge (60 + 30 = 90,
  // 40 + 20 = 60), so it also pins that touching the edge is allowed.
  return [
    { name: 'PNG', source: pngUrl, decoded: true },
    { name: 'JPEG', source: b64('image/jpeg', jpeg), decoded: true },
    { name: 'WebP', source: b64('image/webp', webp), decoded: true },
    { name: 'GIF', source: b64('image/gif', gif), decoded: true },
    { name: 'JPEG with a long segment before its frame', source: b64('image/jpeg', withLongExif(jpeg)), decoded: true },
    { name: 'PNG declared as bytes', source: b64('application/octet-stream', png), decoded: true },
    { name: 'PNG declared as SVG', source: b64('image/svg+xml', png), decoded: true },
    { name: 'PNG without Base64 padding', source: pngUrl.replace(/=+$/, ''), decoded: true },
    { name: 'PNG in Base64 broken into lines of 76', source: pngUrl.replace(/(.{76})/g, '$1\r\n'), decoded: true },
    { name: 'PNG in Base64url', source: pngUrl.replace(/\+/g, '-').replace(/\//g, '_'), decoded: false },
    { name: 'PNG with Base64 padding beyond its last group', source: extraPadding(pngUrl), decoded: false },
    { name: 'GIF of 49 bytes declaring 100 × 100 whose 1 × 1 frame sits at 19999,19999', source: b64('image/gif', gifOf(100, 100, [{ x: 19999, y: 19999, w: 1, h: 1 }])), decoded: false },
    { name: 'GIF of 100 × 100 whose 1 × 1 frame sits at 50,50', source: b64('image/gif', gifOf(100, 100, [{ x: 50, y: 50, w: 1, h: 1 }])), decoded: true },
    { name: 'GIF of 100 × 100 whose first frame is 10000 × 10000', source: b64('image/gif', gifOf(100, 100, [{ x: 0, y: 0, w: 10000, h: 10000, pixels: 4000 }])), decoded: false },
    { name: 'GIF of 90 × 60 whose first frame is 120 × 80', source: b64('image/gif', gifOf(90, 60, [{ x: 0, y: 0, w: 120, h: 80 }])), decoded: true },
    { name: 'GIF whose second frame reaches past its size', source: b64('image/gif', gifOf(90, 60, [{ x: 0, y: 0, w: 90, h: 60 }, { x: 19999, y: 0, w: 1, h: 1 }])), decoded: false },
    { name: 'JPEG of 10000 × 10000 behind markers without a length and a 100 × 100 frame header in APP1', source: b64('image/jpeg', jpegWithHiddenFrame(jpegSized(jpeg, 10000, 10000), [100, 100])), decoded: false },
    { name: 'JPEG of 90 × 60 behind markers without a length and a 100 × 100 frame header in APP1', source: b64('image/jpeg', jpegWithHiddenFrame(jpeg, [100, 100])), decoded: true },
    { name: 'JPEG with two frame headers of different sizes', source: b64('image/jpeg', jpegWithSecondFrame(jpeg, 9000, 4000)), decoded: false },
    { name: 'PNG padded to exactly 32 MiB with one text chunk', source: b64('image/png', paddedPng(png, PICTURE_BYTE_CAP)), decoded: true },
    { name: 'PNG padded to 32 MiB and one byte', source: b64('image/png', paddedPng(png, PICTURE_BYTE_CAP + 1)), decoded: false },
    { name: 'PNG with a 1 MiB private chunk', source: b64('image/png', withPngChunks(png, pngChunk('prVt', Buffer.alloc(1 << 20)))), decoded: true },
    { name: 'APNG whose frames lie inside it', source: b64('image/png', apng(png, [30, 20, 60, 40])), decoded: true },
    { name: 'APNG whose second frame sits at 19999,19999', source: b64('image/png', apng(png, [1, 1, 19999, 19999])), decoded: false },
    { name: 'WebP canvas of 90 × 60 around its picture', source: b64('image/webp', webpExtended(90, 60, webpBitstream(webp))), decoded: true },
    { name: 'WebP canvas of 100 × 100 around a 90 × 60 picture', source: b64('image/webp', webpExtended(100, 100, webpBitstream(webp))), decoded: false },
    { name: 'WebP canvas of 90 × 60 around a picture declaring 10000 × 10000', source: b64('image/webp', webpExtended(90, 60, vp8Sized(webpBitstream(webp), 10000, 10000))), decoded: false },
    { name: 'animated WebP whose frame fills its canvas', source: b64('image/webp', webpAnimated(90, 60, { x: 0, y: 0, w: 90, h: 60 }, webpBitstream(webp))), decoded: true },
    { name: 'animated WebP whose frame sits at 20000,20000', source: b64('image/webp', webpAnimated(90, 60, { x: 20000, y: 20000, w: 90, h: 60 }, webpBitstream(webp))), decoded: false },
    { name: 'SVG, Base64', source: b64('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60"><rect width="90" height="60" fill="red"/></svg>')), decoded: false },
    { name: 'SVG, plain text', source: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60"><rect width="90" height="60" fill="red"/></svg>', decoded: false },
    { name: 'SVG of nested <use>', source: nestedUseSvg(3), decoded: false },
    { name: 'SVG declared as PNG', source: b64('image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect width="9" height="9"/></svg>')), decoded: false },
    { name: 'PNG of 20,000 × 20,000', source: giantPng(), decoded: false },
    { name: 'PNG cut after its header', source: b64('image/png', png.subarray(0, 40)), decoded: false },
    { name: 'PNG with a stray character in its header', source: pngUrl.slice(0, 30) + '!' + pngUrl.slice(31), decoded: false },
    { name: 'HTML', source: 'data:text/html;base64,' + Buffer.from('<p>hi</p>').toString('base64'), decoded: false },
    { name: 'empty picture', source: 'data:image/png;base64,', decoded: false },
  ];
}

// One table of poster data URLs and whether each host must decode it: the Node unit test
// and the browser test run the same rows. A poster that is not decoded leaves the face as
// it is without one.

import { createCanvas } from '@napi-rs/canvas';
import { giantPng, nestedUseSvg } from './hostile-pictures';

/**
 * One row of the table: `source` is the poster text handed to the host, and `decoded` is the
 * verdict expected of every host that runs it.
 */
export interface PosterCase {
  name: string;
  source: string;
  decoded: boolean;
}

async function picture(format: 'png' | 'jpeg' | 'webp' | 'gif'): Promise<Buffer> {
  const canvas = createCanvas(90, 60);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#d2342a';
  ctx.fillRect(0, 0, 90, 60);
  ctx.fillStyle = '#1b6ad0';
  ctx.fillRect(20, 10, 40, 40);
  // The cast only satisfies the typed overloads of `encode`; at run time `format` still picks the
  // encoder.
  return canvas.encode(format as 'png');
}

/** A JPEG with a 60 KB application segment before its frame header, as cameras write them. */
function withLongExif(jpeg: Buffer): Buffer {
  // Two bytes of marker, two of length, then 60,000 zero bytes of payload.
  const segment = Buffer.alloc(4 + 60_000);
  segment.writeUInt16BE(0xffe1, 0);
  // A JPEG segment's length counts its own two bytes but not the marker, hence 60,002, which still
  // fits the 16-bit field (at most 65,535).
  segment.writeUInt16BE(2 + 60_000, 2);
  // The segment goes right after the two-byte start-of-image marker, so a reader looking for the
  // picture's size must step over 60,004 bytes first.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

const b64 = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

export async function posterCases(): Promise<PosterCase[]> {
  const png = await picture('png');
  const jpeg = await picture('jpeg');
  const webp = await picture('webp');
  const gif = await picture('gif');
  // Kept as text because two rows edit it. The prefix `data:image/png;base64,` is 22 characters
  // long, so index 30 is the ninth Base64 character, and the `!` put there falls within the
  // eight-byte PNG signature. The cut at 40 bytes keeps the signature and the whole IHDR chunk (8
  // + 25 = 33) plus 7 bytes of what follows.
  const pngUrl = b64('image/png', png);
  return [
    { name: 'PNG', source: pngUrl, decoded: true },
    { name: 'JPEG', source: b64('image/jpeg', jpeg), decoded: true },
    { name: 'WebP', source: b64('image/webp', webp), decoded: true },
    { name: 'GIF', source: b64('image/gif', gif), decoded: true },
    { name: 'JPEG with a long segment before its frame', source: b64('image/jpeg', withLongExif(jpeg)), decoded: true },
    { name: 'PNG declared as bytes', source: b64('application/octet-stream', png), decoded: true },
    { name: 'PNG declared as SVG', source: b64('image/svg+xml', png), decoded: true },
    { name: 'PNG without Base64 padding', source: pngUrl.replace(/=+$/, ''), decoded: true },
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

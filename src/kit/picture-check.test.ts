/*
 * Feeds real, hand-built and deliberately broken pictures to the check and pins both its answers
 * and the exact wording of its refusals. Canvas-encoded images stand for what an ordinary encoder
 * writes, while the support helpers build headers and structures that an encoder would not give.
 * Most cases go straight in as bytes through `verdict`; the data URL cases first pass the Base64
 * reader, which hands the same byte interface to the same walk. Since refusals are compared as
 * whole strings, changing a message means changing its case here.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { bytesOf, checkDataUrl, checkPicture, keptParts, readDataUrl, ANCILLARY_CHUNK_CAP, PICTURE_BYTE_CAP } from './picture-check';
import { gifOf, jpegSized, jpegWithHiddenFrame, paddedPng, pngChunk, pngOf, withPngChunks } from '../../test/support/hostile-pictures';

/** A PNG whose header declares the size; its one row of data does not match, which the check never reads. */
const pngHeader = (width: number, height: number) => bytesOf(pngOf(width, height, 1, 0, Buffer.alloc(2)));
const verdict = (bytes: Buffer) => checkPicture(bytesOf(bytes));

async function encoded(format: 'png' | 'jpeg' | 'webp' | 'gif', width: number, height: number): Promise<Buffer> {
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').fillRect(0, 0, 3, 3);
  // The cast only satisfies the type checker; the actual format string still reaches `encode`.
  return canvas.encode(format as 'png');
}

describe('the picture check', () => {
  it.each([
    ['png', 321, 123], ['jpeg', 640, 17], ['webp', 99, 1001], ['gif', 7, 5],
  ] as const)('reads the format and size of a %s picture, as bytes and as a data URL', async (format, width, height) => {
    const bytes = await encoded(format, width, height);
    expect(verdict(bytes)).toEqual({ picture: { format, width, height, skip: [] } });
    // The declared type is nonsense on purpose: the format must come from the first bytes alone.
    const checked = checkDataUrl(`data:whatever/type;base64,${bytes.toString('base64')}`);
    expect('payload' in checked && checked.payload.bytes.length).toBe(bytes.length);
    expect('picture' in checked && checked.picture).toEqual({ format, width, height, skip: [] });
  });

  it('lets through 40 million pixels and no more', () => {
    // 8000 × 5000 is exactly 40,000,000, and the cap itself still passes; the next case is one
    // pixel over.
    expect(checkPicture(pngHeader(8000, 5000))).toMatchObject({ picture: { width: 8000, height: 5000 } });
    expect(checkPicture(pngHeader(40_000_001, 1))).toEqual({ refused: 'decodes to 40000001 × 1 pixels, more than 40 million' });
    expect(checkPicture(pngHeader(20_000, 20_000))).toHaveProperty('refused');
  });

  it('refuses more than 32 MiB of bytes, judged from the length of the text alone', () => {
    // Padding has to go because text is appended after it, and an equals sign in the middle would
    // be refused as a wrong character.
    const png = pngOf(10, 10, 1, 0, Buffer.alloc(30)).toString('base64').replace(/=+$/, '');
    const base64Chars = (bytes: number) => Math.ceil(bytes / 3) * 4;
    const sized = (bytes: number) => png + 'A'.repeat(base64Chars(bytes) - png.length);
    // The cap leaves remainder 2 when divided by 3, and `sized` fills whole groups of four
    // characters. CAP - 2 therefore decodes to exactly that many bytes, whereas CAP itself would
    // round up to one byte over. CAP + 3 rounds up to CAP + 4.
    expect(checkDataUrl('data:image/png;base64,' + sized(PICTURE_BYTE_CAP - 2))).toHaveProperty('picture');
    expect(checkDataUrl('data:image/png;base64,' + sized(PICTURE_BYTE_CAP + 3))).toEqual({ refused: 'is larger than 32 MiB' });
  });

  it('sizes a GIF by its screen grown to its first frame, and refuses a later frame reaching past that', () => {
    expect(verdict(gifOf(100, 100, [{ x: 19999, y: 19999, w: 1, h: 1 }]))).toEqual({ refused: 'decodes to 20000 × 20000 pixels, more than 40 million' });
    expect(verdict(gifOf(100, 100, [{ x: 50, y: 50, w: 1, h: 1 }]))).toMatchObject({ picture: { width: 100, height: 100 } });
    // The first frame grows the screen: 10 + 120 = 130 wide and 0 + 80 = 80 high.
    expect(verdict(gifOf(90, 60, [{ x: 10, y: 0, w: 120, h: 80 }]))).toMatchObject({ picture: { width: 130, height: 80 } });
    // Frame 2 ends at row 59 + 2 = 61, one past the 60 that frame 1 settled.
    expect(verdict(gifOf(90, 60, [{ x: 0, y: 0, w: 90, h: 60 }, { x: 0, y: 59, w: 1, h: 2 }]))).toEqual({ refused: 'is a GIF whose frame 2 of 1 × 2 at 0,59 reaches past its 90 × 60' });
    expect(verdict(gifOf(90, 60, []))).toEqual({ refused: 'is a GIF without a frame' });
  });

  it('walks a JPEG\'s segments as a decoder does: standalone markers, fill bytes, one frame size', async () => {
    const jpeg = await encoded('jpeg', 90, 60);
    // If the walk counted the hidden 100 × 100 frame, the sizes would disagree and the picture
    // would be refused.
    expect(verdict(jpegWithHiddenFrame(jpeg, [100, 100]))).toMatchObject({ picture: { width: 90, height: 60 } });
    expect(verdict(jpegWithHiddenFrame(jpegSized(jpeg, 10000, 10000), [100, 100]))).toHaveProperty('refused', 'decodes to 10000 × 10000 pixels, more than 40 million');
    const filled = Buffer.concat([jpeg.subarray(0, 2), Buffer.alloc(7, 0xff), jpeg.subarray(2)]);
    expect(verdict(filled)).toMatchObject({ picture: { width: 90, height: 60 } });
    // A segment's length counts its own two bytes, which start at offset 4, so the first segment
    // ends at 4 + length.
    const afterApp0 = 4 + jpeg.readUInt16BE(4);
    const stray = Buffer.concat([jpeg.subarray(0, afterApp0), Buffer.from([0x00]), jpeg.subarray(afterApp0)]);
    expect(verdict(stray)).toEqual({ refused: `is a JPEG with bytes outside any segment at byte ${afterApp0}` });
  });

  it('marks ancillary PNG chunks above the cap to be skipped, and nothing else', async () => {
    const png = await encoded('png', 90, 60);
    // Exactly at the cap, so it is kept; the chunk below is one byte over and is skipped.
    const small = pngChunk('tEXt', Buffer.alloc(ANCILLARY_CHUNK_CAP));
    const big = pngChunk('zTXt', Buffer.alloc(ANCILLARY_CHUNK_CAP + 1));
    const bytes = withPngChunks(png, small, big);
    const check = verdict(bytes);
    // 33 is the 8-byte signature plus the 25-byte header chunk (length 4, type 4, data 13,
    // checksum 4).
    const skipped: Array<[number, number]> = [[33 + small.length, 33 + small.length + big.length]];
    expect(check).toEqual({ picture: { format: 'png', width: 90, height: 60, skip: skipped } });
    expect(Buffer.concat(keptParts(bytes, skipped))).toEqual(withPngChunks(png, small));
    const padded = paddedPng(png, PICTURE_BYTE_CAP);
    // The cast presumes a pass; a refusal would make reading `skip` throw.
    expect(Buffer.concat(keptParts(padded, (verdict(padded) as { picture: { skip: Array<[number, number]> } }).picture.skip))).toEqual(png);
  });

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9e9" height="9e9"/>'), 'is not a PNG, JPEG, GIF or WebP picture'],
    ['a PNG cut inside its header', pngOf(40, 40, 1, 0, Buffer.alloc(6)).subarray(0, 20), 'is a PNG of no size'],
    ['a PNG whose first chunk is no header', withPngChunks(pngOf(4, 4, 1, 0, Buffer.alloc(6)), Buffer.alloc(0)).subarray(0, 8), 'is a PNG without its header chunk'],
    ['a PNG of zero width', pngOf(0, 40, 1, 0, Buffer.alloc(6)), 'is a PNG of no size'],
    ['a JPEG start alone', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]), 'is a JPEG with a broken segment at byte 2'],
    ['a JPEG that ends before its frame', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9]), 'is a JPEG without a frame header before its first scan'],
    ['a JPEG whose segment length is zero', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x00, 0xff, 0xc0, 0, 0, 0, 0, 9, 0, 9, 0]), 'is a JPEG with a broken segment at byte 2'],
    ['a PNG of a million empty chunks', withPngChunks(pngOf(9, 9, 1, 0, Buffer.alloc(20)), Buffer.concat(Array(1_000_001).fill(pngChunk('abCd', Buffer.alloc(0))))), 'is made of more parts than any real picture'],
    ['nothing', Buffer.alloc(0), 'holds no bytes'],
  ])('finds no picture in %s', (_, bytes, why) => {
    // The PNG cut to 20 bytes still yields its width, but its height reads as -1, hence "no size".
    // The million empty chunks stay under the byte cap, so the step limit has to stop them.
    expect(verdict(bytes)).toEqual({ refused: why });
  });

  it('reads Base64 by one set of rules: the standard alphabet, padding exact or none, blanks ignored', () => {
    const read = (payload: string) => {
      // `PictureBytes` is not iterable, so the bytes are gathered one by one through `at`.
      const r = readDataUrl('data:image/png;base64,' + payload);
      return 'refused' in r ? r.refused : Array.from({ length: r.bytes.length }, (_, i) => r.bytes.at(i));
    };
    // The sextets are 26, 6 and 36: 26 << 2 gives 0x68, and (6 << 4) | (36 >> 2) gives 0x69.
    expect(read('aGk=')).toEqual([0x68, 0x69]);
    expect(read('aGk')).toEqual([0x68, 0x69]);
    expect(read('aG\r\nk=')).toEqual([0x68, 0x69]);
    expect(read('+/8=')).toEqual([0xfb, 0xff]);
    expect(read('-_8=')).toBe('holds a character that is not Base64 (A–Z, a–z, 0–9, + and /)');
    // Only trailing equals signs count as padding, so the one inside `aGk=a` fails the alphabet
    // test instead. Pairing each result with its input makes a failure name the text.
    for (const wrong of ['aGk==', 'aGk=a', 'aGkx=', 'aGkxa', 'aGkx====']) expect([wrong, read(wrong)]).toEqual([wrong, wrong === 'aGk=a' ? 'holds a character that is not Base64 (A–Z, a–z, 0–9, + and /)' : 'is not Base64: its length or padding is wrong']);
    expect(read('')).toBe('holds no bytes');
    expect(readDataUrl('data:image/svg+xml,<svg/>')).toEqual({ refused: 'is not a Base64 data URL' });
    expect(readDataUrl('https://example.com/p.png')).toEqual({ refused: 'is not a Base64 data URL' });
  });
});

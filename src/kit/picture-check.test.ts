/*
 * Feeds the header check with pictures encoded by a real canvas, PNGs built by hand and broken
 * byte strings. Raw bytes and Base64 data URLs both become the same random-access reader, from
 * which `pictureHeader` takes format and size; `decodableHeader` adds the byte and pixel caps.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { bytesOf, dataUrlPayload, decodableHeader, pictureHeader, PICTURE_BYTE_CAP } from './picture-check';
import { pngOf } from '../../test/support/hostile-pictures';

/** A PNG whose header declares the size; its one row of data does not match, which the check never reads. */
const pngHeader = (width: number, height: number) => bytesOf(pngOf(width, height, 1, 0, Buffer.alloc(2)));

describe('the picture check', () => {
  it.each([
    ['png', 321, 123], ['jpeg', 640, 17], ['webp', 99, 1001], ['gif', 7, 5],
  ] as const)('reads the format and size of a %s picture from its header, as bytes and as a data URL', async (format, width, height) => {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').fillRect(0, 0, 3, 3);
    // The cast only satisfies the type checker; at run time the row's own format is encoded.
    const bytes = await canvas.encode(format as 'png');
    expect(pictureHeader(bytesOf(bytes))).toEqual({ format, width, height });
    // The declared media type is nonsense on purpose, since the format must come from the bytes.
    const payload = dataUrlPayload(`data:whatever/type;base64,${bytes.toString('base64')}`);
    expect(payload?.bytes.length).toBe(bytes.length);
    expect(decodableHeader(payload!.bytes)).toEqual({ format, width, height });
  });

  it('lets through 40 million pixels and no more', () => {
    // 8000 × 5000 is exactly the cap and passes; the next header is one pixel over it.
    expect(decodableHeader(pngHeader(8000, 5000))).toMatchObject({ width: 8000, height: 5000 });
    expect(decodableHeader(pngHeader(40_000_001, 1))).toBeNull();
    expect(decodableHeader(pngHeader(20_000, 20_000))).toBeNull();
  });

  it('refuses more than 32 MiB of bytes, judged from the length of the text alone', () => {
    const png = pngOf(10, 10, 1, 0, Buffer.alloc(30)).toString('base64');
    const base64Chars = (bytes: number) => Math.ceil(bytes / 3) * 4;
    // The filler only makes the text longer. The header sits in the first characters, so what
    // follows is never decoded.
    const sized = (bytes: number) => png + 'A'.repeat(base64Chars(bytes) - png.length);
    // Base64 grows in groups of three bytes: this size fills whole groups and stays 2 bytes under
    // the cap, while the next one rounds up to 4 bytes over it.
    expect(decodableHeader(dataUrlPayload('data:image/png;base64,' + sized(PICTURE_BYTE_CAP - 2))!.bytes)).not.toBeNull();
    expect(decodableHeader(dataUrlPayload('data:image/png;base64,' + sized(PICTURE_BYTE_CAP + 3))!.bytes)).toBeNull();
  });

  // The cut PNG still holds its width, but its height reads as -1 and fails the check for positive
  // sizes. A JPEG segment length counts its own two bytes, so a value below 2 ends the walk.
  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9e9" height="9e9"/>')],
    ['a PNG cut inside its header', pngOf(40, 40, 1, 0, Buffer.alloc(6)).subarray(0, 20)],
    ['a PNG of zero width', pngOf(0, 40, 1, 0, Buffer.alloc(6))],
    ['a JPEG start alone', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00])],
    ['a JPEG whose segment length is zero', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x00, 0xff, 0xc0, 0, 0, 0, 0, 9, 0, 9, 0])],
    ['nothing', Buffer.alloc(0)],
  ])('finds no picture in %s', (_, bytes) => {
    expect(decodableHeader(bytesOf(bytes))).toBeNull();
  });

  it('takes only Base64 data URLs, and reads a stray character as no byte', () => {
    expect(dataUrlPayload('data:image/svg+xml,<svg/>')).toBeNull();
    expect(dataUrlPayload('https://example.com/p.png')).toBeNull();
    const hi = dataUrlPayload('data:image/png;base64,aGk=')!.bytes;
    // Four characters carry three bytes, less one for the padding; index 2 is therefore past the
    // end.
    expect([hi.length, hi.at(0), hi.at(1), hi.at(2)]).toEqual([2, 0x68, 0x69, -1]);
    expect(dataUrlPayload('data:image/png;base64,a!k=')!.bytes.at(1)).toBe(-1);
    expect(dataUrlPayload('data:image/png;base64,aGk')!.bytes.length).toBe(2);
    // One character left over after whole groups holds only six bits, so the length becomes -1 and
    // `decodableHeader` refuses it.
    expect(dataUrlPayload('data:image/png;base64,aGkxa')!.bytes.length).toBe(-1);
  });
});

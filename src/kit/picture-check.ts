// Which pictures from a record may be decoded, on either host: a PNG, JPEG, GIF or WebP,
// known by its first bytes whatever type it declares, of at most PICTURE_BYTE_CAP bytes,
// whose header declares at most PICTURE_PIXEL_CAP pixels. Anything else (SVG, whose
// nested uses can expand without end, a picture bomb, an unknown format) is no picture.
// Only the few header bytes are read, so a 30 MB data URL is judged in microseconds.

/** 32 MiB: far above any poster or shipped background (the largest is 1.2 MB). */
export const PICTURE_BYTE_CAP = 32 * 1024 * 1024;

/** 40 million pixels (for example 8000 × 5000), 160 MB decoded; a face never needs more. */
export const PICTURE_PIXEL_CAP = 40_000_000;

/** Random access to a picture's bytes; `at` gives -1 past the end or for a byte that cannot be read. */
export interface PictureBytes {
  readonly length: number;
  at(index: number): number;
}

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export interface PictureHeader {
  format: PictureFormat;
  width: number;
  height: number;
}

export function bytesOf(array: Uint8Array): PictureBytes {
  return { length: array.length, at: (i) => (i >= 0 && i < array.length ? array[i] : -1) };
}

const BASE64 = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) BASE64['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;

/**
 * The bytes of a Base64 text, read in place: each byte is decoded from its own group of four
 * characters when asked for. A text with blanks or other stray characters reads as -1 there.
 */
function base64Bytes(text: string, start: number): PictureBytes {
  const chars = text.length - start;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Unpadded text is read too: two or three trailing characters carry one or two bytes.
  const rest = chars % 4;
  const length = rest === 1 ? -1 : Math.floor(chars / 4) * 3 + (rest === 0 ? 0 : rest - 1) - padding;
  const sextet = (i: number) => {
    const code = text.charCodeAt(start + i);
    return code < 128 ? BASE64[code] : -1;
  };
  return {
    length,
    at(index) {
      if (index < 0 || index >= length) return -1;
      const group = Math.floor(index / 3) * 4;
      const a = sextet(group), b = sextet(group + 1), c = sextet(group + 2), d = sextet(group + 3);
      switch (index % 3) {
        case 0: return a < 0 || b < 0 ? -1 : (a << 2) | (b >> 4);
        case 1: return b < 0 || c < 0 ? -1 : ((b & 15) << 4) | (c >> 2);
        default: return c < 0 || d < 0 ? -1 : ((c & 3) << 6) | d;
      }
    },
  };
}

/** The Base64 payload of a data URL, whatever media type it declares; null for any other form. */
export function dataUrlPayload(source: string): { bytes: PictureBytes; start: number } | null {
  const match = /^data:[^,;]*(?:;[^,;]*)*;base64,/i.exec(source.slice(0, 256));
  if (!match) return null;
  return { bytes: base64Bytes(source, match[0].length), start: match[0].length };
}

function u16be(b: PictureBytes, at: number): number {
  const hi = b.at(at), lo = b.at(at + 1);
  return hi < 0 || lo < 0 ? -1 : (hi << 8) | lo;
}

function u16le(b: PictureBytes, at: number): number {
  const lo = b.at(at), hi = b.at(at + 1);
  return hi < 0 || lo < 0 ? -1 : (hi << 8) | lo;
}

function u24le(b: PictureBytes, at: number): number {
  const low = u16le(b, at), high = b.at(at + 2);
  return low < 0 || high < 0 ? -1 : low + high * 65536;
}

function u32be(b: PictureBytes, at: number): number {
  const hi = u16be(b, at), lo = u16be(b, at + 2);
  return hi < 0 || lo < 0 ? -1 : hi * 65536 + lo;
}

function latin1(b: PictureBytes, at: number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String.fromCharCode(Math.max(0, b.at(at + i)));
  return text;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a JPEG from its first start-of-frame segment, walking the segments before it. */
function jpegSize(b: PictureBytes): { width: number; height: number } | null {
  for (let at = 2; at + 9 <= b.length; ) {
    if (b.at(at) !== 0xff) return null;
    const marker = b.at(at + 1);
    if (marker === 0xff) {
      at++;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** Width and height of a WebP picture from its first chunk (lossy, lossless or extended). */
function webpSize(b: PictureBytes): { width: number; height: number } | null {
  const chunk = latin1(b, 12, 4);
  if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === 'VP8L') {
    const low = u16le(b, 21), high = u16le(b, 23);
    if (low < 0 || high < 0) return null;
    const bits = low + high * 65536;
    return { width: (bits & 0x3fff) + 1, height: (Math.floor(bits / 16384) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

function sizeOf(b: PictureBytes): PictureHeader | null {
  if (PNG_SIGNATURE.every((byte, i) => b.at(i) === byte) && latin1(b, 12, 4) === 'IHDR') {
    return { format: 'png', width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.at(0) === 0xff && b.at(1) === 0xd8 && b.at(2) === 0xff) {
    const size = jpegSize(b);
    return size && { format: 'jpeg', ...size };
  }
  if (/^GIF8[79]a$/.test(latin1(b, 0, 6))) return { format: 'gif', width: u16le(b, 6), height: u16le(b, 8) };
  if (latin1(b, 0, 4) === 'RIFF' && latin1(b, 8, 4) === 'WEBP') {
    const size = webpSize(b);
    return size && { format: 'webp', ...size };
  }
  return null;
}

/** The picture's format and size from its header, or null when it is no PNG, JPEG, GIF or WebP. */
export function pictureHeader(b: PictureBytes): PictureHeader | null {
  const header = sizeOf(b);
  return header && header.width > 0 && header.height > 0 ? header : null;
}

/** The header of a picture that may be decoded: a known format within both caps; else null. */
export function decodableHeader(b: PictureBytes): PictureHeader | null {
  if (b.length <= 0 || b.length > PICTURE_BYTE_CAP) return null;
  const header = pictureHeader(b);
  return header && header.width * header.height <= PICTURE_PIXEL_CAP ? header : null;
}

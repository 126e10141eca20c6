// Which pictures from a record may be decoded, on either host: a PNG, JPEG, GIF or WebP,
// known by its first bytes whatever type it declares, of at most PICTURE_BYTE_CAP bytes,
// that decodes to at most PICTURE_PIXEL_CAP pixels. The size is the one the decoders will
// allocate, not the one a header merely declares: each format's structure is walked the
// way its decoders walk it (a GIF's frames, a JPEG's segments, a PNG's chunks, a WebP's
// canvas and frames), and a picture whose parts disagree about its size is refused.
// Anything else (SVG, whose nested uses can expand without end, an unknown format) is no
// picture. Only structure is read, never pixel data, so a 30 MB data URL is judged in
// milliseconds.

/** 32 MiB: far above any poster or shipped background (the largest is 1.2 MB). */
export const PICTURE_BYTE_CAP = 32 * 1024 * 1024;

/** 40 million pixels (for example 8000 × 5000), 160 MB decoded; a face never needs more. */
export const PICTURE_PIXEL_CAP = 40_000_000;

/**
 * The largest ancillary PNG chunk handed to a decoder. Skia's PNG reader gathers such a chunk
 * in a time that grows with the square of its size (1 MiB 22 ms, 8 MiB 2.8 s, 32 MiB 60 s);
 * at 256 KiB it takes a millisecond. Larger ones (text, metadata, an outsized colour profile)
 * are left out of the bytes the decoder sees; the picture itself is unchanged.
 */
export const ANCILLARY_CHUNK_CAP = 256 * 1024;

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

/** A picture that may be decoded, and the byte ranges [start, end) its decoder is not to be given. */
export interface CheckedPicture extends PictureHeader {
  skip: Array<[number, number]>;
}

/** The check's verdict: the picture, or why it is none, in words that follow "it …". */
export type PictureCheck = { picture: CheckedPicture } | { refused: string };

export function bytesOf(array: Uint8Array): PictureBytes {
  return { length: array.length, at: (i) => (i >= 0 && i < array.length ? array[i] : -1) };
}

// ---- Base64 data URLs -------------------------------------------------------------------

const BASE64 = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) BASE64['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;

/**
 * The bytes of a Base64 text of the standard alphabet without padding, read in place: each
 * byte is decoded from its own group of four characters when asked for.
 */
function base64Bytes(text: string): PictureBytes {
  const rest = text.length % 4;
  const length = Math.floor(text.length / 4) * 3 + (rest === 0 ? 0 : rest - 1);
  const sextet = (i: number) => BASE64[text.charCodeAt(i)];
  return {
    length,
    at(index) {
      if (index < 0 || index >= length) return -1;
      const group = Math.floor(index / 3) * 4;
      switch (index % 3) {
        case 0: return (sextet(group) << 2) | (sextet(group + 1) >> 4);
        case 1: return ((sextet(group + 1) & 15) << 4) | (sextet(group + 2) >> 2);
        default: return ((sextet(group + 2) & 3) << 6) | sextet(group + 3);
      }
    },
  };
}

/**
 * A data URL's Base64 payload. Read on both hosts by the same rules, those of a browser's
 * own data URLs: the standard alphabet (A–Z, a–z, 0–9, + and /), with or without padding,
 * blanks and line breaks ignored. Base64url's - and _ and padding beyond the last group are
 * refused: no browser reads them in a data URL, so such a poster would draw in one place only.
 */
export interface DataUrlPayload {
  /** The payload's Base64, blanks taken out and padding left off: any Base64 decoder reads it alike. */
  base64: string;
  bytes: PictureBytes;
}

export function readDataUrl(source: string): DataUrlPayload | { refused: string } {
  const match = /^data:[^,;]*(?:;[^,;]*)*;base64,/i.exec(source.slice(0, 256));
  if (!match) return { refused: 'is not a Base64 data URL' };
  let text = source.slice(match[0].length);
  if (/[\t\n\f\r ]/.test(text)) text = text.replace(/[\t\n\f\r ]+/g, '');
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x3d) end--;
  const padding = text.length - end;
  const base64 = text.slice(0, end);
  if (/[^A-Za-z0-9+/]/.test(base64)) return { refused: 'holds a character that is not Base64 (A–Z, a–z, 0–9, + and /)' };
  const rest = base64.length % 4;
  if (rest === 1 || (padding > 0 && (rest === 0 || rest + padding !== 4))) return { refused: 'is not Base64: its length or padding is wrong' };
  if (base64 === '') return { refused: 'holds no bytes' };
  return { base64, bytes: base64Bytes(base64) };
}

// ---- Reading structure ------------------------------------------------------------------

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

function u32le(b: PictureBytes, at: number): number {
  const lo = u16le(b, at), hi = u16le(b, at + 2);
  return hi < 0 || lo < 0 ? -1 : hi * 65536 + lo;
}

function latin1(b: PictureBytes, at: number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String.fromCharCode(Math.max(0, b.at(at + i)));
  return text;
}

const size = (w: number, h: number) => `${w} × ${h}`;

/**
 * The most chunks, segments, blocks or fill bytes a walk passes: a few thousand make a real
 * picture, and a file of nothing but empty parts would otherwise cost its whole length in steps.
 */
const WALK_STEPS = 1_000_000;
const TOO_MANY_PARTS: Found = { refused: 'is made of more parts than any real picture' };

/** A size found in the structure, or why there is none. */
type Found = { width: number; height: number; skip?: Array<[number, number]> } | { refused: string };

// ---- PNG ----------------------------------------------------------------------------------

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The size of IHDR, every chunk walked to IEND: each animation frame (fcTL) must lie inside
 * it, and ancillary chunks above ANCILLARY_CHUNK_CAP are marked to be skipped. A chunk cut
 * by the end of the bytes ends the walk; the decoder then meets the same end.
 */
function pngSize(b: PictureBytes): Found {
  if (u32be(b, 8) !== 13 || latin1(b, 12, 4) !== 'IHDR') return { refused: 'is a PNG without its header chunk' };
  const width = u32be(b, 16), height = u32be(b, 20);
  const skip: Array<[number, number]> = [];
  for (let at = 8, steps = 0; at + 12 <= b.length; ) {
    if (++steps > WALK_STEPS) return TOO_MANY_PARTS;
    const length = u32be(b, at);
    const type = latin1(b, at + 4, 4);
    if (length < 0 || length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type)) return { refused: `is a PNG with a broken chunk at byte ${at}` };
    const end = at + 12 + length;
    if (type === 'IEND' || end > b.length) break;
    if (type === 'fcTL') {
      const w = u32be(b, at + 12), h = u32be(b, at + 16), x = u32be(b, at + 20), y = u32be(b, at + 24);
      if (w <= 0 || h <= 0 || x < 0 || y < 0 || x + w > width || y + h > height) {
        return { refused: `is an animated PNG whose frame of ${size(w, h)} at ${x},${y} reaches past its ${size(width, height)}` };
      }
    }
    const ancillary = (b.at(at + 4) & 0x20) !== 0;
    if (ancillary && length > ANCILLARY_CHUNK_CAP) skip.push([at, end]);
    at = end;
  }
  return { width, height, skip };
}

// ---- JPEG ---------------------------------------------------------------------------------

/** Start-of-frame markers: C0–CF but for DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Markers that stand alone, with no length after them: TEM, RST0–7, SOI. */
const isStandalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd8);

/**
 * The frame size of a JPEG, walking its segments from SOI to the first scan (SOS) as a
 * decoder does: fill bytes (0xFF) before a marker are passed over, standalone markers carry
 * no length, every other segment is skipped by its length. Every frame header met on the
 * way must give the same size; a byte outside any segment is refused, as decoders differ on it.
 */
function jpegSize(b: PictureBytes): Found {
  const frames: Array<{ width: number; height: number }> = [];
  for (let at = 2, steps = 0; at < b.length; ) {
    if (b.at(at) !== 0xff) return { refused: `is a JPEG with bytes outside any segment at byte ${at}` };
    while (b.at(at) === 0xff) {
      if (++steps > WALK_STEPS) return TOO_MANY_PARTS;
      at++;
    }
    const marker = b.at(at++);
    if (marker < 0) break;
    if (isStandalone(marker)) continue;
    if (marker === 0x00 || marker === 0xd9) break;
    const length = u16be(b, at);
    if (length < 2) return { refused: `is a JPEG with a broken segment at byte ${at - 2}` };
    if (isFrameMarker(marker)) {
      const height = u16be(b, at + 3), width = u16be(b, at + 5);
      if (height < 0 || width < 0) break;
      frames.push({ width, height });
    }
    if (marker === 0xda) break;
    at += length;
  }
  if (frames.length === 0) return { refused: 'is a JPEG without a frame header before its first scan' };
  const [first] = frames;
  const other = frames.find((f) => f.width !== first.width || f.height !== first.height);
  if (other) return { refused: `is a JPEG with two frame headers of different sizes (${size(first.width, first.height)} and ${size(other.width, other.height)})` };
  return first;
}

// ---- GIF ----------------------------------------------------------------------------------

/**
 * The offset just past a chain of data sub-blocks starting at `at`; -1 when the bytes end
 * first, -2 when the walk's steps run out.
 */
function pastSubBlocks(b: PictureBytes, at: number, steps: { left: number }): number {
  for (let n = b.at(at); n !== 0; n = b.at(at)) {
    if (n < 0) return -1;
    if (--steps.left < 0) return -2;
    at += n + 1;
  }
  return at + 1;
}

/**
 * The size a GIF decodes to: its logical screen, grown to the first frame's offset plus size
 * (decoders grow the picture to hold it). Every later frame must lie inside that size.
 */
function gifSize(b: PictureBytes): Found {
  let width = u16le(b, 6), height = u16le(b, 8);
  const screenFlags = b.at(10);
  let at = 13 + (screenFlags & 0x80 ? 3 << ((screenFlags & 7) + 1) : 0);
  let frames = 0;
  const steps = { left: WALK_STEPS };
  while (at >= 0 && at < b.length) {
    const block = b.at(at);
    if (block === 0x21) {
      at = pastSubBlocks(b, at + 2, steps);
    } else if (block === 0x2c) {
      const x = u16le(b, at + 1), y = u16le(b, at + 3), w = u16le(b, at + 5), h = u16le(b, at + 7), flags = b.at(at + 9);
      if (flags < 0) break;
      if (frames === 0) {
        width = Math.max(width, x + w);
        height = Math.max(height, y + h);
      } else if (x + w > width || y + h > height) {
        return { refused: `is a GIF whose frame ${frames + 1} of ${size(w, h)} at ${x},${y} reaches past its ${size(width, height)}` };
      }
      frames++;
      at = pastSubBlocks(b, at + 11 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0), steps);
    } else {
      break;
    }
  }
  if (at === -2) return TOO_MANY_PARTS;
  if (frames === 0) return { refused: 'is a GIF without a frame' };
  return { width, height };
}

// ---- WebP ---------------------------------------------------------------------------------

/** The size a VP8 or VP8L bitstream (the chunk whose data starts at `at`) declares, or null. */
function bitstreamSize(b: PictureBytes, kind: string, at: number): { width: number; height: number } | null {
  if (kind === 'VP8 ') {
    if (b.at(at + 3) !== 0x9d || b.at(at + 4) !== 0x01 || b.at(at + 5) !== 0x2a) return null;
    return { width: u16le(b, at + 6) & 0x3fff, height: u16le(b, at + 8) & 0x3fff };
  }
  if (kind === 'VP8L') {
    const bits = u32le(b, at + 1);
    if (b.at(at) !== 0x2f || bits < 0) return null;
    return { width: (bits & 0x3fff) + 1, height: (Math.floor(bits / 16384) & 0x3fff) + 1 };
  }
  return null;
}

/** The chunks of a RIFF list from `at` to `end`: four-character kind, data offset and size. */
function* riffChunks(b: PictureBytes, at: number, end: number): Generator<{ kind: string; data: number; size: number }> {
  while (at + 8 <= end) {
    const chunkSize = u32le(b, at + 4);
    if (chunkSize < 0) return;
    yield { kind: latin1(b, at, 4), data: at + 8, size: chunkSize };
    at += 8 + chunkSize + (chunkSize & 1);
  }
}

/**
 * A WebP picture's size: a simple one's bitstream, or an extended one's canvas (VP8X), whose
 * still picture must have the canvas's size and whose animation frames (ANMF) must lie
 * inside it, each the size of its own bitstream.
 */
function webpSize(b: PictureBytes): Found {
  const end = Math.min(b.length, 8 + Math.max(0, u32le(b, 4)));
  const kind = latin1(b, 12, 4);
  if (kind !== 'VP8X') {
    const own = bitstreamSize(b, kind, 20);
    return own ?? { refused: 'is a WebP without a picture it can read' };
  }
  const width = u24le(b, 24) + 1, height = u24le(b, 27) + 1;
  const mismatch = (what: string, found: { width: number; height: number }, w: number, h: number) =>
    found.width === w && found.height === h ? null : { refused: `is a WebP whose ${what} is ${size(found.width, found.height)}, not ${size(w, h)}` };
  let pictures = 0;
  let steps = 0;
  for (const chunk of riffChunks(b, 12, end)) {
    if (++steps > WALK_STEPS) return TOO_MANY_PARTS;
    const own = bitstreamSize(b, chunk.kind, chunk.data);
    if (own) {
      pictures++;
      const wrong = mismatch('picture', own, width, height);
      if (wrong) return wrong;
    } else if (chunk.kind === 'ANMF') {
      const x = u24le(b, chunk.data) * 2, y = u24le(b, chunk.data + 3) * 2;
      const w = u24le(b, chunk.data + 6) + 1, h = u24le(b, chunk.data + 9) + 1;
      if (x + w > width || y + h > height) return { refused: `is a WebP whose frame of ${size(w, h)} at ${x},${y} reaches past its ${size(width, height)}` };
      for (const inner of riffChunks(b, chunk.data + 16, Math.min(end, chunk.data + chunk.size))) {
        if (++steps > WALK_STEPS) return TOO_MANY_PARTS;
        const frame = bitstreamSize(b, inner.kind, inner.data);
        const wrong = frame && mismatch('frame', frame, w, h);
        if (wrong) return wrong;
      }
      pictures++;
    }
  }
  if (pictures === 0) return { refused: 'is a WebP without a picture it can read' };
  return { width, height };
}

// ---- The check ----------------------------------------------------------------------------

function structure(b: PictureBytes): { format: PictureFormat; found: Found } | null {
  if (PNG_SIGNATURE.every((byte, i) => b.at(i) === byte)) return { format: 'png', found: pngSize(b) };
  if (b.at(0) === 0xff && b.at(1) === 0xd8 && b.at(2) === 0xff) return { format: 'jpeg', found: jpegSize(b) };
  if (/^GIF8[79]a$/.test(latin1(b, 0, 6))) return { format: 'gif', found: gifSize(b) };
  if (latin1(b, 0, 4) === 'RIFF' && latin1(b, 8, 4) === 'WEBP') return { format: 'webp', found: webpSize(b) };
  return null;
}

/** Whether a picture may be decoded: a known format within both caps, with the size it decodes to. */
export function checkPicture(b: PictureBytes): PictureCheck {
  if (b.length <= 0) return { refused: 'holds no bytes' };
  if (b.length > PICTURE_BYTE_CAP) return { refused: `is larger than ${PICTURE_BYTE_CAP / 1024 / 1024} MiB` };
  const read = structure(b);
  if (!read) return { refused: 'is not a PNG, JPEG, GIF or WebP picture' };
  if ('refused' in read.found) return read.found;
  const { width, height, skip = [] } = read.found;
  if (!(width > 0 && height > 0)) return { refused: `is a ${read.format.toUpperCase()} of no size` };
  if (width * height > PICTURE_PIXEL_CAP) return { refused: `decodes to ${size(width, height)} pixels, more than ${PICTURE_PIXEL_CAP / 1e6} million` };
  return { picture: { format: read.format, width, height, skip } };
}

/** The parts of a picture's bytes its decoder is given: views of `bytes` around the skipped ranges. */
export function keptParts<T extends Uint8Array>(bytes: T, skip: ReadonlyArray<readonly [number, number]>): T[] {
  const parts: T[] = [];
  let from = 0;
  for (const [start, end] of skip) {
    if (start > from) parts.push(bytes.subarray(from, start) as T);
    from = end;
  }
  if (from < bytes.length) parts.push(bytes.subarray(from) as T);
  return parts;
}

/** A data URL's picture as the check passes it, with the payload to decode; or why it is none. */
export function checkDataUrl(source: string): { payload: DataUrlPayload; picture: CheckedPicture } | { refused: string } {
  const payload = readDataUrl(source);
  if ('refused' in payload) return payload;
  const check = checkPicture(payload.bytes);
  return 'refused' in check ? check : { payload, picture: check.picture };
}

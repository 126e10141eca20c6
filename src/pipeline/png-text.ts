// A text chunk (iTXt, UTF-8) put into a PNG data URL right after its header chunk, without
// decoding the picture: the signature and IHDR are exactly 33 bytes, 44 Base64 characters,
// so the chunk's own Base64 goes in between when its length is a whole number of 3-byte
// groups. The chunk's language tag ("", "zh-Hans" or "zh", all right for the text) makes it so.

const HEAD_BASE64 = 44;
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

let crcTable: Uint32Array | null = null;

/** The CRC-32 of PNG chunks, byte by byte in script. */
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Language tags of the Chinese text by the length they add, modulo 3. */
const TAGS_BY_RESIDUE = ['', 'zh-Hans', 'zh'];

/** A whole PNG chunk: length, four-letter type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array, crc: (bytes: Uint8Array) => number = crc32): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** The whole iTXt chunk (length, type, data, CRC), uncompressed, its length a multiple of 3. */
export function itxtChunk(keyword: string, text: string): Uint8Array {
  const encoder = new TextEncoder();
  const key = encoder.encode(keyword);
  const body = encoder.encode(text);
  // length 4 + type 4 + keyword + NUL + flag + method + tag + NUL + translated keyword (none) + NUL + text + CRC 4
  const fixed = 4 + 4 + key.length + 3 + 1 + 1 + body.length + 4;
  const tag = encoder.encode(TAGS_BY_RESIDUE[(3 - (fixed % 3)) % 3]);
  const data = new Uint8Array(key.length + 3 + tag.length + 2 + body.length);
  let at = 0;
  data.set(key, at);
  at += key.length + 3; // NUL, compression flag 0, method 0
  data.set(tag, at);
  at += tag.length + 2; // NUL, no translated keyword, NUL
  data.set(body, at);
  return pngChunk('iTXt', data);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function startsAsPng(payload: string): boolean {
  const head = atob(payload.slice(0, HEAD_BASE64));
  return head.length === 33 && PNG_HEAD.every((b, i) => head.charCodeAt(i) === b);
}

/** The PNG data URL with the text chunk after its header; any other data URL as it is. */
export function withPngText(dataUrl: string, keyword: string, text: string): string {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !/^data:image\/png;base64$/i.test(dataUrl.slice(0, comma))) return dataUrl;
  const at = comma + 1 + HEAD_BASE64;
  if (dataUrl.length < at || !startsAsPng(dataUrl.slice(comma + 1, at))) return dataUrl;
  return dataUrl.slice(0, at) + base64(itxtChunk(keyword, text)) + dataUrl.slice(at);
}

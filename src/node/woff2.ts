// Restores the OpenType font inside a WOFF2 file whose tables are stored without transforms
// (as tools/build-fonts.ts writes them): one Brotli stream of the tables, put back behind a
// table directory. Skia decodes WOFF2 again on every registration and first use; the plain
// font it maps and reads only where it draws.

import { brotliDecompressSync } from 'node:zlib';

// The tags a WOFF2 directory names by index (flags & 63).
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX ' +
  'vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat ' +
  'fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
).match(/.{4} ?/g)!.map((t) => t.slice(0, 4));

interface Table {
  tag: string;
  length: number;
}

/** A WOFF2 variable-length number: 7 bits a byte, high bit set while more follow. */
function readBase128(data: Buffer, at: { offset: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = data[at.offset++];
    if (i === 0 && byte === 0x80) throw new Error('WOFF2: leading zero in a number');
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('WOFF2: number longer than five bytes');
}

/** The sum of a table's 32-bit words; the table ends zero-padded to a multiple of four. */
function checksum(data: Buffer, start: number, paddedLength: number): number {
  let sum = 0;
  for (let i = 0; i < paddedLength; i += 4) sum = (sum + data.readUInt32BE(start + i)) >>> 0;
  return sum;
}

/** The font a WOFF2 file holds; throws on any other file and on transformed tables. */
export function woff2ToOpenType(woff2: Buffer): Buffer {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const flavor = woff2.readUInt32BE(4);
  if (flavor === 0x74746366) throw new Error('WOFF2: font collections are not supported');
  const count = woff2.readUInt16BE(12);
  const compressedLength = woff2.readUInt32BE(20);
  const at = { offset: 48 };
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const flags = woff2[at.offset++];
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = woff2.toString('latin1', at.offset, at.offset + 4);
      at.offset += 4;
    } else {
      tag = KNOWN_TAGS[flags & 0x3f];
    }
    const version = flags >> 6;
    // glyf and loca are plain at version 3, every other table at version 0.
    const plain = tag === 'glyf' || tag === 'loca' ? version === 3 : version === 0;
    if (!plain) throw new Error(`WOFF2: table ${tag} is transformed`);
    tables.push({ tag, length: readBase128(woff2, at) });
  }
  const stream = brotliDecompressSync(woff2.subarray(at.offset, at.offset + compressedLength));
  // The stream holds the tables back to back in directory order; the font lists them by tag.
  let start = 0;
  const placed = tables.map((table) => ({ ...table, start: (start += table.length) - table.length }));
  if (start !== stream.length) throw new Error('WOFF2: table lengths do not match the data');
  const sorted = placed.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  const padded = (n: number) => (n + 3) & ~3;
  const headerLength = 12 + 16 * count;
  const out = Buffer.alloc(headerLength + sorted.reduce((sum, t) => sum + padded(t.length), 0));
  const power = 2 ** Math.floor(Math.log2(count));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = headerLength;
  sorted.forEach((table, i) => {
    stream.copy(out, offset, table.start, table.start + table.length);
    const entry = 12 + i * 16;
    out.write(table.tag, entry, 4, 'latin1');
    out.writeUInt32BE(checksum(out, offset, padded(table.length)), entry + 4);
    out.writeUInt32BE(offset, entry + 8);
    out.writeUInt32BE(table.length, entry + 12);
    offset += padded(table.length);
  });
  return out;
}

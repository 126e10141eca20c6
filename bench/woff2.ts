// WOFF2 to a plain OpenType file, for renderers that read only TTF/OTF/WOFF (satori). Handles
// fonts whose tables are stored untransformed, as CFF fonts like the shipped MiSans are.

import { brotliDecompressSync } from 'node:zlib';

/**
 * The position is the meaning: the low six bits of a directory entry's flags index this list, so
 * 10 is glyf and 11 is loca. Its 63 entries fill 0 to 62, and 63 marks a tag spelled out in the
 * file. Never sort it or trim the padding spaces.
 */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

interface Entry {
  tag: string;
  length: number;
}

/**
 * Adds the data as big-endian 32-bit words, modulo 2^32. The shifts give signed numbers, which
 * `>>> 0` brings back to the unsigned range that `writeUInt32BE` accepts.
 */
function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum = (sum + ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3])) >>> 0;
  return sum;
}

export function woff2ToOpenType(woff2: Buffer): Buffer {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const flavor = woff2.readUInt32BE(4);
  if (flavor === 0x74746366) throw new Error('WOFF2 font collections are not handled');
  const numTables = woff2.readUInt16BE(12);
  const compressedSize = woff2.readUInt32BE(20);
  // The table directory follows the fixed 48-byte header. `at` is the one cursor through it, moved
  // by `base128` too, so the reads below must stay in file order.
  let at = 48;
  // Seven bits a byte, highest first, with the top bit set while more follow: 0x81 0x00 is 1 × 128
  // + 0 = 128. Multiplying avoids the signed 32-bit overflow of a shift.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const b = woff2[at++];
      value = value * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: Entry[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at++];
    // The start argument is evaluated before `at += 4`, so the call reads four bytes and leaves
    // the cursor after them.
    const tag = (flags & 0x3f) === 63 ? woff2.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const length = base128();
    // For glyf and loca, version 3 means stored as is; for the other tables it is 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    if (transformed) throw new Error(`table ${tag} is stored transformed, which this reader does not undo`);
    entries.push({ tag, length });
  }
  const tables = brotliDecompressSync(woff2.subarray(at, at + compressedSize));
  // Offsets are summed in directory order, before the sort by tag, because the decompressed tables
  // lie back to back in that order. Lengths 10, 6 and 8 give offsets 0, 10 and 16.
  const sorted = entries.map((e, i) => ({ ...e, offset: entries.slice(0, i).reduce((s, p) => s + p.length, 0) })).sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const headerSize = 12 + 16 * numTables;
  const padded = (n: number) => (n + 3) & ~3;
  const out = Buffer.alloc(headerSize + sorted.reduce((s, e) => s + padded(e.length), 0));
  // The search fields derive from the largest power of two not above the table count: 10 tables
  // give 8, hence 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(numTables));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(numTables * 16 - power * 16, 10);
  let dataAt = headerSize;
  sorted.forEach((e, i) => {
    const data = tables.subarray(e.offset, e.offset + e.length);
    data.copy(out, dataAt);
    out.write(e.tag, 12 + i * 16, 'latin1');
    out.writeUInt32BE(checksum(out.subarray(dataAt, dataAt + padded(e.length))), 16 + i * 16);
    out.writeUInt32BE(dataAt, 20 + i * 16);
    out.writeUInt32BE(e.length, 24 + i * 16);
    dataAt += padded(e.length);
  });
  return out;
}

// Reads a PNG's text chunks back: the iTXt text under a keyword.

/** The text of the PNG's iTXt chunk of `keyword`, or null. */
export function pngText(png: Uint8Array, keyword: string): string | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  for (let at = 8; at + 8 <= png.length; ) {
    const length = view.getUint32(at);
    if (decode(png.subarray(at + 4, at + 8)) === 'iTXt') {
      // keyword NUL, compression flag and method, language tag NUL, translated keyword NUL, text
      const data = png.subarray(at + 8, at + 8 + length);
      const key = data.indexOf(0);
      const tagEnd = data.indexOf(0, key + 3);
      const translatedEnd = data.indexOf(0, tagEnd + 1);
      if (decode(data.subarray(0, key)) === keyword) return decode(data.subarray(translatedEnd + 1));
    }
    at += 12 + length;
  }
  return null;
}

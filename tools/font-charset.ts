// The characters each shipped typeface must carry. The faces print Chinese
// names and places (every CJK Unified Ideograph, GB 2312's symbols), a
// handful of other symbols, Latin text and digits.

function codeRange(first: number, last: number): string[] {
  const chars: string[] = [];
  for (let cp = first; cp <= last; cp++) chars.push(String.fromCodePoint(cp));
  return chars;
}

const isPrivateUse = (cp: number) => cp >= 0xe000 && cp <= 0xf8ff;

// GBK fills these gaps of the GB 2312 table (small roman numerals, vertical
// forms, four pinyin letters); they are not GB 2312 characters.
const GBK_ADDITIONS: ReadonlyArray<readonly [number, number]> = [
  [0xa2a1, 0xa2aa],
  [0xa6e0, 0xa6f5],
  [0xa8bb, 0xa8c0],
];

/**
 * Every graphic character of GB 2312 (7445: rows A1–A9 symbols, rows B0–F7
 * hanzi), as browsers decode them.
 */
export function gb2312Characters(): string[] {
  const decoder = new TextDecoder('gbk');
  const chars: string[] = [];
  for (let lead = 0xa1; lead <= 0xf7; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const code = (lead << 8) | trail;
      if (GBK_ADDITIONS.some(([from, to]) => code >= from && code <= to)) continue;
      const text = decoder.decode(new Uint8Array([lead, trail]));
      const cp = text.codePointAt(0)!;
      if (text === '\ufffd' || isPrivateUse(cp)) continue;
      chars.push(text);
    }
  }
  return chars;
}

/** Printable ASCII and printable Latin-1: digits, Latin text, "¥", "·". */
const LATIN = [...codeRange(0x20, 0x7e), ...codeRange(0xa0, 0xff)];

/** Dashes, quotes, bullets and signs of Latin typesetting. */
const LATIN_PUNCTUATION = [...'‐–—‘’‚“”„†‡•…‰′″‹›€™'];

/**
 * Symbols the faces print beyond the sets above: arrows, bullets, the
 * traditional characters of city names, dingbats used as ornaments.
 */
const FACE_SYMBOLS = [...'―‥※→←↑↓↔●○■□▲△◆◇★☆✓▮✦❋門'];

/** CJK Unified Ideographs: given names need far more than GB 2312's 6763. */
export const CJK_UNIFIED = codeRange(0x4e00, 0x9fff);

/**
 * Characters of `miSansCharacters` that Noto Sans CJK SC lacks; text engines
 * draw them from a fallback font of the platform. U+9FF0–U+9FFF came with
 * Unicode 13 and 14, after the source's last version.
 */
export const MISANS_SOURCE_GAPS: readonly string[] = [...'▮✦❋', ...codeRange(0x9ff0, 0x9fff)];

/** Characters both MiSans files carry. */
export function miSansCharacters(): string[] {
  return unique([
    ...LATIN,
    ...LATIN_PUNCTUATION,
    ...codeRange(0x3000, 0x303f), // CJK symbols and punctuation
    ...codeRange(0xff01, 0xff5e), // full-width forms
    ...codeRange(0xffe0, 0xffe6), // full-width signs, among them "￥"
    ...gb2312Characters(),
    ...CJK_UNIFIED,
    ...FACE_SYMBOLS,
  ]);
}

/**
 * Characters of the serif stand-in for "Times New Roman": Latin and its
 * punctuation only, so that Chinese text falls through to the next family.
 */
export function serifCharacters(): string[] {
  return unique([...LATIN, ...LATIN_PUNCTUATION]);
}

function unique(chars: string[]): string[] {
  return [...new Set(chars)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

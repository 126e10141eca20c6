// The characters each shipped typeface must carry. The faces print Chinese
// names and places (every CJK Unified Ideograph, GB 2312's symbols), Korean and
// Japanese titles and places (Hangul, Kana), a handful of other symbols, Latin
// text and digits.

export function codeRange(first: number, last: number): string[] {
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

/** Printable ASCII: digits and Latin text on every face. */
export const ASCII = codeRange(0x20, 0x7e);

/**
 * Whole blocks for names and titles beyond Chinese, carried as far as the sources have
 * them: Latin Extended-A (European names), General Punctuation, Hangul Jamo and
 * syllables, Kana with the long-vowel mark ー, CJK symbols, half-width and full-width forms.
 */
export const MISANS_BLOCKS: ReadonlyArray<readonly [number, number]> = [
  [0x0100, 0x017f], // Latin Extended-A
  [0x1100, 0x11ff], // Hangul Jamo
  [0x2000, 0x206f], // General Punctuation
  [0x3000, 0x303f], // CJK Symbols and Punctuation
  [0x3040, 0x309f], // Hiragana
  [0x30a0, 0x30ff], // Katakana
  [0x3130, 0x318f], // Hangul Compatibility Jamo
  [0x31f0, 0x31ff], // Katakana Phonetic Extensions
  [0xac00, 0xd7a3], // Hangul Syllables
  [0xff00, 0xffef], // Halfwidth and Fullwidth Forms
];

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

/**
 * Characters both MiSans weights carry, besides the blocks' characters no source has
 * (unassigned and invisible ones) and `MISANS_SOURCE_GAPS`.
 */
export function miSansCharacters(): string[] {
  return unique([
    ...LATIN,
    ...LATIN_PUNCTUATION,
    ...MISANS_BLOCKS.flatMap(([first, last]) => codeRange(first, last)),
    ...gb2312Characters(),
    ...CJK_UNIFIED,
    ...FACE_SYMBOLS,
  ]);
}

/**
 * Scripts the CJK cut lacks, each from a Noto face of its own, by the blocks it is written
 * in: the Latin, Greek and Cyrillic letters beyond it (Vietnamese among them) with the
 * currency signs, then Thai, Arabic (Uyghur's letters included), Hebrew and Devanagari. Each
 * script's slice carries only the characters that no slice before it carries.
 */
export const SCRIPT_SLICES: ReadonlyArray<{ name: string; face: string; blocks: ReadonlyArray<readonly [number, number]> }> = [
  {
    name: 'letters',
    face: 'NotoSans',
    blocks: [
      [0x0180, 0x024f], // Latin Extended-B
      [0x0250, 0x02ff], // IPA Extensions, Spacing Modifier Letters (the ʻokina)
      [0x0300, 0x036f], // Combining Diacritical Marks
      [0x0370, 0x03ff], // Greek and Coptic
      [0x0400, 0x052f], // Cyrillic, Cyrillic Supplement
      [0x1e00, 0x1eff], // Latin Extended Additional (Vietnamese)
      [0x1f00, 0x1fff], // Greek Extended
      [0x20a0, 0x20cf], // Currency Symbols
      [0x2c60, 0x2c7f], // Latin Extended-C
    ],
  },
  { name: 'thai', face: 'NotoSansThai', blocks: [[0x0e00, 0x0e7f]] },
  {
    name: 'arabic',
    face: 'NotoSansArabic',
    blocks: [[0x0600, 0x06ff], [0x0750, 0x077f], [0x08a0, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfefe]],
  },
  { name: 'hebrew', face: 'NotoSansHebrew', blocks: [[0x0590, 0x05ff], [0xfb1d, 0xfb4f]] },
  { name: 'devanagari', face: 'NotoSansDevanagari', blocks: [[0x0900, 0x097f], [0xa8e0, 0xa8ff]] },
];

/** Characters that need no glyph: unassigned, control, format, private and separator code points. */
export const NEEDS_NO_GLYPH = /^[\p{C}\p{Z}]$/u;

/**
 * Characters of the serif stand-in for "Times New Roman": Latin and its
 * punctuation only, so that Chinese text falls through to the next family.
 */
export function serifCharacters(): string[] {
  return unique([...LATIN, ...LATIN_PUNCTUATION]);
}

export function unique(chars: string[]): string[] {
  return [...new Set(chars)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

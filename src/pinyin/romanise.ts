// Station names of other scripts in capital Latin letters, for the line a rail face prints
// under a name: Latin names with their accents folded, Cyrillic, Greek, kana and Hangul by
// their standard tables. A name with a character none of these reads gives the empty text,
// so a face prints nothing rather than a garbled line.

/** Latin letters that do not decompose into a base letter and marks. */
const LATIN_EXTRA: Record<string, string> = {
  đ: 'd', Đ: 'D', ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', ß: 'ss', æ: 'ae', Æ: 'AE', œ: 'oe', Œ: 'OE',
  þ: 'th', Þ: 'TH', ð: 'd', Ð: 'D', ı: 'i', ħ: 'h', Ħ: 'H',
};

/**
 * Russian, Ukrainian and Belarusian letters after the BGN/PCGN romanisation (1947 table for
 * Russian, with the Ukrainian and Belarusian additions), without the apostrophes it writes
 * for ь and ъ, and е and ё as e throughout.
 */
const CYRILLIC: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k', л: 'l',
  м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh',
  щ: 'shch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya', і: 'i', ї: 'yi', є: 'ye', ґ: 'g', ў: 'w',
};

/** Greek after ELOT 743 (ISO 843 transcription), the digraphs ου, αυ and ευ read first. */
const GREEK_PAIRS: Record<string, string> = { ου: 'ou', αυ: 'av', ευ: 'ev', ηυ: 'iv', γγ: 'ng', γξ: 'nx', γχ: 'nch' };
const GREEK: Record<string, string> = {
  α: 'a', β: 'v', γ: 'g', δ: 'd', ε: 'e', ζ: 'z', η: 'i', θ: 'th', ι: 'i', κ: 'k', λ: 'l', μ: 'm', ν: 'n',
  ξ: 'x', ο: 'o', π: 'p', ρ: 'r', σ: 's', ς: 's', τ: 't', υ: 'y', φ: 'f', χ: 'ch', ψ: 'ps', ω: 'o',
};

/** Hiragana syllables in modified Hepburn; katakana are read as the hiragana they mirror. */
const KANA: Record<string, string> = {
  あ: 'a', い: 'i', う: 'u', え: 'e', お: 'o', か: 'ka', き: 'ki', く: 'ku', け: 'ke', こ: 'ko',
  さ: 'sa', し: 'shi', す: 'su', せ: 'se', そ: 'so', た: 'ta', ち: 'chi', つ: 'tsu', て: 'te', と: 'to',
  な: 'na', に: 'ni', ぬ: 'nu', ね: 'ne', の: 'no', は: 'ha', ひ: 'hi', ふ: 'fu', へ: 'he', ほ: 'ho',
  ま: 'ma', み: 'mi', む: 'mu', め: 'me', も: 'mo', や: 'ya', ゆ: 'yu', よ: 'yo',
  ら: 'ra', り: 'ri', る: 'ru', れ: 're', ろ: 'ro', わ: 'wa', ゐ: 'i', ゑ: 'e', を: 'o', ん: 'n',
  が: 'ga', ぎ: 'gi', ぐ: 'gu', げ: 'ge', ご: 'go', ざ: 'za', じ: 'ji', ず: 'zu', ぜ: 'ze', ぞ: 'zo',
  だ: 'da', ぢ: 'ji', づ: 'zu', で: 'de', ど: 'do', ば: 'ba', び: 'bi', ぶ: 'bu', べ: 'be', ぼ: 'bo',
  ぱ: 'pa', ぴ: 'pi', ぷ: 'pu', ぺ: 'pe', ぽ: 'po', ゔ: 'vu',
  ぁ: 'a', ぃ: 'i', ぅ: 'u', ぇ: 'e', ぉ: 'o',
};
/** Small ゃ ゅ ょ after a syllable in i: きゃ kya, しゃ sha, ちゃ cha, じゃ ja. */
const SMALL_Y: Record<string, string> = { ゃ: 'a', ゅ: 'u', ょ: 'o' };

/** Hangul jamo in the Revised Romanization of Korean (2000), letter by letter without its sound-change rules. */
const HANGUL_INITIAL = ['g', 'kk', 'n', 'd', 'tt', 'r', 'm', 'b', 'pp', 's', 'ss', '', 'j', 'jj', 'ch', 'k', 't', 'p', 'h'];
const HANGUL_VOWEL = ['a', 'ae', 'ya', 'yae', 'eo', 'e', 'yeo', 'ye', 'o', 'wa', 'wae', 'oe', 'yo', 'u', 'wo', 'we', 'wi', 'yu', 'eu', 'ui', 'i'];
const HANGUL_FINAL = ['', 'k', 'k', 'k', 'n', 'n', 'n', 't', 'l', 'k', 'm', 'l', 'l', 'l', 'p', 'l', 'm', 'p', 'p', 't', 't', 'ng', 't', 't', 'k', 't', 'p', 't'];

/** What passes through as it is: digits, blanks, hyphens and the marks inside names. */
const KEPT = /[0-9\s\-'’.()]/u;
const DASHES = /[‐‑‒–—―]/gu;

function hangul(code: number): string {
  const index = code - 0xac00;
  const final = index % 28;
  const vowel = Math.floor(index / 28) % 21;
  const initial = Math.floor(index / 588);
  return HANGUL_INITIAL[initial] + HANGUL_VOWEL[vowel] + HANGUL_FINAL[final];
}

/** Katakana to the hiragana of the same sound (the long mark ー is kept). */
const toHiragana = (ch: string): string => {
  const code = ch.codePointAt(0)!;
  return code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : ch;
};

/** The Hepburn reading of a run of kana, or null when a character is none. */
function hepburn(kana: readonly string[]): string | null {
  let out = '';
  let doubleNext = false;
  for (let i = 0; i < kana.length; i++) {
    const ch = toHiragana(kana[i]);
    if (ch === 'っ') {
      doubleNext = true;
      continue;
    }
    // The long vowel mark: Hepburn writes a macron, which capitals fold away.
    if (ch === 'ー') continue;
    let syllable = KANA[ch];
    if (syllable === undefined) return null;
    const small = SMALL_Y[toHiragana(kana[i + 1] ?? '')];
    if (small !== undefined && syllable.endsWith('i') && syllable.length > 1) {
      const stem = syllable.slice(0, -1);
      syllable = (/(sh|ch|j)$/u.test(stem) ? stem : stem + 'y') + small;
      i++;
    }
    if (doubleNext) syllable = (syllable.startsWith('ch') ? 't' : syllable[0]) + syllable;
    doubleNext = false;
    // Long ō and ū (おう, おお, うう): Hepburn's macron, folded away in capitals.
    if ((syllable === 'u' && /[ou]$/u.test(out)) || (syllable === 'o' && out.endsWith('o'))) continue;
    out += syllable;
  }
  return out;
}

const isKana = (ch: string): boolean => /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u.test(ch);

/** One character outside kana, or null when no table here reads it. */
function letter(ch: string): string | null {
  if (KEPT.test(ch)) return ch;
  if (/\p{M}/u.test(ch)) return '';
  if (/^[\u2010-\u2015]$/u.test(ch)) return '-';
  const code = ch.codePointAt(0)!;
  if (code >= 0xac00 && code <= 0xd7a3) return hangul(code);
  if (/\p{Script=Latin}/u.test(ch)) {
    const base = (LATIN_EXTRA[ch] ?? ch).normalize('NFD').replace(/\p{M}/gu, '');
    return /^[A-Za-z]+$/u.test(base) ? base : null;
  }
  const lower = ch.toLowerCase();
  return CYRILLIC[lower] ?? GREEK[lower.normalize('NFD').replace(/\p{M}/gu, '')] ?? null;
}

/**
 * A name of Latin, Cyrillic, Greek, kana or Hangul letters in capital Latin letters
 * (Hồ Chí Minh → HO CHI MINH, Москва → MOSKVA, Αθήνα → ATHINA, しんおおさか → SHINOSAKA,
 * 서울 → SEOUL); the empty text when any letter is of another script.
 */
export function romanised(name: string): string {
  const text = name.normalize('NFC').replace(DASHES, '-');
  const list = Array.from(text.toLowerCase());
  let out = '';
  for (let i = 0; i < list.length; i++) {
    if (isKana(list[i])) {
      let j = i;
      while (j < list.length && isKana(list[j])) j++;
      const reading = hepburn(list.slice(i, j));
      if (reading === null) return '';
      out += reading;
      i = j - 1;
      continue;
    }
    const pair = GREEK_PAIRS[(list[i] + (list[i + 1] ?? '')).normalize('NFD').replace(/\p{M}/gu, '')];
    if (pair !== undefined) {
      out += pair;
      i++;
      continue;
    }
    const read = letter(list[i]);
    if (read === null) return '';
    out += read;
  }
  return out.replace(/\s+/gu, ' ').trim().toUpperCase();
}

// One-letter typos: a letter left out, one too many, one wrong, or two neighbours swapped.

/** Whether a[ai…] and the first `bl` characters of b from bi on are the same text. */
function sameFrom(a: string, ai: number, b: string, bi: number, bl: number): boolean {
  if (a.length - ai !== bl - bi) return false;
  for (; ai < a.length; ai++, bi++) if (a.charCodeAt(ai) !== b.charCodeAt(bi)) return false;
  return true;
}

/** Whether `a` and the first `bl` characters of `b` are equal or one typo apart. */
export function withinOneEdit(a: string, b: string, bl = b.length): boolean {
  if (Math.abs(a.length - bl) > 1) return false;
  const shorter = Math.min(a.length, bl);
  let i = 0;
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (a.length > bl) return sameFrom(a, i + 1, b, i, bl);
  if (a.length < bl) return sameFrom(a, i, b, i + 1, bl);
  if (i === bl || sameFrom(a, i + 1, b, i + 1, bl)) return true;
  return a[i] === b[i + 1] && a[i + 1] === b[i] && sameFrom(a, i + 2, b, i + 2, bl);
}

/**
 * How `query` reads as `text` with one typo: "whole" when it is one typo away from all of it,
 * "start" when it is one typo away from its beginning, else null.
 */
export function typoOf(query: string, text: string): 'whole' | 'start' | null {
  if (withinOneEdit(query, text)) return 'whole';
  for (let length = query.length - 1; length <= query.length + 1 && length < text.length; length++) {
    if (withinOneEdit(query, text, length)) return 'start';
  }
  return null;
}

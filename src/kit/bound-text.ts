// Every text a face measures is cut to its first FACE_TEXT_LIMIT code points first, so that
// the work of a pass does not grow with the length of a record's fields.

/**
 * No face shows more characters of one text than this: the widest face is 1,120 units and
 * even 8-unit Latin letters need two units each.
 */
export const FACE_TEXT_LIMIT = 500;

const isHigh = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The first `limit` code points of a text; a surrogate pair is kept whole or left out whole. */
export function boundText(text: string, limit = FACE_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (let count = 0; count < limit && end < text.length; count++) {
    end += isHigh(text.charCodeAt(end)) && end + 1 < text.length && isLow(text.charCodeAt(end + 1)) ? 2 : 1;
  }
  return text.slice(0, end);
}

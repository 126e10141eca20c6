// The typeface a book is drawn in: the faces' own families with TrueType outlines, which a
// PDF embeds as subset CID fonts (the page's CFF outlines would become Type 3 fonts, which
// printers refuse). Registered under the same family names for as long as a book is drawn,
// so that every font stack finds them first, then removed again.

import { GlobalFonts, type FontKey } from '@napi-rs/canvas';
import { pdfFonts } from '../fonts';

let users = 0;
let keys: FontKey[] = [];

/** Runs `draw` with the PDF typeface in force; a PNG drawn meanwhile in this process uses it too. */
export async function withPdfTypeface<T>(draw: () => Promise<T>): Promise<T> {
  if (users++ === 0) {
    keys = pdfFonts().map(({ family, path, weight }) => {
      const key = GlobalFonts.registerFromPath(path, family, { weight, style: 'normal' });
      if (!key) throw new Error(`cannot register ${path} as ${family}`);
      return key;
    });
  }
  try {
    return await draw();
  } finally {
    if (--users === 0) {
      GlobalFonts.removeBatch(keys);
      keys = [];
    }
  }
}

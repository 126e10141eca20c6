/*
 * Holds `withBestMask` to bwip-js's own choice. Each seeded text is encoded twice, with the
 * library choosing the mask and under mask 0, and re-masking the second must reproduce the first.
 * Format words read back from the library's symbols show that the sample reached all eight masks.
 */
import { describe, expect, it } from 'vitest';
import bwipjs from 'bwip-js/node';
import { qrFormatPositions, qrFormatWord } from '../kit/qr';
import { withBestMask } from './qr-mask';

type Raw = { pixs: number[]; pixx: number };
const raw = (options: Record<string, unknown>): Raw => (bwipjs.raw(options as unknown as bwipjs.RawOptions) as unknown as Raw[])[0];

/** The mask a symbol's format word names. */
function maskOf({ pixs, pixx: n }: Raw): number {
  // Entry i holds bit i of the word; its first copy is enough to read it.
  const word = qrFormatPositions(n).reduce((w, [[x, y]], i) => w | ((pixs[y * n + x] & 1) << i), 0);
  for (let level = 0; level < 4; level++) for (let mask = 0; mask < 8; mask++) if (qrFormatWord(level, mask) === word) return mask;
  return -1;
}

/** Seeded texts of every QR mode and of lengths up to 300 characters. */
function texts(count: number): { text: string; eclevel: string }[] {
  const alphabets = ['0123456789', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 $%*+-./:', 'abcdefghijklmnopqrstuvwxyz>/ 0123', '北京上海航班座位'];
  let seed = 14;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  return Array.from({ length: count }, (_, k) => {
    const alphabet = alphabets[k % alphabets.length];
    // Every third text may be long; k = 0, 3, 6, 9 take alphabets 0, 3, 2, 1, so each alphabet
    // gets long texts.
    const length = 1 + Math.floor(next() * (k % 3 === 0 ? 300 : 80));
    let text = '';
    for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
    return { text, eclevel: 'LMQH'[Math.floor(next() * 4)] };
  });
}

describe('withBestMask', () => {
  it('gives the very symbol bwip-js chooses itself, for every mask, level, mode and size', () => {
    const masks = new Set<number>();
    const sizes = new Set<number>();
    for (const { text, eclevel } of texts(160)) {
      const own = raw({ bcid: 'qrcode', text, eclevel });
      // The option counts masks from 1, so 1 asks for mask 0, which `withBestMask` requires.
      const once = raw({ bcid: 'qrcode', text, eclevel, mask: 1 });
      expect(withBestMask(once.pixs, once.pixx), `${eclevel} ${text}`).toEqual(own.pixs);
      masks.add(maskOf(own));
      sizes.add(own.pixx);
    }
    // The sample is only worth as much as what it covers.
    expect([...masks].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // 45 modules is version 7 (17 + 4 × 7), the first with version areas, which the scoring treats
    // as light.
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(45);
  });

  it('declines a symbol that was not encoded under mask 0', () => {
    const other = raw({ bcid: 'qrcode', text: 'HELLO', mask: 3 });
    expect(withBestMask(other.pixs, other.pixx)).toBeNull();
  });
});

import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';
import { MISANS_SOURCE_GAPS, gb2312Characters, miSansCharacters, serifCharacters } from '../../tools/font-charset';
import { SHIPPED_FONTS, registerShippedFonts, shippedFontPath } from './fonts';

const fonts = new Map<string, fontkit.Font>();
function openShipped(file: string): fontkit.Font {
  if (!fonts.has(file)) fonts.set(file, fontkit.create(readFileSync(shippedFontPath(file))) as fontkit.Font);
  return fonts.get(file)!;
}

const lacking = (font: fontkit.Font, chars: Iterable<string>) =>
  [...chars].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));

describe('GB 2312 character set', () => {
  it('holds the 7445 graphic characters of the table, and no GBK additions', () => {
    const chars = gb2312Characters();
    expect(chars).toHaveLength(7445);
    expect(new Set(chars).size).toBe(7445);
    // First and last hanzi, a symbol row, the middle dot and dash as browsers decode A1A4 and A1AA.
    for (const ch of ['啊', '齄', '、', '①', 'ā', '·', '—']) expect(chars).toContain(ch);
    for (const ch of ['ⅰ', '︵', 'ɑ', '\ue000']) expect(chars).not.toContain(ch);
  });
});

describe('shipped font files', () => {
  const misansFiles = SHIPPED_FONTS.filter((f) => f.family === 'MiSans').map((f) => f.file);
  const serifFiles = SHIPPED_FONTS.filter((f) => f.family === 'Times New Roman').map((f) => f.file);

  it.each(misansFiles)('%s carries every required character except the known gaps', (file) => {
    const font = openShipped(file);
    expect(lacking(font, miSansCharacters())).toEqual([...MISANS_SOURCE_GAPS]);
    // Characters the faces print, listed apart from the build's own set: given names beyond GB 2312 among them.
    expect(lacking(font, '国￥¥·…—→，。：（）《》、「」０９ＡＺ　王堃喆玥昇珺镕')).toEqual([]);
  });

  it.each(misansFiles)('%s stays under 8 MB', (file) => {
    expect(statSync(shippedFontPath(file)).size).toBeLessThan(8 * 1024 * 1024);
  });

  it.each(serifFiles)('%s carries Latin text and no Chinese', (file) => {
    const font = openShipped(file);
    expect(lacking(font, serifCharacters())).toEqual([]);
    expect(lacking(font, '国，')).toEqual(['国', '，']);
  });
});

describe('registerShippedFonts', () => {
  const ctx = createCanvas(10, 10).getContext('2d');
  const measure = (font: string, text: string) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  const advance = (file: string, text: string, px: number) => {
    const font = openShipped(file);
    return (font.layout(text).advanceWidth / font.unitsPerEm) * px;
  };

  it('registers each family with one face per weight range, and only once', () => {
    registerShippedFonts();
    const register = vi.spyOn(GlobalFonts, 'register');
    registerShippedFonts();
    expect(register).not.toHaveBeenCalled();
    register.mockRestore();
    const weights = (family: string) =>
      GlobalFonts.families.find((f) => f.family === family)?.styles.map((s) => s.weight).sort();
    expect(weights('MiSans')).toEqual([400, 700]);
    expect(weights('Times New Roman')).toEqual([400, 700]);
  });

  const sample = '国W1';
  it.each([
    ['100 40px MiSans', 'misans-100-500.woff2', sample],
    ['500 40px MiSans', 'misans-100-500.woff2', sample],
    ['600 40px MiSans', 'misans-600-900.woff2', sample],
    ['900 40px MiSans', 'misans-600-900.woff2', sample],
    ['40px "Times New Roman"', 'serif-latin-regular.woff2', 'W1'],
    ['800 40px "Times New Roman"', 'serif-latin-bold.woff2', 'W1'],
  ])('%s measures with %s', (font, file, text) => {
    registerShippedFonts();
    expect(measure(font, text)).toBeCloseTo(advance(file, text, 40), 1);
  });

  it('tells the weight ranges and an unregistered family apart', () => {
    registerShippedFonts();
    const light = advance('misans-100-500.woff2', sample, 40);
    expect(Math.abs(advance('misans-600-900.woff2', sample, 40) - light)).toBeGreaterThan(1);
    expect(Math.abs(measure('500 40px NoSuchFamily', sample) - light)).toBeGreaterThan(0.2);
  });

  it('draws digits in the serif and Chinese in MiSans for a serif-first stack', () => {
    registerShippedFonts();
    const expected = advance('serif-latin-regular.woff2', 'G12', 40) + advance('misans-100-500.woff2', '国', 40);
    expect(measure('500 40px "Times New Roman", MiSans, sans-serif', 'G12国')).toBeCloseTo(expected, 1);
  });
});

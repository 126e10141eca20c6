/*
 * Compares the font files that pdfFonts lists with the page's shipped faces, then tries them in a
 * real PDF. The first test pairs files by position, so it depends on the two lists being exact
 * reverses. The second registers the same list for drawing and hands the finished document to the
 * pdffonts and pdftotext commands, which must be installed. The list is built once, as the module
 * loads, and both tests share it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GlobalFonts, PDFDocument } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';
import { fontFaceRules } from '../pipeline/typeface';
import { MISANS_STYLESHEET, SERIF_FONTS, pdfFonts, shippedFontPath, shippedFonts } from './fonts';

const open = (path: string) => fontkit.create(readFileSync(path)) as fontkit.Font;
const pdf = pdfFonts();

describe('typefaces for PDF', () => {
  it('are the page\'s faces, rule for rule, with TrueType outlines and the same glyphs', () => {
    const pageRules = fontFaceRules(readFileSync(shippedFontPath(MISANS_STYLESHEET), 'utf8'));
    const page = shippedFonts();
    // Listed in the order to register them: the reverse of the page's, each label slice last.
    expect(pdf.map(({ family, weight }) => `${family} ${weight}`)).toEqual(page.map(({ family, weight }) => `${family} ${weight}`).reverse());
    expect(page.length).toBe(pageRules.length + SERIF_FONTS.length);
    // After the reversal, index i names the same face in both lists. The copy is needed because
    // reverse works in place and would reorder page itself.
    [...page].reverse().forEach((shipped, i) => {
      const font = open(pdf[i].path);
      const original = open(shippedFontPath(shipped.file));
      const tables = readFileSync(pdf[i].path);
      // TrueType flavour: glyf outlines, no CFF table.
      expect(tables.readUInt32BE(0), shipped.file).toBe(0x00010000);
      expect(font.postscriptName).toBe(original.postscriptName);
      expect(font.characterSet).toEqual(original.characterSet);
      // Equal character sets say nothing about glyph widths, so up to 30 code points are laid out
      // in both fonts and their total advance compared.
      const sample = String.fromCodePoint(...original.characterSet.slice(0, 30));
      expect(font.layout(sample).advanceWidth).toBe(original.layout(sample).advanceWidth);
    });
  });

  it('embed in a PDF as subset CID TrueType fonts, never Type 3, and the text extracts', () => {
    // The prefix gives these files family names of their own, so the font strings below cannot
    // pick a face registered under the plain name.
    for (const { family, path, weight } of pdf) GlobalFonts.registerFromPath(path, `PDF ${family}`, { weight, style: 'normal' });
    const doc = new PDFDocument();
    const ctx = doc.beginPage(720, 160);
    ctx.lang = 'zh-CN';
    const lines: Array<[string, string]> = [
      ['500 22px "PDF MiSans"', '北京南 至 上海虹桥 G1 2024-05-01 09:00 553元'],
      ['800 22px "PDF MiSans"', '二等座 05车12A号 ￥553.0元 서울 ターミナル Łódź'],
      ['500 22px "PDF Times New Roman"', 'Admit One 0123456789'],
    ];
    lines.forEach(([font, text], i) => {
      ctx.font = font;
      ctx.fillText(text, 10, 40 + i * 40);
    });
    doc.endPage();
    const dir = mkdtempSync(join(tmpdir(), 'pdf-fonts-'));
    try {
      const file = join(dir, 'page.pdf');
      writeFileSync(file, doc.close());
      // The first two lines of pdffonts are its column heads and a rule. At least two rows must
      // remain, or the loop below could pass without testing anything.
      const listed = execFileSync('pdffonts', [file], { encoding: 'utf8' }).trim().split('\n').slice(2);
      expect(listed.length).toBeGreaterThan(1);
      for (const line of listed) {
        // Six capitals and a plus sign mark a subset. The three yes columns stand for embedded,
        // subset and Unicode map, the last being what lets text be extracted.
        expect(line).toMatch(/^[A-Z]{6}\+\S+\s+CID TrueType\s+Identity-H\s+yes yes yes/);
      }
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
      for (const [, line] of lines) expect(text).toContain(line);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

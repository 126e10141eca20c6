/*
 * Checks the shipped font files in two passes. First fontkit reads each slice, and its characters
 * are compared with the stylesheet's ranges and the character lists of the build tools. Then the
 * canvas measures and draws text with the registered fonts, and the widths are compared with the
 * advances fontkit reads from the same files. Registration lives in the process-wide GlobalFonts,
 * so the tests that measure call registerShippedFonts first and can each run alone. The last
 * groups follow a character no font has through to the warning on standard error, and look for ink
 * on a drawn face.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';
import { MISANS_SOURCE_GAPS, NEEDS_NO_GLYPH, gb2312Characters, miSansCharacters, serifCharacters } from '../../tools/font-charset';
import { labelCharacters } from '../../tools/font-slices';
import { LABEL_TEXT } from '../pipeline/label-text.data';
import { recordingSurface, type DrawnText, type RecordingSurface } from '../../test/support/recording';
import { renderRail } from '../ticket-render/render';
import {
  DrawnCharacters, MISANS_STYLESHEET, SERIF_FONTS, SYSTEM_CJK_FAMILY, SYSTEM_CJK_FONTS, collectionFace, registerShippedFonts,
  restoredFontFile, shippedFontPath, shippedFonts, systemFaceFile,
} from './fonts';
import { installNodePlatform, nodePlatform } from './platform';

const run = promisify(execFile);

/**
 * Parsed fonts by file name, shared by all the tests: the same slices are asked for again for
 * single characters, and each is read and parsed only the first time.
 */
const fonts = new Map<string, fontkit.Font>();
function openShipped(file: string): fontkit.Font {
  if (!fonts.has(file)) fonts.set(file, fontkit.create(readFileSync(shippedFontPath(file))) as fontkit.Font);
  return fonts.get(file)!;
}

/**
 * Spreads the text by code point, so a character outside the basic plane is looked up whole and
 * not as two surrogates. The result keeps the order and the repeats of the input, which lets a
 * test compare it with an exact list.
 */
const lacking = (font: fontkit.Font, chars: Iterable<string>) =>
  [...chars].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));

describe('GB 2312 character set', () => {
  it('holds the 7445 graphic characters of the table, and no GBK additions', () => {
    const chars = gb2312Characters();
    expect(chars).toHaveLength(7445);
    // The length alone would still be right if one character were listed twice and another left
    // out; the set's size rules that out.
    expect(new Set(chars).size).toBe(7445);
    // First and last hanzi, a symbol row, the middle dot and dash as browsers decode A1A4 and A1AA.
    for (const ch of ['啊', '齄', '、', '①', 'ā', '·', '—']) expect(chars).toContain(ch);
    // Near misses that a wider table would let in, the last of them a private-use code point.
    for (const ch of ['ⅰ', '︵', 'ɑ', '\ue000']) expect(chars).not.toContain(ch);
  });
});

/**
 * The order counts: rule i is checked against the i-th unicode-range of the stylesheet, and the
 * first rule of a weight is taken for its label slice.
 */
const misansRules = shippedFonts().filter((f) => f.family === 'MiSans');
/**
 * Compared with a rule's weight as whole strings, so these must be spelled exactly as shippedFonts
 * gives them.
 */
const WEIGHT_RANGES = ['100 500', '600 900'];

/** The slice of a weight that carries a character. */
function sliceWith(weight: string, ch: string): string {
  // Throws when no slice has the character, so a failed lookup names the weight and the character
  // instead of failing later on an undefined file.
  const rule = misansRules.find((r) => r.weight === weight && openShipped(r.file).hasGlyphForCodePoint(ch.codePointAt(0)!));
  if (!rule) throw new Error(`no ${weight} slice has ${ch}`);
  return rule.file;
}

/** A text's advance in one weight of the slices, each character from the slice that has it. */
function slicedAdvance(weight: string, text: string, px: number): number {
  // Each character is laid out alone, as neighbours may come from different slices, so no kerning
  // between them enters the sum. Font units become pixels through the em: an advance of 600 in an
  // em of 1000 gives 24 at 40 px.
  return [...text].reduce((sum, ch) => {
    const font = openShipped(sliceWith(weight, ch));
    return sum + (font.layout(ch).advanceWidth / font.unitsPerEm) * px;
  }, 0);
}

const codePoints = (range: string) =>
  range.split(', ').flatMap((part) => {
    // Drops the "U+" and reads the rest as hex. "U+41-43" gives 0x41 to 0x43, so A, B and C; a
    // single "U+B7" has no second part, so last takes the value of first and one character comes
    // out.
    const [first, last = first] = part.slice(2).split('-').map((hex) => parseInt(hex, 16));
    return Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i));
  });

describe('shipped font files', () => {
  const css = readFileSync(shippedFontPath(MISANS_STYLESHEET), 'utf8');
  // One entry per rule in file order, both weights included, so half the length is the number of
  // slices in one weight.
  const ranges = [...css.matchAll(/unicode-range: ([^;]+);/g)].map((m) => m[1]);

  it('has one rule per slice file, every slice in both weights, each file carrying exactly its range', () => {
    expect(misansRules.length).toBe(ranges.length);
    for (const weight of WEIGHT_RANGES) expect(misansRules.filter((r) => r.weight === weight).length).toBe(ranges.length / 2);
    misansRules.forEach((rule, i) => {
      const font = openShipped(rule.file);
      // Code point 0 is left out because a font may map it although no range lists it. Both sides
      // are then compared as sets, so a character too many fails as surely as one too few.
      const carried = font.characterSet.map((cp) => String.fromCodePoint(cp)).filter((ch) => ch !== '\0');
      expect(new Set(carried), rule.file).toEqual(new Set(codePoints(ranges[i])));
    });
    // The light and the bold weight are cut the same way.
    expect(ranges.slice(0, ranges.length / 2)).toEqual(ranges.slice(ranges.length / 2));
  });

  it.each(WEIGHT_RANGES)('the %s slices carry every required character once, except the known gaps', (weight) => {
    // Counts how many slices of this weight carry each character. A count of 2 would mean two
    // slices overlap, and then which of them draws the character would depend on font matching.
    const seen = new Map<string, number>();
    for (const rule of misansRules.filter((r) => r.weight === weight)) {
      for (const cp of openShipped(rule.file).characterSet) seen.set(String.fromCodePoint(cp), (seen.get(String.fromCodePoint(cp)) ?? 0) + 1);
    }
    const missing = miSansCharacters().filter((ch) => !seen.has(ch) && !NEEDS_NO_GLYPH.test(ch));
    // An exact comparison, so it fails both when a required character gets lost and when a listed
    // gap is filled; the list of gaps has to follow the fonts.
    expect(missing).toEqual([...MISANS_SOURCE_GAPS]);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
    // Characters the faces print, listed apart from the build's own set: given names beyond
    // GB 2312, Hangul, Kana with ー and half-width forms, European letters, among them.
    const sample = '国￥¥·…—→，。：（）《》、「」０９ＡＺ　王堃喆玥昇珺镕서울부산ㄱᄀターミナルｶﾞーぁāłŐšž‰‽';
    expect([...sample].filter((ch) => !seen.has(ch))).toEqual([]);
  });

  it.each(WEIGHT_RANGES)('the %s slices carry the scripts of trips abroad, with their shaping', (weight) => {
    const text = 'กรุงเทพอภิวัฒน์ ئۈرۈمچى قەشقەر ڭۆې محمد תל אביב नई दिल्ली Hồ Chí Minh Đà Lạt Ưu Київ Ґ Πειραιάς ₽₹₫₪₴₺฿';
    const slices = misansRules.filter((r) => r.weight === weight).map((r) => openShipped(r.file));
    expect([...text].filter((ch) => ch !== ' ' && !slices.some((font) => font.hasGlyphForCodePoint(ch.codePointAt(0)!)))).toEqual([]);
    // Arabic letters join and Devanagari clusters form: the layout tables came with the glyphs.
    const shaped = (name: string, word: string) => {
      const font = openShipped(misansRules.find((r) => r.weight === weight && r.file.endsWith(`-${name}.woff2`))!.file);
      const alone = [...word].map((ch) => font.layout(ch).glyphs[0].id);
      // Counts the positions where the shaped word has another glyph than the letter laid out
      // alone. A cluster that merges letters shifts all positions after it, so the number is no
      // count of joins; only whether it is above zero is tested.
      return font.layout(word).glyphs.map((g) => g.id).filter((id, i) => id !== alone[i]).length;
    };
    expect(shaped('arabic', 'محمد')).toBeGreaterThan(0);
    expect(shaped('devanagari', 'दिल्ली')).toBeGreaterThan(0);
  });

  it('keeps the label slice first: every character written in the faces\' sources and printable ASCII', () => {
    // The Latin fill (the letters Noto Sans CJK lacks) and the script slices stay apart.
    const noto = misansRules.filter((r) => /-\d\d\.woff2$/.test(r.file));
    const carried = new Set(noto.flatMap((r) => openShipped(r.file).characterSet.map((cp) => String.fromCodePoint(cp))));
    // Compared as strings, so the order counts as well as the characters. The stored label text,
    // the characters gathered by labelCharacters and the first range of the stylesheet have to
    // change together.
    expect(LABEL_TEXT).toBe(labelCharacters(carried).join(''));
    expect(codePoints(ranges[0]).join('')).toBe(LABEL_TEXT);
  });

  it('restores each slice for Node as the same font', () => {
    const dir = mkdtempSync(join(tmpdir(), 'restored-'));
    try {
      for (const rule of [...misansRules.slice(0, 3), misansRules.at(-1)!, ...SERIF_FONTS]) {
        const page = openShipped(rule.file);
        const file = restoredFontFile(shippedFontPath(rule.file), dir);
        const node = fontkit.create(readFileSync(file)) as fontkit.Font;
        expect(node.postscriptName).toBe(page.postscriptName);
        expect(node.characterSet).toEqual(page.characterSet);
        const sample = String.fromCodePoint(...page.characterSet.slice(0, 40));
        expect(node.layout(sample).advanceWidth).toBe(page.layout(sample).advanceWidth);
        // Outlines are compared besides the widths, since a glyph damaged in the restoring could
        // keep its advance and still draw wrongly.
        expect(node.layout(sample).glyphs.map((g) => g.path.toSVG())).toEqual(page.layout(sample).glyphs.map((g) => g.path.toSVG()));
        // Restored once: the second call finds the file in the cache.
        expect(restoredFontFile(shippedFontPath(rule.file), dir)).toBe(file);
      }
      // A rebuilt file is restored anew, and the earlier restoration goes.
      const copy = join(dir, 'copy');
      mkdirSync(copy);
      const rebuilt = join(copy, basename(misansRules[0].file));
      copyFileSync(shippedFontPath(misansRules[0].file), rebuilt);
      const first = restoredFontFile(rebuilt, dir);
      // Only the modification time changes, the bytes stay the same. Five seconds ahead is far
      // enough to differ even on a file system that keeps coarse times.
      utimesSync(rebuilt, new Date(), new Date(Date.now() + 5000));
      const second = restoredFontFile(rebuilt, dir);
      expect(second).not.toBe(first);
      expect(existsSync(first)).toBe(false);
      expect(existsSync(second)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(SERIF_FONTS.map((f) => f.file))('%s carries Latin text and no Chinese', (file) => {
    const font = openShipped(file);
    expect(lacking(font, serifCharacters())).toEqual([]);
    // The full-width comma has to be absent too: a serif-first stack passes on to the next family
    // only what the serif font lacks.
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

  it('registers every slice under its family and weight range, and only once', () => {
    // Runs before the spies are set, so the fonts are registered by then whatever test ran
    // earlier, and the spied second call has nothing left to do.
    registerShippedFonts();
    const register = vi.spyOn(GlobalFonts, 'register');
    const registerFromPath = vi.spyOn(GlobalFonts, 'registerFromPath');
    registerShippedFonts();
    expect(register).not.toHaveBeenCalled();
    expect(registerFromPath).not.toHaveBeenCalled();
    register.mockRestore();
    registerFromPath.mockRestore();
    const weights = (family: string) => GlobalFonts.families.find((f) => f.family === family)?.styles.map((s) => s.weight).sort();
    expect(new Set(weights('MiSans'))).toEqual(new Set([400, 700]));
    // One style per slice file shows that slices of the same family and weight add up and do not
    // replace each other.
    expect(weights('MiSans')).toHaveLength(misansRules.length);
    expect(weights('Times New Roman')).toEqual([400, 700]);
  });

  // Characters from the label slice, a frequent and a rare Han slice, Hangul, Kana and the Latin fill.
  const sample = '国W1堃서울ターミナルł';
  it.each([
    ['100 40px MiSans', '100 500'],
    ['500 40px MiSans', '100 500'],
    ['600 40px MiSans', '600 900'],
    ['900 40px MiSans', '600 900'],
  ])('%s measures each character with its %s slice', (font, weight) => {
    registerShippedFonts();
    // One decimal place means a difference below 0.05 px over the whole sample, so a single
    // character measured with another font's advance is likely to show.
    expect(measure(font, sample)).toBeCloseTo(slicedAdvance(weight, sample, 40), 1);
  });

  it.each([
    ['40px "Times New Roman"', 'serif-latin-regular.woff2'],
    ['800 40px "Times New Roman"', 'serif-latin-bold.woff2'],
  ])('%s measures with %s', (font, file) => {
    registerShippedFonts();
    expect(measure(font, 'W1')).toBeCloseTo(advance(file, 'W1', 40), 1);
  });

  it.each(WEIGHT_RANGES)('keeps the line metrics of the %s label slice for the whole family, as the page does', (weight) => {
    registerShippedFonts();
    const label = misansRules.find((r) => r.weight === weight)!;
    // Registers the label slice alone under a family of its own as the yardstick. The weight is
    // part of the name, so the runs for the two ranges do not share a family.
    GlobalFonts.registerFromPath(restoredFontFile(shippedFontPath(label.file)), `Label ${weight}`, { weight, style: 'normal' });
    const css = weight === '100 500' ? '500' : '700';
    const metrics = (family: string) => {
      ctx.textBaseline = 'middle';
      ctx.font = `${css} 10px ${family}`;
      const m = ctx.measureText('国');
      return [m.fontBoundingBoxAscent, m.fontBoundingBoxDescent, m.actualBoundingBoxAscent];
    };
    expect(metrics('MiSans')).toEqual(metrics(`"Label ${weight}"`));
  });

  it('tells the weight ranges and an unregistered family apart', () => {
    registerShippedFonts();
    const light = slicedAdvance('100 500', sample, 40);
    // These gaps, over 1 px and over 0.2 px, are well above the 0.05 px allowed when measuring, so
    // the measuring tests can tell a wrong weight or a fallback font from the right one.
    expect(Math.abs(slicedAdvance('600 900', sample, 40) - light)).toBeGreaterThan(1);
    expect(Math.abs(measure('500 40px NoSuchFamily', sample) - light)).toBeGreaterThan(0.2);
  });

  it('draws digits in the serif and Chinese in MiSans for a serif-first stack', () => {
    registerShippedFonts();
    const expected = advance('serif-latin-regular.woff2', 'G12', 40) + slicedAdvance('100 500', '国', 40);
    expect(measure('500 40px "Times New Roman", MiSans, sans-serif', 'G12国')).toBeCloseTo(expected, 1);
  });
});

/**
 * Worked out while the file loads, because skipIf needs the answer when the tests are collected.
 * One absent font skips the whole group.
 */
const systemCjk = SYSTEM_CJK_FONTS.every((f) => existsSync(f.path));

describe.skipIf(!systemCjk)('the system CJK fallback', () => {
  it('cuts the Simplified Chinese face out of its collection, and nothing else', () => {
    const { path, face } = SYSTEM_CJK_FONTS[0];
    const collection = readFileSync(path);
    const font = fontkit.create(collectionFace(collection, face)!) as fontkit.Font;
    expect(font.postscriptName).toBe(face);
    expect(lacking(font, '王堃喆玥㐀')).toEqual([]);
    expect(collectionFace(collection, 'NoSuchFace')).toBeNull();
    expect(collectionFace(readFileSync(shippedFontPath('serif-latin-regular.woff2')), face)).toBeNull();
  });

  it('is cut into the cache once, again for a changed collection, and never for a missing one', () => {
    const { path, face } = SYSTEM_CJK_FONTS[0];
    const dir = mkdtempSync(join(tmpdir(), 'face-cache-'));
    try {
      const cache = join(dir, 'cache');
      const file = systemFaceFile(path, face, cache)!;
      expect((fontkit.create(readFileSync(file)) as fontkit.Font).postscriptName).toBe(face);
      const written = statSync(file).mtimeMs;
      expect(systemFaceFile(path, face, cache)).toBe(file);
      // An unchanged time shows that the second call took the cached file and did not write it
      // again under the same name.
      expect(statSync(file).mtimeMs).toBe(written);
      // A collection of another size is another font: its face is cut anew beside the old one.
      const copy = join(dir, 'copy.ttc');
      // Four zero bytes at the end change the size but move no table, so the face can still be cut
      // from the copy.
      writeFileSync(copy, Buffer.concat([readFileSync(path), Buffer.alloc(4)]));
      const other = systemFaceFile(copy, face, cache)!;
      expect(other).not.toBe(file);
      expect((fontkit.create(readFileSync(other)) as fontkit.Font).postscriptName).toBe(face);
      expect(systemFaceFile(join(dir, 'none.ttc'), face, cache)).toBeNull();
      expect(systemFaceFile(path, 'NoSuchFace', cache)).toBeNull();
      // One file for each of the two collections: the calls that gave null left nothing behind in
      // the cache.
      expect(readdirSync(cache)).toHaveLength(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is registered behind the shipped fonts under the stacks\' "Noto Sans SC", one face per weight range', () => {
    registerShippedFonts();
    const styles = GlobalFonts.families.find((f) => f.family === SYSTEM_CJK_FAMILY)?.styles.map((s) => s.weight).sort();
    expect(styles).toEqual([400, 700]);
  });
});

describe('DrawnCharacters', () => {
  it('names each drawn character that no font draws once, in drawing order, and skips blanks', () => {
    registerShippedFonts();
    const drawn = new DrawnCharacters();
    // The method is handed over detached from its object, as the command line does too, so it has
    // to work without a receiver.
    const surface = nodePlatform({ onText: drawn.note }).createSurface(40, 40)!;
    const ctx = surface.getContext('2d')!;
    ctx.font = '500 20px MiSans';
    ctx.fillText('王 鿿\u3000A', 0, 20);
    ctx.fillText('鿾堃鿿', 0, 20, 30);
    expect(drawn.missing()).toEqual(['鿿', '鿾']);
    expect(drawn.warning()).toBe('warning: no installed font has 鿿 (U+9FFF), 鿾 (U+9FFE); left blank on the face');
  });

  it('has no warning when every character is drawn', () => {
    const drawn = new DrawnCharacters();
    drawn.note('王堃喆玥 G1234', '500 20px MiSans');
    expect(drawn.warning()).toBeNull();
  });
});

describe('the command line on characters without a font', () => {
  const render = (record: object) => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
    writeFileSync(join(dir, 'trip.json'), JSON.stringify(record));
    // Both paths are relative, so the tests must be started in the project's folder. The promise
    // rejects on a status other than 0, so a test that reads stderr has also seen the command
    // succeed.
    return run(join('node_modules', '.bin', 'tsx'), ['src/node/cli.ts', 'render', join(dir, 'trip.json'), '-o', join(dir, 'out.png')]);
  };
  const trip = { kind: '火车', train: 'G1', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '09:00', seat: '12A' };

  it('warns once on standard error, naming each character once', async () => {
    // The character stands twice in the name and once in the station, which replaces the one from
    // trip; three uses still give one line naming it once.
    const { stderr } = await render({ ...trip, name: '王鿿鿿', from: '鿿城' });
    expect(stderr).toBe('warning: no installed font has 鿿 (U+9FFF); left blank on the face\n');
  });

  it('stays quiet when every character is drawn', async () => {
    const { stderr } = await render({ ...trip, name: '王堃喆玥' });
    expect(stderr).toBe('');
  });
});

describe('a rail face with given names beyond GB 2312', () => {
  /** Dark pixels in each character's cell of a drawn text (middle anchor, face units at ratio 1). */
  function inkPerCharacter(surface: RecordingSurface, text: DrawnText): number[] {
    const ctx = surface.canvas.getContext('2d');
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(text.font)![1]);
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = text.font;
    const width = measure.measureText(text.text).width;
    // Turns the anchor into the left edge: a centred text 80 wide at x 100 starts at 60.
    const left = text.x - (text.align === 'center' ? width / 2 : text.align === 'right' ? width : 0);
    const characters = [...text.text];
    return characters.map((_, i) => {
      // A cell runs from the width of the text before the character to the width with it, so the
      // cells follow the real advances and adjoin without gaps.
      const from = left + measure.measureText(characters.slice(0, i).join('')).width;
      const to = left + measure.measureText(characters.slice(0, i + 1).join('')).width;
      // getImageData takes canvas pixels and ignores any transform, so the face units of the text
      // fit only at pixel ratio 1. The box starts half a size above y because the text is anchored
      // at its middle.
      const data = ctx.getImageData(Math.round(from), Math.round(text.y - size / 2), Math.round(to - from), Math.round(size)).data;
      let dark = 0;
      // Steps over four bytes a pixel and leaves out alpha. Red, green and blue of 60 each sum to
      // 180 and count as dark; 80 each give 240 and do not.
      for (let p = 0; p < data.length; p += 4) if (data[p] + data[p + 1] + data[p + 2] < 200) dark++;
      return dark;
    });
  }

  it.each(['王堃喆玥', '陈镕'])('draws %s with ink in every character cell', (name) => {
    installNodePlatform();
    const surface = recordingSurface();
    const model = { ticketNo: 'E1', fromStation: '北京南', toStation: '上海', train: 'G1', date: '2024-05-01', time: '08:30', coach: '05', seat: '12A', seatClass: '二等座', price: 5, passengerId: '', passengerName: name, marks: [] };
    expect(renderRail(surface, model, { pixelRatio: 1 })).toBe(true);
    const drawn = surface.texts.find((t) => t.text === name)!;
    expect(drawn.fill).toBe('#000000');
    const ink = inkPerCharacter(surface, drawn);
    expect(ink).toHaveLength([...name].length);
    // Checked cell by cell, since a total over the name would let its other characters hide one
    // that was left blank.
    for (const dark of ink) expect(dark).toBeGreaterThan(40);
  });
});

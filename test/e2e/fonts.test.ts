// The shipped MiSans slices in a real Chromium that sees no system font but colour emoji: every
// character of real names and titles, in every script, must come from them, as on a phone whose
// own fonts the page cannot count on; the page fetches only the slices a record needs; and slices draw the same pixels as one
// whole file per weight.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createHarness } from '../../src/pipeline/harness';
import { nodePlatform } from '../../src/node/platform';
import {
  DrawnCharacters, MISANS_STYLESHEET, SYSTEM_EMOJI_FONT, registerShippedFonts, shippedFontPath,
} from '../../src/node/fonts';
import { FACE_WEIGHTS, fontFaceRules, printedSigns, textCharacters, typefaceLoads } from '../../src/pipeline/typeface';
import { LABEL_TEXT } from '../../src/pipeline/label-text.data';
import { classify } from '../../src/trip';
import { dataUrlBytes, withoutSystemFonts } from '../support/browser';
import { recordingSurface, type DrawnText, type RecordingSurface } from '../support/recording';
import { chromiumPath, serveTicketPage, type TicketPage, type TicketSite } from '../support/ticket-page';

const DIST = fileURLToPath(new URL('../../dist/www/', import.meta.url));

const TRAIN = {
  kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '08:30',
  carriage: '05', seat: '12A', seatClass: '二等座', price: 553, ticketNo: 'E123456789',
};
const COACH_KR = { kind: '客运', from: '서울', to: '부산', date: '2024-05-01', dep: '09:00', seat: '12', price: 45, name: '김민준' };
const METRO_JP = { kind: '地铁', from: 'ターミナル', to: '新宿', date: '2024-05-01', price: 200 };
const FILM_KR = { kind: '电影', train: '기생충', cinema: 'CGV 용산', date: '2024-05-01', dep: '19:30', seat: '7排8座', note: '좋아요 😀' };
const METRO_TH = { kind: '地铁', train: 'BTS', from: 'สยาม', to: 'หมอชิต', date: '2024-12-21', price: 47 };
const TAXI_HI = { kind: '出租车', from: 'नगर', to: 'आगरा कैंट', date: '2024-02-18', dep: '23:10', price: 620 };
const COACH_VI = { kind: '客运', from: 'Hồ Chí Minh', to: 'Đà Lạt', date: '2024-01-28', dep: '22:00', seat: 'B12', price: 350, name: 'Nguyễn Thị Hương' };
const METRO_UA = { kind: '地铁', from: 'Київ', to: 'Університет', date: '2024-03-05', price: 8 };
const FLIGHT = {
  kind: '航班', faceStyle: 'p2', train: 'MU5101', fromCode: 'SHA', toCode: 'PEK', from: '上海', to: '北京', date: '2024-03-05',
  dep: '09:30', seat: '12A', seatClass: 'Y', name: '张三', nameEn: 'ZHANG SAN', airlineCode: 'MU',
};

/** Where the Node host draws a record's texts, in face units, and the Node PNG: the same layout code as the page. */
async function nodeRender(record: object): Promise<{ texts: DrawnText[]; png: Buffer; missing: string[] }> {
  registerShippedFonts();
  const drawn = new DrawnCharacters();
  let last: RecordingSurface | undefined;
  const createSurface = (w?: number, h?: number) => {
    last = recordingSurface(w, h);
    // The Node platform encodes from the canvas's own pixels, or through the canvas itself.
    return Object.assign(last, { data: last.canvas.data.bind(last.canvas), encode: last.canvas.encode.bind(last.canvas) });
  };
  const platform = { ...nodePlatform(), createSurface };
  const png = dataUrlBytes(await createHarness(platform).render(record, 'album'));
  for (const text of last!.texts) drawn.note(text.text, text.font);
  return { texts: last!.texts, png, missing: drawn.missing() };
}

/**
 * Ink in each character's cell of a text drawn with the middle anchor, at pixel ratio 2: pixels
 * far from the cell's median colour, so that light text on a dark face and colour emoji count.
 */
async function inkPerCharacter(png: Buffer, text: DrawnText): Promise<number[]> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  ctx.font = text.font;
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(text.font)![1]);
  const characters = [...text.text];
  const width = ctx.measureText(text.text).width;
  const left = text.x - (text.align === 'center' ? width / 2 : text.align === 'right' ? width : 0);
  const edge = (i: number) => left + ctx.measureText(characters.slice(0, i).join('')).width;
  return characters.map((_, i) => {
    const data = ctx.getImageData(
      Math.round(edge(i) * 2), Math.round((text.y - size / 2) * 2), Math.round((edge(i + 1) - edge(i)) * 2), Math.round(size * 2),
    ).data;
    const pixels = Array.from({ length: data.length / 4 }, (_, p) => [data[p * 4], data[p * 4 + 1], data[p * 4 + 2]]);
    const median = [0, 1, 2].map((c) => pixels.map((px) => px[c]).sort((a, b) => a - b)[pixels.length >> 1]);
    return pixels.filter((px) => px.reduce((sum, v, c) => sum + Math.abs(v - median[c]), 0) > 96).length;
  });
}

// Debian's fonts-noto-color-emoji, which .ci/run installs.
const emoji = existsSync(SYSTEM_EMOJI_FONT.path) || process.env.CI === 'true';
if (chromiumPath && !emoji) console.warn(`SKIPPED: emoji in a note needs ${SYSTEM_EMOJI_FONT.path} (apt-get install fonts-noto-color-emoji)`);

describe.skipIf(!chromiumPath)('MiSans in Chromium without system fonts', () => {
  let site: TicketSite;
  let ticket: TicketPage;

  beforeAll(async () => {
    site = await serveTicketPage(withoutSystemFonts());
    ticket = await site.open();
  });

  afterAll(async () => {
    await site?.close();
  });

  it.each<[string, object, string]>([
    ['a given name beyond GB 2312', { ...TRAIN, name: '王堃喆玥' }, '王堃喆玥'],
    ['another', { ...TRAIN, name: '陈镕' }, '陈镕'],
    ['Hangul stations', COACH_KR, '서울'],
    ['a Hangul destination', COACH_KR, '부산'],
    ['Katakana with ー', METRO_JP, 'ターミナル'],
    ['a Korean film title', FILM_KR, '기생충'],
    ['Thai stations', METRO_TH, 'สยาม'],
    ['a Devanagari stop', TAXI_HI, 'नगर'],
    ['Vietnamese letters', COACH_VI, 'ồạ'],
    ['a Ukrainian letter', METRO_UA, 'ї'],
    ...(emoji ? [['emoji in a note', FILM_KR, '😀'] as [string, object, string]] : []),
  ])('draws %s with ink in every character cell, in Node and in Chromium, with no missing-font warning', async (_, record, wanted) => {
    const node = await nodeRender(record);
    expect(node.missing).toEqual([]);
    const page = await ticket.png(`ink-${wanted}`, record);
    // Letter-spaced texts are drawn a character at a time: each character's own cell.
    for (const ch of wanted) {
      const drawn = node.texts.find((t) => t.text.includes(ch));
      expect(drawn, `no text with ${ch}`).toBeDefined();
      const at = [...drawn!.text].indexOf(ch);
      for (const png of [node.png, page]) expect((await inkPerCharacter(png, drawn!))[at], `${ch} of ${drawn!.text}`).toBeGreaterThan(20);
    }
  });

  it('leaves blank, on both hosts, a character no shipped typeface has, so the ink above is theirs', async () => {
    // U+3400 (CJK Extension A) is in the system's Noto CJK but not in MiSans; this Chromium does not see it.
    const record = { ...TRAIN, name: '王㐀' };
    const node = await nodeRender({ ...record, name: '王\u{9fff}' });
    const drawn = (await nodeRender(record)).texts.find((t) => t.text === '王㐀')!;
    const [king, outside] = await inkPerCharacter(await ticket.png('outside', record), drawn);
    expect(king).toBeGreaterThan(20);
    expect(outside).toBe(0);
    // U+9FFF is in no font of this machine: Node leaves it blank too, and names it.
    const nodeDrawn = node.texts.find((t) => t.text === '王\u{9fff}')!;
    expect((await inkPerCharacter(node.png, nodeDrawn))[1]).toBe(0);
    expect(node.missing).toEqual(['\u{9fff}']);
  });
});

const rules = fontFaceRules(readFileSync(shippedFontPath(MISANS_STYLESHEET), 'utf8'));
/** The code points of each rule's `unicode-range`. */
const ranges = [...readFileSync(shippedFontPath(MISANS_STYLESHEET), 'utf8').matchAll(/unicode-range: ([^;]+);/g)].map(
  ([, range]) => new Set(range.split(', ').flatMap((part) => {
    const [first, last = first] = part.slice(2).split('-').map((hex) => parseInt(hex, 16));
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  })),
);
const inRange = (range: Set<number>, ch: string) => range.has(ch.codePointAt(0)!);
const weightRange = (weight: string) => (Number(weight) <= 500 ? '100 500' : '600 900');

/** The slice files of the weights given that carry any of the characters. */
function slicesFor(weights: readonly string[], text: string): string[] {
  const wanted = new Set<string>(weights.map(weightRange));
  return rules.filter((rule, i) => wanted.has(rule.weight) && [...text].some((ch) => inRange(ranges[i], ch))).map((r) => r.file);
}

describe.skipIf(!chromiumPath)('the slices a fresh page fetches', () => {
  let site: TicketSite;

  beforeAll(async () => {
    site = await serveTicketPage(withoutSystemFonts());
  });

  afterAll(async () => {
    await site?.close();
  });

  it.each([
    ['a rail ticket', { ...TRAIN, name: '王堃喆玥' }],
    ['a boarding pass', FLIGHT],
    ['a Korean coach ticket', COACH_KR],
    ['a Japanese metro ticket', METRO_JP],
    ['a Thai metro ticket', METRO_TH],
    ['a Vietnamese coach ticket', COACH_VI],
    ['a bus ticket in roubles, typed without the sign', { kind: '公交', from: 'Москва', to: 'Шереметьево', price: 'RUB 1 200' }],
  ])('for %s: the label slices of both weights, and of the weights its face draws those of its characters, nothing else', async (_, record) => {
    const fetched: string[] = [];
    const ticket = await site.open(async (context) => {
      context.on('request', (r) => {
        if (r.url().endsWith('.woff2')) fetched.push(r.url().slice(r.url().indexOf('/libs/') + '/libs/'.length));
      });
    });
    try {
      await ticket.png('slices', record);
      const weights = FACE_WEIGHTS[classify(record)];
      const [{ text }] = typefaceLoads(classify(record), textCharacters(record) + printedSigns(record));
      const expected = new Set([...slicesFor(['500', '800'], LABEL_TEXT), ...slicesFor(weights, text)]);
      expect(new Set(fetched)).toEqual(expected);
      expect(fetched).toHaveLength(expected.size);
      // What the face draws is all in them.
      const { texts } = await nodeRender(record);
      const drawn = texts.map((t) => t.text).join('');
      expect(slicesFor(weights, drawn).filter((file) => !expected.has(file))).toEqual([]);
    } finally {
      await ticket.close();
    }
  });
});

// One whole file per weight, cut the way the build cuts the slices: needs Python's fontTools and
// Debian's Noto Sans CJK, as the build does.
const SUBSETTER = fileURLToPath(new URL('../../tools/subset-slices.py', import.meta.url));
const NOTO = { '100 500': '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '600 900': '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc' };
const canCut = (() => {
  try {
    execFileSync('/usr/bin/python3', ['-c', 'import fontTools, brotli'], { stdio: 'ignore' });
    return Object.values(NOTO).every((path) => existsSync(path));
  } catch {
    return false;
  }
})();
if (chromiumPath && !canCut) console.warn('SKIPPED: slices against whole files need python3-fonttools, python3-brotli and fonts-noto-cjk');

const PIXEL_RECORDS: Array<[string, object]> = [
  ['rail blue', { ...TRAIN, name: '王堃喆玥' }],
  ['rail red', { ...TRAIN, faceStyle: 'red', from: '乌鲁木齐南', to: '喀什' }],
  ['boarding pass p2', FLIGHT],
  ['Korean coach', COACH_KR],
  ['Japanese metro', METRO_JP],
  ['Korean film', { ...FILM_KR, note: '좋아요' }],
];

describe.skipIf(!chromiumPath || !canCut)('slices against whole files', () => {
  let folder: string;
  let sliced: TicketSite;
  let whole: TicketSite;

  beforeAll(async () => {
    // Both weights of every character the records and the labels use, one file each, in a copy of the page.
    folder = mkdtempSync(join(tmpdir(), 'whole-font-page-'));
    cpSync(DIST, folder, { recursive: true });
    const text = LABEL_TEXT + textCharacters(PIXEL_RECORDS.map(([, r]) => r)) + '年月日—';
    const unicodes = [...new Set(text)].map((ch) => ch.codePointAt(0));
    const css: string[] = [];
    for (const [weight, source] of Object.entries(NOTO)) {
      const file = `whole-${weight.replace(' ', '-')}.woff2`;
      const job = join(folder, `${file}.json`);
      const fontNumber = 2; // the Simplified Chinese face of the collection
      writeFileSync(job, JSON.stringify({ source, fontNumber, slices: [{ output: join(folder, 'libs', file), unicodes }] }));
      execFileSync('/usr/bin/python3', [SUBSETTER, job]);
      css.push(`@font-face { font-family: "MiSans"; src: url("./${file}") format("woff2"); font-weight: ${weight}; font-style: normal; font-display: block; }`);
    }
    writeFileSync(join(folder, 'libs', MISANS_STYLESHEET), css.join('\n'));
    [sliced, whole] = await Promise.all([serveTicketPage(withoutSystemFonts()), serveTicketPage(withoutSystemFonts(), folder)]);
  }, 180_000);

  afterAll(async () => {
    await sliced?.close();
    await whole?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it.each(PIXEL_RECORDS)('%s: the same pixels', async (name, record) => {
    const pixels = async (site: TicketSite) => {
      const ticket = await site.open();
      try {
        const image = await loadImage(await ticket.png(name, record));
        const ctx = createCanvas(image.width, image.height).getContext('2d');
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, image.width, image.height).data;
      } finally {
        await ticket.close();
      }
    };
    const [a, b] = await Promise.all([pixels(sliced), pixels(whole)]);
    expect(a.length).toBe(b.length);
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    expect(differing).toBe(0);
  });
});

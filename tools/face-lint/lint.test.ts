/*
 * Checks the face lint from whole faces down to single values. Real faces run through lintFace,
 * small kit drawings run through checkFace with a collector watching the pass, and hand-made text
 * lists go straight to valueFindings without a canvas. The last group feeds JSON lines to
 * lintLines and reads the table that formatReport makes of the result. Drawing order matters
 * throughout, because contrast is judged against what was there before a text and covering by what
 * comes after it.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { HitBox } from '../../src/kit/adjust';
import { drawTransitQr } from '../../src/kit/barcode-writer';
import { beginPass, type Pass } from '../../src/kit/pass';
import type { Surface } from '../../src/kit/platform';
import { TRANSIT } from '../../src/kit/profile';
import { fillBox } from '../../src/kit/shapes';
import { textItem } from '../../src/kit/text';
import { drawTrip } from '../../src/lib/editing';
import { nodeBarcodeWriter } from '../../src/node/barcode-writer';
import type { Check, Finding } from '../../src/kit/face-checks';
import type { FaceText } from '../../src/kit/face-collector';
import { checkFace, lintFace, newCollector, ownStyle, type StyleRef } from './lint';
import { formatReport, lintLines } from './report';
import { valueFindings } from './values';

/**
 * Whole-face and report tests share this record, so variants are made by spreading it, not by
 * changing it. Its kind and faceStyle together give the style name "bus b1" that the report tests
 * expect.
 */
const BUS = { kind: '公交', faceStyle: 'b1', city: '杭州', train: '155路', from: '武林广场', to: '西湖文化广场', date: '2024-05-01', dep: '08:30', price: 2 };
/**
 * With no overlays declared, a later drawing that covers a text counts as a finding.
 */
const PLAIN: StyleRef = { kind: 'test', id: 'plain', overlays: [] };

const checksOf = (findings: Finding[]) => findings.map((f) => f.check);

/** A small face drawn through the kit on white, with a collector watching. */
async function lintDrawing(draw: (pass: Pass) => void, style: StyleRef = PLAIN): Promise<Finding[]> {
  // The drawings below use coordinates far beyond 10 by 10, so they rely on beginPass being given
  // 300 by 120 for the face.
  const canvas = createCanvas(10, 10);
  const collector = newCollector();
  const pass = beginPass(canvas as unknown as Surface, TRANSIT, { probe: collector }, 300, 120)!;
  // White has to go down first, since the contrast of a text is measured against the pixels
  // already beneath it.
  fillBox(pass.ctx, 0, 0, 300, 120, '#FFFFFF');
  draw(pass);
  // The empty object carries no record values, so findings here come from the drawing itself.
  return checkFace(canvas as unknown as Canvas, collector, {}, style);
}

/**
 * Draws the trip on a throwaway canvas just to learn where its elements lie. The boxes are
 * returned straight after drawTrip, so onBoxes must have been called by then; otherwise the list
 * is empty and the lookups by id fail.
 */
function boxesOf(record: Record<string, unknown>): HitBox[] {
  let boxes: HitBox[] = [];
  drawTrip(createCanvas(10, 10) as unknown as Surface, record, { onBoxes: (b) => (boxes = b) });
  return boxes;
}

describe('face lint on a real face', () => {
  it('finds an element moved onto another by an adjustment', async () => {
    // The unadjusted face must be free of overlaps, or the finding below would not prove that the
    // move caused it.
    expect(checksOf(await lintFace({ trip: BUS }, ownStyle(BUS)))).not.toContain('overlap');
    const boxes = boxesOf(BUS);
    const from = boxes.find((b) => b.id === 'from')!;
    const to = boxes.find((b) => b.id === 'to')!;
    // The shift is the difference of the two top-left corners: were from at x 20 and to at x 180,
    // dx would be -160 and both would start at 20.
    const adjust = { to: { dx: from.x0 - to.x0, dy: from.y0 - to.y0 } };
    const found = await lintFace({ trip: BUS, adjust }, ownStyle(BUS));
    // Either stop may be named first, and [\s\S] lets the match run across the line breaks that
    // join several findings.
    expect(found.filter((f) => f.check === 'overlap').map((f) => f.what).join('\n')).toMatch(/武林广场[\s\S]*西湖文化广场|西湖文化广场[\s\S]*武林广场/);
  });

  it('finds a text moved off the face', async () => {
    const found = await lintFace({ trip: BUS, adjust: { from: { dx: 2000 } } }, ownStyle(BUS));
    expect(found).toContainEqual(expect.objectContaining({ check: 'outside', element: 'from' }));
  });

  it('finds a character no typeface has, naming the element that drew it', async () => {
    // This character lies beyond U+FFFF and takes two UTF-16 units, so the lint must treat it as
    // one code point to report U+2A6D6 rather than two surrogate halves.
    const trip = { ...BUS, from: '武林\u{2A6D6}广场' };
    const found = await lintFace({ trip }, ownStyle(trip));
    expect(found).toContainEqual({ check: 'glyph', element: 'from', what: 'no glyph for \u{2A6D6} (U+2A6D6)' });
  });
});

describe('face lint on kit drawings', () => {
  it('measures contrast against what lies beneath the text before it is drawn', async () => {
    // By the WCAG formula this grey has a luminance of about 0.60, which against white gives 1.05
    // / 0.65, or about 1.6:1.
    const pale = await lintDrawing((p) => textItem(p, '票价 PRICE', 20, 40, 20, { colour: '#C8CCD2' }));
    expect(pale).toEqual([expect.objectContaining({ check: 'contrast', element: 'text "票价 PRICE"' })]);
    expect(pale[0].what).toMatch(/contrast 1\.\d\d:1/);
    // The same colour on a dark band reads well.
    const onDark = await lintDrawing((p) => {
      // The band covers y 20 to 60, around the text, and is drawn before it. The same grey now
      // stands at roughly 10:1.
      fillBox(p.ctx, 0, 20, 300, 40, '#1B1D22');
      textItem(p, '票价 PRICE', 20, 40, 20, { colour: '#C8CCD2' });
    });
    expect(onDark).toEqual([]);
  });

  it('finds a text over another text and over a code, but not texts side by side', async () => {
    const apart = await lintDrawing((p) => {
      textItem(p, '上车', 20, 40, 20);
      textItem(p, '下车', 120, 40, 20);
    });
    expect(apart).toEqual([]);
    const over = await lintDrawing((p) => {
      textItem(p, '上车', 20, 40, 20);
      // Starting 10 to the right and 4 lower, at size 20, this text runs into the one before it.
      textItem(p, '下车', 30, 44, 20);
      drawTransitQr(p.ctx, nodeBarcodeWriter, 180, 10, 100, 'QR-DATA');
      textItem(p, '扫码', 200, 60, 20);
    });
    // Only overlaps are compared, so whatever else the text drawn across the code may cause, such
    // as a failed read, does not matter here.
    expect(over.filter((f) => f.check === 'overlap').map((f) => f.what)).toEqual(['text "上车" overlaps text "下车"', 'text "扫码" overlaps the QRCode of code']);
  });

  it('finds a text that a later drawing covers, unless the style declares that drawing an overlay', async () => {
    // One drawing serves both lints, so the declared overlay is the only difference. The seal
    // starts at x 60 and the text at x 20, which leaves the first characters free and makes the
    // covering partial.
    const draw = (p: Pass) => {
      p.element('from', () => textItem(p, '武林广场', 20, 40, 24));
      p.element('seal', () => fillBox(p.ctx, 60, 20, 60, 40, '#C0392B'));
    };
    const found = await lintDrawing(draw);
    expect(found).toEqual([expect.objectContaining({ check: 'overlap', element: 'from' })]);
    expect(found[0].what).toMatch(/^text "武林广场" is \d+ % covered by seal$/);
    // The exemption goes by element name, so it must match the name given to p.element.
    expect(await lintDrawing(draw, { ...PLAIN, overlays: [{ element: 'seal', reason: 'a seal pressed over the stop' }] })).toEqual([]);
  });

  it('reads every code back: a code painted over no longer reads as its data', async () => {
    const clean = await lintDrawing((p) => drawTransitQr(p.ctx, nodeBarcodeWriter, 100, 10, 100, 'HELLO-123'));
    expect(clean).toEqual([]);
    const broken = await lintDrawing((p) => {
      drawTransitQr(p.ctx, nodeBarcodeWriter, 100, 10, 100, 'HELLO-123');
      // The block hides the top-left quarter of the code, and with it one of the three corner
      // patterns a QR reader looks for.
      fillBox(p.ctx, 100, 10, 50, 50, '#141519');
    });
    expect(broken).toEqual([{ check: 'code', element: 'code', what: 'QRCode of "HELLO-123" does not read' }]);
  });

  it('finds a fitted value cut to nothing', async () => {
    const found = await lintDrawing((p) => textItem(p, '张家界国家森林公园', 20, 40, 40, { maxW: 1 }));
    expect(found).toEqual([expect.objectContaining({ check: 'value', what: 'value "张家界国家森林公园" drew nothing' })]);
  });
});

/**
 * Only the element and the text vary between cases; the other fields are neutral fillers.
 */
const text = (element: string, t: string): FaceText => ({ element, text: t, font: '', boxes: [], box: null, contrast: 21, coveredBy: [] });

describe('values against the record', () => {
  // Each row holds a name, the record, the texts in drawing order and the expected messages, where
  // an empty list means no finding. A shortened value passes if it ends in "…", even when that
  // mark is a separate text, as in a title drawn one character at a time. "M418" passes for
  // "M418路", but "M41" does not. "APM" passes beside "APM线" in the same element, yet is a cut when
  // the whole name stands in another.
  const cases: [string, Record<string, unknown>, FaceText[], string[]][] = [
    ['whole value', { title: '张家界国家森林公园' }, [text('title', '张家界国家森林公园')], []],
    ['cut with …', { title: '张家界国家森林公园' }, [text('title', '张家界国家…')], []],
    ['cut without …', { title: '张家界国家森林公园' }, [text('title', '张家界国家')], ['title "张家界国家森林公园" cut to "张家界国家" without "…"']],
    ['route number lost', { train: '机场大巴5线' }, [text('line', '机场大巴')], ['train "机场大巴5线" cut to "机场大巴" without "…"']],
    ['inner characters lost', { name: '阿卜杜热西提·买买提明' }, [text('name', '阿卜杜热·买买提明')], ['name "阿卜杜热西提·买买提明" drawn as "阿卜杜热·买买提明", characters lost']],
    ['two lines at a space', { nameEn: 'ALEXANDRA JOHNSON' }, [text('name', 'ALEXANDRA'), text('name', 'JOHNSON')], []],
    ['two lines inside a word', { nameEn: 'ALEXANDRA JOHNSON' }, [text('name', 'ALEXANDR'), text('name', 'A JOHNSON')], ['nameEn "ALEXANDRA JOHNSON" split inside a word: "ALEXANDR" / "A JOHNSON"']],
    ['a word a line', { train: 'Hạ Long Bay' }, [text('title', 'Hạ'), text('title', 'Long'), text('title', 'Bay')], []],
    ['a later line split inside a word', { nameEn: 'ANNA MARIA JOHNSON' }, [text('name', 'ANNA'), text('name', 'MARIA JOHN'), text('name', 'SON')], ['nameEn "ANNA MARIA JOHNSON" split inside a word: "MARIA JOHN" / "SON"']],
    ['lines parted at a separator', { nameEn: 'ANNA/MARIA' }, [text('name', 'ANNA'), text('name', 'MARIA')], []],
    ['cut line losing inner letters', { nameEn: 'MONTGOMERY ALEXANDER JOHNATHAN' }, [text('name', 'MONTGOMERY A…'), text('name', 'JOHNATHAN')], ['nameEn "MONTGOMERY ALEXANDER JOHNATHAN" drawn as "MONTGOMERY A…" / "JOHNATHAN", characters lost']],
    ['seat and berth in parts', { seat: '12下铺' }, [text('seat', '12'), text('seat', '号'), text('seat', '下铺')], []],
    ['a title drawn character by character, stopping short', { train: '张家界国家森林公园' }, ['张', '家', '界', '国', '家'].map((c) => text('title', c)), ['train "张家界国家森林公园" cut to "张家界国家" without "…"']],
    ['a title drawn character by character, whole', { train: '西湖' }, ['西', '湖'].map((c) => text('title', c)), []],
    ['another field\'s value', { from: '黄山风景区', zone: '黄山区' }, [text('zone', '黄山区')], []],
    ['a column cut by a "…" of its own', { train: '张家界国家森林公园' }, [...'张家界国家'].map((c) => text('title', c)).concat(text('title', '…')), []],
    ['a column spelling another value\'s start on its way', { train: '九寨沟—黄龙', district: '九寨沟县' }, [...'九寨沟—黄'].map((c) => text('title', c)).concat(text('title', '…'), text('zone', '九寨沟县')), []],
    ['a line code without its 路', { train: 'M418路' }, [text('line', 'M418')], []],
    ['a line code cut inside', { train: 'M418路' }, [text('line', 'M41')], ['train "M418路" cut to "M41" without "…"']],
    ['a badge code beside the whole name in its element', { train: 'APM线' }, [text('brand', 'APM'), text('brand', 'APM线')], []],
    ['a bare cut where the whole name is in another element', { train: 'APM线' }, [text('badge', 'APM'), text('brand', 'APM线')], ['train "APM线" cut to "APM" without "…"']],
  ];
  it.each(cases)('%s', (_name, record, texts, expected) => {
    expect(valueFindings(record, texts).map((f) => f.what)).toEqual(expected);
  });

  // The columns are the record's price, the text drawn, the rail flag and the expected messages.
  // Half-width and full-width yen signs count alike, and 553 equals 553.0. A sign together with 元
  // passes in the rail row for 553 but is one mark too many for 45 without the flag.
  const prices: [unknown, string, boolean, string[]][] = [
    ['¥553', '¥553', false, []],
    ['￥ 45', '¥ 45', false, []],
    ['553元', '￥553.0元', true, []],
    ['1,280.5', '¥1,280.5', false, []],
    ['¥1280', '¥¥1280', false, ['price "¥¥1280" has more than one currency mark']],
    [45, '¥ 45元', false, ['price "¥ 45元" has more than one currency mark']],
    ['¥553', '￥0.0元', true, ['price ¥553 drawn as "￥0.0元"']],
    ['', '￥0.0元', true, ['price "￥0.0元" drawn for a record without one']],
  ];
  it.each(prices)('price %j drawn as %j', (price, shown, rail, expected) => {
    expect(valueFindings({ price }, [text('price', shown)], rail).map((f) => f.what)).toEqual(expected);
  });
});

describe('report', () => {
  it('lints each line in its own style or every style, and tables the findings', async () => {
    // The lines are a bare trip, a trip wrapped with an adjustment, and text that does not parse.
    // The last adds no face, only its number, counted from 1, to bad.
    const lines = [JSON.stringify(BUS), JSON.stringify({ trip: BUS, adjust: { from: { dx: 2000 } } }), 'not json'].join('\n');
    const report = await lintLines(lines, false);
    expect(report.faces.map((f) => [f.line, f.style, checksOf(f.findings).includes('outside' as Check)])).toEqual([[1, 'bus b1', false], [2, 'bus b1', true]]);
    expect(report.bad).toEqual([3]);
    const text = formatReport(report);
    expect(text).toMatch(/^bus b1\tline 2\tfrom\toutside: /m);
    // Seven counts follow the style name; the first and the last must not be zero.
    expect(text).toMatch(/^bus b1 +[1-9]\d* +\d+ +\d+ +\d+ +\d+ +\d+ +[1-9]\d*$/m);
    // With every style asked for, the record's own b1 is just one of five.
    expect((await lintLines(JSON.stringify(BUS), true)).faces.map((f) => f.style)).toEqual(['bus classic', 'bus b1', 'bus b2', 'bus b3', 'bus b4']);
  });

  it('lets go of each face\'s pixels before the next: a long file lints in bounded memory', async () => {
    const rail = { kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2025-01-28', dep: '08:00', seat: '12F', name: '张三' };
    // A first lint lets one-time costs, such as loading modules and fonts, settle before memory is
    // measured.
    await lintLines(JSON.stringify(rail), false);
    const before = process.memoryUsage().rss;
    const report = await lintLines(Array(3).fill(JSON.stringify(rail)).join('\n'), true);
    // Three lines in eight styles each make 24 faces. Kept at the cost given below they would need
    // about 1200 MB, three times the limit.
    expect(report.faces).toHaveLength(24);
    // Holding every face's read-back pixels costs about 50 MB a face.
    expect((process.memoryUsage().rss - before) / 2 ** 20).toBeLessThan(400);
  }, 60_000);
});

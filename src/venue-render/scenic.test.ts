/*
 * Checks the scenic ticket faces in two ways. Real canvases drawn from a trip record are measured,
 * and their QR and Code 128 codes are scanned back from the pixels. Other tests draw a face model
 * through a recorder and inspect the texts, element boxes and canvas calls it collected. Positions
 * that matter to the layout are imported from the scenic module, so those expectations move with
 * it, while the other coordinates are written out and must be updated by hand when a face changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { readTexts } from '../../test/support/codes';
import { installNodePlatform } from '../node/platform';
import { J1_SEAL_X, J2_NOTE_Y, J2_STRIP_H, J2_STRIP_Y, J3_SEAL_Y, J3_TICKET_NO_FIT, J4_TITLE_FIT, ROW_LABEL_GAP } from './scenic';
import { cropFace, drawRecord, drawVenue, px, type Drawn } from './test-recorder';

// The platform has to be in place before the first face is drawn, so it is installed once, ahead
// of all suites.
beforeAll(() => {
  installNodePlatform();
});

/**
 * Its 16 digits differ from the 14-digit number made from date and time, so a scan shows which of
 * the two was used.
 */
const TICKET_NO = '2025100109300202';
/**
 * The same visit as SPOT in the record's field names: train holds what SPOT calls title and dep
 * what it calls time, with count and price as numbers. Tests add faceStyle to choose the look.
 */
const TRIP = {
  kind: '景区', train: '西湖', city: '杭州', district: '西湖区', entrance: '北门', date: '2025-10-01', dep: '09:30',
  count: 3, price: 80, zone: '湖滨', seat: '7排12座', ticketNo: TICKET_NO,
};
/**
 * Time and seat are filled in although no style prints them, so that the tests for their absence
 * have something to find.
 */
const SPOT = {
  title: '西湖', city: '杭州', district: '西湖区', entrance: '北门', date: '2025-10-01', time: '09:30', count: '3',
  price: '80', zone: '湖滨', seat: '7排12座', ticketNo: TICKET_NO,
};
const STYLES = ['', 'j1', 'j2', 'j3', 'j4'] as const;

/**
 * Measured in face units, not pixels; cropFace is given the pixel ratio along with it.
 */
type Strip = readonly [x: number, y: number, w: number, h: number];
/**
 * Each style with its face at pixel ratio 2, its barcode strip and the lowest pixel ratio
 * at which the kit's own bars (code set B, used only without a writer) scan: in the 170-
 * and 190-unit strips a module is under one unit, and at ratio 2 the bars run together.
 */
const FACES: ReadonlyArray<readonly [style: string, size: readonly [number, number], strip: Strip, ownBarsRatio: number]> = [
  ['', [1240, 704], [20, 320, 300, 22], 2],
  ['j1', [1120, 644], [24, 278, 300, 24], 2],
  ['j2', [1080, 688], [236, J2_STRIP_Y, 170, J2_STRIP_H], 3],
  ['j3', [1280, 448], [354, 190, 190, 20], 3],
  ['j4', [1120, 688], [250, 288, 190, 24], 3],
];

/**
 * Options are spread after the kind, so a test adds only what it varies.
 */
const scenic = (model: object, opts: Record<string, unknown> = {}): Drawn => drawVenue(model, { kind: 'scenic', ...opts });
/**
 * Gives one id per reported box, so an element drawn in two separate groups shows up twice.
 */
const ids = (d: Drawn) => d.boxes.map((b) => b.id);
/**
 * Matches coordinates exactly and returns every hit: an empty array means nothing was drawn there,
 * and a text drawn twice fails the comparison.
 */
const textAt = (d: Drawn, x: number, y: number) => d.texts.filter((t) => t.x === x && t.y === y).map((t) => t.text);
/** Texts drawn one character at a time (spaced) read back as one line. */
const lineAt = (d: Drawn, y: number) => d.texts.filter((t) => t.y === y).map((t) => t.text).join('');
/** A colour as the surface reports it back. */
function surfaceColour(colour: string): string {
  // Setting a colour and reading it back gives the surface's own spelling, which can differ from
  // the source's, as with an alpha written .32. Comparing the raw strings could fail on equal
  // colours.
  const probe = createCanvas(1, 1).getContext('2d');
  probe.fillStyle = colour;
  return String(probe.fillStyle);
}

describe('scenic faces at pixel ratio 2', () => {
  it.each(FACES)('style %j draws a %j surface', (style, size) => {
    // The sizes in FACES are pixels: classic's 1240 by 704 is a face of 620 by 352 units at ratio
    // 2.
    const canvas = drawRecord({ ...TRIP, faceStyle: style }, 2, true);
    expect([canvas.width, canvas.height]).toEqual(size);
  });
});

// Runs each code test through both drawing paths, since the kit draws the codes itself when there
// is no writer. The first column only names the suite.
describe.each([
  ['with the barcode writer', true],
  ['with the own QR and Code 128 drawing', false],
])('scenic codes %s', (_, withWriter) => {
  it.each(FACES)('style %j: a QR code only on j2 as the bridge sets it, and on every style with the switch on', async (style) => {
    const bridge = await readTexts(drawRecord({ ...TRIP, faceStyle: style }, 2, withWriter), 'QRCode', 20);
    // Without the switch only j2 carries a code; the empty array for the others means that the
    // scan found none.
    expect(bridge).toEqual(style === 'j2' ? [`SCENIC-${TICKET_NO}`] : []);
    const on = await readTexts(drawRecord({ ...TRIP, faceStyle: style }, 2, withWriter, { showQR: true }), 'QRCode', 20);
    expect(on).toEqual([`SCENIC-${TICKET_NO}`]);
  });

  it.each(FACES)('style %j: the strip carries the ticket digits', async (style, _size, strip, ownBarsRatio) => {
    // With the writer ratio 2 is enough for every strip; the kit's own bars need the ratio listed
    // for the style, such as 3 for j3's 190-unit strip.
    const ratio = withWriter ? 2 : ownBarsRatio;
    const face = drawRecord({ ...TRIP, faceStyle: style }, ratio, withWriter);
    // Only the strip is cropped and scanned, so the digits must be found at that place and nowhere
    // else on the face.
    expect(await readTexts(cropFace(face, strip, ratio), 'Code128', 30)).toEqual([TICKET_NO]);
  });

  // The expected number is the date 20251001, the time 0930 and the index 02 put together. Both
  // codes have to carry it, the QR code with its prefix.
  it('j2 without a ticket number carries the bridge\'s number, made from date, time and the scenic index', async () => {
    const ratio = withWriter ? 2 : 3;
    const face = drawRecord({ ...TRIP, ticketNo: '', faceStyle: 'j2' }, ratio, withWriter);
    expect(await readTexts(face, 'QRCode', 20)).toEqual(['SCENIC-20251001093002']);
    // FACES[2] is the j2 row and its third entry the strip, so reordering the table breaks this
    // line.
    expect(await readTexts(cropFace(face, FACES[2][2], ratio), 'Code128', 30)).toEqual(['20251001093002']);
  });
});

describe('scenic styles', () => {
  it.each([
    ['', ['poster', 'brand', 'title', 'place', 'date', 'seat', 'price', 'zone', 'note', 'bar', 'ticketNo', 'qr']],
    ['j1', ['poster', 'brand', 'title', 'place', 'date', 'hall', 'seat', 'price', 'zone', 'note', 'bar', 'ticketNo', 'note', 'qr']],
    ['j2', ['poster', 'poster', 'brand', 'title', 'place', 'zone', 'date', 'hall', 'seat', 'price', 'ticketNo', 'bar', 'note', 'qr']],
    ['j3', ['poster', 'title', 'brand', 'place', 'zone', 'date', 'hall', 'price', 'seat', 'bar', 'ticketNo', 'note', 'qr']],
    ['j4', ['poster', 'poster', 'brand', 'brand', 'title', 'place', 'date', 'seat', 'hall', 'zone', 'price', 'bar', 'ticketNo', 'note', 'qr']],
  ])('style %j reports its elements in table order, the QR last, and never a time', (style, expected) => {
    const d = scenic(SPOT, { style });
    expect(ids(d)).toEqual(expected);
    expect(d.texts.some((t) => t.text.includes('09:30')), 'time printed').toBe(false);
  });

  it('classic draws every fallback for an empty face model, and the stamp ring in place of a note', () => {
    const d = scenic({});
    expect(textAt(d, 60, 26)).toEqual(['景区门票']);
    expect(textAt(d, 20, 88)).toEqual(['未命名景区']);
    expect(textAt(d, 20, 112)).toEqual(['景区待定']);
    // Filtering by row alone also catches a stray fourth value on that line.
    expect(d.texts.filter((t) => t.y === 168).map((t) => [t.x, t.text])).toEqual([[28, '—'], [176, '—'], [324, '—']]);
    expect(textAt(d, 20, 196)).toEqual(['—']);
    expect(textAt(d, 332, 331)).toEqual(['No. —']);
    expect(textAt(d, 556, 78)).toEqual(['纪念 票样']);
    expect(d.textsOf('纪念票样 · 非官方凭证')).toEqual([]);
  });

  it('prints city, district and entrance as the place line and as rows, and the persons on every style', () => {
    const classic = scenic(SPOT);
    expect(textAt(classic, 60, 26)).toEqual(['杭州市景区门票']);
    // The model says 杭州; the face adds 市 to the city but prints district and entrance as given.
    expect(textAt(classic, 20, 112)).toEqual(['杭州市 · 西湖区 · 北门']);
    const j2 = scenic(SPOT, { style: 'j2' });
    expect([textAt(j2, 520, 94), textAt(j2, 520, 114), textAt(j2, 520, 154)]).toEqual([['杭州市'], ['西湖区'], ['北门']]);
    expect(textAt(scenic({}, { style: 'j2' }), 520, 94)).toEqual(['—']);
    for (const style of STYLES) {
      const d = scenic(SPOT, { style });
      // Exactly one hit, so the persons are neither missing nor printed in two elements.
      expect(d.textsOf('3 人'), style).toHaveLength(1);
      expect(d.texts.some((t) => t.text.includes('7排')), `${style} prints the seat`).toBe(false);
    }
  });

  it.each(STYLES)('style %j shows "景区图待设置" under the gatehouse, shaded for its light paper', (style) => {
    const caption = scenic({}, { style, hidePlaceholder: false }).textsOf('景区图待设置');
    expect(caption).toHaveLength(1);
    // This is the caption colour pictureArea uses on light ground; the pale one would mean that
    // the placeholder was shaded for a dark face.
    expect(caption[0].fill).toBe(surfaceColour('rgba(0,0,0,.32)'));
    expect(scenic({}, { style, hidePlaceholder: true }).textsOf('景区图待设置')).toEqual([]);
  });

  it('j1 seals "纪念" over "票样" and prints the note beside the strip, both in the note element', () => {
    const d = scenic({}, { style: 'j1' });
    expect([textAt(d, J1_SEAL_X, 39), textAt(d, J1_SEAL_X, 51), textAt(d, 340, 304)]).toEqual([['纪念'], ['票样'], ['纪念票样 · 非官方凭证']]);
    // The first three arguments of an arc are its centre and radius.
    expect(d.calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3))).toContainEqual([J1_SEAL_X, 44, 23]);
    const hidden = scenic({}, { style: 'j1', adjust: { note: { hidden: true } } });
    expect(hidden.texts.filter((t) => ['纪念', '票样', '纪念票样 · 非官方凭证'].includes(t.text))).toEqual([]);
    // Expecting no arcs at all works because the seal's ring is the only one j1 draws for this
    // model.
    expect(hidden.calls.filter((c) => c.op === 'arc')).toEqual([]);
  });

  it('j1 centres the turned "副券 STUB" on (526, 161)', () => {
    const d = scenic({}, { style: 'j1' });
    // A turned text moves the origin to its anchor before rotating, so the anchor appears as the
    // arguments of translate.
    expect(d.calls.filter((c) => c.op === 'translate').map((c) => c.args)).toContainEqual([526, 161]);
    // Drawn along the turned axis one character at a time, 3 apart: the first starts half
    // the spaced width before the anchor.
    const turned = d.calls.filter((c) => c.op === 'fillText' && c.args[2] === 0);
    expect(turned.map((c) => c.args[0]).join('')).toBe('副券 STUB');
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = turned[0].font;
    // Seven characters have six gaps, so 3 × 6 = 18 units are added to the plain width.
    const spaced = measure.measureText('副券 STUB').width + 3 * 6;
    expect(turned[0].args[1]).toBeCloseTo(-spaced / 2, 6);
  });

  it('j2 draws its second poster group, the validity pill and the magnetic stripe, unless poster is hidden', () => {
    const stripe = (d: Drawn) => d.calls.filter((c) => c.op === 'fill' && c.fill === surfaceColour('#101010')).length;
    // The placeholder is switched off to show that the second poster group does not depend on it.
    const plain = scenic({}, { style: 'j2', hidePlaceholder: true });
    expect(plain.textsOf('有效期内 · VALID')).toHaveLength(1);
    expect(plain.textsOf('MAGNETIC STRIPE · 刷卡入园')).toHaveLength(1);
    expect(stripe(plain)).toBe(1);
    expect(plain.boxesOf('poster')).toHaveLength(2);
    const hidden = scenic({}, { style: 'j2', adjust: { poster: { hidden: true } } });
    expect(hidden.textsOf('有效期内 · VALID')).toEqual([]);
    expect(stripe(hidden)).toBe(0);
    expect(hidden.box('poster')).toBeUndefined();
  });

  it('j2 keeps its note clear of the strip above it and of the face edge', () => {
    const note = scenic({}, { style: 'j2' }).textsOf('纪念票样 · 非官方凭证')[0];
    expect(note.y).toBe(J2_NOTE_Y);
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = note.font;
    measure.textBaseline = 'middle';
    const ink = measure.measureText(note.text);
    // Compares the ink of the characters rather than their line box, measured with the same font
    // and a middle baseline. The 344 below is the face height, 688 pixels at ratio 2.
    expect(note.y - ink.actualBoundingBoxAscent).toBeGreaterThan(J2_STRIP_Y + J2_STRIP_H);
    expect(note.y + ink.actualBoundingBoxDescent).toBeLessThan(344);
  });

  it.each([
    ['j2', 236, 520, 154, 100, 100],
    ['j3', 354, 520, 132, 90, 100],
    ['j4', 250, 530, 152, 100, 100],
    ['j2', 236, 520, 154, 100, 200],
    ['j3', 354, 520, 132, 90, 200],
    ['j4', 250, 530, 152, 100, 200],
  ])('%s (label at %d, value at %d, row %d): the label fits %d at font scale %d, a long entrance shrinks before it', (style, labelX, valueX, y, labelFit, fontScale) => {
    const d = scenic({ entrance: '灵隐寺东南门游客中心与飞来峰北入口' }, { style, fontScale });
    // Relies on the label being drawn before the value in the same row.
    const [label, value] = d.texts.filter((t) => t.y === y);
    expect(label.text).toBe('入口 ENTRANCE');
    const measure = createCanvas(1, 1).getContext('2d');
    // Sets the font first and then measures, so each text is measured at the size it was drawn
    // with, after any shrinking.
    const width = (t: typeof label) => ((measure.font = t.font), measure.measureText(t.text).width);
    expect(width(label)).toBeLessThanOrEqual(labelFit);
    expect(value.x).toBe(valueX);
    // The value is right-aligned, so its left edge is valueX minus its width. The 1e-9 absorbs
    // rounding where the value fills its space exactly.
    expect(valueX - width(value)).toBeGreaterThanOrEqual(labelX + width(label) + ROW_LABEL_GAP - 1e-9);
    expect(valueX - width(value)).toBeGreaterThanOrEqual(valueX - 160 - 1e-9);
  });

  it.each([
    ['西湖十景游', ['西', '湖', '十', '景', '游']],
    ['𠀀𠀁山水𠀂', ['𠀀', '𠀁', '山', '水', '𠀂']],
    ['天坛', ['天', '坛']],
  ])('j3 sets %j down the left edge as %j at size 24, 30 apart', (title, expected) => {
    const d = scenic({ title }, { style: 'j3' });
    // The limit of y 180 keeps the seal, also at x 32, out of the column. Five characters stand at
    // 30, 60, 90, 120 and 150, and one beyond U+FFFF counts as a single character.
    expect(d.texts.filter((t) => t.x === 32 && t.y < 180).map((t) => [t.text, t.y, px(t.font)])).toEqual(
      expected.map((ch, i) => [ch, 30 + 30 * i, 24]));
  });

  it.each([
    ['张家界国家森林公园', '张家界国家森林公园', false],
    ['𠀀𠀁山水𠀂湖光', '𠀀𠀁山水𠀂湖光', false],
    ['九寨沟黄龙风景名胜区国家公园', '九寨沟黄龙风景名', true],
  ])('j3 shrinks a longer title %j into its column above the seal, drawing %j, cut with "…": %s', (title, shown, cut) => {
    const d = scenic({ title }, { style: 'j3' });
    const column = d.texts.filter((t) => t.x === 32 && t.y < J3_SEAL_Y - 34);
    expect(column.map((t) => t.text).join('')).toBe(shown);
    const size = px(column[0].font);
    expect(size).toBeLessThan(24);
    // The lower limit is 60% of the full size: 24 × 0.6 = 14.4. A title that does not fit even
    // then is cut.
    expect(size).toBeGreaterThanOrEqual(14.4);
    const ys = column.map((t) => t.y);
    ys.slice(1).forEach((y, i) => expect(y - ys[i]).toBeGreaterThanOrEqual(size));
    const end = cut ? d.textsOf('…') : [];
    expect(end).toHaveLength(cut ? 1 : 0);
    // The last character's centre plus half its size is its lower edge; a cut title needs one more
    // size for the "…" below it.
    expect(ys.at(-1)! + size / 2 + (cut ? size : 0)).toBeLessThanOrEqual(J3_SEAL_Y - 34);
  });

  it.each([
    ['West Lake', ['West', 'Lake'], ''],
    ['Mount Huangshan Scenic Area', ['Mount'], 'Huangshan'],
  ])('j3 sets a Latin title %j a word a line, whole words %j, ending at a word it must cut: %j', (title, whole, cut) => {
    const d = scenic({ title }, { style: 'j3' });
    const drawn = d.texts.filter((t) => t.x === 32 && t.y < J3_SEAL_Y - 34).map((t) => t.text);
    expect(drawn.slice(0, whole.length)).toEqual(whole);
    expect(drawn.length).toBe(whole.length + (cut ? 1 : 0));
    // Accepts any beginning of the word followed by "…", so the test does not fix how many letters
    // fit.
    if (cut) expect(cut.startsWith(drawn.at(-1)!.replace(/…$/, '')) && drawn.at(-1)!.endsWith('…')).toBe(true);
  });

  it.each([['', 88], ['j1', 76], ['j2', 62], ['j4', 56]])(
    'style %j cuts a long title of characters beyond U+FFFF between whole characters', (style, y) => {
      const title = '𠀀𠀁𠀂𠀃'.repeat(20);
      const shown = lineAt(scenic({ title }, { style }), y);
      expect(shown).toMatch(/…$/);
      // Looks for half of a surrogate pair standing alone, which is what a cut through the middle
      // of such a character leaves behind.
      expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
      expect(title.startsWith(shown.slice(0, -1))).toBe(true);
    });

  it('j3 keeps its "游" seal on the face, and hiding title takes the seal and its red mark with the title', () => {
    const d = scenic({ title: '西湖' }, { style: 'j3' });
    const ring = d.calls.find((c) => c.op === 'arc' && c.args[0] === 32)!;
    expect(ring.args.slice(0, 3)).toEqual([32, J3_SEAL_Y, 13]);
    // The face is 224 units high, 448 pixels at ratio 2.
    expect(J3_SEAL_Y + 13 + 0.8).toBeLessThan(224);
    const seal = textAt(d, 32, J3_SEAL_Y);
    expect(seal).toEqual(['游']);
    const red = surfaceColour('#B03A2A');
    const mark = (x: Drawn) => x.calls.filter((c) => c.op === 'fillRect' && c.fill === red).length;
    expect(mark(d)).toBe(1);
    const hidden = scenic({ title: '西湖' }, { style: 'j3', adjust: { title: { hidden: true } } });
    // Title and seal share x 32, so an empty result shows that both are gone.
    expect(hidden.texts.filter((t) => t.x === 32)).toEqual([]);
    expect(mark(hidden)).toBe(0);
    expect(hidden.calls.some((c) => c.op === 'arc' && c.args[0] === 32)).toBe(false);
  });

  it('j3 prints a trip\'s default 14-digit ticket number whole, ending before the face edge', () => {
    const d = scenic({ ticketNo: '20251001093002' }, { style: 'j3' });
    const [no] = d.texts.filter((t) => t.x === 550 && t.y === 198);
    expect(no.text).toBe('No. 20251001093002');
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = no.font;
    // The number is left-aligned at 550, so its right edge is 550 plus its width; the face ends at
    // 640.
    expect(550 + measure.measureText(no.text).width).toBeLessThanOrEqual(550 + J3_TICKET_NO_FIT);
    expect(550 + J3_TICKET_NO_FIT).toBeLessThan(640);
  });

  it('j4 postmarks the dotted date; hiding brand removes the postmark and "ADMIT ONE" together', () => {
    const d = scenic({ date: '2025-10-01' }, { style: 'j4' });
    expect(textAt(d, 500, 46)).toEqual(['2025.10.01']);
    // The spaced text is drawn one character at a time, so it is read back by row instead of
    // looked up whole.
    expect(lineAt(d, 30)).toBe('ADMIT ONE');
    expect(d.boxesOf('brand')).toHaveLength(2);
    const hidden = scenic({ date: '2025-10-01' }, { style: 'j4', adjust: { brand: { hidden: true } } });
    expect(hidden.textsOf('2025.10.01')).toEqual([]);
    expect(lineAt(hidden, 30)).toBe('');
    expect(hidden.calls.some((c) => c.op === 'arc' && c.args[0] === 500)).toBe(false);
    expect(hidden.box('brand')).toBeUndefined();
  });

  it('j4 fits a long title before the postmark ring', () => {
    const d = scenic({ title: '九寨沟黄龙风景名胜区国家公园' }, { style: 'j4' });
    const box = d.box('title')!;
    expect(box.x1).toBeLessThanOrEqual(250 + J4_TITLE_FIT);
    // The ring is centred at x 500, so its left side lies at 500 - 28 = 472.
    expect(box.x1).toBeLessThan(500 - 28);
  });

  it('j4 draws its stamp in a poster group of its own, also over a placeholder that stays hidden', () => {
    const d = scenic({}, { style: 'j4', hidePlaceholder: true });
    expect(textAt(d, 40, 52)).toEqual(['景区']);
    expect(textAt(d, 40, 61)).toEqual(['SCENIC · 80分']);
    // The first box is the picture area, reported at full size even with nothing drawn in it. For
    // the stamp's box only its existence is checked.
    expect(d.boxesOf('poster').map((b) => [b.x0, b.y0, b.x1, b.y1])).toEqual([[0, 0, 236, 344], expect.any(Array)]);
  });
});

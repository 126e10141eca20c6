// The five scenic-spot looks: classic, j1 雅笺 (a gilt-framed letter card with a stub),
// j2 卡票 (a white card with the picture on its left and a magnetic stripe), j3 长卷 (a
// landscape scroll with a vertical title) and j4 明信片 (a postcard with a stamp and a
// postmark). No scenic face prints the time.

import { textWidth, verticalUnits } from '../kit/text';
import type { StyleGroup, VenueFace } from './face';
import {
  barStrip, circle, curveLine, dashedRule, diamond, disc, drawItems, gradient, joined, kindIcon, measure, outline, ownGroup,
  pair, pictureArea, pillItem, polygon, qrItem, rect, rule, stamp, text, tile, turnedText, type Item,
} from './items';
import type { VenueElementId } from './tables';
import { readableOn } from '../kit/colour';

/** Every scenic look prints on light paper whatever the theme: its placeholder is shaded dark. */
const ON_PAPER = true;
const SEAL_RED = '#B03A2A';
/** j1's stub begins at this rule. */
const J1_STUB_X = 504;
/**
 * j1: the "纪念 票样" seal centred on the stub (528, not 490), between its rule and the
 * frame: at 490 it lay on the picture, red on whatever the poster shows.
 */
export const J1_SEAL_X = 528;
/**
 * j2: the strip 13 units high from 318 and the note at 338: with the strip reaching 334 the
 * note had to sit at 340, where an emoji in it reached below the 344-unit face, and a strip
 * starting higher touches the ticket number above it.
 */
export const J2_STRIP_Y = 318;
export const J2_STRIP_H = 13;
export const J2_NOTE_Y = 338;
/**
 * j3: the "游" seal centred at y 208, not 220, with its red mark 12 higher too: at 220 the
 * 224-unit face cut the seal's ring and its character in half.
 */
export const J3_SEAL_Y = 208;
/**
 * j3: the ticket number fits the room to 8 units before the face edge (82, not 62): in 62
 * units even the 14-digit number a trip gets by default was cut to "No. 20251001…".
 */
export const J3_TICKET_NO_FIT = 640 - 8 - 550;
/**
 * j4: the title fits up to 4 units before the postmark's ring (472 − 4 − 250), not 250
 * units: a long title ran under the postmark.
 */
export const J4_TITLE_FIT = 500 - 28 - 4 - 250;
const no = (face: VenueFace): string => `No. ${face.shownTicketNo}`;
/** City, district and entrance, for the place lines. */
const cityDistrictEntrance = (face: VenueFace, fallback: string): string =>
  joined([face.shownCity, face.f.district, face.f.entrance], fallback);
const cityOrNone = (face: VenueFace): string => face.shownCity || '—';

/** Where the label / value rows of j2, j3 and j4 go and how they look. */
interface RowLayout {
  labelX: number;
  valueX: number;
  label: { size: number; colour: string; fit: number };
  value: { size: number; colour: string };
  /** The price row's value colour, when it differs. */
  priceColour?: string;
  rule: { colour: string; width: number };
}

/** A row's value stops at least this far after the end of its label. */
export const ROW_LABEL_GAP = 8;

type ValueRow = readonly [element: VenueElementId, y: number, label: string, value: string];

/**
 * One row group per element: its label, its right-aligned value and its dashed rule 9
 * below. Each fits its own width; the value's is 160 units, and never more than reaches to
 * ROW_LABEL_GAP after its label as printed: in j3 the labels reach 80 units into the 166
 * between label and value anchors, and a long value ran under them.
 */
function valueRows(face: VenueFace, layout: RowLayout, rows: readonly ValueRow[]): Item[] {
  const { labelX, valueX, label, value } = layout;
  return rows.map(([id, y, name, shown]): Item => [id, () => {
    text(face, name, labelX, y, label.size, { weight: '600', colour: label.colour, fit: label.fit });
    const labelWidth = Math.min(measure(face, name, label.size, '600'), label.fit);
    const fit = Math.min(160, valueX - labelX - labelWidth - ROW_LABEL_GAP);
    text(face, shown, valueX, y, value.size, {
      align: 'right', weight: '700', colour: id === 'price' ? layout.priceColour ?? value.colour : value.colour, fit,
    });
    dashedRule(face, labelX, y + 9, valueX, y + 9, layout.rule.colour, layout.rule.width);
  }]);
}

function drawClassic(face: VenueFace): void {
  const { a, b, accent } = face.theme;
  const [paper, band, ink, sub, faint, cellFill] = ['#FDFBF4', '#F6FBF3', '#2E3B26', '#6E7D60', '#839272', '#F6F9EF'];
  const hills = 'rgba(246,251,243,.2)';
  const cell = { labelColour: faint, valueColour: ink, valueSize: 12, fit: 120 };
  drawItems(face, [
    [null, () => rect(face, 0, 0, 620, 352, paper)],
    [null, () => rect(face, 0, 0, 620, 64, gradient(face, 0, 0, 620, 64, a, b))],
    [null, () => polygon(face, [[460, 64], [516, 16], [554, 44], [586, 22], [630, 64]], hills)],
    [null, () => disc(face, 586, 20, 11, hills)],
    ['poster', () => pictureArea(face, 0, 210, 620, 104, ON_PAPER)],

    ['brand', () => tile(face, 20, 18, 30, 30, 9, 'rgba(246,251,243,.16)')],
    ['brand', () => kindIcon(face, 25, 23, 20, band)],
    ['brand', () => text(face, face.shownCity + '景区门票', 60, 26, 13.5, { weight: '800', colour: band, fit: 240 })],
    ['brand', () => text(face, 'SCENIC TICKET', 60, 43, 8.5, { weight: '700', colour: band, spacing: 2, fit: 240 })],
    ['title', () => text(face, face.shownTitle, 20, 88, 17, { weight: '900', colour: ink, fit: 360 })],
    ['place', () => text(face, cityDistrictEntrance(face, '景区待定'), 20, 112, 11, { weight: '600', colour: sub, fit: 340 })],
    ['date', () => tile(face, 20, 132, 140, 48, 9, cellFill)],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 28, 148, cell)],
    ['seat', () => tile(face, 168, 132, 140, 48, 9, cellFill)],
    ['seat', () => pair(face, '人数 PAX', face.shownCount, 176, 148, cell)],
    ['price', () => tile(face, 316, 132, 140, 48, 9, cellFill)],
    ['price', () => pair(face, '票价 PRICE', face.shownPrice, 324, 148, { ...cell, valueColour: readableOn(accent, cellFill) })],
    ['zone', () => text(face, face.shownDistrict, 20, 196, 10, { weight: '700', colour: faint, fit: 320 })],
    ['note', () => stamp(face, '纪念 票样', 556, 78, 26, readableOn(a, paper))],
    [null, () => dashedRule(face, 16, 314, 604, 314, 'rgba(120,100,70,.32)', 2)],
    ['bar', () => barStrip(face, 20, 320, 300, 22, ink)],
    ['ticketNo', () => text(face, no(face), 20, 346, 9, { weight: '700', colour: sub, fit: 280 })],
    ['qr', () => qrItem(face, 548, 118, 46)],
  ]);
}

function drawJ1(face: VenueFace): void {
  const [paper, gold, ink, faint] = ['#FDFBF2', '#B98A2F', '#4A3A22', '#9A8B6E'];
  const [goldHalf, goldRule] = ['rgba(185,138,47,.5)', 'rgba(185,138,47,.45)'];
  const head = { align: 'center', weight: '700', colour: faint } as const;
  const value = { align: 'center', weight: '800', colour: ink, fit: 64 } as const;
  const seal = { align: 'center', weight: '800', colour: SEAL_RED } as const;
  drawItems(face, [
    [null, () => rect(face, 0, 0, 560, 322, paper)],
    // The picture ends 4 units before the stub's rule: the stub and its turned label stay paper.
    ['poster', () => pictureArea(face, 326, 10, J1_STUB_X - 4 - 326, 260, ON_PAPER)],
    [null, () => outline(face, 8, 8, 544, 306, 2, gold, 1.5)],
    [null, () => outline(face, 12, 12, 536, 298, 1, goldHalf, 0.7)],
    [null, () => {
      for (const [cx, cy] of [[8.5, 8.5], [551.5, 8.5], [8.5, 313.5], [551.5, 313.5]] as const) {
        diamond(face, cx, cy, 11, paper, gold, 1.4);
      }
    }],
    [null, () => dashedRule(face, J1_STUB_X, 0, J1_STUB_X, 322, goldHalf, 2)],
    [null, () => turnedText(face, '副券 STUB', 526, 161, 9.5, { align: 'center', weight: '700', colour: faint, spacing: 3 })],

    ['brand', () => text(face, 'ADMIT ONE', 24, 40, 11.5, { weight: '800', colour: gold, spacing: 4, fit: 260 })],
    ['brand', () => rule(face, 132, 40, 314, 40, goldHalf, 1)],
    ['title', () => text(face, face.shownTitle, 24, 76, 31, { weight: '700', colour: ink, spacing: 1.4, fit: 290 })],
    ['place', () => text(face, cityDistrictEntrance(face, '—'), 24, 108, 11.5, { weight: '600', colour: faint, spacing: 1.6, fit: 290 })],
    [null, () => rule(face, 24, 132, 314, 132, goldRule, 1)],
    ['date', () => text(face, '日期 DATE', 44, 148, 9, head)],
    ['date', () => text(face, face.shownDate, 44, 166, 12, value)],
    ['hall', () => text(face, '入口 ENTRANCE', 116, 148, 9, head)],
    ['hall', () => text(face, face.shownEntrance, 116, 166, 12, value)],
    ['seat', () => text(face, '人数 PERSONS', 188, 148, 9, head)],
    ['seat', () => text(face, face.shownCount, 188, 166, 12, value)],
    ['price', () => text(face, '票价 PRICE', 268, 148, 9, head)],
    ['price', () => text(face, face.shownPrice, 268, 166, 12, { ...value, colour: gold })],
    [null, () => rule(face, 24, 184, 314, 184, goldRule, 1)],
    ['zone', () => text(face, face.shownZone, 24, 206, 9.5, { weight: '600', colour: faint, fit: 290 })],
    ['note', () => circle(face, J1_SEAL_X, 44, 23, SEAL_RED, 2)],
    ['note', () => text(face, '纪念', J1_SEAL_X, 39, 10, seal)],
    ['note', () => text(face, '票样', J1_SEAL_X, 51, 10, seal)],
    ['bar', () => barStrip(face, 24, 278, 300, 24, ink)],
    ['ticketNo', () => text(face, no(face), 340, 286, 9.5, { weight: '700', colour: faint, fit: 100 })],
    ['note', () => text(face, face.shownNote, 340, 304, 8, { weight: '600', colour: faint, fit: 100 })],
    ['qr', () => qrItem(face, 456, 274, 44)],
  ]);
}

function drawJ2(face: VenueFace): void {
  const { tint, accent } = face.theme;
  const [ink, grey] = ['#22303A', '#89948E'];
  const dash = 'rgba(34,48,58,.22)';
  const rows = valueRows(face, {
    labelX: 236, valueX: 520, label: { size: 9.5, colour: '#7A8A84', fit: 100 }, value: { size: 11.5, colour: ink },
    rule: { colour: dash, width: 1.2 },
  }, [
    ['place', 94, '所在城市 CITY', cityOrNone(face)],
    ['zone', 114, '所在区县 DISTRICT', face.shownDistrict],
    ['date', 134, '游览日期 DATE', face.shownDate],
    ['hall', 154, '入口 ENTRANCE', face.shownEntrance],
    ['seat', 174, '人数 PERSONS', face.shownCount],
  ]);
  drawItems(face, [
    [null, () => rect(face, 0, 0, 540, 344, '#FFFFFF')],
    ['poster', () => pictureArea(face, 0, 0, 214, 344, ON_PAPER)],
    ownGroup(face, 'poster', () => {
      tile(face, 12, 300, 92, 22, 11, 'rgba(20,40,30,.62)');
      text(face, '有效期内 · VALID', 58, 311, 9, { align: 'center', weight: '800', colour: '#FFFFFF', fit: 84 });
      tile(face, 32, 326, 150, 18, 3, '#101010');
      text(face, 'MAGNETIC STRIPE · 刷卡入园', 107, 335, 7.5, {
        align: 'center', weight: '700', colour: 'rgba(255,255,255,.45)', fit: 140,
      });
    }),

    ['brand', () => tile(face, 236, 18, 30, 30, 9, tint)],
    ['brand', () => kindIcon(face, 243, 25, 16, accent)],
    ['brand', () => text(face, '景区门票', 276, 26, 13.5, { weight: '800', colour: ink, spacing: 1.6, fit: 200 })],
    ['brand', () => text(face, 'SCENIC SPOT TICKET', 276, 43, 9, { weight: '700', colour: grey, spacing: 2, fit: 200 })],
    ['title', () => text(face, face.shownTitle, 236, 62, 17, { weight: '800', colour: ink, fit: 270 })],
    [null, () => dashedRule(face, 236, 76, 520, 76, dash, 1.4)],
    ...rows,
    ['price', () => text(face, face.shownPrice, 236, 256, 22, { weight: '800', colour: readableOn(accent, '#FFFFFF'), fit: 130 })],
    ['price', () => text(face, '票价 PRICE · 成人票', 236, 276, 9, { weight: '600', colour: grey, fit: 130 })],
    ['ticketNo', () => text(face, '入园码 ' + face.gateCode, 236, 298, 9.5, { weight: '700', colour: grey, fit: 150 })],
    ['ticketNo', () => text(face, no(face), 236, 312, 8.5, { weight: '600', colour: grey, fit: 150 })],
    ['bar', () => barStrip(face, 236, J2_STRIP_Y, 170, J2_STRIP_H, ink)],
    ['note', () => text(face, face.shownNote, 236, J2_NOTE_Y, 7.5, { weight: '600', colour: grey, fit: 170 })],
    ['qr', () => qrItem(face, 452, 244, 46)],
  ]);
}

/** j3's vertical title column: character centres from 18 + half a step down to 162. */
const J3_COLUMN = { top: 18, height: 144 };
/** The title column's width left to a Latin word standing on one of its lines, clear of the picture. */
const J3_COLUMN_WIDTH = 56;
/** A title of more characters shrinks its column, down to 60 % of its size of 24. */
const J3_TITLE_SIZE = 24;
const J3_TITLE_FLOOR = 0.6 * J3_TITLE_SIZE;

/**
 * j3's vertical title, a character (or a Latin word, whole and fitted to the column) a line:
 * up to five lines 30 apart at size 24; a longer title steps closer and smaller to fit the
 * column whole, and one that still does not fit keeps the lines there is room for and ends
 * with a turned "…".
 */
export function j3TitleLayout(title: string): { chars: string[]; size: number; centres: number[]; cut: boolean } {
  const all = verticalUnits(title);
  if (all.length <= 5) return { chars: all, size: J3_TITLE_SIZE, centres: all.map((_, i) => 30 + 30 * i), cut: false };
  const floorStep = J3_TITLE_FLOOR * 1.1;
  const room = Math.floor(J3_COLUMN.height / floorStep);
  const cut = all.length > room;
  const shown = cut ? all.slice(0, room - 1) : all;
  const slots = cut ? room : all.length;
  const step = J3_COLUMN.height / slots;
  return {
    chars: shown,
    size: Math.max(J3_TITLE_FLOOR, Math.min(J3_TITLE_SIZE, step / 1.1)),
    centres: Array.from({ length: slots }, (_, i) => J3_COLUMN.top + step * (i + 0.5)),
    cut,
  };
}

function j3Title(face: VenueFace, ink: string): void {
  const { chars: shown, size, centres, cut } = j3TitleLayout(face.shownTitle);
  // A Latin word too wide for the column even when shrunk as far as a fitted text goes ends the
  // title, cut there with "…", so that no word after it stands without the letters cut from it.
  const smallest = size * face.pass.profile.fitFloor.relative;
  const wide = shown.findIndex((unit) => textWidth(face.pass, unit, smallest, '700') > J3_COLUMN_WIDTH);
  const lines = wide < 0 ? shown : shown.slice(0, wide + 1);
  lines.forEach((unit, i) => text(face, unit, 32, centres[i], size, { align: 'center', weight: '700', colour: ink, fit: J3_COLUMN_WIDTH }));
  if (cut && wide < 0) turnedText(face, '…', 32, centres[shown.length], size, { align: 'center', weight: '700', colour: ink });
}

function drawJ3(face: VenueFace): void {
  const paper = '#FCFAF2';
  const accent = readableOn(face.theme.accent, paper);
  const [ink, grey, label] = ['#3A4438', '#86908B', '#7A8A80'];
  const rows = valueRows(face, {
    labelX: 354, valueX: 520, label: { size: 9, colour: label, fit: 90 }, value: { size: 11, colour: ink },
    priceColour: accent, rule: { colour: 'rgba(58,68,56,.24)', width: 1 },
  }, [
    ['place', 66, '所在城市 CITY', cityOrNone(face)],
    ['zone', 88, '所在区县 DISTRICT', face.shownDistrict],
    ['date', 110, '游览日期 DATE', face.shownDate],
    ['hall', 132, '入口 ENTRANCE', face.shownEntrance],
    ['price', 180, '票价 PRICE', face.shownPrice],
  ]);
  drawItems(face, [
    [null, () => rect(face, 0, 0, 640, 224, paper)],
    ['poster', () => pictureArea(face, 64, 0, 290, 224, ON_PAPER)],
    [null, () => curveLine(face, [64, 196], [
      [[104, 168], [132, 172], [160, 186]],
      [[196, 204], [224, 190], [250, 172]],
      [[280, 152], [316, 166], [354, 178]],
    ], ink, 1.6, 0.55)],
    [null, () => curveLine(face, [84, 210], [[[112, 198], [130, 202], [148, 210]]], ink, 1.6, 0.4)],

    ['title', () => j3Title(face, ink)],
    ['title', () => rect(face, 31, J3_SEAL_Y - 34, 1.6, 26, SEAL_RED)],
    ['title', () => circle(face, 32, J3_SEAL_Y, 13, SEAL_RED, 1.6)],
    ['title', () => text(face, '游', 32, J3_SEAL_Y, 10.5, { align: 'center', weight: '800', colour: SEAL_RED })],
    ['brand', () => text(face, '景区门票', 354, 22, 13.5, { weight: '800', colour: ink, spacing: 1.8, fit: 200 })],
    ['brand', () => text(face, 'SCENIC · 山水长卷', 354, 39, 9, { weight: '700', colour: grey, spacing: 2, fit: 200 })],
    ['brand', () => pillItem(face, '实名入园', 500, 24, accent, '#FFFFFF', 9.5, 20)],
    [null, () => rule(face, 354, 50, 616, 50, 'rgba(58,68,56,.3)', 1.4)],
    ...rows,
    ['seat', () => text(face, face.shownCount, 354, 154, 10, { weight: '700', colour: label, fit: 160 })],
    ['bar', () => barStrip(face, 354, 190, 190, 20, ink)],
    ['ticketNo', () => text(face, no(face), 550, 198, 8.5, { weight: '600', colour: grey, fit: J3_TICKET_NO_FIT })],
    ['note', () => text(face, face.shownNote, 354, 216, 7.5, { weight: '600', colour: grey, fit: 190 })],
    ['qr', () => qrItem(face, 566, 142, 42)],
  ]);
}

function drawJ4(face: VenueFace): void {
  const paper = '#FBF7EC';
  const { b } = face.theme;
  const accent = readableOn(face.theme.accent, paper);
  const [ink, faint] = ['#4A3A22', '#9A8B6E'];
  const mark = { align: 'center', weight: '800', colour: SEAL_RED } as const;
  const rows = valueRows(face, {
    labelX: 250, valueX: 530, label: { size: 9, colour: faint, fit: 100 }, value: { size: 11, colour: ink },
    priceColour: accent, rule: { colour: 'rgba(185,138,47,.35)', width: 1 },
  }, [
    ['date', 112, '游览日期 DATE', face.shownDate],
    ['seat', 132, '人数 PERSONS', face.shownCount],
    ['hall', 152, '入口 ENTRANCE', face.shownEntrance],
    ['zone', 172, '所在区县 DISTRICT', face.shownDistrict],
    ['price', 192, '票价 PRICE', face.shownPrice],
  ]);
  drawItems(face, [
    [null, () => rect(face, 0, 0, 560, 344, paper)],
    ['poster', () => pictureArea(face, 0, 0, 236, 344, ON_PAPER)],
    ownGroup(face, 'poster', () => {
      tile(face, 14, 16, 52, 50, 3, '#FFFFFF');
      tile(face, 19, 21, 42, 24, 2, gradient(face, 19, 21, 61, 45, face.theme.accent, b));
      kindIcon(face, 32, 25, 14, '#FFFFFF');
      text(face, '景区', 40, 52, 9.5, { align: 'center', weight: '800', colour: ink });
      text(face, 'SCENIC · 80分', 40, 61, 7, { align: 'center', weight: '700', colour: faint });
    }),
    ['brand', () => {
      circle(face, 500, 44, 28, SEAL_RED, 1.8);
      text(face, '景区 · 邮戳', 500, 34, 8.5, mark);
      text(face, face.dottedDate, 500, 46, 9.5, mark);
      text(face, 'POSTMARK', 500, 57, 7.5, { ...mark, weight: '700' });
    }],
    [null, () => dashedRule(face, 236, 16, 236, 328, 'rgba(185,138,47,.55)', 2)],

    ['brand', () => text(face, 'ADMIT ONE', 250, 30, 11.5, { weight: '800', colour: accent, spacing: 3.6, fit: 210 })],
    ['brand', () => rule(face, 360, 30, 530, 30, 'rgba(185,138,47,.5)', 1)],
    ['title', () => text(face, face.shownTitle, 250, 56, 23, { weight: '700', colour: ink, spacing: 1.2, fit: J4_TITLE_FIT })],
    ['place', () => text(face, cityDistrictEntrance(face, '—'), 250, 82, 11, { weight: '600', colour: faint, spacing: 1.4, fit: 250 })],
    [null, () => rule(face, 250, 96, 530, 96, 'rgba(185,138,47,.4)', 1.4)],
    ...rows,
    ['bar', () => barStrip(face, 250, 288, 190, 24, ink)],
    ['ticketNo', () => text(face, no(face), 448, 296, 8.5, { weight: '700', colour: faint, fit: 82 })],
    ['note', () => text(face, face.shownNote, 250, 328, 7.5, { weight: '600', colour: faint, fit: 280 })],
    ['qr', () => qrItem(face, 378, 216, 48)],
  ]);
}

export const SCENIC_STYLES: StyleGroup = {
  kind: 'scenic',
  routines: { '': drawClassic, j1: drawJ1, j2: drawJ2, j3: drawJ3, j4: drawJ4 },
};

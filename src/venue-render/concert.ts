// The five concert looks: classic, g1 星河 (a starry stub with a seeded star field), g2 海报
// (a tall poster with a huge date), g3 腕带 (a narrow wristband) and g4 后台证 (a backstage pass).

import type { StyleGroup, VenueFace } from './face';
import {
  barStrip, circle, dashedRule, disc, drawItems, gradient, joined, kindIcon, pair, pictureArea, pillItem, polygon, qrItem,
  rect, rule, text, tile, type Item,
} from './items';
import type { VenueElementId } from './tables';
import { readableOn } from '../kit/colour';
import { lighten, veiledGround, withAlpha } from './theme';

const NO_VENUE = '场馆待定';
const BEAM = 'rgba(240,217,255,';
const HOLOGRAM: readonly [string, string] = ['#ff9ad5', '#9ad0ff'];
const PRICE_GOLD = '#F0D9A8';
const BARS = '#141519';
const no = (face: VenueFace): string => `No. ${face.shownTicketNo}`;
/** The face colour at this alpha over a picture that texts lie on (g2, g3), so they stay readable on any poster. */
const POSTER_VEIL = 0.75;

/** The theme's text colours moved just far enough from `ground` to keep 3:1 on it. */
function readableColours(face: VenueFace, ground: string): { on: string; on2: string; accent: string } {
  const { on, on2, accent } = face.theme;
  return { on: readableOn(on, ground), on2: readableOn(on2, ground), accent: readableOn(accent, ground) };
}

/** Where g2 and g3 print over their picture: the veiled poster's ground when there is one, else `plain`. */
function pictureGround(face: VenueFace, plain: string): string {
  return face.poster ? veiledGround(face.theme.a, POSTER_VEIL, !face.theme.isLight) : plain;
}

/** The veil over a drawn poster in the area; nothing over an empty area or a placeholder. */
function posterVeil(face: VenueFace, x: number, y: number, w: number, h: number): void {
  if (face.poster) rect(face, x, y, w, h, withAlpha(face.theme.a, POSTER_VEIL));
}
/** City and venue, for the place lines; `fallback` when both are empty. */
const cityVenue = (face: VenueFace, fallback = NO_VENUE): string => joined([face.shownCity, face.f.venue], fallback);

/** Advance width of a text at a nominal size, with the current element's scale and the font scale. */
function advance(face: VenueFace, value: string, size: number, weight: string): number {
  face.pass.font(size, weight);
  return face.pass.measure(value);
}

export interface Star {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

/** One step of the star field's generator: s × 1103515245 + 12345, modulo 2^32. */
const nextState = (s: number): number => (Math.imul(s, 1103515245) + 12345) >>> 0;

/**
 * g1's 30 stars, seeded with the FNV-1a hash of the QR text (16-bit units), so that both
 * passes and every later render of one ticket show the same field.
 */
export function starField(qrText: string, width = 560, height = 300): Star[] {
  let s = 2166136261;
  for (let i = 0; i < qrText.length; i++) s = Math.imul(s ^ qrText.charCodeAt(i), 16777619) >>> 0;
  const stars: Star[] = [];
  for (let n = 0; n < 30; n++) {
    s = nextState(s);
    const x = 16 + ((s % 1000) / 1000) * (width - 32);
    s = nextState(s);
    stars.push({
      x,
      y: 16 + ((s % 1000) / 1000) * (height - 32),
      r: 0.6 + ((s % 100) / 100) * 1.2,
      alpha: 0.3 + (s % 60) / 100,
    });
  }
  return stars;
}

export const starColour = (alpha: number): string => `rgba(255,255,255,${alpha.toFixed(2)})`;

/** One row of a row group: label on the left, value on the right, a rule below, all in the element. */
interface RowSpec {
  element: VenueElementId;
  label: string;
  value: string;
  valueColour?: string;
}

interface RowGeometry {
  left: number;
  right: number;
  labelSize: number;
  labelFit: number;
  valueSize: number;
  valueFit: number;
  /** How far below the row's y its rule runs. */
  ruleBelow: number;
  /** The theme's `on2` and `on` unless given. */
  labelColour?: string;
  valueColour?: string;
}

function rowGroup(face: VenueFace, ys: readonly number[], rows: readonly RowSpec[], g: RowGeometry): Item[] {
  const { on, on2, stubBd } = face.theme;
  return rows.map((row, i): Item => [row.element, () => {
    const y = ys[i];
    text(face, row.label, g.left, y, g.labelSize, { weight: '600', colour: g.labelColour ?? on2, fit: g.labelFit });
    text(face, row.value, g.right, y, g.valueSize, {
      align: 'right', weight: '700', colour: row.valueColour ?? g.valueColour ?? on, fit: g.valueFit,
    });
    rule(face, g.left, y + g.ruleBelow, g.right, y + g.ruleBelow, stubBd, 1);
  }]);
}

/**
 * Fit width of the classic seat and entrance lines: like every other line of the left part
 * they stop before the picture (at 322.4), instead of running 470 units into it.
 */
export const CLASSIC_LEFT_FIT = 290;

function drawClassic(face: VenueFace): void {
  const { a, b, on, on2, accent, cellBg, stubBd } = face.theme;
  const cell = { labelColour: on2, valueColour: on, valueSize: 11.5, fit: 55 };
  drawItems(face, [
    [null, () => rect(face, 0, 0, 620, 372, a)],
    [null, () => rect(face, 0, 0, 322.4, 372, gradient(face, 0, 0, 322.4, 0, a, b))],
    ['poster', () => pictureArea(face, 322.4, 0, 297.6, 310)],
    [null, () => {
      polygon(face, [[40, -8], [96, 74], [12, 74]], `${BEAM}.14)`);
      polygon(face, [[270, -8], [306, 74], [232, 74]], `${BEAM}.2)`);
      polygon(face, [[500, -8], [536, 74], [462, 74]], `${BEAM}.12)`);
    }],

    ['brand', () => disc(face, 37, 33, 17, gradient(face, 0, 0, 74, 66, accent, b))],
    ['brand', () => kindIcon(face, 29, 25, 16, a)],
    ['brand', () => text(face, face.shownCity + '演唱会门票', 64, 26, 15, { weight: '800', colour: on, fit: 240 })],
    ['brand', () => text(face, 'CONCERT LIVE', 64, 46, 9, { weight: '700', colour: on2, spacing: 2, fit: 240 })],
    ['title', () => text(face, face.shownTitle, 20, 84, 24, { weight: '900', colour: on, fit: 290 })],
    ['place', () => text(face, cityVenue(face), 20, 112, 11.5, { weight: '600', colour: on2, fit: 290 })],
    ['date', () => tile(face, 20, 128, 68, 48, 9, cellBg)],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 27, 144, cell)],
    ['time', () => tile(face, 95, 128, 68, 48, 9, cellBg)],
    ['time', () => pair(face, '时间 TIME', face.shownTime, 102, 144, cell)],
    ['zone', () => tile(face, 170, 128, 68, 48, 9, cellBg)],
    ['zone', () => pair(face, '区域 ZONE', face.shownZone, 177, 144, { ...cell, valueColour: accent })],
    ['price', () => tile(face, 245, 128, 68, 48, 9, cellBg)],
    ['price', () => pair(face, '票价 PRICE', face.shownPrice, 252, 144, { ...cell, valueColour: PRICE_GOLD })],
    ['seat', () => text(face, '座位：' + face.shownSeat, 20, 192, 11, { weight: '600', colour: on2, fit: CLASSIC_LEFT_FIT })],
    ['hall', () => text(face, '入口：' + face.shownEntrance, 20, 208, 10, { weight: '600', colour: on2, fit: CLASSIC_LEFT_FIT })],
    [null, () => dashedRule(face, 16, 220, 604, 220, stubBd, 2)],
    ['bar', () => barStrip(face, 20, 238, 260, 26, BARS)],
    ['ticketNo', () => text(face, no(face), 20, 282, 10, { weight: '700', colour: on2, fit: 300 })],
    ['note', () => text(face, face.shownNote, 20, 300, 9.5, { weight: '600', colour: on2, fit: 300 })],
    ['qr', () => qrItem(face, 548, 226, 46)],
  ]);
}

/** g1's stub begins at this rule. */
const G1_STUB_Y = 216;

function drawG1(face: VenueFace): void {
  const { a, b, on, accent, cellBg, stubBd } = face.theme;
  // Secondary texts hold 3:1 up to the gradient's light end under the brightest beam.
  const on2 = readableOn(face.theme.on2, lighten(b, 0.16));
  const cell = { labelColour: on2, valueColour: on, valueSize: 11, fit: 50 };
  drawItems(face, [
    [null, () => rect(face, 0, 0, 560, 300, a)],
    [null, () => rect(face, 0, 0, 560, 300, gradient(face, 0, 0, 347.2, 300, a, b))],
    // The picture ends at the stub's rule: the barcode strip and the note below it stay on the face.
    ['poster', () => pictureArea(face, 308, 0, 252, G1_STUB_Y)],
    [null, () => {
      polygon(face, [[60, -20], [130, 320], [20, 320]], `${BEAM}.10)`);
      polygon(face, [[300, -20], [340, 320], [260, 320]], `${BEAM}.16)`);
      polygon(face, [[520, -20], [580, 320], [460, 320]], `${BEAM}.08)`);
    }],
    [null, () => { for (const s of starField(face.qrText, face.W, face.H)) disc(face, s.x, s.y, s.r, starColour(s.alpha)); }],
    [null, () => tile(face, 22, 10, 516, 9, 5, gradient(face, 22, 0, 538, 0, ...HOLOGRAM))],

    ['brand', () => tile(face, 22, 28, 30, 30, 9, 'rgba(255,255,255,.1)')],
    ['brand', () => kindIcon(face, 29, 35, 16, accent)],
    ['brand', () => text(face, face.shownTitle, 60, 38, 22, { weight: '900', colour: on, fit: 230 })],
    ['brand', () => text(face, 'LIVE CONCERT · 纪念票样', 60, 58, 9.5, { weight: '700', colour: on2, spacing: 2.2, fit: 230 })],
    ['place', () => text(face, cityVenue(face), 22, 84, 11.5, { weight: '600', colour: on2, fit: 270 })],
    ['date', () => tile(face, 22, 100, 62, 46, 9, cellBg)],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 29, 115, cell)],
    ['time', () => tile(face, 91, 100, 62, 46, 9, cellBg)],
    ['time', () => pair(face, '时间 TIME', face.shownTime, 98, 115, cell)],
    ['zone', () => tile(face, 160, 100, 62, 46, 9, cellBg)],
    ['zone', () => pair(face, '区域 ZONE', face.shownZone, 167, 115, { ...cell, valueColour: accent })],
    ['price', () => tile(face, 229, 100, 62, 46, 9, cellBg)],
    ['price', () => pair(face, '票价 PRICE', face.shownPrice, 236, 115, { ...cell, valueColour: PRICE_GOLD })],
    ['seat', () => text(face, '座位：' + face.shownSeat, 22, 166, 10.5, { weight: '600', colour: on2, fit: 280 })],
    ['hall', () => text(face, '入口：' + face.shownEntrance, 22, 182, 9.5, { weight: '600', colour: on2, fit: 280 })],
    [null, () => dashedRule(face, 16, G1_STUB_Y, 544, G1_STUB_Y, stubBd, 2)],
    ['ticketNo', () => text(face, 'VERIFY CODE · 动态核验', 78, 252, 9, { weight: '700', colour: on2, fit: 160 })],
    ['ticketNo', () => text(face, face.verifyCode, 78, 268, 13, { weight: '800', colour: on, spacing: 1.2, fit: 160 })],
    ['bar', () => barStrip(face, 266, 248, 150, 22, BARS)],
    ['note', () => text(face, `${no(face)} · ${face.shownNote}`, 266, 282, 8.5, { weight: '600', colour: on2, fit: 260 })],
    ['qr', () => qrItem(face, 22, 246, 44)],
  ]);
}

/** g2's right margin, where its pill, rows and note end. */
export const G2_RIGHT = 378;
/** g2: the fit width of the big date. */
export const G2_DATE_FIT = 356;
/** g2: the least room after the date in which the city is still printed. */
const G2_CITY_ROOM = 12;

function drawG2(face: VenueFace): void {
  const { a, b, accent } = face.theme;
  const { on, on2, accent: accentText } = readableColours(face, pictureGround(face, a));
  drawItems(face, [
    [null, () => rect(face, 0, 0, 400, 540, a)],
    ['poster', () => pictureArea(face, 0, 0, 400, 296)],
    [null, () => posterVeil(face, 0, 0, 400, 296)],

    // The pill's width is the zone's advance plus 2 × 0.8 × 11: it ends at 377.6 whatever the zone.
    ['zone', () => pillItem(face, face.shownZone, G2_RIGHT - (advance(face, face.shownZone, 11, '800') + 18), 29, accent, a, 11, 24)],
    ['brand', () => text(face, face.shownTitle + ' · WORLD TOUR', 22, 29, 10, { weight: '700', colour: on2, spacing: 2, fit: 250 })],
    ['date', () => text(face, face.dottedDate, 22, 118, 52, { weight: '800', colour: on, fit: G2_DATE_FIT })],
    ['date', () => {
      // The city follows the date as printed (never wider than its fit) and fits between it and
      // the right margin, so neither a long date nor a long name carries it off the face. A
      // date that takes the whole line leaves no room, and then no city is printed.
      const x = 22 + Math.min(advance(face, face.dottedDate, 52, '800'), G2_DATE_FIT) + 12;
      const fit = Math.min(280, G2_RIGHT - x);
      if (fit < G2_CITY_ROOM) return;
      text(face, face.shownCity || 'LIVE', x, 130, 12, { weight: '700', colour: on2, spacing: 2, fit });
    }],
    ['brand', () => tile(face, 22, 160, 356, 38, 6, b)],
    ['brand', () => text(face, face.shownTitle, 35, 179, 14, { weight: '800', colour: on, spacing: 0.8, fit: 330 })],
    ...rowGroup(face, [213, 245, 277, 309], [
      { element: 'place', label: '场馆 VENUE', value: face.f.venue || NO_VENUE },
      { element: 'time', label: '时间 TIME', value: face.shownTime + ' 开场' },
      { element: 'seat', label: '座位 SEAT', value: face.shownSeat },
      { element: 'price', label: '票价 PRICE', value: face.shownPrice, valueColour: accentText },
    ], {
      left: 22, right: G2_RIGHT, labelSize: 12, labelFit: 90, valueSize: 12, valueFit: 210, ruleBelow: 16,
      labelColour: on2, valueColour: on,
    }),
    ['ticketNo', () => text(face, 'CHECK CODE · 检票码', 78, 491, 9, { weight: '700', colour: on2, fit: 130 })],
    ['ticketNo', () => text(face, face.verifyCode, 78, 515, 11.5, { weight: '800', colour: on, fit: 130 })],
    ['note', () => text(face, no(face), G2_RIGHT, 494, 9, { align: 'right', weight: '600', colour: on2, fit: 110 })],
    ['note', () => text(face, face.shownNote, G2_RIGHT, 510, 8, { align: 'right', weight: '600', colour: on2, fit: 110 })],
    ['qr', () => qrItem(face, 22, 482, 44)],
  ]);
}

function drawG3(face: VenueFace): void {
  const { a, b, accent, stubBd } = face.theme;
  // The band's light end, or the veiled picture when it is lighter still.
  const { on, on2, accent: accentText } = readableColours(face, pictureGround(face, b));
  const label = { weight: '600', colour: on2 };
  const value = (fit: number) => ({ weight: '700', colour: on, fit });
  drawItems(face, [
    [null, () => rect(face, 0, 0, 640, 152, gradient(face, 0, 0, 0, 152, a, b))],
    [null, () => { for (let x = -152; x < 640; x += 6) rule(face, x, 0, x + 152, 152, 'rgba(255,255,255,.05)', 2); }],
    ['poster', () => pictureArea(face, 130, 34, 380, 84)],
    [null, () => posterVeil(face, 130, 34, 380, 84)],
    [null, () => { disc(face, 56, 76, 6.5, '#E7E2D4'); disc(face, 584, 76, 6.5, '#E7E2D4'); }],

    ['title', () => text(face, `${face.shownTitle} · ${face.shownTitle}`, 320, 18, 11, { align: 'center', weight: '800', colour: on2, spacing: 4, fit: 500 })],
    ['place', () => text(face, cityVenue(face, ''), 320, 138, 11, { align: 'center', weight: '800', colour: on2, spacing: 3, fit: 500 })],
    [null, () => {
      dashedRule(face, 130, 34, 510, 34, stubBd, 1.6);
      dashedRule(face, 130, 118, 510, 118, stubBd, 1.6);
    }],
    ['zone', () => pillItem(face, face.shownZone, 142, 52, accent, a, 11.5, 24)],
    ['date', () => text(face, '日期', 142, 76, 10, label)],
    ['date', () => text(face, face.shownDate, 174, 76, 12, value(80))],
    ['time', () => text(face, '时间', 142, 98, 10, label)],
    ['time', () => text(face, face.shownTime, 174, 98, 12, value(80))],
    ['seat', () => text(face, '座位', 268, 76, 10, label)],
    ['seat', () => text(face, face.shownSeat, 300, 76, 12, value(90))],
    ['price', () => text(face, '票价', 268, 98, 10, label)],
    ['price', () => text(face, face.shownPrice, 300, 98, 12, value(90))],
    ['ticketNo', () => text(face, '核验码 VERIFY', 412, 76, 8.5, { weight: '700', colour: on2, fit: 90 })],
    ['ticketNo', () => text(face, face.verifyCode, 412, 92, 12, { weight: '800', colour: accentText, fit: 90 })],
    ['bar', () => barStrip(face, 412, 104, 90, 14, BARS)],
    ['note', () => text(face, no(face), 528, 104, 7.5, { weight: '600', colour: on2, fit: 80 })],
    ['note', () => text(face, face.shownNote, 528, 116, 7, { weight: '600', colour: on2, fit: 80 })],
    ['qr', () => qrItem(face, 528, 56, 40)],
  ]);
}

/** g4's veil, over the gradient or the picture. */
const G4_VEIL = { colour: '#0A0610', alpha: 0.62 };

function drawG4(face: VenueFace): void {
  const { a, b } = face.theme;
  const night = '#0E0A14';
  // Over a picture the texts move just clear of the veiled ground it can leave.
  const { on, on2, accent } = face.poster
    ? readableColours(face, veiledGround(G4_VEIL.colour, G4_VEIL.alpha, true))
    : face.theme;
  drawItems(face, [
    [null, () => rect(face, 0, 0, 360, 500, night)],
    [null, () => rect(face, 0, 0, 360, 500, gradient(face, 0, 0, 288, 500, a, b))],
    ['poster', () => pictureArea(face, 0, 0, 360, 500)],
    [null, () => rect(face, 0, 0, 360, 500, withAlpha(G4_VEIL.colour, G4_VEIL.alpha))],
    [null, () => { disc(face, 180, 27, 11, night); circle(face, 180, 27, 14, 'rgba(201,162,78,.4)', 2); }],

    ['brand', () => text(face, 'BACKSTAGE PASS', 180, 56, 17, { align: 'center', weight: '800', colour: accent, spacing: 3.4, fit: 300 })],
    ['brand', () => tile(face, 26, 72, 308, 8, 4, gradient(face, 26, 0, 334, 0, ...HOLOGRAM))],
    ['brand', () => text(face, 'HOLOGRAM · 防伪安全线', 180, 90, 8.5, { align: 'center', weight: '700', colour: on2, spacing: 3, fit: 300 })],
    ['title', () => text(face, face.shownTitle, 180, 122, 23, { align: 'center', weight: '900', colour: on, fit: 300 })],
    ['place', () => text(face, cityVenue(face), 180, 146, 10.5, { align: 'center', weight: '600', colour: on2, fit: 300 })],
    ...rowGroup(face, [172, 192, 212, 232, 252], [
      { element: 'date', label: '日期 DATE', value: face.shownDate },
      { element: 'time', label: '时间 TIME', value: face.shownTime },
      { element: 'zone', label: '区域 ZONE', value: face.shownZone },
      { element: 'seat', label: '座位 SEAT', value: face.shownSeat, valueColour: accent },
      { element: 'hall', label: '入口 ENTRANCE', value: face.shownEntrance },
    ], {
      left: 26, right: 334, labelSize: 9.5, labelFit: 120, valueSize: 11.5, valueFit: 140, ruleBelow: 10,
      labelColour: on2, valueColour: on,
    }),
    ['price', () => text(face, '票价 ' + face.shownPrice, 26, 286, 12, { weight: '800', colour: accent, fit: 150 })],
    ['ticketNo', () => text(face, no(face), 82, 444, 9.5, { weight: '700', colour: on2, fit: 240 })],
    ['bar', () => barStrip(face, 82, 458, 200, 20, BARS)],
    ['note', () => text(face, face.shownNote, 82, 490, 8, { weight: '600', colour: on2, fit: 240 })],
    ['qr', () => qrItem(face, 26, 430, 44)],
  ]);
}

export const CONCERT_STYLES: StyleGroup = {
  kind: 'concert',
  routines: { '': drawClassic, g1: drawG1, g2: drawG2, g3: drawG3, g4: drawG4 },
};

// The five general movie looks: classic, f1 票根 (a torn stub on cream paper), f2 数字票
// (a white e-ticket), f3 邀请函 (a dark premiere invitation) and f4 场记票 (a film-strip card).

import type { StyleGroup, VenueFace } from './face';
import {
  barStrip, dashedRule, disc, drawItems, gradient, joined, kindIcon, outline, pair, pictureArea, pillItem, qrItem, rect,
  rule, sparkle, text, tile, turnedText,
} from './items';
import { readableOn } from '../kit/colour';
import { withAlpha } from './theme';

/**
 * Printed when every part given to joined is empty. One filled part keeps it out: with only a hall
 * set, cinemaHall prints the hall alone. f3's own city and cinema line has no fallback and stays
 * blank.
 */
const NO_CINEMA = '影院待定';
/**
 * Tied to F3_STRIP_Y: the strip is 18 high and ends at 470 + 18 = 488, 12 units above this y.
 * Moving the strip means checking this value again.
 */
export const NOTE_Y_F3 = 500;
/**
 * f3's barcode strip, with the ticket lines above it, 8 units higher than 478: from 478 the
 * strip reached 496, into the note's characters below it.
 */
export const F3_STRIP_Y = 470;
/**
 * f3's own bars in the invitation's gold: in pale cream (#E8D9B8) on the strip's white
 * they gave too little contrast for a reader at the page's pixel ratio 2.
 */
export const F3_BARS = '#B98A2F';
/** White at .9 over the banner picture: the banner's grey and gold keep 3:1 even over a black poster. */
const F2_BANNER_VEIL = 'rgba(255,255,255,.9)';
/** The dark veil over f3's picture, strong enough that its cream labels keep 3:1 over a white poster. */
const F3_VEIL = 'rgba(10,8,5,.7)';
/** f3's secondary cream: labels, place, ticket number and note. */
const F3_FAINT = 'rgba(232,217,184,.6)';
/** f1, f2 and f4 print on light paper whatever the theme: their placeholders are shaded dark. */
const ON_PAPER = true;
/**
 * The prefix is part of the string, so the width limit a caller passes covers prefix and number
 * together.
 */
const no = (face: VenueFace): string => `No. ${face.shownTicketNo}`;
/** City, cinema and hall, for the place lines of f1, f2 and f4. */
const cinemaHall = (face: VenueFace): string => joined([face.shownCity, face.f.cinema, face.f.hall], NO_CINEMA);

/**
 * Paints the 620 by 372 ticket back to front, as drawItems keeps the table's order: a tile has to
 * come before the label and value that lie on it. Rows of one element stay next to each other so
 * that they report one box. An element's adjustment moves its texts, while the tiles stay where
 * the table puts them.
 */
function drawClassic(face: VenueFace): void {
  // Ground, texts and cells follow the theme here, whereas f1 to f4 bring fixed grounds and inks
  // of their own.
  const { a, b, on, on2, accent, cellBg, stubBd } = face.theme;
  // Shared by four cells, 68 wide and 75 apart. Text starts 7 inside its tile, so a fit of 55 ends
  // it 6 before the right edge: in the first cell 27 + 55 = 82 against 88. The hall cell overrides
  // only the value colour.
  const cell = { labelColour: on2, valueColour: on, valueSize: 12, fit: 55 };
  drawItems(face, [
    [null, () => rect(face, 0, 0, 620, 372, a)],
    [null, () => rect(face, 0, 0, 322.4, 372, gradient(face, 0, 0, 322.4, 0, a, b))],
    ['poster', () => pictureArea(face, 322.4, 24, 297.6, 274)],
    [null, () => rect(face, 0, 0, 620, 24, withAlpha('#000000', 0.18))],
    [null, () => { for (let i = 0; i < 18; i++) tile(face, 20 + 32 * i, 8, 16, 8, 2, withAlpha(on, 0.18)); }],

    ['brand', () => tile(face, 20, 36, 34, 34, 10, withAlpha(on, 0.1))],
    ['brand', () => kindIcon(face, 25, 41, 24, accent)],
    ['brand', () => text(face, face.shownCity + '电影票', 64, 48, 15, { weight: '800', colour: on, fit: 240 })],
    ['brand', () => text(face, 'CINEMA TICKET', 64, 66, 9, { weight: '700', colour: on2, spacing: 2, fit: 240 })],
    ['brand', () => pillItem(face, 'ADMIT ONE', 20, 84, withAlpha(on, 0.12), on, 9, 20)],
    ['title', () => text(face, face.shownTitle, 20, 112, 24, { weight: '900', colour: on, fit: 290 })],
    ['place', () => text(face, joined([face.shownCity, face.f.cinema], NO_CINEMA), 20, 140, 11.5, { weight: '600', colour: on2, fit: 290 })],
    ['date', () => tile(face, 20, 154, 68, 50, 9, cellBg)],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 27, 170, cell)],
    ['time', () => tile(face, 95, 154, 68, 50, 9, cellBg)],
    ['time', () => pair(face, '时间 TIME', face.shownTime, 102, 170, cell)],
    ['seat', () => tile(face, 170, 154, 68, 50, 9, cellBg)],
    ['seat', () => pair(face, '座位 SEAT', face.shownSeat, 177, 170, cell)],
    ['hall', () => tile(face, 245, 154, 68, 50, 9, cellBg)],
    ['hall', () => pair(face, '影厅 HALL', face.shownHall, 252, 170, { ...cell, valueColour: accent })],
    ['price', () => text(face, face.shownPrice, 20, 242, 32, { weight: '800', colour: accent })],
    ['price', () => text(face, '票价 PRICE · 纪念票样 · 非官方凭证', 20, 266, 9, { weight: '700', colour: on2, fit: 290 })],
    ['zone', () => text(face, face.shownZone, 20, 286, 10, { weight: '700', colour: on2, fit: 290 })],
    [null, () => dashedRule(face, 16, 300, 604, 300, stubBd, 2)],
    ['bar', () => barStrip(face, 20, 318, 250, 28, '#141519')],
    ['ticketNo', () => text(face, no(face), 20, 356, 10, { weight: '700', colour: on2, fit: 280 })],
    ['note', () => text(face, face.shownNote, 300, 356, 9.5, { weight: '600', colour: on2, fit: 230 })],
    ['qr', () => qrItem(face, 552, 310, 48)],
  ]);
}

/**
 * Lays out a 560 by 320 ticket that the dashed rule at y 246 divides from its stub; the picture
 * ends exactly there (26 + 220). The discs at both ends of the rule reach 2 units past the edges,
 * which makes them look like punched notches. The turned line belongs to the brand element, so it
 * is hidden or adjusted together with the line at the top left.
 */
function drawF1(face: VenueFace): void {
  // The paper is cream under every theme, so the inks are fixed as well: a dark theme's light text
  // would hardly show on it.
  const [paper, ink, sub, faint, gold] = ['#F6EFDF', '#3A2E1E', '#7A6B4E', '#94856A', '#AC802C'];
  // The accent is chosen by the theme, not for cream paper, so it goes through readableOn with the
  // paper as ground. No other item of f1 takes a colour from the theme.
  const price = readableOn(face.theme.accent, paper);
  // The four pairs stand 76 apart, so a fit of 60 leaves 16 between neighbours. The last one ends
  // at 248 + 60 = 308, before the picture at 314.
  const cell = { labelColour: faint, valueColour: ink, valueSize: 12, fit: 60 };
  drawItems(face, [
    [null, () => rect(face, 0, 0, 560, 320, paper)],
    // The picture keeps to the ticket above the stub's rule and left of the turned "ADMIT ONE",
    // so the barcode strip and the ticket number below it lie on paper.
    ['poster', () => pictureArea(face, 314, 26, 218, 220, ON_PAPER)],
    [null, () => rect(face, 0, 0, 560, 14, 'rgba(58,46,30,.12)')],
    [null, () => { for (let i = 0; i < 17; i++) tile(face, 14 + 32 * i, 3, 15, 8, 2, paper); }],

    ['brand', () => text(face, 'CINEMA MEMORABILIA · 纪念票样', 20, 28, 9.5, { weight: '700', colour: faint, spacing: 1.6, fit: 270 })],
    ['brand', () => turnedText(face, 'ADMIT ONE', 546, 36, 9.5, { weight: '700', colour: faint, spacing: 3 })],
    ['title', () => text(face, face.shownTitle, 20, 74, 26, { weight: '700', colour: ink, fit: 280 })],
    ['place', () => text(face, cinemaHall(face), 20, 112, 12, { weight: '600', colour: sub, fit: 280 })],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 20, 138, cell)],
    ['time', () => pair(face, '时间 TIME', face.shownTime, 96, 138, cell)],
    ['hall', () => pair(face, '影厅 HALL', face.shownHall, 172, 138, { ...cell, valueColour: gold })],
    ['seat', () => pair(face, '座位 SEAT', face.shownSeat, 248, 138, cell)],
    // A baseline at 207 keeps the comma of a grouped amount clear of the label below.
    ['price', () => text(face, face.shownPrice, 20, 207, 20, { weight: '800', colour: price, fit: 280 })],
    ['price', () => text(face, '票价 PRICE · 纪念票样', 20, 226, 9.5, { weight: '700', colour: faint, fit: 270 })],
    [null, () => dashedRule(face, 18, 246, 542, 246, 'rgba(120,95,50,.45)', 2)],
    [null, () => { disc(face, 4, 246, 6, '#E7E2D4'); disc(face, 556, 246, 6, '#E7E2D4'); }],
    ['bar', () => barStrip(face, 20, 256, 320, 24, ink)],
    ['ticketNo', () => text(face, no(face), 356, 264, 9.5, { weight: '700', colour: faint, fit: 120 })],
    ['note', () => text(face, face.shownNote, 20, 296, 9, { weight: '600', colour: faint, fit: 300 })],
    ['qr', () => qrItem(face, 492, 264, 48)],
  ]);
}

/**
 * Lays out a 520 by 300 e-ticket under a banner 78 high. The QR tile starts at y 68, inside the
 * banner, and is drawn last so that it lies over picture and veil. The text widths keep clear of
 * the codes: the pickup code ends by 290, before the strip at 322, and the title by 430, before
 * the QR code at 450.
 */
function drawF2(face: VenueFace): void {
  const { accent } = face.theme;
  const [ink, grey, gold, cellFill] = ['#1D2129', '#7D828A', '#A37929', '#F6F7F9'];
  // The tiles are 112 wide with the text 8 inside, so the fit is 112 - 2 × 8 = 96.
  const cell = { labelColour: grey, valueColour: ink, valueSize: 12, fit: 96 };
  // The first part is a literal, so the result is never empty and needs no fallback; with an empty
  // city the separator goes too.
  const platform = joined(['影票平台', face.shownCity]);
  drawItems(face, [
    [null, () => rect(face, 0, 0, 520, 300, '#FFFFFF')],
    ['poster', () => pictureArea(face, 0, 0, 520, 78, ON_PAPER)],
    // The brand lines are dark text on the banner: a white veil keeps them readable on any poster.
    [null, () => { if (face.poster) rect(face, 0, 0, 520, 78, F2_BANNER_VEIL); }],

    ['brand', () => tile(face, 20, 14, 32, 32, 9, accent)],
    ['brand', () => kindIcon(face, 26, 20, 20, ink)],
    ['brand', () => text(face, platform, 62, 24, 14, { weight: '800', colour: ink, fit: 300 })],
    ['brand', () => text(face, 'E-TICKET · DIGITAL', 62, 40, 9, { weight: '700', colour: grey, spacing: 1.8, fit: 300 })],
    ['brand', () => pillItem(face, 'E-TICKET', 438, 20, 'transparent', gold, 9.5, 20)],
    ['ticketNo', () => text(face, '取票码 PICKUP CODE', 20, 66, 9.5, { weight: '700', colour: grey, fit: 260 })],
    ['ticketNo', () => text(face, face.pickupCode, 20, 90, 25, { weight: '800', colour: ink, spacing: 1.5, fit: 270 })],
    ['ticketNo', () => text(face, no(face), 20, 108, 8.5, { weight: '600', colour: grey, fit: 270 })],
    ['bar', () => barStrip(face, 322, 76, 112, 24, ink)],
    ['title', () => text(face, face.shownTitle, 20, 126, 17, { weight: '800', colour: ink, fit: 410 })],
    ['place', () => text(face, cinemaHall(face), 20, 146, 11, { weight: '600', colour: grey, fit: 410 })],
    ['date', () => tile(face, 20, 160, 112, 46, 8, cellFill)],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 28, 175, cell)],
    ['time', () => tile(face, 140, 160, 112, 46, 8, cellFill)],
    ['time', () => pair(face, '时间 TIME', face.shownTime, 148, 175, cell)],
    ['hall', () => tile(face, 260, 160, 112, 46, 8, cellFill)],
    ['hall', () => pair(face, '影厅 HALL', face.shownHall, 268, 175, { ...cell, valueColour: gold })],
    ['seat', () => tile(face, 380, 160, 112, 46, 8, cellFill)],
    ['seat', () => pair(face, '座位 SEAT', face.shownSeat, 388, 175, cell)],
    [null, () => rule(face, 20, 226, 500, 226, '#EEF0F3', 1)],
    ['price', () => text(face, face.shownPrice, 500, 266, 16, { align: 'right', weight: '800', colour: readableOn(accent, '#FFFFFF') })],
    ['note', () => text(face, face.shownNote, 20, 266, 9, { weight: '600', colour: grey, fit: 340 })],
    ['zone', () => text(face, face.shownZone, 20, 280, 9, { weight: '700', colour: grey, fit: 340 })],
    ['qr', () => qrItem(face, 450, 68, 50)],
  ]);
}

/**
 * Lays out a 380 by 520 card with the picture behind everything. Unlike in f2, the veil is painted
 * with or without a poster, and the frames come after it so that it does not dim them. The place
 * element holds only the fixed invitation line, while city and cinema are in zone. The price is
 * part of the ticketNo line, so adjusting the price element changes nothing here.
 */
function drawF3(face: VenueFace): void {
  const { accent } = face.theme;
  const [cream, faint] = ['#F2E6CC', F3_FAINT];
  // Labels of the three columns centred at x 70, 190 and 310. Without `as const`, align would
  // widen to string and no longer match the Align type. The seat label reuses this object with its
  // own spacing.
  const head = { align: 'center', weight: '700', colour: faint } as const;
  // The columns are 120 apart, so a fit of 100 leaves 20 between values, and the first one starts
  // at 20 or later, inside the inner frame line at 15.
  const value = { align: 'center', weight: '800', colour: cream, fit: 100 } as const;
  drawItems(face, [
    [null, () => rect(face, 0, 0, 380, 520, '#14100C')],
    ['poster', () => pictureArea(face, 0, 0, 380, 520)],
    [null, () => rect(face, 0, 0, 380, 520, F3_VEIL)],
    [null, () => outline(face, 11, 11, 358, 498, 3, accent, 1.4)],
    [null, () => outline(face, 15, 15, 350, 490, 2, withAlpha(accent, 0.55), 0.7)],

    ['brand', () => text(face, 'YOU ARE INVITED', 190, 50, 11.5, { align: 'center', weight: '800', colour: accent, spacing: 4, fit: 300 })],
    ['brand', () => rule(face, 40, 68, 340, 68, withAlpha(accent, 0.55), 1)],
    ['brand', () => sparkle(face, 190, 64, 4.5, accent)],
    ['title', () => text(face, face.shownTitle, 190, 110, 31, { align: 'center', weight: '700', colour: cream, fit: 300 })],
    ['place', () => text(face, 'PREMIERE INVITATION · 首映邀请', 190, 144, 10, { align: 'center', weight: '700', colour: faint, spacing: 2.4, fit: 300 })],
    [null, () => rule(face, 40, 166, 340, 166, withAlpha(accent, 0.45), 1)],
    ['date', () => text(face, '日期 DATE', 70, 186, 9.5, head)],
    ['date', () => text(face, face.shownDate, 70, 206, 13, value)],
    ['time', () => text(face, '时间 TIME', 190, 186, 9.5, head)],
    ['time', () => text(face, face.shownTime, 190, 206, 13, value)],
    ['hall', () => text(face, '影厅 HALL', 310, 186, 9.5, head)],
    ['hall', () => text(face, face.shownHall, 310, 206, 13, { ...value, colour: accent })],
    [null, () => rule(face, 40, 220, 340, 220, withAlpha(accent, 0.45), 1)],
    ['seat', () => text(face, '座位 SEAT', 190, 250, 10, { ...head, spacing: 3 })],
    ['seat', () => text(face, face.shownSeat, 190, 278, 24, { align: 'center', weight: '800', colour: accent, fit: 300 })],
    ['zone', () => text(face, joined([face.shownCity, face.f.cinema, face.f.zone]), 190, 308, 9.5, { align: 'center', weight: '600', colour: faint, fit: 300 })],
    ['ticketNo', () => text(face, 'RSVP · 请凭此码入场', 98, F3_STRIP_Y - 28, 10, { weight: '800', colour: 'rgba(232,217,184,.75)', fit: 220 })],
    ['ticketNo', () => text(face, `${no(face)} · 票价 ${face.shownPrice}`, 98, F3_STRIP_Y - 12, 9, { weight: '600', colour: faint, fit: 230 })],
    ['bar', () => barStrip(face, 98, F3_STRIP_Y, 190, 18, F3_BARS)],
    // Between the strip (bottom 488) and the inner frame (505): at y 508 both frame lines would strike it through.
    ['note', () => text(face, face.shownNote, 98, NOTE_Y_F3, 8.5, { weight: '600', colour: faint, fit: 230 })],
    ['qr', () => qrItem(face, 40, 438, 46)],
  ]);
}

/**
 * Lays out a 600 by 280 card between two film edges 44 wide. The QR code comes last because its
 * tile spans x 524 to 566 and lies over the right edge, which begins at 556. The zone text is
 * drawn in the note element, so it is hidden with the note, and adjusting the zone element changes
 * nothing here.
 */
function drawF4(face: VenueFace): void {
  const { accent } = face.theme;
  // The cell fill is translucent, so the veiled picture still shows faintly through the cells,
  // unlike the opaque ones of f2.
  const [paper, ink, grey, gold, cellFill] = ['#FBF9F3', '#2A2A2A', '#787D85', '#AE822C', 'rgba(255,255,255,.6)'];
  // The tiles are 108 wide with the text 8 inside: 108 - 2 × 8 = 92.
  const cell = { labelColour: grey, valueColour: ink, valueSize: 12, fit: 92 };
  drawItems(face, [
    [null, () => rect(face, 0, 0, 600, 280, paper)],
    ['poster', () => pictureArea(face, 56, 56, 488, 168, ON_PAPER)],
    // Paper at .9 over the picture: the grey place line and labels keep 3:1 even over a black poster.
    [null, () => rect(face, 56, 56, 488, 168, 'rgba(251,249,243,.9)')],
    [null, () => { rect(face, 0, 0, 44, 280, ink); rect(face, 556, 0, 44, 280, ink); }],
    [null, () => {
      // The last of the 13 holes starts at 12 + 20 × 12 = 252 and ends at 264, 16 above the bottom
      // edge. Another face height needs another count.
      for (let i = 0; i < 13; i++) {
        // Centred in the film edge: 13 + 18 + 13 = 44. The right-hand row repeats this from 556,
        // hence its x of 569.
        tile(face, 13, 12 + 20 * i, 18, 12, 2.5, paper);
        tile(face, 569, 12 + 20 * i, 18, 12, 2.5, paper);
      }
    }],

    ['brand', () => kindIcon(face, 66, 18, 28, accent)],
    ['brand', () => text(face, '胶片放映 · 纪念票', 102, 26, 14.5, { weight: '800', colour: ink, spacing: 1.4, fit: 300 })],
    ['brand', () => text(face, 'FILM SCREENING · SCENE 12', 102, 42, 9, { weight: '700', colour: grey, spacing: 1.8, fit: 300 })],
    ['brand', () => pillItem(face, '35mm', 452, 26, 'transparent', gold, 9.5, 20)],
    ['title', () => text(face, face.shownTitle, 66, 82, 24, { weight: '700', colour: ink, fit: 430 })],
    ['place', () => text(face, cinemaHall(face), 66, 106, 11, { weight: '600', colour: grey, fit: 430 })],
    ['date', () => tile(face, 66, 124, 108, 46, 8, cellFill)],
    ['date', () => pair(face, '日期 DATE', face.shownDate, 74, 139, cell)],
    ['time', () => tile(face, 182, 124, 108, 46, 8, cellFill)],
    ['time', () => pair(face, '时间 TIME', face.shownTime, 190, 139, cell)],
    ['hall', () => tile(face, 298, 124, 108, 46, 8, cellFill)],
    ['hall', () => pair(face, '影厅 HALL', face.shownHall, 306, 139, { ...cell, valueColour: gold })],
    ['seat', () => tile(face, 414, 124, 108, 46, 8, cellFill)],
    ['seat', () => pair(face, '座位 SEAT', face.shownSeat, 422, 139, cell)],
    ['bar', () => barStrip(face, 66, 226, 250, 24, ink)],
    // Ends 8 before the ticket number at x 400.
    ['price', () => text(face, face.shownPrice, 330, 240, 15, { weight: '800', colour: readableOn(accent, paper), fit: 62 })],
    ['ticketNo', () => text(face, no(face), 400, 234, 9.5, { weight: '700', colour: grey, fit: 108 })],
    ['note', () => text(face, face.shownNote, 400, 250, 8.5, { weight: '600', colour: grey, fit: 108 })],
    ['note', () => text(face, face.shownZone, 66, 264, 8.5, { weight: '600', colour: grey, fit: 300 })],
    ['qr', () => qrItem(face, 524, 16, 42)],
  ]);
}

/**
 * routineOf finds a routine here by kind and style name; a movie style without an entry makes
 * renderVenue throw. The routines paint in fixed coordinates, so the size venueSize gives for a
 * style has to match the ground its routine fills.
 */
export const MOVIE_STYLES: StyleGroup = {
  kind: 'movie',
  routines: { '': drawClassic, f1: drawF1, f2: drawF2, f3: drawF3, f4: drawF4 },
};

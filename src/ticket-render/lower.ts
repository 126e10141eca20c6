// The lower half of a rail face: passenger name beside the QR code, the QR code, the
// dashed notice frame and its two notice lines. Each runs inside its element.

import { drawRailQr } from '../kit/barcode-writer';
import type { Pass } from '../kit/pass';
import { withState } from '../kit/shapes';
import { fitName, fixedSizeText, lineInk, nameLineStep, spacedWidth, steadyWidth, textItem } from '../kit/text';
import { noticeLines } from './fields';

/** Least space between the ink of a name's two lines. */
const LINE_CLEARANCE = 2;

export interface QrBox {
  x: number;
  y: number;
  side: number;
}

/**
 * The passenger name from (x, y), fitted into one or two lines that end 8 units before
 * the QR code's place (`limit`), stacked upwards with the last line on y (or higher, when
 * its ink would reach below `floor`) and clipped at the limit. Nothing when less than 8
 * units are left.
 */
export function passengerName(pass: Pass, name: string, x: number, y: number, limit: number, floor: number): void {
  if (name === '') return;
  const available = limit - (x + pass.cur.dx);
  if (available < 8) return;
  const { lines, px } = fitName(pass, name, available, 32, 20);
  const { ctx } = pass;
  // Tall and deep letters (Uyghur, Arabic) part the lines further and lift them so that
  // the last line's ink stays above the floor.
  ctx.textBaseline = 'middle';
  const ink = lineInk(pass, lines);
  const step = Math.max(nameLineStep(px), ...ink.slice(1).map((next, i) => ink[i].below + next.above + LINE_CLEARANCE));
  const last = Math.min(y, floor - pass.cur.dy - (ink.at(-1)?.below ?? 0));
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(0, 0, limit, pass.height);
    ctx.clip();
    lines.forEach((line, i) => fixedSizeText(pass, line, x, last - (lines.length - 1 - i) * step, px));
  });
}

/** The booking-site QR code from the barcode writer, else its look-alike; the box is the square. */
export function qrCode(pass: Pass, writer: unknown, box: QrBox): void {
  drawRailQr(pass.ctx, writer, box.x, box.y, box.side);
  pass.grow(box.x, box.y, box.x + box.side, box.y + box.side);
}

/** The dashed 460 × 70 notice frame at (x, y), scaled by the element. */
export function dashFrame(pass: Pass, x: number, y: number): void {
  const { dx, dy, scale } = pass.cur;
  const k = scale / 100;
  const left = x + dx;
  const top = y + dy;
  const { ctx } = pass;
  withState(ctx, () => {
    ctx.globalAlpha = 0.75;
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 2;
    ctx.setLineDash([10, 5]);
    ctx.strokeRect(left, top, 460 * k, 70 * k);
  });
  pass.grow(left, top, left + 460 * k, top + 70 * k);
}

const NOTE_SIZE = 24;
/** A notice shrinks to this size before it is cut with "…". */
const NOTE_MIN_SIZE = 18;

/**
 * The two notice lines centred on x, at y1 and y2, each within `width`: two given lines
 * that fit (shrunk to no less than NOTE_MIN_SIZE) are drawn as they are; otherwise the
 * notice flows over both lines (between words, never inside one) and its end is cut with
 * "…", so that no words are lost between the lines.
 */
export function noticeText(pass: Pass, note: string, x: number, y1: number, y2: number, width: number): void {
  const lines = noticeLines(note);
  const fit = { align: 'center', maxW: steadyWidth(pass, width), minSize: NOTE_MIN_SIZE } as const;
  pass.font(NOTE_MIN_SIZE);
  const s = pass.cur.letterSpacing;
  if (lines.every((line) => spacedWidth(pass, line, s) <= width)) {
    lines.forEach((line, i) => textItem(pass, line, x, i === 0 ? y1 : y2, NOTE_SIZE, fit));
    return;
  }
  const { lines: flowed, px } = fitName(pass, lines.length === 1 ? lines[0] : note.trim(), width, NOTE_SIZE, NOTE_MIN_SIZE);
  flowed.forEach((line, i) => fixedSizeText(pass, line, x, i === 0 ? y1 : y2, px, { align: 'center' }));
}

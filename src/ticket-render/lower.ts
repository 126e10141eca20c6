// The lower half of a rail face: passenger name beside the QR code, the QR code, the
// dashed notice frame and its two notice lines. Each runs inside its element.

import { drawRailQr } from '../kit/barcode-writer';
import type { Pass } from '../kit/pass';
import { withState } from '../kit/shapes';
import { fitName, fixedSizeText, nameLineStep, textItem } from '../kit/text';
import { noticeLines } from './fields';

export interface QrBox {
  x: number;
  y: number;
  side: number;
}

/**
 * The passenger name from (x, y), fitted into one or two lines that end 8 units before
 * the QR code's place (`limit`), stacked upwards with the last line on y and clipped at
 * the limit. Nothing when less than 8 units are left.
 */
export function passengerName(pass: Pass, name: string, x: number, y: number, limit: number): void {
  if (name === '') return;
  const available = limit - (x + pass.cur.dx);
  if (available < 8) return;
  const { lines, px } = fitName(pass, name, available, 32, 20);
  const step = nameLineStep(px);
  const { ctx } = pass;
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(0, 0, limit, pass.height);
    ctx.clip();
    lines.forEach((line, i) => fixedSizeText(pass, line, x, y - (lines.length - 1 - i) * step, px));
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

/** The two notice lines centred on x, at y1 and y2. */
export function noticeText(pass: Pass, note: string, x: number, y1: number, y2: number): void {
  const [first, second] = noticeLines(note);
  textItem(pass, first, x, y1, 24, { align: 'center' });
  textItem(pass, second, x, y2, 24, { align: 'center' });
}

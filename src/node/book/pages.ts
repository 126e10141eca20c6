// The book's own pages, drawn by Skia in the faces' typeface: the cover, the index and the
// caption under a face. Sizes are PDF points.

import type { SKRSContext2D } from '@napi-rs/canvas';

/** The book's typeface: the faces' own, so that the book embeds no other font. */
export const BOOK_FAMILIES = '"MiSans", "Noto Sans SC", sans-serif';

const INK = '#1B1D22';
const GREY = '#6B7080';

/** Index rows a page holds. */
export const INDEX_ROWS = 32;

export interface IndexRow {
  date: string;
  kind: string;
  what: string;
  page: number;
}

function setUp(ctx: SKRSContext2D): void {
  // Digits drawn in the CJK typeface stay in the PDF's text layer only under a Chinese language.
  ctx.lang = 'zh-CN';
  ctx.textBaseline = 'alphabetic';
}

function font(ctx: SKRSContext2D, weight: number, size: number): void {
  ctx.font = `${weight} ${size}px ${BOOK_FAMILIES}`;
}

/** The text cut with "…" to fit `width` at the context's font. */
export function fitted(ctx: SKRSContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const points = [...text];
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(points.slice(0, mid).join('') + '…').width <= width) lo = mid;
    else hi = mid - 1;
  }
  return points.slice(0, lo).join('') + '…';
}

export function drawCover(ctx: SKRSContext2D, width: number, height: number, title: string, line: string): void {
  setUp(ctx);
  ctx.textAlign = 'center';
  ctx.fillStyle = INK;
  font(ctx, 600, Math.min(32, width / 12));
  ctx.fillText(fitted(ctx, title, width * 0.8), width / 2, height * 0.42);
  ctx.fillStyle = GREY;
  font(ctx, 400, 11);
  ctx.fillText(fitted(ctx, line, width * 0.8), width / 2, height * 0.42 + 30);
}

export function drawIndex(ctx: SKRSContext2D, width: number, height: number, rows: readonly IndexRow[], first: boolean): void {
  setUp(ctx);
  const left = 0.1 * width;
  const right = 0.9 * width;
  let y = 0.1 * height;
  if (first) {
    ctx.fillStyle = INK;
    font(ctx, 600, 16);
    ctx.fillText('目录', left, y);
  }
  y += 28;
  const step = (0.82 * height - 28) / INDEX_ROWS;
  const dateW = 0.26 * (right - left);
  const kindW = 0.2 * (right - left);
  for (const row of rows) {
    font(ctx, 400, 8.5);
    ctx.fillStyle = GREY;
    ctx.textAlign = 'left';
    ctx.fillText(fitted(ctx, row.date, dateW - 6), left, y);
    ctx.fillText(fitted(ctx, row.kind, kindW - 6), left + dateW, y);
    ctx.fillStyle = INK;
    ctx.fillText(fitted(ctx, row.what, right - left - dateW - kindW - 30), left + dateW + kindW, y);
    ctx.textAlign = 'right';
    ctx.fillText(String(row.page), right, y);
    y += step;
  }
}

export function drawCaption(ctx: SKRSContext2D, width: number, height: number, text: string): void {
  setUp(ctx);
  ctx.textAlign = 'center';
  ctx.fillStyle = GREY;
  font(ctx, 400, 8);
  ctx.fillText(fitted(ctx, text, width - 4), width / 2, height * 0.62);
}

// Draws the six cinema brand logos into public/assets/brand/: plain typographic marks of our
// own (the chain's name set in the shipped MiSans, with a simple shape beside it), never a
// copy of a real emblem. Each picture has the proportions of the box the cinema faces draw
// it into (`BRAND_LOGO_BOXES`) and twice its size, so at the faces' pixel ratio 2 it is
// drawn one to one. Outside the mark the picture is transparent. The drawing uses no
// randomness and only the shipped fonts, so a run always writes the same bytes.
//
// Run: npx tsx tools/make-brand-logos.ts

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerShippedFonts } from '../src/node/fonts';
import type { BrandKey } from '../src/trip/options';
import { BRAND_LOGO_BOXES } from '../src/venue-render/cinema';

/** Pixels per face unit: the faces are drawn at pixel ratio 2. */
const SCALE = 2;

const OUT_DIR = fileURLToPath(new URL('../public/assets/brand/', import.meta.url));

const WHITE = '#FFFFFF';
const MAOYAN_RED = '#C8322C';

function font(ctx: SKRSContext2D, size: number, weight: number): void {
  ctx.font = `${weight} ${size}px MiSans`;
}

/** Left-anchored text on a middle line, squeezed horizontally when wider than `maxWidth`. */
function word(ctx: SKRSContext2D, text: string, x: number, y: number, size: number, weight: number, colour: string, maxWidth: number, spacing = 0): number {
  font(ctx, size, weight);
  ctx.fillStyle = colour;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.letterSpacing = `${spacing}px`;
  const width = ctx.measureText(text).width;
  const squeeze = Math.min(1, maxWidth / width);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(squeeze, 1);
  ctx.fillText(text, 0, 0);
  ctx.restore();
  ctx.letterSpacing = '0px';
  return width * squeeze;
}

function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Three stacked waves: the sea of 蓝海. */
function waves(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = h * 0.13;
  ctx.lineCap = 'round';
  for (let row = 0; row < 3; row++) {
    const cy = y + h * (0.22 + row * 0.28);
    ctx.beginPath();
    ctx.moveTo(x, cy);
    for (let k = 0; k < 2; k++) {
      const x0 = x + (k * w) / 2;
      ctx.quadraticCurveTo(x0 + w / 8, cy - h * 0.14, x0 + w / 4, cy);
      ctx.quadraticCurveTo(x0 + (3 * w) / 8, cy + h * 0.14, x0 + w / 2, cy);
    }
    ctx.stroke();
  }
}

/** The marks, drawn in face units of their box (the canvas is already scaled). */
const DRAW: Record<BrandKey, (ctx: SKRSContext2D, w: number, h: number) => void> = {
  // White on the faces' pink head band.
  omnijoi(ctx, w, h) {
    waves(ctx, 4, 12, 58, 38, WHITE);
    const end = word(ctx, '幸福蓝海', 74, 25, 29, 800, WHITE, 200, 2);
    word(ctx, '国际影城', 74 + end + 14, 26, 20, 500, WHITE, w - 74 - end - 18, 3);
    word(ctx, 'INTERNATIONAL CINEMA', 75, h - 12, 10, 600, WHITE, w - 80, 3.2);
  },
  // Red on the white face: a disc with 眼, then the name.
  maoyan(ctx, w, h) {
    const r = (h - 14) / 2;
    ctx.fillStyle = MAOYAN_RED;
    ctx.beginPath();
    ctx.arc(2 + r, h / 2, r, 0, Math.PI * 2);
    ctx.fill();
    font(ctx, 36, 800);
    ctx.fillStyle = WHITE;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('眼', 2 + r, h / 2 + 1);
    word(ctx, '猫眼电影', h + 4, h / 2 - 6, 38, 800, MAOYAN_RED, w - h - 8, 2);
    word(ctx, 'MOVIE TICKETS', h + 6, h - 14, 11, 600, MAOYAN_RED, w - h - 10, 4);
  },
  // Drawn faintly under the white face; plain black, the faces set its strength.
  maoyanWm(ctx, w, h) {
    word(ctx, '猫眼电影', 4, h / 2 - 6, 40, 800, '#000000', w - 8, 6);
    word(ctx, 'MOVIE TICKETS', 6, h - 9, 11, 600, '#000000', w - 12, 6.5);
  },
  // White on the purple head band: the two characters in a frame.
  chinafilm(ctx, w, h) {
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = 2.4;
    roundedRect(ctx, 3, 3, w - 6, h - 6, 8);
    ctx.stroke();
    word(ctx, '中影', 11, h / 2 - 4, 25, 800, WHITE, w - 22, 3);
    word(ctx, 'CINEMA', 12, h - 11, 7.5, 600, WHITE, w - 24, 3.4);
  },
  // White on the cyan head band.
  wanda(ctx, w, h) {
    const end = word(ctx, '万达影城', 2, 19, 25, 800, WHITE, w - 6, 4);
    ctx.fillStyle = WHITE;
    ctx.fillRect(3, 34, end - 6, 1.6);
    word(ctx, 'WANDA CINEMA', 3, h - 8, 9.5, 600, WHITE, end - 4, 4.2);
  },
  // A full square (the faces round its corners): a warm gradient with a white ticket and 淘.
  taopiaopiao(ctx, w, h) {
    const fill = ctx.createLinearGradient(0, 0, w, h);
    fill.addColorStop(0, '#FF7A3D');
    fill.addColorStop(1, '#E8283A');
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = WHITE;
    ctx.beginPath();
    ctx.roundRect(11, 17, w - 22, h - 34, 4);
    ctx.fill();
    // Notches in the ticket's sides.
    ctx.globalCompositeOperation = 'destination-out';
    for (const x of [11, w - 11]) {
      ctx.beginPath();
      ctx.arc(x, h / 2, 5, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
    font(ctx, 22, 800);
    ctx.fillStyle = '#E8283A';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('淘', w / 2, h / 2 + 1);
  },
};

/** The PNG bytes of one logo. */
export function drawBrandLogo(key: BrandKey): Buffer {
  registerShippedFonts();
  const [, , w, h] = BRAND_LOGO_BOXES[key];
  const canvas = createCanvas(w * SCALE, h * SCALE);
  const ctx = canvas.getContext('2d');
  ctx.scale(SCALE, SCALE);
  DRAW[key](ctx, w, h);
  return canvas.toBuffer('image/png');
}

export const BRAND_LOGO_KEYS = Object.keys(BRAND_LOGO_BOXES) as BrandKey[];

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const key of BRAND_LOGO_KEYS) {
    const file = `${OUT_DIR}${key}.png`;
    writeFileSync(file, drawBrandLogo(key));
    console.log(`wrote ${file}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();

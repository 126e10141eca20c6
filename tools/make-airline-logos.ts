// Draws our own simple airline marks and writes them into
// src/bpass-render/logo-table.data.ts as WebP data URLs.
//
//   npx tsx tools/make-airline-logos.ts [--sheet contact-sheet.png]
//
// Each mark is a plain shape (roundel, tail fin or rounded tile) in colours worked out
// from the code itself, with the two-character code on it; nothing imitates a real
// airline's emblem or colours. Outside the shape the picture is transparent.
// The code text uses DejaVu Sans Bold from Debian's fonts-dejavu-core.

import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { AIRLINES } from '../src/bpass-render/flight-data';

const SIDE = 240;
const QUALITY = 80;
const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_FAMILY = 'AirlineMarkSans';
const OUT_FILE = fileURLToPath(new URL('../src/bpass-render/logo-table.data.ts', import.meta.url));

/** Codes that get a mark: a fixed set of common carriers plus every airline of the airline table. */
const EXTRA_CODES = ['3U', '5J', '8L', '9C', 'AA', 'AC', 'AF', 'AK', 'AY', 'BA', 'BR', 'CA', 'CI', 'CN', 'CX', 'CZ', 'D7'];
export const LOGO_CODES: readonly string[] = [...new Set([...EXTRA_CODES, ...Object.keys(AIRLINES)])].sort();

/** True for an extended-format WebP (RIFF … WEBP, first chunk VP8X) whose header sets the alpha flag. */
export function webpHasAlpha(bytes: Uint8Array): boolean {
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return bytes.length > 30 && tag(0) === 'RIFF' && tag(8) === 'WEBP' && tag(12) === 'VP8X' && (bytes[20] & 0x10) !== 0;
}

/** FNV-1a of the code: a stable number from which every choice of a mark is taken. */
function codeHash(code: string): number {
  let h = 0x811c9dc5;
  for (const ch of code) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

interface MarkLook {
  shape: 'roundel' | 'fin' | 'tile';
  base: string;
  band: string;
}

function markLook(code: string): MarkLook {
  const h = codeHash(code);
  const hue = h % 360;
  const saturation = 45 + ((h >>> 9) % 30);
  const lightness = 32 + ((h >>> 14) % 14);
  const bandHue = (hue + 140 + ((h >>> 18) % 80)) % 360;
  return {
    shape: (['roundel', 'fin', 'tile'] as const)[(h >>> 24) % 3],
    base: `hsl(${hue}, ${saturation}%, ${lightness}%)`,
    band: `hsl(${bandHue}, ${Math.min(90, saturation + 15)}%, ${lightness + 22}%)`,
  };
}

function tracePolygon(ctx: SKRSContext2D, points: readonly [number, number][]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
}

/** Traces the mark's outline; everything else of the mark is clipped to it. */
function traceShape(ctx: SKRSContext2D, shape: MarkLook['shape']): void {
  if (shape === 'roundel') {
    ctx.beginPath();
    ctx.arc(120, 120, 114, 0, Math.PI * 2);
  } else if (shape === 'fin') {
    tracePolygon(ctx, [[20, 228], [112, 10], [206, 10], [222, 228]]);
  } else {
    ctx.beginPath();
    ctx.roundRect(10, 10, 220, 220, 52);
  }
}

function drawMark(ctx: SKRSContext2D, code: string): void {
  const look = markLook(code);
  ctx.clearRect(0, 0, SIDE, SIDE);
  ctx.save();
  traceShape(ctx, look.shape);
  ctx.fillStyle = look.base;
  ctx.fill();
  ctx.clip();
  // A swept band across the lower part of the shape.
  ctx.fillStyle = look.band;
  tracePolygon(ctx, [[0, 176], [240, 132], [240, 168], [0, 212]]);
  ctx.fill();
  ctx.restore();

  // The fin narrows towards its top, so its code sits lower, further right and smaller.
  const [x, y, maxWidth] = look.shape === 'fin' ? [142, 118, 112] : [120, 106, 150];
  const size = 92;
  ctx.font = `${size}px ${FONT_FAMILY}`;
  const fit = Math.min(1, maxWidth / ctx.measureText(code).width);
  ctx.font = `${Math.floor(size * fit)}px ${FONT_FAMILY}`;
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(code, x, y);
}

async function encodeMark(code: string): Promise<Buffer> {
  const canvas = createCanvas(SIDE, SIDE);
  drawMark(canvas.getContext('2d'), code);
  const bytes = await canvas.encode('webp', QUALITY);
  if (!webpHasAlpha(bytes)) throw new Error(`mark ${code}: encoder gave no extended WebP with alpha`);
  return bytes;
}

/** All marks side by side on a grey chequer, to look at them by eye. */
async function contactSheet(marks: Map<string, Buffer>, file: string): Promise<void> {
  const columns = 8;
  const cell = 130;
  const rows = Math.ceil(marks.size / columns);
  const sheet = createCanvas(columns * cell, rows * cell);
  const ctx = sheet.getContext('2d');
  for (let y = 0; y < sheet.height; y += 10) {
    for (let x = 0; x < sheet.width; x += 10) {
      ctx.fillStyle = (x + y) % 20 ? '#d8d8d8' : '#f4f4f4';
      ctx.fillRect(x, y, 10, 10);
    }
  }
  let i = 0;
  for (const bytes of marks.values()) {
    const picture = await loadImage(bytes);
    ctx.drawImage(picture, (i % columns) * cell + 5, Math.floor(i / columns) * cell + 5, 120, 120);
    i++;
  }
  writeFileSync(file, await sheet.encode('png'));
}

async function main(): Promise<void> {
  if (!GlobalFonts.registerFromPath(FONT_FILE, FONT_FAMILY)) {
    throw new Error(`cannot load ${FONT_FILE} (Debian package fonts-dejavu-core)`);
  }
  const marks = new Map<string, Buffer>();
  for (const code of LOGO_CODES) marks.set(code, await encodeMark(code));

  const lines = [...marks].map(([code, bytes]) => `  '${code}': 'data:image/webp;base64,${bytes.toString('base64')}',`);
  writeFileSync(
    OUT_FILE,
    [
      '// Generated by tools/make-airline-logos.ts; edit the tool, not this file.',
      '',
      '/** Airline code → our own 240 × 240 WebP mark with transparency, in code order. */',
      'export const AIRLINE_LOGOS: Readonly<Record<string, string>> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
  const sizes = [...marks.values()].map((b) => b.length);
  console.log(`${marks.size} marks, ${Math.min(...sizes)}–${Math.max(...sizes)} bytes each → ${OUT_FILE}`);

  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt > 0 && process.argv[sheetAt + 1]) await contactSheet(marks, process.argv[sheetAt + 1]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

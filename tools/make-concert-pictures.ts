// Draws the stage pictures of the concert examples and writes each, as a JPEG data URL,
// into the `poster` field of its example trip. The pictures are our own: stage lights,
// crowds and neon drawn from gradients and shapes, with a fixed seed wherever something
// is scattered, so a run always writes the same bytes. Each is drawn at the proportions
// of its style's picture area, so the cover fit crops little.
//
// Run: npx tsx tools/make-concert-pictures.ts

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const JPEG_QUALITY = 72;

type Painter = (ctx: SKRSContext2D, w: number, h: number) => void;

/** A small linear congruential generator: the same seed gives the same scatter. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function backdrop(ctx: SKRSContext2D, w: number, h: number, stops: readonly string[]): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** A cone of light from a lamp at (x, 0) down to a pool of width `spread` at the floor. */
function spotlight(ctx: SKRSContext2D, x: number, floorX: number, floorY: number, spread: number, colour: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, floorY);
  g.addColorStop(0, colour);
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.beginPath();
  ctx.moveTo(x - 3, 0);
  ctx.lineTo(x + 3, 0);
  ctx.lineTo(floorX + spread / 2, floorY);
  ctx.lineTo(floorX - spread / 2, floorY);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
}

/** Heads and raised hands along the bottom edge, in silhouette. */
function crowd(ctx: SKRSContext2D, w: number, h: number, top: number, seed: number, colour: string): void {
  const next = seeded(seed);
  ctx.fillStyle = colour;
  ctx.fillRect(0, top + 10, w, h - top - 10);
  for (let x = -6; x < w + 12; x += 9 + next() * 6) {
    const y = top + next() * 8;
    ctx.beginPath();
    ctx.arc(x, y + 6, 6 + next() * 2, 0, Math.PI * 2);
    ctx.fill();
    if (next() > 0.7) {
      ctx.fillRect(x + 4, y - 16 - next() * 8, 3, 22);
      ctx.beginPath();
      ctx.arc(x + 5.5, y - 18, 3, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

function glowDots(ctx: SKRSContext2D, w: number, below: number, seed: number, count: number, colour: string): void {
  const next = seeded(seed);
  ctx.fillStyle = colour;
  for (let i = 0; i < count; i++) {
    ctx.beginPath();
    ctx.arc(next() * w, next() * below, 0.5 + next() * 1.4, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A stage under violet and pink spotlights over a crowd. */
const violetStage: Painter = (ctx, w, h) => {
  backdrop(ctx, w, h, ['#120A24', '#2E1650', '#5A2A6E']);
  glowDots(ctx, w, h * 0.5, 11, 40, 'rgba(255,230,255,0.7)');
  spotlight(ctx, w * 0.2, w * 0.35, h * 0.78, w * 0.5, 'rgba(255,154,213,0.55)');
  spotlight(ctx, w * 0.5, w * 0.5, h * 0.78, w * 0.45, 'rgba(240,217,255,0.6)');
  spotlight(ctx, w * 0.8, w * 0.65, h * 0.78, w * 0.5, 'rgba(154,208,255,0.5)');
  ctx.fillStyle = '#1A0E2C';
  ctx.fillRect(0, h * 0.74, w, h * 0.04);
  crowd(ctx, w, h, h * 0.8, 5, '#0B0614');
};

/** An outdoor festival at dusk: a lit stage arch far off and phone lights in the crowd. */
const duskFestival: Painter = (ctx, w, h) => {
  backdrop(ctx, w, h, ['#1B1A3A', '#6B3A6E', '#E0876A']);
  const cx = w / 2;
  const base = h * 0.7;
  ctx.strokeStyle = 'rgba(255,220,160,0.85)';
  ctx.lineWidth = Math.max(2, w / 120);
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.arc(cx, base, w * (0.16 + i * 0.05), Math.PI, 2 * Math.PI);
    ctx.stroke();
  }
  spotlight(ctx, cx - w * 0.1, cx - w * 0.3, h * 0.05, w * 0.12, 'rgba(255,240,200,0.35)');
  crowd(ctx, w, h, h * 0.72, 17, '#140C1E');
  glowDots(ctx, w, h, 29, 30, 'rgba(255,240,190,0.9)');
};

/** Neon rings over a dark hall floor. */
const neonRings: Painter = (ctx, w, h) => {
  backdrop(ctx, w, h, ['#07060F', '#141028', '#07060F']);
  const rings: ReadonlyArray<readonly [number, number, number, string]> = [
    [0.35, 0.4, 0.3, 'rgba(255,154,213,0.8)'], [0.62, 0.46, 0.26, 'rgba(154,208,255,0.8)'], [0.5, 0.3, 0.16, 'rgba(240,217,168,0.8)'],
  ];
  const unit = Math.min(w, h);
  for (const [x, y, r, colour] of rings) {
    ctx.strokeStyle = colour;
    for (const [width, alpha] of [[10, 0.15], [5, 0.35], [2, 1]] as const) {
      ctx.globalAlpha = alpha;
      ctx.lineWidth = (width * unit) / 300;
      ctx.beginPath();
      ctx.arc(x * w, y * h, r * unit, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
  ctx.globalAlpha = 1;
  crowd(ctx, w, h, h * 0.84, 23, '#040309');
};

/** A wide strip of stage lamps and haze, for the wristband. */
const lampRow: Painter = (ctx, w, h) => {
  backdrop(ctx, w, h, ['#1A1030', '#3A1E5C', '#1A1030']);
  const next = seeded(37);
  for (let x = 12; x < w; x += 24) {
    const colour = next() > 0.5 ? 'rgba(255,154,213,0.5)' : 'rgba(154,208,255,0.5)';
    spotlight(ctx, x, x + (next() - 0.5) * 30, h, 26, colour);
    ctx.fillStyle = '#F6E9FF';
    ctx.beginPath();
    ctx.arc(x, 3, 2.5, 0, Math.PI * 2);
    ctx.fill();
  }
};

/** A singer's silhouette against one white light, for the backstage pass. */
const soloLight: Painter = (ctx, w, h) => {
  backdrop(ctx, w, h, ['#0C0818', '#24123E', '#0C0818']);
  const g = ctx.createRadialGradient(w / 2, h * 0.42, 4, w / 2, h * 0.42, w * 0.55);
  g.addColorStop(0, 'rgba(255,245,255,0.9)');
  g.addColorStop(0.35, 'rgba(240,217,255,0.35)');
  g.addColorStop(1, 'rgba(240,217,255,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#07040D';
  const cx = w / 2;
  const top = h * 0.34;
  ctx.beginPath();
  ctx.arc(cx, top, w * 0.05, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.07, top + w * 0.06);
  ctx.lineTo(cx + w * 0.07, top + w * 0.06);
  ctx.lineTo(cx + w * 0.1, h * 0.78);
  ctx.lineTo(cx - w * 0.1, h * 0.78);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(cx + w * 0.06, top + w * 0.07, w * 0.015, h * 0.12); // the microphone stand
  crowd(ctx, w, h, h * 0.82, 41, '#05030A');
};

/** Each example trip with the picture its poster field gets, drawn at that size. */
export const EXAMPLE_PICTURES: ReadonlyArray<readonly [file: string, painter: Painter, width: number, height: number]> = [
  ['concert-classic.json', violetStage, 300, 312],
  ['concert-g1.json', duskFestival, 252, 300],
  ['concert-g2.json', neonRings, 400, 296],
  ['concert-g3.json', lampRow, 380, 84],
  ['concert-g4.json', soloLight, 360, 500],
];

export function pictureDataUrl(painter: Painter, width: number, height: number): string {
  const canvas = createCanvas(width, height);
  painter(canvas.getContext('2d'), width, height);
  return 'data:image/jpeg;base64,' + canvas.encodeSync('jpeg', JPEG_QUALITY).toString('base64');
}

const EXAMPLES = fileURLToPath(new URL('../examples/', import.meta.url));

function main(): void {
  for (const [file, painter, width, height] of EXAMPLE_PICTURES) {
    const path = EXAMPLES + file;
    const trip = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    const poster = pictureDataUrl(painter, width, height);
    writeFileSync(path, JSON.stringify({ ...trip, poster }) + '\n');
    console.log(`${file}: picture of ${poster.length} characters`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();

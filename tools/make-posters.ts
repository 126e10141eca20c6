// Draws the small poster pictures of the film examples and writes each, as a JPEG data
// URL, into the `poster` field of its example trip. The pictures are our own: simple
// landscapes of gradients and shapes, with stars from a fixed seed, so a run always
// writes the same bytes.
//
// Run: npx tsx tools/make-posters.ts

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Portrait 2:3, small enough to keep an example readable, large enough for a 300-unit area. */
const WIDTH = 200;
const HEIGHT = 300;
const JPEG_QUALITY = 72;

export type Painter = (ctx: SKRSContext2D) => void;

/** A small linear congruential generator: the same seed gives the same stars. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

// The helpers below paint across the whole picture, whatever its size.

export function sky(ctx: SKRSContext2D, stops: readonly string[]): void {
  const { width, height } = ctx.canvas;
  const g = ctx.createLinearGradient(0, 0, 0, height);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
}

export function stars(ctx: SKRSContext2D, seed: number, count: number, below: number): void {
  const { width } = ctx.canvas;
  const next = seeded(seed);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  for (let i = 0; i < count; i++) {
    const r = 0.4 + next() * 1.1;
    ctx.beginPath();
    ctx.arc(next() * width, next() * below, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A ridge of hills through the given (x, y) points, filled down to the bottom edge. */
export function ridge(ctx: SKRSContext2D, points: readonly (readonly [number, number])[], colour: string): void {
  const { width, height } = ctx.canvas;
  ctx.beginPath();
  ctx.moveTo(0, height);
  for (const [x, y] of points) ctx.lineTo(x, y);
  ctx.lineTo(width, height);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

export function disc(ctx: SKRSContext2D, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** Summer night: a moon over dark hills. */
const summerNight: Painter = (ctx) => {
  sky(ctx, ['#0E1634', '#24386B', '#5B5F8F']);
  stars(ctx, 7, 70, 170);
  disc(ctx, 138, 78, 26, '#F4E7B8');
  disc(ctx, 149, 70, 23, '#1A2650');
  ridge(ctx, [[0, 210], [50, 188], [95, 205], [140, 176], [200, 198]], '#1B2447');
  ridge(ctx, [[0, 240], [60, 226], [120, 246], [170, 230], [200, 238]], '#0F1530');
};

/** Sunset over the sea: a low sun and its reflection. */
const seaSunset: Painter = (ctx) => {
  sky(ctx, ['#F6B26B', '#E8745A', '#7A3D6E']);
  disc(ctx, 100, 176, 34, '#FFE3A3');
  ctx.fillStyle = '#3B2A55';
  ctx.fillRect(0, 184, WIDTH, HEIGHT - 184);
  ctx.fillStyle = 'rgba(255,227,163,0.55)';
  for (let i = 0; i < 8; i++) {
    const half = 30 - i * 3.4;
    ctx.fillRect(100 - half, 192 + i * 12, half * 2, 3);
  }
};

/** A city at dusk: a skyline of lit towers. */
const duskCity: Painter = (ctx) => {
  sky(ctx, ['#2B1845', '#7B3F7A', '#E38B78']);
  stars(ctx, 23, 30, 110);
  const towers: ReadonlyArray<readonly [number, number, number]> = [
    [0, 24, 170], [22, 30, 130], [50, 18, 190], [66, 34, 150], [98, 26, 110], [122, 20, 160], [140, 32, 135], [170, 30, 175],
  ];
  const next = seeded(41);
  for (const [x, w, top] of towers) {
    ctx.fillStyle = '#1A1030';
    ctx.fillRect(x, top, w, HEIGHT - top);
    ctx.fillStyle = 'rgba(255,214,140,0.8)';
    for (let y = top + 8; y < HEIGHT - 8; y += 11) {
      for (let wx = x + 4; wx < x + w - 5; wx += 7) if (next() > 0.55) ctx.fillRect(wx, y, 3, 5);
    }
  }
};

/** A pine forest under a pale morning sky. */
const pineForest: Painter = (ctx) => {
  sky(ctx, ['#CFE3D4', '#9CC3A6', '#4E7D5B']);
  disc(ctx, 58, 70, 20, 'rgba(255,255,240,0.8)');
  const pines: ReadonlyArray<readonly [number, number, string]> = [
    [20, 150, '#2F5A3C'], [70, 130, '#264D33'], [120, 155, '#2F5A3C'], [170, 135, '#264D33'],
    [45, 190, '#1C3A26'], [100, 180, '#1C3A26'], [150, 195, '#1C3A26'],
  ];
  for (const [x, top, colour] of pines) {
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x + 34, HEIGHT);
    ctx.lineTo(x - 34, HEIGHT);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }
};

/** An abstract film still: overlapping rings of light on black. */
const filmRings: Painter = (ctx) => {
  sky(ctx, ['#141414', '#2A2320', '#141414']);
  const rings: ReadonlyArray<readonly [number, number, number, string]> = [
    [70, 110, 60, 'rgba(242,197,97,0.55)'], [130, 150, 70, 'rgba(214,96,77,0.45)'], [90, 210, 50, 'rgba(120,170,200,0.45)'],
  ];
  for (const [x, y, r, colour] of rings) disc(ctx, x, y, r, colour);
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.lineWidth = 2;
  for (let y = 14; y < HEIGHT; y += 28) ctx.strokeRect(6, y, 10, 14);
};

/** Each example trip with the picture its poster field gets. */
export const EXAMPLE_POSTERS: ReadonlyArray<readonly [file: string, painter: Painter]> = [
  ['movie-classic.json', summerNight],
  ['movie-f1.json', seaSunset],
  ['movie-f2.json', duskCity],
  ['movie-f3.json', filmRings],
  ['movie-f4.json', pineForest],
];

export function posterDataUrl(painter: Painter, width = WIDTH, height = HEIGHT): string {
  const canvas = createCanvas(width, height);
  painter(canvas.getContext('2d'));
  return 'data:image/jpeg;base64,' + canvas.encodeSync('jpeg', JPEG_QUALITY).toString('base64');
}

const EXAMPLES = fileURLToPath(new URL('../examples/', import.meta.url));

function main(): void {
  for (const [file, painter] of EXAMPLE_POSTERS) {
    const path = EXAMPLES + file;
    const trip = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    const poster = posterDataUrl(painter);
    writeFileSync(path, JSON.stringify({ ...trip, poster }) + '\n');
    console.log(`${file}: poster of ${poster.length} characters`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();

// Draws the small scenic pictures of the scenic-spot examples and writes each, as a JPEG
// data URL, into the `poster` field of its example trip. The pictures are our own: lakes,
// peaks, a garden wall and an island of gradients and shapes, each sized to the shape of
// its style's picture area. A run always writes the same bytes.
//
// Run: npx tsx tools/make-scenic-pictures.ts

import type { SKRSContext2D } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { disc, posterDataUrl, ridge, seeded, sky, type Painter } from './make-posters';

/** Short strokes of light on water from `top` down, wider near the viewer. */
function ripples(ctx: SKRSContext2D, top: number, colour: string, seed: number): void {
  const { width, height } = ctx.canvas;
  const next = seeded(seed);
  ctx.fillStyle = colour;
  for (let y = top + 4; y < height; y += 5) {
    const len = 6 + ((y - top) / (height - top)) * 26;
    for (let i = 0; i < 3; i++) ctx.fillRect(next() * (width - len), y, len, 1.2);
  }
}

/** A lake at morning: far hills, a pagoda on the ridge, a causeway across still water. (480 × 96) */
const westLake: Painter = (ctx) => {
  sky(ctx, ['#F3E6C8', '#D9E4D2', '#A9C4B4']);
  disc(ctx, 392, 28, 11, 'rgba(255,246,220,0.9)');
  ridge(ctx, [[0, 48], [60, 34], [130, 46], [200, 30], [270, 44], [350, 36], [420, 48], [480, 40]], '#9DB5A4');
  ridge(ctx, [[0, 58], [80, 50], [160, 58], [240, 52], [320, 60], [400, 54], [480, 60]], '#6F927D');
  ctx.fillStyle = '#4F6F5C';
  ctx.fillRect(148, 26, 8, 24);
  for (let i = 0; i < 4; i++) ctx.fillRect(144 + i, 28 + i * 6, 16 - 2 * i, 2);
  ctx.fillStyle = '#BFD3CC';
  ctx.fillRect(0, 60, 480, 36);
  ctx.fillStyle = '#5E7D68';
  ctx.fillRect(40, 70, 300, 2.5);
  ripples(ctx, 62, 'rgba(255,255,255,0.55)', 11);
};

/** A garden wall with a moon gate opening on bamboo. (224 × 260) */
const gardenGate: Painter = (ctx) => {
  sky(ctx, ['#E9EEF0', '#F4F1EA']);
  ctx.fillStyle = '#F7F5EF';
  ctx.fillRect(0, 70, 224, 160);
  ctx.fillStyle = '#3E4447';
  ctx.fillRect(0, 58, 224, 14);
  ctx.fillStyle = '#5A6064';
  for (let x = 0; x < 224; x += 10) ctx.fillRect(x, 54, 7, 5);
  ctx.save();
  ctx.beginPath();
  ctx.arc(112, 150, 56, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = '#6E9A6A';
  ctx.fillRect(56, 94, 112, 112);
  ctx.fillStyle = '#3F6B45';
  for (let x = 62; x < 168; x += 13) ctx.fillRect(x, 94, 3, 112);
  ctx.restore();
  ctx.strokeStyle = '#B8B2A4';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(112, 150, 57, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#C9C2B0';
  ctx.fillRect(0, 230, 224, 30);
  ctx.fillStyle = '#B1A993';
  for (let x = 0; x < 224; x += 28) ctx.fillRect(x, 230, 26, 14);
};

/** Granite peaks over a sea of cloud, a pine on the near crag. (214 × 344) */
const peaksAndCloud: Painter = (ctx) => {
  sky(ctx, ['#8DB3D6', '#C9DCEB', '#F2F4F2']);
  ridge(ctx, [[0, 170], [30, 96], [52, 140], [86, 60], [118, 150], [150, 90], [180, 150], [214, 110]], '#6E7F8C');
  ridge(ctx, [[0, 210], [40, 150], [70, 196], [110, 130], [150, 200], [190, 160], [214, 190]], '#4F5E69');
  const next = seeded(5);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  for (let i = 0; i < 26; i++) {
    ctx.beginPath();
    ctx.ellipse(next() * 214, 205 + next() * 40, 22 + next() * 20, 8 + next() * 6, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ridge(ctx, [[0, 280], [50, 250], [90, 270], [140, 236], [214, 262]], '#39444B');
  ctx.fillStyle = '#3B3128';
  ctx.fillRect(138, 200, 4, 40);
  ctx.fillStyle = '#2E4A33';
  for (const [y, half] of [[196, 16], [208, 24], [220, 18]] as const) {
    ctx.beginPath();
    ctx.moveTo(140 - half, y + 8);
    ctx.lineTo(140, y - 6);
    ctx.lineTo(140 + half, y + 8);
    ctx.closePath();
    ctx.fill();
  }
};

/** Ink-wash hills fading into mist, for the scroll. (290 × 224) */
const inkHills: Painter = (ctx) => {
  sky(ctx, ['#F4F1E6', '#ECE8DA']);
  ridge(ctx, [[0, 120], [40, 70], [80, 100], [130, 50], [180, 96], [230, 64], [290, 110]], 'rgba(90,100,92,0.35)');
  ridge(ctx, [[0, 150], [50, 110], [100, 140], [150, 100], [210, 146], [290, 120]], 'rgba(70,80,72,0.55)');
  ridge(ctx, [[0, 180], [60, 150], [120, 176], [190, 140], [290, 170]], 'rgba(50,58,52,0.75)');
  ctx.fillStyle = '#E9E5D6';
  ctx.fillRect(0, 164, 290, 60);
  ripples(ctx, 166, 'rgba(90,100,92,0.25)', 17);
  disc(ctx, 236, 40, 14, 'rgba(196,78,58,0.75)');
};

/** An island of red roofs on a blue sea, a sail off shore. (236 × 344) */
const islandRoofs: Painter = (ctx) => {
  sky(ctx, ['#5FA6D8', '#A9D3EE', '#E6F2F8']);
  ridge(ctx, [[0, 190], [50, 160], [110, 120], [150, 150], [236, 176]], '#5C8F55');
  ctx.fillStyle = '#2F7FB1';
  ctx.fillRect(0, 232, 236, 112);
  ripples(ctx, 234, 'rgba(255,255,255,0.45)', 3);
  const roofs: ReadonlyArray<readonly [number, number]> = [[20, 190], [56, 176], [94, 160], [132, 172], [170, 186], [40, 210], [120, 204]];
  for (const [x, y] of roofs) {
    ctx.fillStyle = '#F3EBDD';
    ctx.fillRect(x, y, 26, 18);
    ctx.fillStyle = '#C2553D';
    ctx.beginPath();
    ctx.moveTo(x - 3, y);
    ctx.lineTo(x + 13, y - 10);
    ctx.lineTo(x + 29, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = '#F7F7F2';
  ctx.beginPath();
  ctx.moveTo(180, 300);
  ctx.lineTo(180, 266);
  ctx.lineTo(200, 300);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(172, 300, 32, 4);
};

/** Each example trip with its picture and the picture's size. */
export const SCENIC_PICTURES: ReadonlyArray<readonly [file: string, painter: Painter, width: number, height: number]> = [
  ['scenic-classic.json', westLake, 480, 96],
  ['scenic-j1.json', gardenGate, 224, 260],
  ['scenic-j2.json', peaksAndCloud, 214, 344],
  ['scenic-j3.json', inkHills, 290, 224],
  ['scenic-j4.json', islandRoofs, 236, 344],
];

const EXAMPLES = fileURLToPath(new URL('../examples/', import.meta.url));

function main(): void {
  for (const [file, painter, width, height] of SCENIC_PICTURES) {
    const path = EXAMPLES + file;
    const trip = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    const poster = posterDataUrl(painter, width, height);
    writeFileSync(path, JSON.stringify({ ...trip, poster }) + '\n');
    console.log(`${file}: picture of ${poster.length} characters`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();

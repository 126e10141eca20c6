// Draws the eight rail ticket backgrounds into public/assets/: pale guilloche grounds in
// the blue or red family, with paper grain, engraved line work or a magnetic stripe band
// depending on the look. Everything is abstract line work from a seeded generator, so a
// run always gives the same pictures.
//
// Run: npx tsx tools/make-rail-backgrounds.ts

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { fileURLToPath } from 'node:url';
import { RAIL_FAMILIES, RAIL_LOOKS, type RailFamilyId, type RailLook } from '../src/ticket-render/looks';

type Family = RailFamilyId;
type Rgb = [number, number, number];

/** How one look's picture differs from the plain ground. */
interface LookArt {
  /** Paper grain and fibres. */
  paper?: boolean;
  /** A magnetic stripe band along the bottom edge. */
  mag?: boolean;
  /** Fine engraved relief lines in place of the wave ground, and finer rosettes. */
  etch?: boolean;
  seed: number;
}

type Look = RailLook & LookArt;

interface FamilyArt {
  /** Face size in face units; the picture is drawn at twice that. */
  width: number;
  height: number;
  /** Line colour of the guilloche work: a deeper tone of the ground. */
  deep: Rgb;
  /** Stripe colour of the magnetic looks. */
  stripe: Rgb;
}

const SCALE = 2;
/**
 * Width of the repeating tile: 200 pixels, a multiple of JPEG's 8-pixel blocks so that they
 * repeat with it, and one that the face's 1.015 cover scale turns into a whole 203 pixels.
 */
const TILE_UNITS = 100;
/** About as many fibres on a tile as 2,600 on a whole blue face. */
const FIBRES_PER_TILE = 310;

const FAMILIES: Record<Family, FamilyArt> = {
  blue: { ...RAIL_FAMILIES.blue, deep: [40, 120, 170], stripe: [30, 85, 125] },
  red: { ...RAIL_FAMILIES.red, deep: [200, 70, 90], stripe: [150, 50, 65] },
};

const ART: Record<string, LookArt> = {
  blue: { seed: 11 },
  bluePaper: { paper: true, seed: 12 },
  blueMag: { mag: true, seed: 13 },
  blueEtch: { etch: true, seed: 14 },
  blueEtchMag: { etch: true, mag: true, seed: 15 },
  red: { seed: 21 },
  redPaper: { paper: true, seed: 22 },
  redMag: { mag: true, seed: 23 },
};

/** The looks the rail face draws on, with the file names, formats and fallback colours it expects. */
const LOOKS: Look[] = RAIL_LOOKS.map((look) => ({ ...look, ...ART[look.id] }));

const OUT_DIR = fileURLToPath(new URL('../public/assets/', import.meta.url));
const JPEG_QUALITY = 75;
/** The WebP encoder's quality that makes it lossless. */
const WEBP_LOSSLESS = 100;
/** Colour step of the PNG pictures: the line work keeps its look and deflate gets long runs. */
const PNG_LEVEL_STEP = 4;

/** Small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hexRgb(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function rgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Strokes y = f(x) across [x0, x1] in small steps. */
function strokeCurve(ctx: SKRSContext2D, x0: number, x1: number, f: (x: number) => number): void {
  ctx.beginPath();
  for (let x = x0; x <= x1; x += 2) {
    if (x === x0) ctx.moveTo(x, f(x));
    else ctx.lineTo(x, f(x));
  }
  ctx.stroke();
}

/** Strokes a closed polar curve r = f(θ) around (cx, cy). */
function strokePolar(ctx: SKRSContext2D, cx: number, cy: number, f: (t: number) => number): void {
  const steps = 720;
  ctx.beginPath();
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    const r = f(t);
    const x = cx + r * Math.cos(t);
    const y = cy + r * Math.sin(t);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
}

/**
 * The guilloche ground: two sets of stacked waves whose phases drift in opposite
 * directions, so neighbouring lines braid into a fine lattice across the face.
 */
function waveGround(ctx: SKRSContext2D, art: FamilyArt): void {
  const spacing = 5;
  const period = TILE_UNITS / 2;
  ctx.lineWidth = 0.55;
  for (const dir of [1, -1]) {
    ctx.strokeStyle = dir > 0 ? rgba(art.deep, 0.13) : 'rgba(255, 255, 255, 0.45)';
    for (let y0 = -20; y0 < art.height + 20; y0 += spacing) {
      const phase = dir * y0 * 0.09;
      strokeCurve(ctx, -4, TILE_UNITS + 4, (x) =>
        y0 + 5 * Math.sin((2 * Math.PI * x) / period + phase) + 2.2 * Math.sin((2 * Math.PI * x) / TILE_UNITS - phase * 0.5));
    }
  }
}

/**
 * Engraved relief for the etched looks: tight lines displaced by a smooth height field.
 * Where the field slopes the lines crowd or spread, which reads as a surface cut in line.
 */
function engravedRelief(ctx: SKRSContext2D, art: FamilyArt): void {
  const turn = (2 * Math.PI) / TILE_UNITS;
  const height = (x: number, y: number) =>
    9 * Math.sin(x * turn + y / 55) * Math.cos(y / 31 - x * turn) + 5 * Math.sin(y / 17 + 0.6 * Math.sin(x * turn));
  ctx.lineWidth = 0.3;
  ctx.strokeStyle = rgba(art.deep, 0.3);
  for (let y0 = -20; y0 < art.height + 20; y0 += 2.1) {
    strokeCurve(ctx, -4, TILE_UNITS + 4, (x) => y0 + height(x, y0));
  }
}

/**
 * A braided ring: `strands` curves r = r0 + a·sin(nθ + φ), their phases spread over one
 * petal, so they cross one another into a lace band around (cx, cy).
 */
function braid(ctx: SKRSContext2D, cx: number, cy: number, r0: number, a: number, petals: number, strands: number): void {
  for (let j = 0; j < strands; j++) {
    const phase = (j / strands) * 2 * Math.PI;
    strokePolar(ctx, cx, cy, (t) => r0 + a * Math.sin(petals * t + phase));
  }
}

/** Small rosettes on a staggered lattice, very faint, as a repeated security motif. */
function rosetteLattice(ctx: SKRSContext2D, art: FamilyArt, lineWidth: number): void {
  const step = TILE_UNITS;
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = rgba(art.deep, 0.16);
  for (let row = 0, y = 30; y < art.height + step; y += step * 0.75, row++) {
    for (let x = row % 2 ? -step / 2 : 0; x <= TILE_UNITS + step; x += step) {
      braid(ctx, x, y, 15, 5, 6, 4);
    }
  }
}

/**
 * A border band just inside the edge: a denser braid of waves inside a ring-shaped
 * clip, framed by two fine rules and a row of short dashes that reads as microtext.
 */
function borderBand(ctx: SKRSContext2D, art: FamilyArt, rnd: () => number): void {
  const outer = 7;
  const inner = 17;
  const { width: w, height: h } = art;
  ctx.save();
  ctx.beginPath();
  ctx.rect(outer, outer, w - 2 * outer, h - 2 * outer);
  ctx.rect(inner, inner, w - 2 * inner, h - 2 * inner);
  ctx.clip('evenodd');
  ctx.fillStyle = rgba(art.deep, 0.05);
  ctx.fillRect(0, 0, w, h);
  ctx.lineWidth = 0.4;
  for (const dir of [1, -1]) {
    ctx.strokeStyle = rgba(art.deep, 0.22);
    for (let k = -h; k < w + h; k += 2.5) {
      ctx.beginPath();
      for (let s = 0; s <= h; s += 2) {
        const x = k + dir * s + 1.6 * Math.sin(s * 0.5);
        if (s === 0) ctx.moveTo(x, s);
        else ctx.lineTo(x, s);
      }
      ctx.stroke();
    }
  }
  ctx.restore();

  ctx.strokeStyle = rgba(art.deep, 0.3);
  ctx.lineWidth = 0.5;
  ctx.strokeRect(outer, outer, w - 2 * outer, h - 2 * outer);
  ctx.strokeRect(inner, inner, w - 2 * inner, h - 2 * inner);

  // Microtext-like row: dashes of random length along the inner rule.
  const dashes = Array.from({ length: 64 }, (_, i) => (i % 2 ? 0.8 + rnd() * 1.2 : 0.6 + rnd() * 2.4));
  ctx.setLineDash(dashes);
  ctx.lineWidth = 1.1;
  ctx.strokeStyle = rgba(art.deep, 0.2);
  const m = inner + 2.2;
  ctx.strokeRect(m, m, w - 2 * m, h - 2 * m);
  ctx.setLineDash([]);
}

/** Light along the middle, a touch deeper towards the top and bottom edges, as paper under a lamp. */
function vignette(ctx: SKRSContext2D, art: FamilyArt): void {
  const g = ctx.createLinearGradient(0, 0, 0, art.height);
  g.addColorStop(0, rgba(art.deep, 0.06));
  g.addColorStop(0.5, 'rgba(255, 255, 255, 0.16)');
  g.addColorStop(1, rgba(art.deep, 0.06));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, TILE_UNITS, art.height);
}

/**
 * The magnetic looks: a stripe band along the bottom edge with the stripe's fine
 * grooves, darker than the ground but light enough for the machine number on it.
 */
function magneticBand(ctx: SKRSContext2D, art: FamilyArt): void {
  const { width: w, height: h } = art;
  const top = h - 46;
  ctx.fillStyle = rgba(art.stripe, 0.12);
  ctx.fillRect(0, top, w, h - top);
  ctx.lineWidth = 0.4;
  ctx.strokeStyle = rgba(art.stripe, 0.12);
  for (let y = top + 2; y < h; y += 1.6) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = rgba(art.stripe, 0.3);
  ctx.beginPath();
  ctx.moveTo(0, top);
  ctx.lineTo(w, top);
  ctx.stroke();
}

/** Paper fibres: short faint curved strokes in random directions, wrapped around the tile's sides. */
function fibres(ctx: SKRSContext2D, art: FamilyArt, rnd: () => number): void {
  ctx.lineWidth = 0.35;
  for (let i = 0; i < FIBRES_PER_TILE; i++) {
    const x0 = rnd() * TILE_UNITS;
    const y = rnd() * art.height;
    const a = rnd() * Math.PI * 2;
    const len = 3 + rnd() * 9;
    const bend = (rnd() - 0.5) * 4;
    ctx.strokeStyle = rnd() < 0.5 ? 'rgba(255, 255, 255, 0.35)' : 'rgba(120, 105, 90, 0.16)';
    for (const x of [x0 - TILE_UNITS, x0, x0 + TILE_UNITS]) {
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(
        x + Math.cos(a) * len * 0.5 - Math.sin(a) * bend, y + Math.sin(a) * len * 0.5 + Math.cos(a) * bend,
        x + Math.cos(a) * len, y + Math.sin(a) * len,
      );
      ctx.stroke();
    }
  }
}

/** Smooth value noise on a coarse grid that wraps around horizontally, for the mottling of paper. */
function valueNoise(cols: number, rows: number, rnd: () => number): (u: number, v: number) => number {
  const grid = Array.from({ length: cols * (rows + 2) }, () => rnd() * 2 - 1);
  const at = (i: number, j: number) => grid[j * cols + (i % cols)];
  const ease = (t: number) => t * t * (3 - 2 * t);
  return (u, v) => {
    const x = u * cols;
    const y = v * rows;
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = ease(x - i);
    const fy = ease(y - j);
    const top = at(i, j) * (1 - fx) + at(i + 1, j) * fx;
    const bottom = at(i, j + 1) * (1 - fx) + at(i + 1, j + 1) * fx;
    return top * (1 - fy) + bottom * fy;
  };
}

/** Paper grain on the pixels: fine per-pixel noise over a soft mottling. */
function grain(pixels: Uint8ClampedArray, width: number, height: number, rnd: () => number): void {
  const mottle = valueNoise(4, 18, rnd);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const n = (rnd() + rnd() - 1) * 9 + mottle(x / width, y / height) * 5;
      const p = (y * width + x) * 4;
      pixels[p] += n;
      pixels[p + 1] += n;
      pixels[p + 2] += n * 0.9;
    }
  }
}

/**
 * Shifts every channel so that the picture's mean colour is the look's fallback colour:
 * the face then keeps its tone when the picture replaces the fallback fill. Further
 * rounds take up what clamping at 0 or 255 lost.
 */
function settleMean(pixels: Uint8ClampedArray, target: Rgb): void {
  const count = pixels.length / 4;
  for (let round = 0; round < 3; round++) {
    const sum = [0, 0, 0];
    for (let p = 0; p < pixels.length; p += 4) {
      sum[0] += pixels[p];
      sum[1] += pixels[p + 1];
      sum[2] += pixels[p + 2];
    }
    const shift = sum.map((s, c) => Math.round(target[c] - s / count));
    if (shift.every((d) => d === 0)) return;
    for (let p = 0; p < pixels.length; p += 4) {
      pixels[p] += shift[0];
      pixels[p + 1] += shift[1];
      pixels[p + 2] += shift[2];
    }
  }
}

/** Rounds every channel to a multiple of `step`: the line work keeps its look and deflate gets long runs. */
function quantise(pixels: Uint8ClampedArray, step: number): void {
  for (let p = 0; p < pixels.length; p += 4) {
    for (let c = 0; c < 3; c++) pixels[p + c] = Math.round(pixels[p + c] / step) * step;
  }
}

/**
 * Everything that repeats across the face, drawn once on a tile as high as the face: the
 * ground, the line work, the rosette lattice, the fibres and the grain. Every period in it
 * divides the tile's width, so its copies meet without a seam.
 */
function drawTile(look: Look, art: FamilyArt, rnd: () => number) {
  const tile = createCanvas(TILE_UNITS * SCALE, art.height * SCALE);
  const ctx = tile.getContext('2d');
  ctx.scale(SCALE, SCALE);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.fillStyle = look.fallback;
  ctx.fillRect(0, 0, TILE_UNITS, art.height);
  vignette(ctx, art);
  if (look.etch) engravedRelief(ctx, art);
  else waveGround(ctx, art);
  rosetteLattice(ctx, art, lineWidthOf(look));
  if (look.paper) {
    fibres(ctx, art, rnd);
    const image = ctx.getImageData(0, 0, tile.width, tile.height);
    grain(image.data, tile.width, tile.height, rnd);
    ctx.putImageData(image, 0, 0);
  }
  return tile;
}

const lineWidthOf = (look: Look) => (look.etch ? 0.3 : 0.45);

/**
 * The face: copies of the tile side by side, then the pieces that run along its edges (the
 * border band, the magnetic stripe). The repeats are what keep a rendered face's PNG small:
 * its encoder finds each copy of the tile earlier in the same row. A single motif across the
 * middle (a large rosette) would be new to the encoder on every row and cost the face about
 * as many bytes again.
 */
async function drawLook(look: Look): Promise<Buffer> {
  const art = FAMILIES[look.family];
  const width = art.width * SCALE;
  const height = art.height * SCALE;
  const rnd = random(look.seed);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const tile = drawTile(look, art, rnd);
  for (let x = 0; x < width; x += tile.width) ctx.drawImage(tile, x, 0);
  ctx.scale(SCALE, SCALE);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  borderBand(ctx, art, rnd);
  if (look.mag) magneticBand(ctx, art);

  const image = ctx.getImageData(0, 0, width, height);
  settleMean(image.data, hexRgb(look.fallback));
  const png = look.image.endsWith('.png');
  if (png) quantise(image.data, PNG_LEVEL_STEP);
  ctx.putImageData(image, 0, 0);

  if (png) return canvas.encode('png', { compressionLevel: 9 });
  // jpeg-js keeps the colour planes at full resolution, in 8-pixel blocks that repeat with the
  // tile; Skia's encoder halves them into 16-pixel blocks, which the tile's 200 pixels do not divide.
  if (look.image.endsWith('.jpg')) return jpeg.encode({ data: image.data, width, height }, JPEG_QUALITY).data;
  return canvas.encode('webp', WEBP_LOSSLESS);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const look of LOOKS) {
  const bytes = await drawLook(look);
  writeFileSync(OUT_DIR + look.image, bytes);
  console.log(`${look.image}  ${(bytes.length / 1024).toFixed(0)} KB`);
}

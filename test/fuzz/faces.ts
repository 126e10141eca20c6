// The property every face must hold for any record and any options: drawn through the
// pipeline's own draw and through the renderer of the pipeline's renderer table with the
// options on top, it never throws, returns true, reports only well-formed hit boxes, draws
// the same pixels when drawn again, and no pass takes longer than the time budget.

import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { HitBox } from '../../src/kit/adjust';
import type { Picture, Surface } from '../../src/kit/platform';
import { createHarness, type Harness } from '../../src/pipeline/harness';
import { RENDERERS } from '../../src/pipeline/renderers';
import { classify, flightModel, railModel, toText, transitModel, TRANSIT_KIND, VENUE_KIND, venueModel, type FaceKind } from '../../src/trip';
import { EDITING_RENDERERS } from '../../src/lib/editing';
import { nodeBarcodeWriter } from '../../src/node/barcode-writer';
import { installNodePlatform } from '../../src/node/platform';
import { RAIL_LOOKS } from '../../src/ticket-render/looks';
import { KIND_STYLES, modes, ownObject, renderOptions, tripRecord } from './arbitraries';


/** How the pipeline maps a record of each face kind (the type check asks for every kind). */
const MAPPINGS: Record<FaceKind, (record: unknown, mode: string, harness: Harness) => { model: unknown; opts: object }> = {
  ticket: (record) => railModel(record, toText((record as { faceStyle?: unknown }).faceStyle) || 'blue'),
  plane: flightModel,
  transit: transitModel,
  venue: (record, mode, harness) => venueModel(record, mode, harness.brand.images),
};

export const WRITERS = {
  none: null,
  bwip: nodeBarcodeWriter,
  throwing: { toCanvas: () => { throw new Error('writer broke'); } },
  junk: { toCanvas: () => 'nothing drawn' },
} as const;
export type WriterName = keyof typeof WRITERS;
export const POSTERS = ['none', 'given', 'real', 'tall'] as const;
export type PosterName = (typeof POSTERS)[number];

export interface FaceCase {
  record: unknown;
  mode: string;
  options: Record<string, unknown>;
  writer: WriterName;
  poster: PosterName;
}

export interface Outcome {
  /** face kind, sub-kind and style as the renderer resolved them, e.g. "venue/concert/g1" */
  label: string;
  /** The slowest of the three passes, in milliseconds. */
  ms: number;
  /** Set when a style the renderers list is not drawn yet ("not yet" error). */
  notYet?: string;
  failure?: string;
}

export interface FaceFuzz {
  check(c: FaceCase): Outcome;
}

/**
 * The renderers' answers for a kind or style listed but not written yet, the one throw a
 * face may give while other faces land; counted apart, and none is left today.
 */
const NOT_YET = /^no (transit faces for \w+ tickets|venue face for \w+ style "[^"]*"|renderer for \w+ faces) yet/;

/** The sub-kind id of each transit and venue trip kind text. */
const SUB_KIND_OF = new Map<string, string>([...Object.entries(TRANSIT_KIND), ...Object.entries(VENUE_KIND)]);

/**
 * "face/kind/style" of a case for the figures: the sub-kind the options ask for (the first
 * when they name none of the face's), and the style if that kind's style list has it, else "unlisted".
 */
function labelOf(face: FaceKind, record: unknown, options: Record<string, unknown>): string {
  const kinds = EDITING_RENDERERS.find((r) => r.face === face)?.kinds ?? [];
  const asked = kinds.find((k) => SUB_KIND_OF.get(k.kind) === toText(options.kind));
  const kind = asked ?? kinds[0];
  const styleId = toText(options.style ?? (record as { faceStyle?: unknown }).faceStyle);
  const style = kind?.styles.find((s) => s.id === styleId);
  const sub = kind && SUB_KIND_OF.get(kind.kind);
  return [face, sub, style ? style.id || 'classic' : 'unlisted'].filter((part) => part !== undefined).join('/');
}

/** Brand logos left out: the mappings without a harness, for labelling and the mapping checks. */
const NO_BRANDS = { brand: { images: {} } } as unknown as Harness;

/** The label a case is counted under in the figures ("transit/metro/m1", "ticket/unlisted"). */
export function caseLabel(c: FaceCase): string {
  const face = classify(c.record);
  const { opts } = MAPPINGS[face](c.record, c.mode, NO_BRANDS);
  return labelOf(face, c.record, { ...opts, ...c.options });
}

function malformedBox(box: HitBox): boolean {
  const edges = [box.x0, box.y0, box.x1, box.y1];
  return typeof box.id !== 'string' || !edges.every((v) => typeof v === 'number' && Number.isFinite(v)) || box.x0 > box.x1 || box.y0 > box.y1;
}

function pixelsHash(surface: Surface): string {
  const canvas = surface as unknown as { width: number; height: number; data(): Buffer };
  return `${canvas.width}x${canvas.height}:${createHash('sha1').update(canvas.data()).digest('hex')}`;
}

/** Paints over the surface and leaves its context in an odd state: moved, faded, clipped, dashed, another font. */
function spoil(surface: Surface): void {
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#f0f';
  ctx.fillRect(0, 0, surface.width, surface.height);
  ctx.setTransform(3, 0.5, 0, 2, 40, 10);
  ctx.globalAlpha = 0.3;
  ctx.globalCompositeOperation = 'xor';
  ctx.setLineDash([2, 3]);
  ctx.font = 'bold 3px serif';
  ctx.textAlign = 'right';
  ctx.shadowColor = '#0f0';
  ctx.shadowBlur = 4;
  ctx.beginPath();
  ctx.rect(0, 0, 7, 7);
  ctx.clip();
}

/** Frees a surface's pixels at once: Skia's memory is native, and the collector would keep it long after. */
function release(surface: Surface): void {
  surface.width = 0;
  surface.height = 0;
}

function shortJson(value: unknown): string {
  const text = JSON.stringify(value, (_, v) => (typeof v === 'string' && v.length > 60 ? `${v.slice(0, 60)}…(${v.length})` : typeof v === 'number' && !Number.isFinite(v) ? String(v) : v));
  return text === undefined ? String(value) : text.length > 600 ? text.slice(0, 600) + '…' : text;
}

export function describeCase(c: FaceCase): string {
  return `record ${shortJson(c.record)} mode ${shortJson(c.mode)} options ${shortJson(c.options)} writer ${c.writer} poster ${c.poster}`;
}

function timed<T>(fn: () => T): { value: T; ms: number } {
  const t = performance.now();
  const value = fn();
  return { value, ms: performance.now() - t };
}

/** Installs the Node platform and waits for the brand logos and the rail backgrounds, so every face draws as it will. */
export async function startFaceFuzz(): Promise<FaceFuzz> {
  const platform = installNodePlatform();
  const harness = createHarness(platform);
  await harness.brand.ready;
  // The rail backgrounds arrive through the picture cache: one pass per look starts their loads.
  for (const look of RAIL_LOOKS) harness.draw(platform.createSurface(), { faceStyle: look.id }, 'album', null);
  await new Promise((resolve) => setTimeout(resolve, 800));
  const posterBytes = createCanvas(60, 90);
  posterBytes.getContext('2d').fillStyle = '#c0392b';
  posterBytes.getContext('2d').fillRect(0, 0, 60, 45);
  const real: Image = await loadImage(await posterBytes.encode('png'));
  const tall: Image = await loadImage(await createCanvas(1, 3000).encode('png'));
  const pictures: Record<PosterName, Picture | null> = { none: null, given: null, real: real as unknown as Picture, tall: tall as unknown as Picture };

  function check(c: FaceCase): Outcome {
    let label = '?';
    let ms = 0;
    try {
      const face = classify(c.record);
      const renderer = RENDERERS[face];
      if (!renderer) return { label: face, ms, notYet: `no renderer for ${face}` };
      const { model, opts } = MAPPINGS[face](c.record, c.mode, harness);
      const base = opts as Record<string, unknown>;
      const options: Record<string, unknown> = { ...base, ...c.options, barcodeWriter: WRITERS[c.writer] };
      label = labelOf(face, c.record, options);

      const pipeSurface = platform.createSurface() as Surface;
      const piped = timed(() => harness.draw(pipeSurface, c.record, c.mode, pictures[c.poster === 'given' ? 'real' : c.poster]));
      release(pipeSurface);
      ms = piped.ms;
      if (piped.value !== true) return { label, ms, failure: `pipeline draw returned ${String(piped.value)}` };

      if (c.poster === 'real' || c.poster === 'tall') options.posterImage = pictures[c.poster];
      // Both passes on one surface, as the pipeline draws them; the second after the surface's
      // state was spoilt, which a pass must set afresh.
      const surface = createCanvas(1, 1) as unknown as Surface;
      const passes = [0, 1].map((pass) => {
        if (pass === 1) spoil(surface);
        let boxes: HitBox[] | null = null;
        const drawn = timed(() => renderer(surface, model as Record<string, unknown>, { ...options, onBoxes: (b: HitBox[]) => (boxes = b) }));
        ms = Math.max(ms, drawn.ms);
        return { drew: drawn.value, boxes: boxes as HitBox[] | null, pixels: pixelsHash(surface) };
      });
      release(surface);
      for (const pass of passes) {
        if (pass.drew !== true) return { label, ms, failure: `renderer returned ${String(pass.drew)}` };
        if (!Array.isArray(pass.boxes)) return { label, ms, failure: 'no hit boxes reported' };
        const bad = pass.boxes.find(malformedBox);
        if (bad) return { label, ms, failure: `malformed hit box ${shortJson(bad)}` };
      }
      if (passes[0].pixels !== passes[1].pixels) return { label, ms, failure: 'the same input drew different pixels' };
      if (JSON.stringify(passes[0].boxes) !== JSON.stringify(passes[1].boxes)) return { label, ms, failure: 'the same input gave different hit boxes' };
      return { label, ms };
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      if (NOT_YET.test(message)) return { label, ms, notYet: message };
      return { label, ms, failure: `threw ${err instanceof Error ? `${err.name}: ${err.stack?.split('\n').slice(0, 3).join(' | ')}` : message}` };
    }
  }

  return { check };
}

export const faceCase: fc.Arbitrary<FaceCase> = fc.record({
  record: tripRecord,
  mode: modes,
  options: renderOptions,
  writer: fc.constantFrom(...(Object.keys(WRITERS) as WriterName[])),
  poster: fc.constantFrom(...POSTERS),
});

/** The four mappings of a record (any parsed JSON value but null): none throws, and each gives the same model twice. */
export function checkMappings(record: unknown, mode: string): string | null {
  try {
    for (const [face, map] of Object.entries(MAPPINGS)) {
      const first = JSON.stringify(map(record, mode, NO_BRANDS));
      if (first !== JSON.stringify(map(record, mode, NO_BRANDS))) return `${face} mapping gave two different models`;
    }
    classify(record);
    return null;
  } catch (err) {
    return `threw ${err instanceof Error ? err.stack?.split('\n').slice(0, 3).join(' | ') : String(err)}`;
  }
}

/**
 * The cases of a fuzz run, spread over every style: nine cases in ten take the next style of
 * every kind in turn (as the record's kind and style), the tenth keeps its random ones.
 */
export function sampleFaceCases(runs: number, seed: number): FaceCase[] {
  let next = 0;
  return fc.sample(faceCase, { seed, numRuns: runs }).map((c, i) => {
    if (i % 10 === 9) return c;
    const [kind, faceStyle] = KIND_STYLES[next++ % KIND_STYLES.length];
    return { ...c, record: ownObject([...Object.entries(c.record as object), ['kind', kind], ['faceStyle', faceStyle]]) };
  });
}

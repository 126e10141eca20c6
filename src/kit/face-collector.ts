// Collects what a drawing pass puts on a face: every text with the element that drew it,
// its ink boxes in surface pixels and its contrast against the pixels it was drawn over,
// and every code with its box. Contrast is measured by reading the pixels under a text
// just before it is filled and again just after: the pixels that changed are its ink.

import { contrastRatio } from './colour';
import type { FaceProbe, ProbedCode, ProbedText, CodeSymbology } from './probe';
import type { Ctx2D } from './platform';

/** A box in surface pixels: left, top, right, bottom. */
export type Box = [number, number, number, number];

export interface FaceText {
  element: string;
  text: string;
  /** What the item was asked to draw, when a cut changed it. */
  value?: string;
  font: string;
  /** The ink box of each fill call. */
  boxes: Box[];
  /** The union of `boxes`. */
  box: Box | null;
  /** The median contrast ratio of the text's colour against what lay beneath its ink; null with no ink. */
  contrast: number | null;
  /** Drawings made after the text that covered a share of its ink: who drew them, and the share. */
  coveredBy: { by: string; share: number }[];
}

/** The pixels a text inked, as they stood just after it was drawn. */
interface Ink {
  text: FaceText;
  region: Region;
  /** Offsets into the region's RGBA data of the inked pixels, and their colours then. */
  at: number[];
  rgba: Uint8ClampedArray;
}

/** Ink counts as covered where a later drawing changed it by this much (sum over RGBA). */
const COVER_CHANGE = 96;

export interface FaceCode {
  element: string;
  symbology: CodeSymbology;
  data: string;
  box: Box;
}

function transformBox(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): Box {
  const m = ctx.getTransform();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]]) {
    xs.push(m.a * x + m.c * y + m.e);
    ys.push(m.b * x + m.d * y + m.f);
  }
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

function union(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  return boxes.reduce<Box>((u, b) => [Math.min(u[0], b[0]), Math.min(u[1], b[1]), Math.max(u[2], b[2]), Math.max(u[3], b[3])], [...boxes[0]]);
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

/** The fill colour as RGBA, read by filling one pixel of a probe with it; null for a gradient or pattern. */
function solidColour(probe: Ctx2D, fill: unknown): [number, number, number, number] | null {
  if (typeof fill !== 'string') return null;
  probe.clearRect(0, 0, 1, 1);
  probe.fillStyle = fill;
  probe.fillRect(0, 0, 1, 1);
  const d = probe.getImageData(0, 0, 1, 1).data;
  return [d[0], d[1], d[2], d[3] / 255];
}

interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

function regionOf(box: Box, width: number, height: number): Region | null {
  const x = Math.max(0, Math.floor(box[0]) - 1);
  const y = Math.max(0, Math.floor(box[1]) - 1);
  const r = Math.min(width, Math.ceil(box[2]) + 1);
  const b = Math.min(height, Math.ceil(box[3]) + 1);
  return r > x && b > y ? { x, y, w: r - x, h: b - y } : null;
}

export class FaceCollector implements FaceProbe {
  readonly texts: FaceText[] = [];
  readonly codes: FaceCode[] = [];
  private current = '';
  private inks: Ink[] = [];
  private ctx: Ctx2D | null = null;
  /** The texts drawn since the last element boundary, which the drawing since then may cover. */
  private fresh = new Set<FaceText>();

  constructor(private readonly probe: Ctx2D) {}

  element(id: string): void {
    this.settle();
    this.current = id;
  }

  /**
   * Compares the ink of every text drawn before the current stretch of drawing (one element,
   * or the drawing between elements) with the surface now, and notes who covered it.
   */
  settle(): void {
    const { ctx } = this;
    if (!ctx) return;
    const by = this.current ? this.current : 'a drawing outside the elements';
    for (const ink of this.inks) {
      if (this.fresh.has(ink.text)) continue;
      const { x, y, w, h } = ink.region;
      const now = ctx.getImageData(x, y, w, h).data;
      let covered = 0;
      ink.at.forEach((i, k) => {
        const d = Math.abs(now[i] - ink.rgba[4 * k]) + Math.abs(now[i + 1] - ink.rgba[4 * k + 1]) + Math.abs(now[i + 2] - ink.rgba[4 * k + 2]) + Math.abs(now[i + 3] - ink.rgba[4 * k + 3]);
        if (d >= COVER_CHANGE) {
          covered++;
          // Later stretches measure against what this one left.
          for (let c = 0; c < 4; c++) ink.rgba[4 * k + c] = now[i + c];
        }
      });
      if (covered > 0) ink.text.coveredBy.push({ by, share: covered / ink.at.length });
    }
    this.fresh.clear();
  }

  text(t: ProbedText): (() => void) | void {
    const { ctx } = t;
    const boxes = t.runs.map((run) => {
      const m = ctx.measureText(run.text);
      return transformBox(ctx, run.x - m.actualBoundingBoxLeft, t.y - m.actualBoundingBoxAscent, run.x + m.actualBoundingBoxRight, t.y + m.actualBoundingBoxDescent);
    }).filter((b) => b[2] > b[0] && b[3] > b[1]);
    const entry: FaceText = {
      element: t.element || this.current, text: t.text, font: ctx.font, boxes, box: union(boxes), contrast: null, coveredBy: [],
      ...(t.value !== undefined ? { value: t.value } : {}),
    };
    this.texts.push(entry);
    this.fresh.add(entry);
    this.ctx = ctx;
    const canvas = ctx.canvas as unknown as { width: number; height: number };
    const region = entry.box && regionOf(entry.box, canvas.width, canvas.height);
    if (!region) return;
    const before = ctx.getImageData(region.x, region.y, region.w, region.h).data;
    const fill = solidColour(this.probe, ctx.fillStyle);
    return () => {
      const after = ctx.getImageData(region.x, region.y, region.w, region.h).data;
      const ratios: number[] = [];
      const at: number[] = [];
      for (let i = 0; i < after.length; i += 4) {
        const change = Math.abs(after[i] - before[i]) + Math.abs(after[i + 1] - before[i + 1]) + Math.abs(after[i + 2] - before[i + 2]) + Math.abs(after[i + 3] - before[i + 3]);
        if (change < 24) continue;
        at.push(i);
        const under: [number, number, number] = [before[i], before[i + 1], before[i + 2]];
        // The text's own colour laid fully over the pixel; a gradient's is what the pixel became.
        const ink: [number, number, number] = fill
          ? [0, 1, 2].map((c) => fill[c] * fill[3] + under[c] * (1 - fill[3])) as [number, number, number]
          : [after[i], after[i + 1], after[i + 2]];
        ratios.push(contrastRatio(ink, under));
      }
      entry.contrast = ratios.length > 0 ? median(ratios) : null;
      const rgba = new Uint8ClampedArray(at.length * 4);
      at.forEach((i, k) => rgba.set(after.subarray(i, i + 4), 4 * k));
      this.inks.push({ text: entry, region, at, rgba });
    };
  }

  code(c: ProbedCode): void {
    this.codes.push({
      element: this.current, symbology: c.symbology, data: c.data, box: transformBox(c.ctx, c.x, c.y, c.x + c.w, c.y + c.h),
    });
  }
}

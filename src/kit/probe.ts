// A probe for tools that check faces: told of every text and code a pass draws,
// with the element that drew it, while the drawing happens. Faces drawn without the
// `probe` render option pay one property lookup per text.

import type { Ctx2D } from './platform';

/** One piece of a text filled in one call at x on the text's line. */
export interface TextRun {
  text: string;
  x: number;
}

export interface ProbedText {
  /** The element in force ('' outside elements). */
  element: string;
  /** The whole text as it is drawn, after any cut. */
  text: string;
  /** What the item was asked to draw, when it differs from `text` (a fitted text's value before its cut). */
  value?: string;
  /** The fill calls, at the context's current font, alignment, baseline and transform. */
  runs: readonly TextRun[];
  y: number;
  ctx: Ctx2D;
}

export type CodeSymbology = 'QRCode' | 'PDF417' | 'Code128';

export interface ProbedCode {
  symbology: CodeSymbology;
  /** The data encoded, as a reader should read it back. */
  data: string;
  /** The symbol's box in face units under the context's current transform. */
  x: number;
  y: number;
  w: number;
  h: number;
  ctx: Ctx2D;
}

export interface FaceProbe {
  /** Called before the text is filled; a returned function is called once it has been filled. */
  text(t: ProbedText): (() => void) | void;
  /** Called after a code has been drawn. */
  code(c: ProbedCode): void;
  /** Called when an element starts ('' when it ends). */
  element?(id: string): void;
}

const probes = new WeakMap<object, FaceProbe>();

/** The probe in a render option, if it is one. */
export function asProbe(value: unknown): FaceProbe | null {
  const v = value as FaceProbe | null | undefined;
  return v && typeof v.text === 'function' && typeof v.code === 'function' ? v : null;
}

/** Ties a probe to a context, so that drawing that sees only the context can report to it. */
export function watchContext(ctx: Ctx2D, probe: FaceProbe | null): void {
  if (probe) probes.set(ctx, probe);
  else probes.delete(ctx);
}

/** Reports a code drawn on a watched context. */
export function noteCode(ctx: Ctx2D, symbology: CodeSymbology, data: string, x: number, y: number, w: number, h: number): void {
  probes.get(ctx)?.code({ symbology, data, x, y, w, h, ctx });
}

/** Fills a text through `fill`, telling the context's probe before and after. */
export function probedFill(ctx: Ctx2D, t: Omit<ProbedText, 'ctx'>, fill: () => void): void {
  const probe = probes.get(ctx);
  if (!probe) {
    fill();
    return;
  }
  const after = probe.text({ ...t, ctx });
  fill();
  if (after) after();
}

/**
 * A drawing a style lays over others on purpose (a stamp, seal, watermark or postmark):
 * named by its element id or by its text, with the reason it may cover what lies beneath.
 */
export interface DeclaredOverlay {
  readonly element?: string;
  readonly text?: string;
  readonly reason: string;
}

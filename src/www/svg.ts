// A face as SVG in the browser: drawn once by the same renderers onto svgcanvas's SVG context
// (text as <text> in the page's typeface, codes as shapes), loaded only when first asked for.

import type { BarcodeWriter, Ctx2D, Platform } from '../kit/platform';
import { readSymbolSvg } from '../kit/vector-symbol';
import type { FaceProbe } from '../kit/probe';
import type { Harness } from '../pipeline/harness';
import { drawVectorFace } from '../pipeline/vector-pass';

/** bwip-js's two drawing calls: onto a canvas, and as an SVG document. */
export interface SvgCapableWriter {
  toCanvas(canvas: unknown, options: Record<string, unknown>): unknown;
  toSVG(options: Record<string, unknown>): string;
}

/** The writer's symbols as vector shapes. */
export function vectorWriter(writer: SvgCapableWriter): BarcodeWriter {
  return {
    toCanvas: (canvas, options) => writer.toCanvas(canvas, options),
    vectorSymbol: (options) => readSymbolSvg(writer.toSVG(options)),
  };
}

type SvgContext = InstanceType<typeof import('svgcanvas').Context> & Ctx2D;

/**
 * svgcanvas with the canvas's "middle" text anchor: it writes "middle" as SVG's "central"
 * baseline, which sits elsewhere, so each such text is written at its alphabetic baseline,
 * measured where the canvas puts it.
 */
async function faceSvgContext(): Promise<new (options: { width: number; height: number }) => SvgContext> {
  const { Context } = await import('svgcanvas');
  const Base = Context as unknown as new (options: { width: number; height: number }) => SvgContext;
  return class extends Base {
    declare private __ctx: CanvasRenderingContext2D;

    /** How far the alphabetic baseline lies below the "middle" anchor at the font, on svgcanvas's own measuring canvas. */
    private middleToAlphabetic(): number {
      const ctx = this.__ctx;
      ctx.font = this.font;
      ctx.textBaseline = 'alphabetic';
      const alphabetic = ctx.measureText('国').actualBoundingBoxAscent;
      ctx.textBaseline = 'middle';
      const middle = ctx.measureText('国').actualBoundingBoxAscent;
      ctx.textBaseline = 'alphabetic';
      return alphabetic - middle;
    }

    fillText(text: string, x: number, y: number): void {
      this.onBaseline(y, (at) => super.fillText(text, x, at));
    }

    strokeText(text: string, x: number, y: number): void {
      this.onBaseline(y, (at) => super.strokeText(text, x, at));
    }

    private onBaseline(y: number, draw: (y: number) => void): void {
      if (this.textBaseline !== 'middle') return draw(y);
      this.textBaseline = 'alphabetic';
      try {
        draw(y + this.middleToAlphabetic());
      } finally {
        this.textBaseline = 'middle';
      }
    }
  };
}

/** The SVG document of a record's face, at twice the face's size like its PNG. */
export async function browserSvg(harness: Harness, platform: Platform, record: unknown, mode: string, writer: BarcodeWriter, probe?: FaceProbe): Promise<string> {
  const FaceSvg = await faceSvgContext();
  let svg: SvgContext | null = null;
  await drawVectorFace(harness, platform, record, mode, (width, height) => {
    svg = new FaceSvg({ width, height });
    return svg;
  }, { barcodeWriter: writer, probe });
  return (svg as unknown as SvgContext).getSerializedSvg(true);
}

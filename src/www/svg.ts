// A face as SVG in the browser: drawn once by the same renderers onto svgcanvas's SVG context
// (text as <text> in the page's typeface, codes as shapes), loaded only when first asked for.

import type { BarcodeWriter, Ctx2D, Platform } from '../kit/platform';
import { readSymbolSvg } from '../kit/vector-symbol';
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

/** The SVG document of a record's face, at twice the face's size like its PNG. */
export async function browserSvg(harness: Harness, platform: Platform, record: unknown, mode: string, writer: BarcodeWriter): Promise<string> {
  const { Context } = await import('svgcanvas');
  let svg: InstanceType<typeof Context> | null = null;
  await drawVectorFace(harness, platform, record, mode, (width, height) => {
    svg = new Context({ width, height });
    return svg as unknown as Ctx2D;
  }, { barcodeWriter: writer });
  return (svg as unknown as InstanceType<typeof Context>).getSerializedSvg(true);
}

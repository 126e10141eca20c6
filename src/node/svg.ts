// A face as SVG in Node: drawn once by the same renderers onto Skia's SVG canvas, text as
// outlines (the SVG needs no font to show), codes as shapes, pictures embedded.

import { createCanvas, SvgExportFlag, type SvgCanvas } from '@napi-rs/canvas';
import type { Ctx2D, Platform } from '../kit/platform';
import type { FaceProbe } from '../kit/probe';
import type { Harness } from '../pipeline/harness';
import { drawVectorFace } from '../pipeline/vector-pass';
import { vectorBarcodeWriter } from './vector-writer';

/** The SVG document of a record's face, at twice the face's size like its PNG. */
export async function faceSvg(harness: Harness, platform: Platform, record: unknown, mode: string, probe?: FaceProbe): Promise<string> {
  let canvas: SvgCanvas | null = null;
  await drawVectorFace(harness, platform, record, mode, (width, height) => {
    canvas = createCanvas(width, height, SvgExportFlag.ConvertTextToPaths);
    return canvas.getContext('2d') as unknown as Ctx2D;
  }, { barcodeWriter: vectorBarcodeWriter, probe });
  return (canvas as unknown as SvgCanvas).getContent().toString('utf8');
}

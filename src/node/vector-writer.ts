// The barcode writer for faces drawn to PDF and SVG in Node: the same symbols as the raster
// writer, given as vector shapes read from bwip-js's SVG output.

import bwipjs from 'bwip-js/node';
import type { BarcodeWriter } from '../kit/platform';
import { readSymbolSvg } from '../kit/vector-symbol';
import { nodeBarcodeWriter } from './barcode-writer';

export const vectorBarcodeWriter: BarcodeWriter = {
  toCanvas: nodeBarcodeWriter.toCanvas,
  vectorSymbol: (options) => readSymbolSvg(bwipjs.toSVG({ ...options } as unknown as bwipjs.RenderOptions)),
};

// The Node entry draws on @napi-rs/canvas, an optional peer dependency: the library build
// routes every import of it through this module, so that importing the Node entry without
// it installed fails with a sentence saying what to install rather than a bare
// MODULE_NOT_FOUND from deep inside the package. It is loaded with `require` (it is a
// CommonJS package), which the ES and the CommonJS builds of the entry both can do at once.

import { createRequire } from 'node:module';

export const CANVAS_MISSING =
  'vdl-ticket-faces/node draws with @napi-rs/canvas, which is not installed: run "npm install @napi-rs/canvas" ' +
  '(a browser screen imports vdl-ticket-faces/browser instead, which needs no canvas package)';

function loadCanvas(): typeof import('@napi-rs/canvas') {
  try {
    return createRequire(import.meta.url)('@napi-rs/canvas') as typeof import('@napi-rs/canvas');
  } catch (err) {
    const missing = (err as { code?: string }).code === 'MODULE_NOT_FOUND' && String((err as Error).message).includes("'@napi-rs/canvas'");
    throw missing ? new Error(CANVAS_MISSING, { cause: err }) : err;
  }
}

const canvas = loadCanvas();

export const { clearAllCache, createCanvas, GlobalFonts, Image, loadImage, PDFDocument, SvgExportFlag } = canvas;

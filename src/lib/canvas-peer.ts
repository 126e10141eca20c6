// The Node entry draws on @napi-rs/canvas, an optional peer dependency: the library build
// routes every import of it through this module, so that importing the Node entry without
// it installed fails with a sentence saying what to install rather than a bare
// ERR_MODULE_NOT_FOUND from deep inside the package.

export const CANVAS_MISSING =
  'vdl-ticket-faces/node draws with @napi-rs/canvas, which is not installed: run "npm install @napi-rs/canvas" ' +
  '(a browser screen imports vdl-ticket-faces/browser instead, which needs no canvas package)';

async function loadCanvas(): Promise<typeof import('@napi-rs/canvas')> {
  try {
    return await import('@napi-rs/canvas');
  } catch (err) {
    const missing = (err as { code?: string }).code === 'ERR_MODULE_NOT_FOUND' && String((err as Error).message).includes("'@napi-rs/canvas'");
    throw missing ? new Error(CANVAS_MISSING, { cause: err }) : err;
  }
}

const canvas = await loadCanvas();

export const { createCanvas, GlobalFonts, Image, loadImage, PDFDocument, SvgExportFlag } = canvas;

// The page's platform: canvases, pictures, fonts and timers from the document, and the
// barcode writer that the page's plain script puts on the global object.

import type { BarcodeWriter, Platform, PictureLoad, Surface } from '../kit/platform';

function createSurface(width?: number, height?: number): Surface | null {
  let canvas: Surface | null = null;
  if (typeof document !== 'undefined') canvas = document.createElement('canvas');
  else if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(300, 150) as unknown as Surface;
  if (canvas && width !== undefined && height !== undefined) {
    canvas.width = width;
    canvas.height = height;
  }
  return canvas;
}

function createPicture(): PictureLoad | null {
  if (typeof Image === 'undefined') return null;
  const image = new Image();
  image.decoding = 'async';
  return {
    picture: image,
    start(source, onLoad, onError) {
      // Decoded before it is reported, so that the pass that draws it does not decode it.
      image.onload = () => (typeof image.decode === 'function' ? image.decode().then(onLoad, onLoad) : onLoad());
      image.onerror = () => onError();
      image.src = source;
    },
  };
}

/** Data URLs and same-origin files draw without tainting the canvas; anything else is refused. */
function isSafePictureSource(source: string): boolean {
  if (/^data:image\//i.test(source)) return true;
  try {
    return new URL(source, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function barcodeWriter(): BarcodeWriter | null {
  const writer = (globalThis as { bwipjs?: BarcodeWriter }).bwipjs;
  return writer ?? null;
}

/**
 * A posted message, not a zero timer: a page the host keeps off-screen may have its
 * timers throttled, messages never are.
 */
function nextTurn(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

export const browserPlatform: Platform = {
  createSurface,
  createPicture,
  assetUrl: (file) => './assets/' + file,
  setTimer: (ms, fn) => setTimeout(fn, ms),
  clearTimer: (timer) => clearTimeout(timer as number),
  nextTurn,
  loadFont: (font, text) => document.fonts.load(font, text),
  idle: (fn) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 200)),
  barcodeWriter,
  encodePng: (surface) => (surface as HTMLCanvasElement).toDataURL('image/png'),
  // Canvas memory is held until collection; a WebView with many requests runs short of it.
  releaseSurface: (surface) => {
    surface.width = 0;
    surface.height = 0;
  },
  isSafePictureSource,
};

// The page's platform: canvases, pictures, fonts and timers from the document, and the
// barcode writer that the page's plain script puts on the global object.

import { dataUrlPayload, decodableHeader } from '../kit/picture-check';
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

const BASE64_SLICE = 1 << 20;

/**
 * The bytes of a Base64 text as a Blob, decoded a slice at a time: the decoder then reads
 * the bytes (30 MB for a 40 MB text) rather than another copy of the whole text.
 */
function base64Blob(text: string, start: number, type: string): Blob {
  const parts: Uint8Array[] = [];
  for (let at = start; at < text.length; at += BASE64_SLICE) {
    const binary = atob(text.slice(at, at + BASE64_SLICE));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    parts.push(bytes);
  }
  return new Blob(parts as BlobPart[], { type });
}

/**
 * A data URL reaches the decoder only when the picture check passes it, and then as a Blob
 * of its bytes; any other source is one of the page's own files (the shipped pictures).
 */
function createPicture(): PictureLoad | null {
  if (typeof Image === 'undefined') return null;
  const image = new Image();
  image.decoding = 'async';
  return {
    picture: image,
    start(source, onLoad, onError) {
      let blobUrl = '';
      const done = (then: () => void) => () => {
        if (blobUrl) URL.revokeObjectURL(blobUrl);
        then();
      };
      image.onload = done(onLoad);
      image.onerror = done(onError);
      if (!/^data:/i.test(source)) {
        image.src = source;
        return;
      }
      const payload = dataUrlPayload(source);
      const header = payload && decodableHeader(payload.bytes);
      if (!payload || !header) {
        onError();
        return;
      }
      try {
        blobUrl = URL.createObjectURL(base64Blob(source, payload.start, 'image/' + header.format));
      } catch {
        onError();
        return;
      }
      image.src = blobUrl;
    },
  };
}

/** A record's picture is a data URL or none: a path or URL would be fetched, from the page's origin or any other. */
function isSafePictureSource(source: string): boolean {
  return /^data:/i.test(source);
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
  loadFont: (font) => document.fonts.load(font),
  fontsSettled: () => document.fonts.ready,
  barcodeWriter,
  encodePng: (surface) => (surface as HTMLCanvasElement).toDataURL('image/png'),
  // Canvas memory is held until collection; a WebView with many requests runs short of it.
  releaseSurface: (surface) => {
    surface.width = 0;
    surface.height = 0;
  },
  isSafePictureSource,
};

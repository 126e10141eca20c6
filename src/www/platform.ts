// The page's platform: canvases, pictures, fonts and timers from the document, and the
// barcode writer that the page's plain script puts on the global object.

import { dataUrlPayload, decodableHeader } from '../kit/picture-check';
import type { BarcodeWriter, Picture, Platform, PictureLoad, Surface } from '../kit/platform';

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

/** A decoded picture held on a canvas of its own, whose pixels the page can give back at once. */
interface HeldPicture extends Picture {
  /** Copies the decoded source onto the canvas; false when it has no size or no canvas can hold it. */
  hold(source: CanvasImageSource, width: number, height: number): boolean;
  drop(): void;
}

const held = new WeakSet<object>();

function heldPicture(): HeldPicture {
  const canvas = document.createElement('canvas');
  canvas.width = 0;
  canvas.height = 0;
  let complete = false;
  Object.defineProperties(canvas, {
    naturalWidth: { get: () => (complete ? canvas.width : 0) },
    naturalHeight: { get: () => (complete ? canvas.height : 0) },
    complete: { get: () => complete },
  });
  const picture = Object.assign(canvas, {
    hold(source: CanvasImageSource, width: number, height: number): boolean {
      canvas.width = width;
      canvas.height = height;
      const ctx = width > 0 && height > 0 ? canvas.getContext('2d') : null;
      if (!ctx) return false;
      ctx.drawImage(source, 0, 0);
      complete = true;
      return true;
    },
    drop() {
      complete = false;
      canvas.width = 0;
      canvas.height = 0;
    },
  }) as unknown as HeldPicture;
  held.add(picture);
  return picture;
}

/**
 * Every picture is decoded and then copied onto a canvas of its own, which `releasePicture`
 * empties: a decoded image element stays in the document's caches for as long as they like,
 * and an album of distinct posters would fill them. A data URL reaches the decoder only when
 * the picture check passes it, and then as a Blob of its bytes; any other source is one of
 * the page's own files (the shipped pictures).
 */
function createPicture(): PictureLoad | null {
  if (typeof document === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  const picture = heldPicture();
  return {
    picture,
    start(source, onLoad, onError) {
      const settle = (ok: boolean) => (ok ? onLoad() : onError());
      if (!/^data:/i.test(source)) {
        const image = new Image();
        image.onload = () => settle(picture.hold(image, image.naturalWidth, image.naturalHeight));
        image.onerror = () => onError();
        image.src = source;
        return;
      }
      const payload = dataUrlPayload(source);
      const header = payload && decodableHeader(payload.bytes);
      if (!payload || !header) {
        onError();
        return;
      }
      createImageBitmap(base64Blob(source, payload.start, 'image/' + header.format)).then(
        (bitmap) => {
          const ok = picture.hold(bitmap, bitmap.width, bitmap.height);
          bitmap.close();
          settle(ok);
        },
        () => onError(),
      );
    },
  };
}

function releasePicture(picture: Picture): void {
  if (held.has(picture)) (picture as HeldPicture).drop();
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
  releasePicture,
  isSafePictureSource,
};

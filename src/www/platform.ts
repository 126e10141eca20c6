// The page's platform: canvases, pictures, fonts and timers from the document, and the
// barcode writer that the page's plain script puts on the global object.

import { checkDataUrl, keptParts } from '../kit/picture-check';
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

/** Characters decoded at a time, a multiple of four: small enough that each slice's texts are short-lived young objects. */
const BASE64_SLICE = 1 << 16;

/**
 * The bytes of a checked Base64 text (no blanks, no padding), decoded a slice at a time into
 * one array: the slices leave no large garbage behind.
 */
function base64Bytes(base64: string, length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let filled = 0;
  for (let at = 0; at < base64.length; at += BASE64_SLICE) {
    const binary = atob(base64.slice(at, at + BASE64_SLICE));
    for (let i = 0; i < binary.length; i++) bytes[filled++] = binary.charCodeAt(i);
  }
  return bytes;
}

/** A decoded picture held on a canvas of its own, whose pixels the page can give back at once. */
interface HeldPicture extends Picture {
  /** Moves a decoded bitmap onto the canvas, without a copy; false when it has no size. */
  hold(bitmap: ImageBitmap): boolean;
  drop(): void;
}

const held = new WeakSet<object>();

function heldPicture(): HeldPicture {
  const canvas = document.createElement('canvas');
  canvas.width = 0;
  canvas.height = 0;
  let complete = false;
  let renderer: ImageBitmapRenderingContext | null = null;
  Object.defineProperties(canvas, {
    naturalWidth: { get: () => (complete ? canvas.width : 0) },
    naturalHeight: { get: () => (complete ? canvas.height : 0) },
    complete: { get: () => complete },
  });
  const picture = Object.assign(canvas, {
    hold(bitmap: ImageBitmap): boolean {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      renderer ??= canvas.getContext('bitmaprenderer');
      if (!renderer || bitmap.width === 0 || bitmap.height === 0) {
        bitmap.close();
        return false;
      }
      renderer.transferFromImageBitmap(bitmap);
      complete = true;
      return true;
    },
    drop() {
      complete = false;
      renderer?.transferFromImageBitmap(null);
      canvas.width = 0;
      canvas.height = 0;
    },
  }) as unknown as HeldPicture;
  held.add(picture);
  return picture;
}

/**
 * Every picture is decoded to a bitmap that is then moved onto a canvas of its own, which
 * `releasePicture` empties: a decoded image element stays in the document's caches for as
 * long as they like, and an album of distinct posters would fill them. A data URL reaches
 * the decoder only when the picture check passes it, and then as a Blob of its bytes; any
 * other source is one of the page's own files (the shipped pictures).
 */
/**
 * The most pixels the page keeps of a decoded poster: 8 million (32 MB), several times what
 * the largest poster area needs at the face's pixel ratio. A larger picture is scaled down
 * once decoded and its full bitmap given back at once: Chromium otherwise keeps the pixels
 * of the posters drawn last in its caches, and twelve 40-million-pixel posters in flight took
 * the renderer from 870 MB to 1.6 GB from one run to the next, two at a time; scaled, 675 MB.
 */
const HELD_POSTER_PIXELS = 8_000_000;

/** The bitmap as the page keeps it: as decoded, or scaled to HELD_POSTER_PIXELS. */
async function heldSize(bitmap: ImageBitmap): Promise<ImageBitmap> {
  const pixels = bitmap.width * bitmap.height;
  if (pixels <= HELD_POSTER_PIXELS) return bitmap;
  const k = Math.sqrt(HELD_POSTER_PIXELS / pixels);
  try {
    return await createImageBitmap(bitmap, { resizeWidth: Math.max(1, Math.round(bitmap.width * k)), resizeHeight: Math.max(1, Math.round(bitmap.height * k)), resizeQuality: 'high' });
  } finally {
    bitmap.close();
  }
}

function createPicture(): PictureLoad | null {
  if (typeof document === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  const picture = heldPicture();
  return {
    picture,
    start(source, onLoad, onError) {
      const decoded = (bitmap: ImageBitmap) => (picture.hold(bitmap) ? onLoad() : onError());
      if (!/^data:/i.test(source)) {
        const image = new Image();
        image.onload = () => createImageBitmap(image).then(decoded, () => onError());
        image.onerror = () => onError();
        image.src = source;
        return;
      }
      const checked = checkDataUrl(source);
      if ('refused' in checked) {
        onError();
        return;
      }
      const { payload, picture: header } = checked;
      const blob = new Blob(keptParts(base64Bytes(payload.base64, payload.bytes.length), header.skip), { type: 'image/' + header.format });
      createImageBitmap(blob).then(heldSize).then(decoded, () => onError());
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
  loadFont: (font, text) => document.fonts.load(font, text),
  idle: (fn) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 200)),
  barcodeWriter,
  encodePng: (surface) => (surface as HTMLCanvasElement).toDataURL('image/png'),
  // At quality 1 the browser writes WebP losslessly: the PNG's very pixels.
  encodeWebp: (surface) => {
    const url = (surface as HTMLCanvasElement).toDataURL('image/webp', 1);
    // A browser without a WebP encoder answers with a PNG instead.
    if (!url.startsWith('data:image/webp')) throw new Error('this browser cannot write WebP; ask for a PNG');
    return url;
  },
  // Canvas memory is held until collection; a WebView with many requests runs short of it.
  releaseSurface: (surface) => {
    surface.width = 0;
    surface.height = 0;
  },
  releasePicture,
  isSafePictureSource,
};

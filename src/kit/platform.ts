// The few host services the renderers and the pipeline need. The page installs a
// browser implementation, the Node command line and the tests install one built on
// @napi-rs/canvas; nothing under kit/ or the renderers touches a host directly.

import type { VectorSymbol } from './vector-symbol';

export type Ctx2D = CanvasRenderingContext2D;

/** An off-screen raster surface (an HTML canvas, an OffscreenCanvas or a Skia canvas). */
export interface Surface {
  width: number;
  height: number;
  getContext(type: '2d'): Ctx2D | null;
}

/** A decoded (or decoding) picture, as an HTMLImageElement exposes it. */
export interface Picture {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly complete: boolean;
}

/** A picture whose load the caller starts and watches. */
export interface PictureLoad {
  picture: Picture;
  /** Starts decoding `source`; exactly one of the callbacks runs later. May throw. */
  start(source: string, onLoad: () => void, onError: () => void): void;
}

/** bwip-js's canvas call: draws one symbol onto `canvas`, sizing it; throws on error. */
export interface BarcodeWriter {
  toCanvas(canvas: Surface, options: Record<string, unknown>): unknown;
  /**
   * The symbol as vector shapes (from bwip-js's `toSVG`), null when they cannot be had; a
   * writer for PDF and SVG faces has it, so that their codes are drawn as shapes, not pictures.
   */
  vectorSymbol?(options: Record<string, unknown>): VectorSymbol | null;
}

export interface Platform {
  /** A fresh off-screen surface, or null when the host cannot make one. */
  createSurface(width?: number, height?: number): Surface | null;
  /** A fresh picture ready to load, or null when the host cannot make pictures. */
  createPicture(): PictureLoad | null;
  /** Where a shipped asset file (by bare file name under assets/) is loaded from. */
  assetUrl(file: string): string;
  /** One-shot timer; gives a handle for `clearTimer`. */
  setTimer(ms: number, fn: () => void): unknown;
  /** Cancels a timer of `setTimer`, so that a finished wait keeps nothing alive. */
  clearTimer?(timer: unknown): void;
  /** Runs `fn` on a later turn of the event loop, after the work already queued; a zero timer when absent. */
  nextTurn?(fn: () => void): void;
  /**
   * Loads the faces of the given CSS font that draw `text` (every face of it when absent) and
   * resolves once they have settled; absent when the host has no font loading.
   */
  loadFont?(font: string, text?: string): Promise<unknown>;
  /** Runs `fn` once the host has nothing else to do; absent when the host cannot tell. */
  idle?(fn: () => void): void;
  /** The host's barcode writer, looked up afresh on every call, or null. */
  barcodeWriter(): BarcodeWriter | null;
  /** The surface as a "data:image/png;base64," URL. */
  encodePng(surface: Surface): string | Promise<string>;
  /** The surface as a lossless "data:image/webp;base64," URL, the same pixels as the PNG; absent where the host cannot write one. */
  encodeWebp?(surface: Surface): string | Promise<string>;
  /** Gives back a surface's pixel memory at once, once nothing will draw on or read it again. */
  releaseSurface?(surface: Surface): void;
  /** Gives back a decoded picture's memory at once, once nothing will draw it again. */
  releasePicture?(picture: Picture): void;
  /**
   * Whether a record's picture source (a poster) may be loaded at all: a data URL on the page,
   * also a local file in Node. Whether its bytes may be decoded is checked when the load starts.
   */
  isSafePictureSource(source: string): boolean;
}

let current: Platform | null = null;
let warned = false;

export const NO_PLATFORM_WARNING =
  'ticket faces: no platform installed, so faces draw without background pictures, logos or the real barcode writer. ' +
  'Import the library\'s browser or Node entry (or call setPlatform) before rendering.';

export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * The installed platform; renderers treat a missing one as "cannot make pictures or scratch
 * surfaces". The first call without one says so on the console, since the faces then come out
 * plainer than they should without any error.
 */
export function getPlatform(): Platform | null {
  if (!current && !warned) {
    warned = true;
    console.warn(NO_PLATFORM_WARNING);
  }
  return current;
}

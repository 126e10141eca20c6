import { createCanvas, Image } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import type { BarcodeWriter, Picture, Platform, PictureLoad, Surface } from '../kit/platform';
import { setPlatform } from '../kit/platform';
import { preloadShippedPictures } from '../pipeline/preload';
import { nodeBarcodeWriter } from './barcode-writer';
import { observeFillText, registerShippedFonts } from './fonts';
import { bytesOf, checkDataUrl, checkPicture, keptParts, type CheckedPicture } from '../kit/picture-check';
import { readPictureFile } from './picture-file';
import { rgbPng, rgbPngSync } from './png-writer';
import { SHIPPED_ROOT } from './shipped-root';

const ASSETS = fileURLToPath(new URL('assets/', SHIPPED_ROOT));

export interface NodePlatformOptions {
  /** Leave the barcode writer out, as a page without its script would. */
  withoutWriter?: boolean;
  /** Told every text the surfaces draw, with the font in force. */
  onText?: (text: string, font: string) => void;
  /** zlib level of the PNG encode, 0 (fastest, largest) to 9 (smallest, slowest); else each face class's own. */
  pngLevel?: number;
  /**
   * Encode on the calling thread rather than on libuv's thread pool: quicker for one render
   * at a time by the hand-over to the pool and back (2.6 ms of a boarding pass's 14 ms), but
   * each PNG's bytes then stay in native memory until V8 next collects, which a long run of
   * renders does not prompt (400 renders kept 550 MB). For a one-shot render, or a process
   * with a small young generation.
   */
  encodeOnCaller?: boolean;
}

const PNG_FILTER_NONE = 0x08;

/**
 * The zlib level of a face's PNG. An opaque face, as every face is, is written as RGB without
 * a row filter: measured on the 59 example faces against Skia's encode (always RGBA) at
 * levels 1 to 6 with each row filter, smaller for every kind of face (14.5 MB against Skia's
 * best 16.0 MB, which took each kind's own level and filter), in the time Skia took at level
 * 1 with the Sub filter. Levels from 3 on cut a further few per cent at a fifth more time.
 */
export const PNG_LEVEL = 2;

/** Skia's settings for a face with see-through pixels, which only RGBA keeps. */
const rgbaOptions = (compressionLevel: number) => ({ compressionLevel, filters: PNG_FILTER_NONE });

/** Whether a value is a PNG level the encoder takes. */
export function isPngLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

type PngOptions = ReturnType<typeof rgbaOptions>;

type NodeCanvas = Surface & {
  encode(format: 'png', options: PngOptions): Promise<Buffer>;
  encodeSync(format: 'png', options: PngOptions): Buffer;
  encode(format: 'webp', quality: number): Promise<Buffer>;
  encodeSync(format: 'webp', quality: number): Buffer;
  /** The stored pixels, premultiplied RGBA. */
  data(): Buffer;
};

/** At quality 100 the encoder writes WebP losslessly: the very pixels of the PNG. */
const WEBP_LOSSLESS = 100;

function encodePngSync(canvas: NodeCanvas, level: number): Buffer {
  return rgbPngSync(canvasPixels(canvas), level) ?? canvas.encodeSync('png', rgbaOptions(level));
}

async function encodePng(canvas: NodeCanvas, level: number): Promise<Buffer> {
  return (await rgbPng(canvasPixels(canvas), level)) ?? canvas.encode('png', rgbaOptions(level));
}

const canvasPixels = (canvas: NodeCanvas) => ({ width: canvas.width, height: canvas.height, data: canvas.data() });

/** The finished PNG's bytes as the data URL every render answers with. */
function pngDataUrl(png: Buffer): string {
  return 'data:image/png;base64,' + png.toString('base64');
}

function webpDataUrl(webp: Buffer): string {
  return 'data:image/webp;base64,' + webp.toString('base64');
}

/** The bytes a decoder is given: the picture without the parts the check skips. */
function decoderInput(bytes: Buffer, picture: CheckedPicture): Buffer {
  return picture.skip.length ? Buffer.concat(keptParts(bytes, picture.skip)) : bytes;
}

/** The decodable bytes of a data URL or a local file, as the kit's picture check passes them; else null. */
async function pictureBytes(source: string): Promise<Buffer | null> {
  if (/^data:/i.test(source)) {
    const checked = checkDataUrl(source);
    return 'refused' in checked ? null : decoderInput(Buffer.from(checked.payload.base64, 'base64'), checked.picture);
  }
  const bytes = await readPictureFile(source);
  const check = bytes && checkPicture(bytesOf(bytes));
  return bytes && check && 'picture' in check ? decoderInput(bytes, check.picture) : null;
}

/**
 * A Base64 data URL or a local file, decoded on libuv's threads from the bytes the picture
 * check passes. Skia's image reports itself complete, with its size, as soon as it is given
 * bytes, and a drawing of it then waits on the main thread until the decode is done; so the
 * picture here shows no size until its load has ended, and a wait that gives up on it never
 * draws it.
 */
function createPicture(): PictureLoad {
  const image = new Image();
  let loaded = false;
  Object.defineProperties(image, {
    complete: { get: () => loaded },
    naturalWidth: { get: () => (loaded ? image.width : 0) },
    naturalHeight: { get: () => (loaded ? image.height : 0) },
  });
  return {
    picture: image,
    start(source, onLoad, onError) {
      image.onload = () => {
        loaded = true;
        onLoad();
      };
      image.onerror = onError;
      void pictureBytes(source).then((bytes) => {
        if (released.has(image)) return;
        if (bytes) image.src = bytes;
        else onError();
      }, onError);
    },
  };
}

const released = new WeakSet<object>();

/**
 * Frees a picture's decoded pixels now: they are native memory V8 does not count, so an
 * image left to the collector holds them long after its last face. It draws nothing after.
 */
function releasePicture(picture: Picture): void {
  const image = picture as unknown as Image;
  released.add(image);
  image.onload = () => {};
  image.onerror = () => {};
  image.src = Buffer.alloc(0);
}

/** Data URLs and local files: a remote picture would need the network. */
function isSafePictureSource(source: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(source) || /^(data|file):/i.test(source);
}

export function nodePlatform(options: NodePlatformOptions = {}): Platform {
  const writer: BarcodeWriter | null = options.withoutWriter ? null : nodeBarcodeWriter;
  if (options.pngLevel !== undefined && !isPngLevel(options.pngLevel)) throw new RangeError(`PNG level ${options.pngLevel} is not a whole number from 0 to 9`);
  const level = options.pngLevel ?? PNG_LEVEL;
  return {
    createSurface: (width = 300, height = 150) => {
      const canvas = createCanvas(width, height);
      if (options.onText) observeFillText(canvas.getContext('2d'), options.onText);
      return canvas as unknown as Surface;
    },
    createPicture,
    releasePicture,
    assetUrl: (file) => ASSETS + file,
    setTimer: (ms, fn) => setTimeout(fn, ms),
    clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
    barcodeWriter: () => writer,
    encodePng: options.encodeOnCaller
      ? (surface) => pngDataUrl(encodePngSync(surface as NodeCanvas, level))
      : async (surface) => pngDataUrl(await encodePng(surface as NodeCanvas, level)),
    encodeWebp: options.encodeOnCaller
      ? (surface) => webpDataUrl((surface as NodeCanvas).encodeSync('webp', WEBP_LOSSLESS))
      : async (surface) => webpDataUrl(await (surface as NodeCanvas).encode('webp', WEBP_LOSSLESS)),
    // Skia's pixel memory is native and V8 does not count it: a surface left to the
    // collector keeps megabytes alive long after its render. Shrinking it frees them now.
    releaseSurface: (surface) => {
      surface.width = 0;
      surface.height = 0;
    },
    isSafePictureSource,
  };
}

/** Makes the Node platform the current one, starts loading the shipped pictures and registers the typefaces. */
export function installNodePlatform(options: NodePlatformOptions = {}): Platform {
  const p = nodePlatform(options);
  setPlatform(p);
  // The shipped pictures decode on libuv's threads while the typefaces register here.
  preloadShippedPictures(p);
  registerShippedFonts();
  return p;
}

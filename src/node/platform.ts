import { createCanvas, Image } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import type { BarcodeWriter, Platform, PictureLoad, Surface } from '../kit/platform';
import { setPlatform } from '../kit/platform';
import { preloadShippedPictures } from '../pipeline/preload';
import { nodeBarcodeWriter } from './barcode-writer';
import { observeFillText, registerShippedFonts } from './fonts';
import { bytesOf, checkDataUrl, checkPicture, keptParts, type CheckedPicture } from '../kit/picture-check';
import { readPictureFile } from './picture-file';
import { SHIPPED_ROOT } from './shipped-root';

const ASSETS = fileURLToPath(new URL('assets/', SHIPPED_ROOT));

export interface NodePlatformOptions {
  /** Leave the barcode writer out, as a page without its script would. */
  withoutWriter?: boolean;
  /** Told every text the surfaces draw, with the font in force. */
  onText?: (text: string, font: string) => void;
  /** zlib level of the PNG encode, 0 (fastest, largest) to 9 (smallest, slowest). */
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

/**
 * The PNG encode settings, picked by timing the encode of twelve example faces: the
 * defaults (level 6, libpng trying every row filter) took 3.4 s for 15.0 MB; level 3
 * without filters 0.73 s for 17.3 MB; level 1 with the Sub filter alone 0.53 s for
 * 17.0 MB, the fastest of all but level 0, whose files are several times larger.
 */
export const PNG_LEVEL = 1;
const PNG_FILTER_SUB = 0x10;

/** The encoder's options at a level (the chosen one when not given), with the Sub row filter. */
export function pngEncodeOptions(level = PNG_LEVEL): { compressionLevel: number; filters: number } {
  return { compressionLevel: level, filters: PNG_FILTER_SUB };
}

/** Whether a value is a PNG level the encoder takes. */
export function isPngLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

type PngOptions = { compressionLevel: number; filters: number };
type NodeCanvas = Surface & { encode(format: 'png', options: PngOptions): Promise<Buffer>; encodeSync(format: 'png', options: PngOptions): Buffer };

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
        if (bytes) image.src = bytes;
        else onError();
      }, onError);
    },
  };
}

/** Data URLs and local files: a remote picture would need the network. */
function isSafePictureSource(source: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(source) || /^(data|file):/i.test(source);
}

export function nodePlatform(options: NodePlatformOptions = {}): Platform {
  const writer: BarcodeWriter | null = options.withoutWriter ? null : nodeBarcodeWriter;
  if (options.pngLevel !== undefined && !isPngLevel(options.pngLevel)) throw new RangeError(`PNG level ${options.pngLevel} is not a whole number from 0 to 9`);
  const png = pngEncodeOptions(options.pngLevel);
  return {
    createSurface: (width = 300, height = 150) => {
      const canvas = createCanvas(width, height);
      if (options.onText) observeFillText(canvas.getContext('2d'), options.onText);
      return canvas as unknown as Surface;
    },
    createPicture,
    assetUrl: (file) => ASSETS + file,
    setTimer: (ms, fn) => setTimeout(fn, ms),
    clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
    barcodeWriter: () => writer,
    encodePng: options.encodeOnCaller
      ? (surface) => 'data:image/png;base64,' + (surface as NodeCanvas).encodeSync('png', png).toString('base64')
      : async (surface) => 'data:image/png;base64,' + (await (surface as NodeCanvas).encode('png', png)).toString('base64'),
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

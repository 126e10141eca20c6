import { createCanvas, Image } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import type { BarcodeWriter, Picture, Platform, PictureLoad, Surface } from '../kit/platform';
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
const PNG_FILTER_SUB = 0x10;

type PngOptions = { compressionLevel: number; filters: number };

const setting = (compressionLevel: number, filters: number): PngOptions => ({ compressionLevel, filters });

/**
 * The PNG encode settings of each kind of face, picked by encoding the 59 example faces at
 * levels 1 to 6 with each row filter, for the fewest bytes at no more time than level 1 with
 * the Sub filter (17.84 MB, 439 ms for all) took: 16.0 MB in about the same time. Most faces
 * do best without a filter (rail art is photographed, transit faces are flat colour); levels
 * from 4 on cut a further tenth of the bytes at twice the time.
 */
const PNG_SETTINGS: Record<string, PngOptions> = {
  rail: setting(2, PNG_FILTER_NONE), // 0.87× the bytes, 0.95× the time
  flight: setting(2, PNG_FILTER_SUB), // 0.94×, 1.04×
  bus: setting(3, PNG_FILTER_NONE), // 0.82×, 1.00×
  metro: setting(2, PNG_FILTER_NONE), // 0.87×, 0.98×
  taxi: setting(2, PNG_FILTER_NONE), // 0.89×, 1.01×
  coach: setting(3, PNG_FILTER_NONE), // 0.82×, 1.01×
  ferry: setting(1, PNG_FILTER_NONE), // 0.98×, 0.95×
  movie: setting(2, PNG_FILTER_NONE), // 0.91×, 0.98×
  scenic: setting(1, PNG_FILTER_SUB), // nothing faster is smaller
  concert: setting(2, PNG_FILTER_NONE), // 0.94×, 1.10×
};

/** The level when a face class is not known. */
export const PNG_LEVEL = 2;

/** The encoder's options for a face class, at `level` when given. */
export function pngEncodeOptions(level?: number, face = 'rail'): PngOptions {
  const settings = PNG_SETTINGS[face] ?? PNG_SETTINGS.rail;
  return level === undefined ? settings : { ...settings, compressionLevel: level };
}

/** Whether a value is a PNG level the encoder takes. */
export function isPngLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

type NodeCanvas = Surface & {
  encode(format: 'png', options: PngOptions): Promise<Buffer>;
  encodeSync(format: 'png', options: PngOptions): Buffer;
  encode(format: 'webp', quality: number): Promise<Buffer>;
  encodeSync(format: 'webp', quality: number): Buffer;
};

/** At quality 100 the encoder writes WebP losslessly: the very pixels of the PNG. */
const WEBP_LOSSLESS = 100;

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
  const png = (face?: string) => pngEncodeOptions(options.pngLevel, face);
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
      ? (surface, face) => pngDataUrl((surface as NodeCanvas).encodeSync('png', png(face)))
      : async (surface, face) => pngDataUrl(await (surface as NodeCanvas).encode('png', png(face))),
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

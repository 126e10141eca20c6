import { createCanvas, Image } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import type { BarcodeWriter, Platform, PictureLoad, Surface } from '../kit/platform';
import { setPlatform } from '../kit/platform';
import { nodeBarcodeWriter } from './barcode-writer';
import { observeFillText, registerShippedFonts } from './fonts';

const ASSETS = fileURLToPath(new URL('../../public/assets/', import.meta.url));

export interface NodePlatformOptions {
  /** Leave the barcode writer out, as a page without its script would. */
  withoutWriter?: boolean;
  /** Told every text the surfaces draw, with the font in force. */
  onText?: (text: string, font: string) => void;
}

function createPicture(): PictureLoad {
  const image = new Image();
  return {
    picture: image,
    start(source, onLoad, onError) {
      image.onload = onLoad;
      image.onerror = onError;
      image.src = source;
    },
  };
}

/** Only data URLs and local files: a remote picture would need the network. */
function isSafePictureSource(source: string): boolean {
  if (/^data:image\//i.test(source)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(source) || /^file:/i.test(source);
}

export function nodePlatform(options: NodePlatformOptions = {}): Platform {
  const writer: BarcodeWriter | null = options.withoutWriter ? null : nodeBarcodeWriter;
  return {
    createSurface: (width = 300, height = 150) => {
      const canvas = createCanvas(width, height);
      if (options.onText) observeFillText(canvas.getContext('2d'), options.onText);
      return canvas as unknown as Surface;
    },
    createPicture,
    assetUrl: (file) => ASSETS + file,
    setTimer: (ms, fn) => void setTimeout(fn, ms),
    barcodeWriter: () => writer,
    encodePng: (surface) => (surface as unknown as { toDataURL(type: string): string }).toDataURL('image/png'),
    isSafePictureSource,
  };
}

/** Registers the shipped typefaces and makes the Node platform the current one. */
export function installNodePlatform(options: NodePlatformOptions = {}): Platform {
  registerShippedFonts();
  const p = nodePlatform(options);
  setPlatform(p);
  return p;
}

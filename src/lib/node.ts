// The library entry for Node: importing it registers the shipped typefaces and installs the
// Skia-backed platform, so renderers draw onto @napi-rs/canvas surfaces with no set-up.

import { installNodePlatform, nodePlatform, type NodePlatformOptions } from '../node/platform';
import type { Platform } from '../kit/platform';
import { renderBook } from '../node/book/document';
import type { RenderPdfOptions } from '../node/book/options';
import { faceSvg } from '../node/svg';
import { checkMode, checkRecord, faceDescriber, harnessFor, pngRenderer, type DescribeFaceOptions, type RenderPngOptions } from './render-png';

export const platform: Platform = installNodePlatform();

const renderBase64 = pngRenderer(platform);

/** The PNG of a trip record, byte for byte what `npm run render` writes for it. */
export async function renderPng(record: unknown, options?: RenderPngOptions): Promise<Uint8Array> {
  return new Uint8Array(Buffer.from(await renderBase64(record, options), 'base64'));
}

export interface RenderSvgOptions {
  /** "album" (the default) or "preview". */
  mode?: 'album' | 'preview';
}

/** The face of a trip record as an SVG document (text as outlines, codes as shapes), at the PNG's size. */
export async function renderSvg(record: unknown, options: RenderSvgOptions = {}): Promise<string> {
  checkRecord(record);
  return faceSvg(harnessFor(platform), platform, record, checkMode(options.mode));
}

/**
 * A print-ready PDF book of trip records: every face drawn as vectors in the typeface's
 * TrueType build, laid out on A5, A4, square or face-sized pages (see `RenderPdfOptions`).
 */
export async function renderPdf(records: readonly unknown[], options?: RenderPdfOptions): Promise<Uint8Array> {
  if (!Array.isArray(records)) throw new TypeError('renderPdf takes a list of trip records');
  return renderBook(harnessFor(platform), platform, records, options);
}

/** What the record's face shows, in a sentence or two for a screen reader ("zh" or "en"). */
export const describeFace: (record: unknown, options?: DescribeFaceOptions) => string = faceDescriber(platform);

export { installNodePlatform, nodePlatform, type NodePlatformOptions, type RenderPngOptions, type RenderPdfOptions, type DescribeFaceOptions };
export * from '../index';

// The library entry for Node: importing it registers the shipped typefaces and installs the
// Skia-backed platform, so renderers draw onto @napi-rs/canvas surfaces with no set-up.

import { installNodePlatform, nodePlatform, type NodePlatformOptions } from '../node/platform';
import { nodeRecordWarnings } from '../node/record-check';
import { shippedCoverage } from '../node/fonts';
import type { Platform } from '../kit/platform';
import { entryHarness, faceDescriber, pngRenderer, svgRenderer, type DescribeFaceOptions } from './render-png';
import type { RenderMode, RenderOptions, RenderPngOptions } from './render-options';
import { renderBook } from '../node/book/document';
import type { RenderPdfOptions } from '../node/book/options';
import { faceSvg } from '../node/svg';

export const platform: Platform = installNodePlatform();

const harness = entryHarness(platform);
const warnings = { of: (record: object) => nodeRecordWarnings(record, platform), covered: shippedCoverage() };
const renderBase64 = pngRenderer(platform, harness, warnings);

/** What `renderPng` awaits before it draws `record`; nothing in Node, where the typefaces register at import. */
export const typefaceFor = (record: unknown, mode: string): Promise<void> => harness().waitForFonts(record, mode);

/**
 * The PNG of a trip record, byte for byte what `npm run render` writes for it (a lossless
 * WebP of the same pixels with `format: 'webp'`). `options` is `{ mode, onWarning, format }`
 * or the mode alone.
 */
export async function renderPng(record: unknown, options?: RenderPngOptions | RenderMode): Promise<Uint8Array> {
  return new Uint8Array(Buffer.from(await renderBase64(record, options), 'base64'));
}

export type RenderSvgOptions = RenderOptions;

/**
 * The face of a trip record as an SVG document (text as outlines, codes as shapes, pictures
 * embedded), at the PNG's size. `options` is `{ mode, onWarning }` or the mode alone.
 */
export const renderSvg: (record: unknown, options?: RenderSvgOptions | RenderMode) => Promise<string> =
  svgRenderer(platform, harness, warnings, (h, record, mode, probe) => faceSvg(h, platform, record, mode, probe));

/**
 * A print-ready PDF book of trip records: every face drawn as vectors in the typeface's
 * TrueType build, laid out on A5, A4, square or face-sized pages (see `RenderPdfOptions`).
 */
export async function renderPdf(records: readonly unknown[], options?: RenderPdfOptions): Promise<Uint8Array> {
  if (!Array.isArray(records)) throw new TypeError('renderPdf: the records are an array of trip records');
  return renderBook(harness(), platform, records, options);
}

/** What the record's face shows, in a sentence or two for a screen reader (`lang` "zh" or "en"). */
export const describeFace: (record: unknown, options?: DescribeFaceOptions) => string = faceDescriber(harness);

export { installNodePlatform, nodePlatform, type NodePlatformOptions, type RenderPngOptions, type RenderMode, type RenderPdfOptions, type DescribeFaceOptions };
export * from './public-names';

// The library entry for Node: importing it registers the shipped typefaces and installs the
// Skia-backed platform, so renderers draw onto @napi-rs/canvas surfaces with no set-up.

import { installNodePlatform, nodePlatform, type NodePlatformOptions } from '../node/platform';
import { nodeRecordWarnings } from '../node/record-check';
import { shippedCoverage } from '../node/fonts';
import type { Platform } from '../kit/platform';
import { entryHarness, pngRenderer } from './render-png';
import type { RenderMode, RenderPngOptions } from './render-options';

export const platform: Platform = installNodePlatform();

const harness = entryHarness(platform);
const renderBase64 = pngRenderer(platform, harness, { of: (record) => nodeRecordWarnings(record, platform), covered: shippedCoverage() });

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

export { installNodePlatform, nodePlatform, type NodePlatformOptions, type RenderPngOptions, type RenderMode };
export * from './public-names';

// The library entry for Node: importing it registers the shipped typefaces and installs the
// Skia-backed platform, so renderers draw onto @napi-rs/canvas surfaces with no set-up.

import { installNodePlatform, nodePlatform, type NodePlatformOptions } from '../node/platform';
import type { Platform } from '../kit/platform';
import { pngRenderer, type RenderPngOptions } from './render-png';

export const platform: Platform = installNodePlatform();

const renderBase64 = pngRenderer(platform);

/** The PNG of a trip record, byte for byte what `npm run render` writes for it (a lossless WebP with `format: 'webp'`). */
export async function renderPng(record: unknown, options?: RenderPngOptions): Promise<Uint8Array> {
  return new Uint8Array(Buffer.from(await renderBase64(record, options), 'base64'));
}

export { installNodePlatform, nodePlatform, type NodePlatformOptions, type RenderPngOptions };
export * from '../index';

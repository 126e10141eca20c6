// The library entry for Node: importing it registers the shipped typefaces and installs the
// Skia-backed platform, so renderers draw onto @napi-rs/canvas surfaces with no set-up.

import { installNodePlatform, nodePlatform, type NodePlatformOptions } from '../node/platform';

export const platform = installNodePlatform();
export { installNodePlatform, nodePlatform, type NodePlatformOptions };
export * from '../index';

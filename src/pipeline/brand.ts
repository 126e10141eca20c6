// The cinema brand logos every venue face may need, decoded once when the page starts.

import type { Picture, Platform } from '../kit/platform';
import type { BrandImages, BrandKey } from '../trip/options';
import { loadPicture } from './waits';

export const BRAND_SRC: ReadonlyArray<readonly [BrandKey, string]> = [
  ['omnijoi', './assets/brand/omnijoi.png'],
  ['maoyan', './assets/brand/maoyan.png'],
  ['maoyanWm', './assets/brand/maoyanWm.png'],
  ['chinafilm', './assets/brand/chinafilm.png'],
  ['wanda', './assets/brand/wanda.png'],
  ['taopiaopiao', './assets/brand/taopiaopiao.png'],
];

export const BRAND_CAP_MS = 1500;

export interface BrandPreload {
  /** Only the logos that decoded within their cap; never changed once `ready` has resolved. */
  images: BrandImages;
  ready: Promise<void>;
}

/** Starts decoding every brand logo, each capped at 1500 ms; `ready` resolves when all have finished. */
export function startBrandPreload(platform: Platform): BrandPreload {
  const images: Partial<Record<BrandKey, Picture>> = {};
  const loads = BRAND_SRC.map(async ([key, src]) => {
    const picture = await loadPicture(platform, platform.assetUrl(src.replace(/^\.\/assets\//, '')), BRAND_CAP_MS);
    if (picture) images[key] = picture;
  });
  return { images, ready: Promise.all(loads).then(() => undefined) };
}
